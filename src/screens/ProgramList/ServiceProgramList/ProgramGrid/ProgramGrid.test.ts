/*
 * Mounts the whole guide grid with two services of 24 hourly programs and drives it through
 * scrolls, touches, mouse events and keys, checking the cells drawn and the events emitted. grid()
 * does the shared setup: it fakes the view size, mounts the grid into the document and scrolls to
 * the focused program. Tests that need cells beyond the view, or the grid at rest after its first
 * drawing, call withMargins() next. Time moves only through the test clock, so frames and delays
 * are stepped by hand, and nextTick lets Vue render before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestClock } from '../../../../api/testing/testClock';
import { ProgramInfo, ServiceInfo } from '../../../../core/records';
import { SHOWSIZE } from '../layout';
import { makeCellData, type ProgramData } from '../programTable';
import ProgramGrid from './ProgramGrid.vue';

const NOW = Date.parse('2026-12-23T06:30:00+09:00');
/**
 * The guide day begins at 04:00, and records use epoch seconds. Program h therefore starts at 4 +
 * h o'clock: index 1 is 05:00 to 06:00, index 2 is 06:00 to 07:00 and on air at 06:30.
 */
const DAY_START = Date.parse('2026-12-23T04:00:00+09:00') / 1000;

const clock = useTestClock(NOW);
// grid() replaces size getters on the prototype shared by all HTML elements; they must be put
// back, or they would stay in force after the test.
afterEach(() => vi.restoreAllMocks());

/** Two services with a program per hour; 05:00 has ended, 06:00 is on air. */
async function grid() {
  // An object id is the service id times 100 plus the hour index, so 202 is the second service's
  // 06:00 program, found at lists[1][2], and 102 is its neighbour at lists[0][2].
  const services = [1, 2].map((serviceId) => new ServiceInfo({ serviceId, visible: true }));
  const lists: ProgramData[][] = [1, 2].map((serviceId) =>
    Array.from({ length: 24 }, (_, h) =>
      makeCellData(
        new ProgramInfo({
          objectId: serviceId * 100 + h,
          eventName: `番組${h}`,
          startDate: DAY_START + h * 3600,
          endDate: DAY_START + (h + 1) * 3600,
          serviceInfo: { serviceId },
        }),
      ),
    ),
  );
  // The page lays nothing out here: the grid is given the size of a phone's view.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // The grid is attached to the document because focus() has no effect on a detached element; the
  // tests unmount it at their end so that its DOM does not pile up in the body.
  const w = mount(ProgramGrid, {
    attachTo: document.body,
    props: {
      viewportSize: { width: 390, height: 844 },
      broadcastType: 1,
      dateSegment: 0,
      showSize: SHOWSIZE.MEDIUM,
      visibleServices: services,
      shownProgramLists: lists,
      focus: { serviceIndex: 1, programIndex: 2 },
    },
  });
  // The opening scroll is asked for from outside, through the method the component exposes. The
  // focus of service 1, program 2 is object 202.
  (w.vm as unknown as { scrollToFocus(mode: string): void }).scrollToFocus('initial');
  await nextTick();
  // Looks the cell up anew on each call, since the set of drawn cells changes with the scroll
  // position and the margins.
  const cell = (objectId: number) => w.find(`[data-object-id="${objectId}"]`);
  const drawn = () => w.findAll('[data-object-id]').map((c) => Number(c.attributes('data-object-id')));
  /** The margins beyond the view come in the idle time after the first frame. */
  const withMargins = async () => {
    clock.nextFrame();
    clock.next();
    await nextTick();
  };
  return { w, cell, lists, drawn, withMargins };
}

describe('the first drawing', () => {
  it('holds the cells in view only; the margins around them follow the first frame', async () => {
    const { w, drawn, withMargins } = await grid();
    // The last reported position is the top of the view that the cells' own top and height are
    // measured against.
    const { top } = w.emitted<[{ top: number }]>('updatescroll')!.at(-1)![0];
    const first = drawn();
    for (const el of w.findAll<HTMLElement>('[data-object-id]')) {
      const y = parseFloat(el.element.style.top);
      const h = parseFloat(el.element.style.height);
      // The window moves in steps of 40 px: it reaches at most one step beyond the view.
      expect(y < top + 600 + 40 && y + h > top - 40).toBe(true);
    }
    expect(first).toContain(202);
    // 05:00 lies just above the view.
    expect(first).not.toContain(201);
    await withMargins();
    expect(drawn()).toContain(201);
    expect(drawn().length).toBeGreaterThan(first.length);
    // The margins add to what was drawn: the cells of the first drawing must all still be there.
    expect(drawn()).toEqual(expect.arrayContaining(first));
    w.unmount();
  });
});

