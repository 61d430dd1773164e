/*
 * Mounts the cell component of the guide grid and checks what reaches the DOM: texts, classes, the
 * mark image, the accessible name and the event a key press emits. cell() builds a record,
 * render() pairs it with a medium-size layout and mounts it, and the assertions read the wrapper.
 * The default program starts five minutes after the test clock's time, so a case counts as ended
 * only when it sets isEnd itself.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestClock } from '../../../../api/testing/testClock';
import { ProgramInfo } from '../../../../core/records';
import { SHOWSIZE, type CellPlacement } from '../layout';
import { makeCellData, type ProgramData } from '../programTable';
import ProgramCell from './ProgramCell.vue';

const NOW = Date.parse('2026-12-23T20:00:00+09:00');
/**
 * Records carry epoch seconds while NOW is in milliseconds, hence the division: at(5) is 20:05 and
 * at(35) is 20:35.
 */
const at = (minutes: number) => NOW / 1000 + minutes * 60;

useTestClock(NOW);

/**
 * The extra fields are assigned after makeCellData has run, so a case can set flags such as isEnd
 * or recording directly, whatever the program's times say.
 */
function cell(extra: Partial<ProgramData> = {}, start = at(5), end = at(35)): ProgramData {
  const data = makeCellData(
    new ProgramInfo({
      objectId: 9,
      eventName: 'ABCDEFGHIJKLMN',
      startDate: start,
      endDate: end,
      serviceInfo: { serviceId: 1 },
    }),
  );
  return Object.assign(data, extra);
}
const layout = (height = 80): CellPlacement => ({
  top: 0,
  left: 0,
  width: 115,
  height,
  showSize: SHOWSIZE.MEDIUM,
});

function render(program: ProgramData, visible = true, height = 80) {
  return mount(ProgramCell, { props: { program, layout: layout(height), visible } });
}

describe('cell contents', () => {
  it('lays out title lines and the start minute only while visible', async () => {
    const w = render(cell());
    expect(w.find('.title').text()).toBe('ABCDEFGHIJKL\nMN');
    expect(w.find('.start-minute').text()).toBe('05');
    await w.setProps({ visible: false });
    expect(w.find('.title').text()).toBe('');
    expect(w.find('.start-minute').text()).toBe('');
  });

  it('cuts the lines to the info area with "…"', () => {
    // 22 full-width characters at six to a line make four lines; with room for three, the last
    // character of the third line gives way to the ellipsis.
    const long = cell({ eventName: 'あいうえおかきくけこさしすせそたちつてとなに' });
    // 42 px leave a 40 px info area: 3 of 4 lines.
    expect(render(long, true, 42).find('.title').text()).toBe('あいうえおか\nきくけこさし\nすせそたち…');
  });

  it('draws a duplicated program with its label and a shorter first line', () => {
    const w = render(cell({ isDuplicated: true }));
    expect(w.find('.dup-label').attributes('src')).toBe('../common/img/label_18.svg');
    // Beside the label the first line takes 9 letters instead of 12, which leaves 5 for the
    // second.
    expect(w.find('.title').text()).toBe('ABCDEFGHI\nJKLMN');
    expect(w.classes()).toContain('duplicated');
  });

  // The rows pin the precedence: an ended program has no mark, recording wins over a reservation,
  // and the condition id then chooses between the two reservation icons.
  it.each([
    ['reserved', { isReserved: true }, 'icon_44.svg'],
    ['reserved by a condition', { isReserved: true, autoRecordConditionId: 4 }, 'icon_77.svg'],
    ['recording', { isReserved: true, autoRecordConditionId: 4, recording: true }, 'icon_43.svg'],
    ['ended', { isReserved: true, recording: true, isEnd: true }, null],
    ['plain', {}, null],
  ])('a %s program shows the mark %s', (_name, extra, icon) => {
    const mark = render(cell(extra)).find('img.mark');
    // attributes() throws on a wrapper that found nothing, so exists() is asked first; on the
    // expected side a null icon stays null instead of becoming a path.
    expect(mark.exists() ? mark.attributes('src') : null).toBe(icon && '../common/img/' + icon);
  });

  it('turns to the ended look when its record ends, without a new record', async () => {
    const program = cell({ isReserved: true });
    const w = render(program);
    // The same object is changed and no prop is set, so the cell has to follow the record's own
    // field; nextTick lets Vue render before the check.
    program.isEnd = true;
    await nextTick();
    expect(w.classes()).toContain('ended');
    expect(w.find('img.mark').exists()).toBe(false);
  });
});

describe('cell look and name', () => {
  it.each([
    ['plain', {}, '05 ABCDEFGHIJKLMN'],
    ['reserved', { isReserved: true }, '05 ABCDEFGHIJKLMN 予約済み'],
    ['recording', { recording: true }, '05 ABCDEFGHIJKLMN 録画中'],
    ['ended', { isReserved: true, isEnd: true }, '05 ABCDEFGHIJKLMN 放送終了'],
    ['untitled', { eventName: '' }, '05'],
  ])('a %s cell is named by what it shows: %s', (_name, extra, label) => {
    expect(render(cell(extra)).attributes('aria-label')).toBe(label);
  });

  it('keeps its name while it is out of view and its texts are empty', () => {
    expect(render(cell(), false).attributes('aria-label')).toBe('05 ABCDEFGHIJKLMN');
  });

  it.each([
    ['a reserved program', { isReserved: true }, true],
    ['a recorded program', { recording: true }, true],
    ['an ended reserved program', { isReserved: true, isEnd: true }, false],
    ['a plain program', {}, false],
  ])('tints %s: %s', (_name, extra, tinted) => {
    expect(render(cell(extra)).classes('reserved')).toBe(tinted);
  });

  it('takes its background from its main genre', () => {
    const w = render(cell({ genre: [{ main: 1, sub: 0 }] }));
    expect(w.attributes('style')).toContain('--cell-bg: #dcefdd');
  });

  // The bounds are exclusive at both ends: 23.9 is short, 24 is not, and a cell of height 0 gets
  // no tap area at all.
  it.each([
    [10, true],
    [23.9, true],
    [24, false],
    [0, false],
  ])('a cell %s px tall gets the wider tap area: %s', (height, short) => {
    expect(render(cell(), true, height).classes('short')).toBe(short);
  });
});

// Taps, long presses and the context menu are the grid's (ProgramGrid.test.ts).
describe('cell keys', () => {
  it('reports Enter and Space', async () => {
    const program = cell();
    const w = render(program);
    await w.trigger('keydown', { key: 'Enter' });
    await w.trigger('keydown', { key: ' ' });
    expect(w.emitted('clickedProgramInfo')).toEqual([[program], [program]]);
  });
});
