/*
 * Mounts the portrait and landscape play screens and drives them from both ends: the fake
 * FilePlayModel raises what the service would report, and the fake device client records requests
 * that a test answers with ok or ng. Results are read from the rendered controls, the route,
 * SharedState and the recorded requests. Timers run on a test clock, which the tap handling
 * depends on. Most tests mount through show(), which drops the requests made while mounting; those
 * about entry or output position mount the screen themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { PLAYRATE, PLAYSTATE as S, RECORDSTATE, TRICKPLAYTYPE as T } from '../../api/enums';
import { SharedState } from '../../core/SharedState';
import { FilePlayInfo } from '../../core/records';
import { FilePlayModel } from '../../models/FilePlayModel';
import { SeekController } from '../../models/SeekController';
import { platform, resetPlatform, setPlatform } from '../../platform';
import { currentNotice } from '../../widgets/notice';
import {
  content,
  quietConsole,
  sentRequests,
  useFakeDeviceClient,
  testRouter,
  type FakeFilePlayModel,
} from '../testing/screenTestKit';
import PlayPortrait from './PlayPortrait/PlayPortrait.vue';
import PlayLandscape from './PlayLandscape/PlayLandscape.vue';
import { useTestClock } from '../../api/testing/testClock';

// Vitest hoists this call above the imports, so the factory has to load the kit by a dynamic
// import. The screens get the fake as well, and since playExtras.ts reads RATE_FACTOR from this
// module, the fake must supply that too.
vi.mock('../../models/FilePlayModel', async () =>
  (await import('../testing/screenTestKit')).fakeFilePlayModule(),
);
const client = useFakeDeviceClient();

/**
 * The import still carries the real module's type, while at run time it is the fake; the cast
 * gives access to reset, raise, setContent and the like.
 */
const model = FilePlayModel as unknown as FakeFilePlayModel;
const E = model.EVENTTYPE;
const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
let router: Router;
let wrapper: VueWrapper | null = null;

const clock = useTestClock();
beforeEach(async () => {
  router = await testRouter('/Play');
  quietConsole();
  model.reset();
  // recDuration is in seconds, while the positions and durations of play reports are in
  // milliseconds: 1800 here matches the 1_800_000 that info() fills in.
  model.setContent(content(7, { recDuration: 1800, resumeOffset: 60_000 }), false);
  SharedState.commitShowUnlockParentalDialog(false);
});
// Unmounting comes first, while spies and platform settings are still those the screen ran with.
// The body is emptied because show() attaches to it and a dialog may be left there.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
  document.body.innerHTML = '';
});

/**
 * Attached to the body, so that elements take part in the real document. Advancing by 0 ms runs
 * the timers that are already due and lets the screen settle before a test acts.
 */
async function show(component: typeof PlayPortrait = PlayPortrait) {
  wrapper = mount(component, {
    global: { plugins: [router], stubs: { ProgramDetail: true } },
    attachTo: document.body,
  });
  await clock.advanceAsync(0);
  // Emptied in place, so client.requests[0] in a test is the first request made after the screen
  // has settled.
  client.requests.splice(0);
  return wrapper;
}

/**
 * A report for recording 7, the one beforeEach sets, at 30 minutes and plain rate. A test for
 * another recording must give its own objectId.
 */
const info = (fields: Partial<FilePlayInfo>) =>
  Object.assign(new FilePlayInfo({}), { objectId: 7, duration: 1_800_000, rate: 1, ...fields });
/**
 * Raises the event as the model would, then lets due timers, promises and the following render
 * finish, so a test can look at the DOM or the route straight away.
 */
async function report(type: number, data: unknown) {
  model.raise(type, data);
  await clock.advanceAsync(0);
  await flushPromises();
}
const buttonNames = () => wrapper!.findAll('.play-button').map((b) => b.attributes('aria-label'));
const trickPlays = () =>
  client.requests.filter((c) => c.op === 'ContentControl.trickPlay').map((c) => c.args[0]);

