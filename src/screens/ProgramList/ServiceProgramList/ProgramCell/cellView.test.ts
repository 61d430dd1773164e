/*
 * Checks the same cell rules on the plain view object, without mounting a component, and adds the
 * reuse of views by createCellViews. cell() builds a record, render() turns it into a view through
 * cellView, and classes() splits that view's class string for the checks on looks. The clock
 * stands before the default program's start, so ended cases set isEnd by hand.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../../../../api/testing/testClock';
import { ProgramInfo } from '../../../../core/records';
import { SHOWSIZE, type CellPlacement } from '../layout';
import { makeCellData, type ProgramData } from '../programTable';
import { cellView, createCellViews } from './cellView';

const NOW = Date.parse('2026-12-23T20:00:00+09:00');
const at = (minutes: number) => NOW / 1000 + minutes * 60;

useTestClock(NOW);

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
/**
 * Builds a new object on each call. That makes no difference to cellView, but createCellViews keys
 * its views by the layout object, so the test of reuse has to hold on to one.
 */
const layout = (height = 80): CellPlacement => ({
  top: 0,
  left: 0,
  width: 115,
  height,
  showSize: SHOWSIZE.MEDIUM,
});

const render = (program: ProgramData, visible = true, height = 80) =>
  cellView(program, layout(height), visible);
/**
 * Splitting into whole names keeps a check from matching part of another class.
 */
const classes = (program: ProgramData, visible = true, height = 80) =>
  render(program, visible, height).className.split(' ');

describe('cell contents', () => {
  it('lays out title lines and the start minute only while visible', () => {
    expect(render(cell())).toMatchObject({ title: 'ABCDEFGHIJKL\nMN', minute: '05' });
    expect(render(cell(), false)).toMatchObject({ title: '', minute: '' });
  });

  it('cuts the lines to the info area with "…"', () => {
    const long = cell({ eventName: 'あいうえおかきくけこさしすせそたちつてとなに' });
    // 42 px leave a 40 px info area: 3 of 4 lines.
    expect(render(long, true, 42).title).toBe('あいうえおか\nきくけこさし\nすせそたち…');
  });

  it('draws a duplicated program with its label and a shorter first line', () => {
    const view = render(cell({ isDuplicated: true }));
    // The label depends on there being title lines as well as on isDuplicated, so the same record
    // loses it when it is out of view.
    expect(view.duplicationLabel).toBe(true);
    expect(view.title).toBe('ABCDEFGHI\nJKLMN');
    expect(classes(cell({ isDuplicated: true }))).toContain('duplicated');
    // Out of view it has no lines, and no label either.
    expect(render(cell({ isDuplicated: true }), false).duplicationLabel).toBe(false);
  });

  it.each([
    ['reserved', { isReserved: true }, 'icon_44.svg'],
    ['reserved by a condition', { isReserved: true, autoRecordConditionId: 4 }, 'icon_77.svg'],
    ['recording', { isReserved: true, autoRecordConditionId: 4, recording: true }, 'icon_43.svg'],
    ['ended', { isReserved: true, recording: true, isEnd: true }, null],
    ['plain', {}, null],
  ])('a %s program shows the mark %s', (_name, extra, icon) => {
    // A view without a mark gives undefined through the optional chain; it is turned into null to
    // compare with the expected null.
    expect(render(cell(extra)).mark?.src ?? null).toBe(icon && '../common/img/' + icon);
  });

  it('is worked out anew when its record changes in place, and kept while nothing it shows changes', () => {
    const views = createCellViews();
    const program = cell({ isReserved: true });
    // One layout object serves all the calls below; a fresh one would miss the stored view and
    // make the first identity check fail.
    const l = layout();
    const first = views(program, l, true);
    expect(views(program, l, true)).toBe(first);
    // isEnd is among the fields compared with the stored values, so this change alone forces a new
    // view although record, layout and visibility are the same.
    program.isEnd = true;
    const ended = views(program, l, true);
    expect(ended).not.toBe(first);
    expect(ended.className.split(' ')).toContain('ended');
    expect(ended.mark).toBeNull();
    // Visibility is part of the comparison too: the record is unchanged here, but the texts would
    // differ.
    expect(views(program, l, false)).not.toBe(ended);
  });
});

describe('cell look and name', () => {
  // The parts are joined by single spaces and empty ones are dropped, so an untitled program gives
  // "05" with no trailing space. An ended one loses the word for its reservation, because its mark
  // is null.
  it.each([
    ['plain', {}, '05 ABCDEFGHIJKLMN'],
    ['reserved', { isReserved: true }, '05 ABCDEFGHIJKLMN 予約済み'],
    ['recording', { recording: true }, '05 ABCDEFGHIJKLMN 録画中'],
    ['ended', { isReserved: true, isEnd: true }, '05 ABCDEFGHIJKLMN 放送終了'],
    ['untitled', { eventName: '' }, '05'],
  ])('a %s cell is named by what it shows: %s', (_name, extra, label) => {
    expect(render(cell(extra)).name).toBe(label);
  });

  it('keeps its name while it is out of view and its texts are empty', () => {
    expect(render(cell(), false).name).toBe('05 ABCDEFGHIJKLMN');
  });

  // The tint needs a reservation or a recording and a program that has not ended; isEnd overrides
  // both.
  it.each([
    ['a reserved program', { isReserved: true }, true],
    ['a recorded program', { recording: true }, true],
    ['an ended reserved program', { isReserved: true, isEnd: true }, false],
    ['a plain program', {}, false],
  ])('tints %s: %s', (_name, extra, tinted) => {
    expect(classes(cell(extra)).includes('reserved')).toBe(tinted);
  });

  it('takes its background from its main genre', () => {
    // This is the style string as cellView writes it, with no space after the colon.
    expect(render(cell({ genre: [{ main: 1, sub: 0 }] })).style).toContain('--cell-bg:#dcefdd');
  });

  // The class needs a height above 0 and below 24, so both limits themselves stay outside.
  it.each([
    [10, true],
    [23.9, true],
    [24, false],
    [0, false],
  ])('a cell %s px tall gets the wider tap area: %s', (height, short) => {
    expect(classes(cell(), true, height).includes('short')).toBe(short);
  });
});