describe('scrolling', () => {
  it('reads the echo of its own scroll after the frame, and the scrolls that follow at once', async () => {
    const { w } = await grid();
    const el = w.find('.comp-program-list-grid').element as HTMLElement;
    let top = el.scrollTop;
    // The property is replaced by a plain variable, so the test alone decides what position the
    // grid reads back, free of any layout limit.
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const tops = () => w.emitted<[{ top: number }]>('updatescroll')!.map(([r]) => r.top);
    const before = tops().length;
    // The user moved on in the frame of the echo.
    el.scrollTop = 500;
    el.dispatchEvent(new Event('scroll'));
    // grid() has already scrolled once from code, so this first scroll event passes for the echo
    // of that and reports nothing yet. Once the clock has run the frame, the position read is 500,
    // where the user has got to.
    expect(tops().length).toBe(before);
    clock.advance(0);
    expect(tops().at(-1)).toBe(500);
    el.scrollTop = 700;
    el.dispatchEvent(new Event('scroll'));
    expect(tops().at(-1)).toBe(700);
    w.unmount();
  });

  it('shows the current-time line while scrolling and hides it 5 s after the last scroll', async () => {
    const { w } = await grid();
    const el = w.find('.comp-program-list-grid').element as HTMLElement;
    const line = () => w.find('.current-time-line').exists();
    // Five seconds without a scroll leave the line hidden, so its presence after the loop comes
    // from the scrolls there.
    clock.advance(5000);
    await nextTick();
    expect(line()).toBe(false);
    for (let i = 1; i <= 4; i++) {
      el.scrollTop = 400 + i * 10;
      el.dispatchEvent(new Event('scroll'));
      clock.advance(1000);
    }
    await nextTick();
    expect(line()).toBe(true);
    // The loop ended 1000 ms after its last scroll. Another 3999 ms make 4999, still shown, and
    // one more reaches the 5000 at which the line goes. Each scroll has to restart the delay, or
    // the line would have gone sooner.
    clock.advance(3999);
    await nextTick();
    expect(line()).toBe(true);
    clock.advance(1);
    await nextTick();
    expect(line()).toBe(false);
    w.unmount();
  });
});

describe('the grid takes the gestures of its cells', () => {
  it('reports a tap on a cell, also on its texts', async () => {
    const { w, cell, lists, withMargins } = await grid();
    await withMargins();
    await cell(202).trigger('click');
    // The click starts on the title inside the cell and bubbles up; it must still be traced to the
    // program of the cell around it.
    await cell(102).find('.title').trigger('click');
    expect(w.emitted('clickedProgramInfo')).toEqual([[lists[1][2]], [lists[0][2]]]);
    w.unmount();
  });

  it('reports the context-menu gesture, with null and the menu left alone once the program has ended', async () => {
    const { w, cell, lists, withMargins } = await grid();
    await withMargins();
    // Without cancelable, defaultPrevented could never become true; without bubbles, the event
    // would not reach a listener above the cell.
    const live = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    cell(202).element.dispatchEvent(live);
    const ended = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    cell(201).element.dispatchEvent(ended);
    expect([live.defaultPrevented, ended.defaultPrevented]).toEqual([true, false]);
    expect(w.emitted('clickRight')).toEqual([[lists[1][2]], [null]]);
    w.unmount();
  });

  it('takes a long press as the context-menu gesture and then ignores its click; a short touch is a tap', async () => {
    const { w, cell, lists, withMargins } = await grid();
    await withMargins();
    await cell(202).trigger('touchstart');
    clock.advance(499);
    // The press counts at 500 ms: nothing at 499, the report one millisecond later, while the
    // finger is still down.
    expect(w.emitted('clickRight')).toBeUndefined();
    clock.advance(1);
    expect(w.emitted('clickRight')).toEqual([[lists[1][2]]]);
    await cell(202).trigger('touchend');
    // A browser may send its own contextmenu and click after a long press. The menu is still
    // suppressed, but neither event may be reported, so clickRight stays at one.
    const menu = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    cell(202).element.dispatchEvent(menu);
    await cell(202).trigger('click');
    expect(menu.defaultPrevented).toBe(true);
    expect(w.emitted('clickedProgramInfo')).toBeUndefined();
    expect(w.emitted('clickRight')).toHaveLength(1);

    // A 200 ms touch stays under the limit and its click counts, which also shows that the
    // ignoring of clicks ended with the earlier press.
    await cell(102).trigger('touchstart');
    clock.advance(200);
    await cell(102).trigger('touchend');
    await cell(102).trigger('click');
    // A touch that moves (a scroll) is no press.
    await cell(202).trigger('touchstart');
    await cell(202).trigger('touchmove');
    // Twice the press time passes, so a timer that had survived the move would have added a second
    // clickRight.
    clock.advance(1000);
    expect(w.emitted('clickedProgramInfo')).toEqual([[lists[0][2]]]);
    expect(w.emitted('clickRight')).toHaveLength(1);
    w.unmount();
  });

  it('cancels a long press with the grid', async () => {
    const { w, cell, withMargins } = await grid();
    await withMargins();
    await cell(202).trigger('touchstart');
    w.unmount();
    // The press had not yet reached its 500 ms; unmounting must leave nothing waiting on the
    // clock, or the report would come from a grid that is gone.
    expect(clock.pending()).toBe(0);
  });
});