describe('shared play logic', () => {
  it.each([
    ['playing shows pause', S.PLAYING, '一時停止', '再生'],
    ['paused shows play', S.PAUSE, '再生', '一時停止'],
  ])('%s', async (_, state, shown, hidden) => {
    await show();
    // Both rows pass through PAUSE first. The playing row thus proves a change of button and can't
    // pass merely on what the screen shows at the start.
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PAUSE, currentPos: 1 }));
    await report(E.UPDATE_FILEPLAYINFO, info({ state, currentPos: 2 }));
    expect(buttonNames()).toContain(shown);
    expect(buttonNames()).not.toContain(hidden);
  });

  it('fast playback leaves the buttons as they were', async () => {
    await show();
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PAUSE, currentPos: 1 }));
    // The pause report has put the play button up; a fast-forward report must not swap it for the
    // pause button.
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.FASTFORWARD, currentPos: 2 }));
    expect(buttonNames()).toContain('再生');
  });

  // The end counts only when there is a length: 0 of 0 stays. The last row is half a second short,
  // so a comparison rounded to whole seconds would wrongly take it for the end.
  it.each([
    ['at its end leaves for the list', 1_800_000, 1_800_000, '/ContentList'],
    ['at zero length stays', 0, 0, '/Play'],
    ['short of the end stays', 1_799_500, 1_800_000, '/Play'],
  ])('a position %s', async (_, currentPos, duration, path) => {
    await show();
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PLAYING, currentPos, duration }));
    expect(router.currentRoute.value.path).toBe(path);
    // Reaching the end moves to the list without sending a stop, as the playback is already over.
    expect(client.requests).toHaveLength(0);
  });

  it.each([
    ['that has ended leaves for the list', 1_800_000, '/ContentList'],
    ['still going stays', 60_000, '/Play'],
  ])('a playback %s when the screen arrives after its report', async (_, currentPos, path) => {
    // Held in the model before mounting and not reported again, so the screen has to read it on
    // arrival instead of waiting for an event.
    model.holdPlayInfo(info({ state: S.PLAYING, currentPos }));
    await show();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it.each([
    ['held before the screen came', true],
    ['reported after it came', false],
  ])(
    'the ended playback of the recording played before, %s, does not make the screen leave',
    async (_, held) => {
      // Its position equals the default duration, so it would count as an ended playback if the
      // objectId were ignored. It is 6 while 7 is expected, which is the sole reason to stay.
      const ended = info({ objectId: 6, state: S.IDLE, currentPos: 1_800_000 });
      model.expectPlayback(7);
      if (held) model.holdPlayInfo(ended);
      await show();
      if (!held) await report(E.UPDATE_FILEPLAYINFO, ended);
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/Play');
    },
  );

  it('a playback the service lost while away returns to the list and says so', async () => {
    await show();
    // The event carries the id of the lost recording, here the one on screen. The playback is gone
    // already, so the screen leaves without a request.
    await report(E.PLAYBACK_LOST, 7);
    expect(router.currentRoute.value.path).toBe('/ContentList');
    expect(currentNotice.value?.text).toBe('再生が中断されました');
    expect(client.requests).toHaveLength(0);
  });

  it('stop leaves for the list on success only; a failure keeps the screen and says so', async () => {
    await show();
    await wrapper!.find('[aria-label="停止"]').trigger('click');
    expect(trickPlays()).toEqual([T.STOP]);
    // The stop is refused, so the route must not change. The back button then sends a second
    // request, and its success is what leads to the list: both buttons wait for the answer before
    // leaving.
    client.requests[0]!.ng('timeout');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Play');
    await wrapper!.find('[aria-label="戻る"]').trigger('click');
    client.requests[1]!.ok(null);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/ContentList');
  });

  it.each([
    [' ', T.PAUSE],
    ['ArrowLeft', T.SKIPREVERSE],
    ['ArrowRight', T.SKIPFORWARD],
    ['Escape', T.STOP],
  ])('key %j sends trick play %d', async (key, type) => {
    await show();
    // Keys are sent to the window, with no element focused by the test. The request is expected
    // synchronously, so nothing is awaited before the check.
    window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(trickPlays()).toEqual([type]);
  });

  // The same key depends on the reported state: with no report it sends PAUSE, as in the table
  // above, and after a PAUSE report it sends START.
  it('Space resumes while paused; "?" opens the key list, which then has the keys', async () => {
    await show();
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PAUSE, currentPos: 1 }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(trickPlays()).toEqual([T.START]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '?' }));
    await flushPromises();
    // Searched in the whole document, which also finds a dialog rendered outside the wrapper.
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('キー操作');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    // The list still holds just the earlier START: the arrow key no longer reaches the player
    // while the dialog is open.
    expect(trickPlays()).toEqual([T.START]);
  });
});

describe('chapters and speed', () => {
  const chapters = [
    { startPosition: 0, skip: false },
    { startPosition: 450_000, skip: false },
    { startPosition: 900_000, skip: true },
  ];
  // The list of unsupported items lives in SharedState and would carry FAST_PLAY into later tests,
  // taking their fast buttons away.
  afterEach(() => SharedState.commitNotSupportedItems(['MANUAL_RECORD']));

  // Without chapters only the jump to the next one goes; the previous button stays. Comparing the
  // whole array also fixes the order of the row.
  it.each([
    ['with chapters', chapters, ['早戻し', '前のチャプター', '次のチャプター', '一時停止', '早送り']],
    ['without chapters', [], ['早戻し', '前のチャプター', '一時停止', '早送り']],
  ])('the main row %s', async (_, chapterInfo, names) => {
    model.setContent(content(7, { recDuration: 1800, chapterInfo }), false);
    await show();
    expect(wrapper!.findAll('.main .play-button').map((b) => b.attributes('aria-label'))).toEqual(names);
  });

  it('marks the chapter starts on the bar and sends the jumps and fast play', async () => {
    model.setContent(content(7, { recDuration: 1800, chapterInfo: chapters }), false);
    await show();
    // The bar is 1_800_000 ms long, so 450_000 falls at 25% and 900_000 at 50%. The chapter at 0
    // gets no mark, which leaves two for three chapters.
    const marks = wrapper!.findAll('.chapter-mark');
    expect(marks.map((m) => [m.attributes('style'), m.classes('skip')])).toEqual([
      ['left: 25%;', false],
      ['left: 50%;', true],
    ]);
    for (const name of ['次のチャプター', '早送り', '早戻し'])
      await wrapper!.find(`[aria-label="${name}"]`).trigger('click');
    expect(trickPlays()).toEqual([T.NEXTCHAPTER, T.FASTFORWARD, T.FASTREVERSE]);
  });

  it('names a speed other than plain play in the control bar', async () => {
    const R = PLAYRATE;
    await show();
    const status = () => wrapper!.find('.comp-control-bar-play [role="status"]').text();
    await report(
      E.UPDATE_FILEPLAYINFO,
      info({ state: S.FASTFORWARD, rate: R.FASTFORWARD_60, currentPos: 1 }),
    );
    expect(status()).toBe('早送り ×60');
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.SLOWPLAY, rate: R.COMFORTABLE, currentPos: 2 }));
    expect(status()).toBe('スロー再生 ×0.8');
    // Back at plain play the text must be empty again; the status element itself stays, or
    // find(...).text() would fail.
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PLAYING, rate: R.NORMAL, currentPos: 3 }));
    expect(status()).toBe('');
  });

  it('offers no fast play where the service does not', async () => {
    SharedState.commitNotSupportedItems(['FAST_PLAY']);
    await show();
    expect(buttonNames()).not.toContain('早送り');
    expect(buttonNames()).not.toContain('早戻し');
  });
});