describe('the grid draws its cells', () => {
  it('draws a mark or an end set on a record in place', async () => {
    const { w, cell, lists } = await grid();
    expect(cell(202).find('img.mark').exists()).toBe(false);
    // The record is changed in place and no prop is set; the redraw has to come from the grid
    // having read this field.
    lists[1][2].isReserved = true;
    await nextTick();
    expect(cell(202).find('img.mark').attributes('alt')).toBe('予約済み');
    expect(cell(202).classes()).toContain('reserved');
    lists[1][2].isEnd = true;
    await nextTick();
    expect(cell(202).classes()).toContain('ended');
    expect(cell(202).find('img.mark').exists()).toBe(false);
    // The name now ends with the word for ended and no longer says reserved, since the mark is
    // gone; "00" is the minute of the 06:00 start.
    expect(cell(202).attributes('aria-label')).toBe('00 番組2 放送終了');
    w.unmount();
  });

  it('opens a cell on Enter and Space and moves on the arrows; a key with a modifier is left alone', async () => {
    const { w, cell, lists, withMargins } = await grid();
    await withMargins();
    for (const key of ['Enter', ' ']) await cell(202).trigger('keydown', { key });
    // Ctrl+Enter must add no third entry to the list checked next.
    await cell(202).trigger('keydown', { key: 'Enter', ctrlKey: true });
    expect(w.emitted('clickedProgramInfo')).toEqual([[lists[1][2]], [lists[1][2]]]);
    // Both arrows are pressed on 202: down gives the next hour, 203, and left gives the same hour
    // of the other service, 102.
    await cell(202).trigger('keydown', { key: 'ArrowDown' });
    await cell(202).trigger('keydown', { key: 'ArrowLeft' });
    expect(w.emitted('keyfocus')).toEqual([[lists[1][3]], [lists[0][2]]]);
    w.unmount();
  });

  it('is one stop of the Tab key: the cell last focused, else the focused program, else the first cell in view', async () => {
    const { w, cell, withMargins } = await grid();
    await withMargins();
    const stops = () => w.findAll('[data-object-id]').filter((c) => c.attributes('tabindex') === '0');
    expect(stops().map((c) => c.attributes('data-object-id'))).toEqual(['202']);
    expect(cell(203).attributes('tabindex')).toBe('-1');
    (cell(102).element as HTMLElement).focus();
    await nextTick();
    expect(stops().map((c) => c.attributes('data-object-id'))).toEqual(['102']);
    // Neither is drawn once the grid is scrolled far down: the first cell in view takes the stop.
    const el = w.find('.comp-program-list-grid').element as HTMLElement;
    // The getter holds the position at 2400 and the setter drops writes, so the grid cannot scroll
    // itself back to a focused cell.
    Object.defineProperty(el, 'scrollTop', { get: () => 2400, set: () => {} });
    el.dispatchEvent(new Event('scroll'));
    // This is the first scroll event since the opening scroll, so it is read only after the frame;
    // the clock has to run before the cells are checked.
    clock.advance(0);
    await nextTick();
    expect(stops()).toHaveLength(1);
    expect(stops()[0].attributes('data-object-id')).toBe('115');
    expect(cell(102).exists()).toBe(false);
    w.unmount();
  });
});