describe('seek bar', () => {
  it('spans the program of a recording still being written and follows the chase', async () => {
    // The recording has run for 600 s, which alone would read 10:00. The 60:00 expected below
    // shows that the bar's length comes from the program's end while recording goes on.
    model.setContent(
      content(8, {
        recordState: RECORDSTATE.RECORDING,
        recDuration: 600,
        programInfo: { endDate: Date.parse('2024-03-05T20:00:00+09:00') / 1000 - 8 * 3600 + 3600 },
      }),
      false,
    );
    await show();
    expect(wrapper!.find('.total').text()).toBe('60:00');
    await report(E.UPDATE_CHASEINFO, {
      objectId: 8,
      duration: { content: 900_000, program: 3_600_000 },
      isRecord: true,
    });
    // 900_000 recorded of a 3_600_000 program fills a quarter of the bar.
    expect(wrapper!.find('.recorded').attributes('style')).toContain('width: 25%');
  });

  it('in landscape keeps an ended chase across hiding and showing the controls', async () => {
    // Replaced by an empty function, so the press below is recorded without starting a real seek.
    const start = vi.spyOn(SeekController, 'start').mockImplementation(() => undefined);
    model.setContent(
      content(8, {
        recordState: RECORDSTATE.RECORDING,
        recDuration: 600,
        programInfo: { endDate: Date.parse('2024-03-05T20:00:00+09:00') / 1000 - 8 * 3600 + 3600 },
      }),
      false,
    );
    await show(PlayLandscape);
    // A click takes effect as a single tap only after the wait for a possible second one; without
    // the 250 ms, two calls in a row would make a double tap.
    const tap = async () => {
      await wrapper!.trigger('click');
      await clock.advanceAsync(250);
    };
    await tap();
    // The chase ends while the controls are shown. The two taps that follow hide and show them, so
    // the bar comes back and must still reflect the ended chase: a quarter filled, at 05:00.
    model.setChase({ objectId: 8, duration: { content: 900_000, program: 3_600_000 }, isRecord: false });
    model.holdPlayInfo(info({ objectId: 8, state: S.PLAYING, currentPos: 300_000, duration: 900_000 }));
    await clock.advanceAsync(0);
    await tap();
    await tap();
    expect(wrapper!.find('.recorded').attributes('style')).toContain('width: 25%');
    expect(wrapper!.find('.current').text()).toBe('05:00');
    const bar = wrapper!.find('[role="slider"]');
    // A test DOM does no layout and reports a zero width, for which seekAt gives 0 whatever the
    // pointer does. The bar is therefore given a width of 200 starting at 0.
    (bar.element as HTMLElement).getBoundingClientRect = () =>
      ({ left: 0, width: 200, top: 0, height: 32, right: 200, bottom: 32, x: 0, y: 0 }) as DOMRect;
    // 180 of 200 would be 3_240_000 ms of the program. With the chase over, it is cut to the
    // recorded 900_000, giving 15:00, and the value sent is a fraction of that length: 1.
    bar.element.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 1, clientX: 180, button: 0, pointerType: 'touch' }),
    );
    await flushPromises();
    // A press at 90 % is held at the recorded end: all of what there is.
    expect(start).toHaveBeenCalledWith(1, S.PLAYING);
    expect(wrapper!.find('.current').text()).toBe('15:00');
  });

  it('a drag runs the seek protocol with the play state and ignores positions meanwhile', async () => {
    // The three steps of a seek are replaced by empty functions, so the test sees the fractions
    // handed over and nothing goes on to the service.
    const start = vi.spyOn(SeekController, 'start').mockImplementation(() => undefined);
    const move = vi.spyOn(SeekController, 'move').mockImplementation(() => undefined);
    const end = vi.spyOn(SeekController, 'end').mockImplementation(() => undefined);
    await show();
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PLAYING, currentPos: 0 }));
    const bar = wrapper!.find('[role="slider"]');
    (bar.element as HTMLElement).getBoundingClientRect = () =>
      ({ left: 0, width: 200, top: 0, height: 32, right: 200, bottom: 32, x: 0, y: 0 }) as DOMRect;
    // Each event keeps the same pointerId, so press, move and release belong to one drag. On the
    // 200 wide bar, 50, 100 and 150 become 0.25, 0.5 and 0.75.
    const pointer = (type: string, clientX: number) =>
      bar.element.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, clientX, button: 0, pointerType: 'touch' }),
      );
    pointer('pointerdown', 50);
    pointer('pointermove', 100);
    // Would read 00:10 if it were taken. The text stays at 15:00, half of 30 minutes, because the
    // finger has precedence until it is lifted.
    await report(E.UPDATE_FILEPLAYINFO, info({ state: S.PLAYING, currentPos: 10_000 }));
    expect(wrapper!.find('.current').text()).toBe('15:00');
    pointer('pointerup', 150);
    await flushPromises();
    expect(start).toHaveBeenCalledWith(0.25, S.PLAYING);
    expect(move).toHaveBeenCalledWith(0.5);
    expect(end).toHaveBeenCalledWith(0.75);
    // The slider speaks in seconds: 0.75 of 1800 is 1350.
    expect(bar.attributes('aria-valuenow')).toBe('1350');
    expect(bar.attributes('aria-valuetext')).toBe('1350秒');
  });
});

describe('landscape taps', () => {
  it('a single tap shows the controls with the menu and the home indicator; a double tap while shown sends nothing', async () => {
    await show(PlayLandscape);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.HIDDEN);
    expect(wrapper!.find('[role="slider"]').exists()).toBe(false);
    await wrapper!.trigger('click');
    await clock.advanceAsync(250);
    expect(wrapper!.find('[role="slider"]').exists()).toBe(true);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    // One tap makes exactly one request. That count is the base for the double tap below, which
    // must leave it at 1.
    expect(sentRequests(client)).toEqual([['ProcessControl.setHomeIndicatorVisibility', true]]);
    await wrapper!.trigger('click');
    await wrapper!.trigger('click');
    // Longer than the 250 ms a single tap needs, so a late reaction to either click would show up
    // in the count.
    await clock.advanceAsync(300);
    expect(sentRequests(client)).toHaveLength(1);
  });

  it('a double tap with the controls hidden toggles full screen', async () => {
    await show(PlayLandscape);
    await wrapper!.trigger('click');
    // Follows without moving the clock, so the pair counts as a double tap. The exact list below
    // also shows that neither click acted as a single tap, which would have added a home indicator
    // request.
    await wrapper!.trigger('click');
    await clock.advanceAsync(300);
    expect(sentRequests(client)).toEqual([['ProcessControl.toggleFullscreen']]);
  });
});

describe('screen entry', () => {
  it.each([
    ['portrait', SharedState.define.ORIENTATION.PORTRAIT, MENU.CLOSE, '.comp-play-portrait'],
    ['landscape', SharedState.define.ORIENTATION.LANDSCAPE, MENU.HIDDEN, '.comp-play-landscape'],
  ])('in %s marks itself current, sets the menu and shows its form', async (_, orientation, menu, form) => {
    const Play = (await import('./Play.vue')).default;
    SharedState.commitOrientation(orientation);
    // OPEN is neither of the expected results, so both rows prove that entering the screen sets
    // the menu.
    SharedState.commitControlMenuShowState(MENU.OPEN);
    wrapper = mount(Play, { global: { plugins: [router], stubs: { ProgramDetail: true } } });
    // Checked with nothing awaited since mount: the screen has to do all this while it is being
    // set up.
    expect(SharedState.state.currentTargetComponent).toBe('Play');
    expect(SharedState.state.controlMenuShowState).toBe(menu);
    expect(wrapper.find(form).exists()).toBe(true);
  });
});

describe('output position of the data broadcast', () => {
  it('landscape places it over the whole window once laid out', async () => {
    // Mounted directly because show() would discard the very request under test, which is sent
    // during the first layout.
    wrapper = mount(PlayLandscape, { global: { plugins: [router], stubs: { ProgramDetail: true } } });
    await clock.advanceAsync(0);
    expect(sentRequests(client, 'ProcessControl.setBmlOutputPosition')).toEqual([
      ['ProcessControl.setBmlOutputPosition', 0, 0, 100, 100],
    ]);
  });

  it('portrait measures the video area against the window height', async () => {
    const base = platform.window();
    setPlatform({ window: () => ({ ...base, innerHeight: 800 }) });
    // Set on the prototype before mounting, as the element to be measured doesn't exist yet. Any
    // element asked gives this rectangle: 200 of the 800 window height is 25%, and 220 is 27.5%.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 200, height: 220, left: 0, width: 390 } as DOMRect);
    wrapper = mount(PlayPortrait, { global: { plugins: [router], stubs: { ProgramDetail: true } } });
    await clock.advanceAsync(0);
    rect.mockRestore();
    // The first entry is the request's name and is skipped; the rest are its arguments. Only the
    // first matching request is looked at.
    const [[, x, y, width, height]] = sentRequests(
      client,
      'ProcessControl.setBmlOutputPosition',
    ) as number[][];
    expect([x, y, width]).toEqual([0, 25, 100]);
    expect(height).toBeCloseTo(27.5);
  });
});
