/*
 * Checks the shared store: its starting fields, the web-surfing state machine, the plain mutators
 * and the event bus. Most tests build a store of their own, so nothing carries over through the
 * application's single instance. Web-surfing requests go to a recording stub, except in one group
 * that lets them run through the real client to a fake service. The bus is checked both at run
 * time and by the type checker.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { useFakeService } from '../api/testing/fakeService';
import { createSharedState, SharedState, type CollapseTabClick } from './SharedState';

const { WEB_SURFING_STATE: WS } = SharedState.define;

/**
 * Builds a store with recorded requests. The height is set by default because OPEN is ignored
 * without one; pass null to leave it unset.
 */
function fixture(height: number | null = 40) {
  const sent: unknown[][] = [];
  const store = createSharedState({
    requests: {
      // Reads the state at the moment of the request, which is how the tests prove that sending
      // comes before the change. `store` is assigned by then, since the stub runs only on a later
      // commit.
      startWebSurfingOnPreview: (h) => sent.push(['start', h, store.state.webSurfingOnPreviewState]),
      stopWebSurfingOnPreview: () => sent.push(['stop', store.state.webSurfingOnPreviewState]),
    },
  });
  if (height !== null) store.commitWebSurfingOnPreviewHeight(height);
  return { store, sent };
}

describe('defaults', () => {
  it('starts with manual recording taken as unsupported and the documented defaults', () => {
    const { state } = createSharedState();
    // Matches a subset: fields not listed here, such as the card menus, are not checked.
    expect(state).toMatchObject({
      orientation: null,
      notSupportedItems: ['MANUAL_RECORD'],
      currentTargetComponent: '',
      controlMenuShowState: SharedState.define.CONTROL_MENU_SHOW_STATE.HIDDEN,
      webSurfingOnPreviewState: WS.CLOSE,
      webSurfingOnPreviewHeight: null,
      selectedBroadcastTypeOnProgramList: 1,
      selectedDayOnProgramList: null,
      showSearchDialog: false,
      selectChannelBroadcastTypeToPreview: null,
    });
  });

  it('names the screens by their route names', () => {
    // Object.values follows declaration order, so adding, renaming or moving a screen fails here.
    expect(Object.values(SharedState.compName)).toEqual([
      'Preview',
      'Play',
      'ProgramList',
      'ContentList',
      'ReserveList',
      'Setting',
      'ProgramSearchList',
      'RankingList',
    ]);
    expect(SharedState.define.EVENTTYPE.CLICK_LIMIT_BUTTON).toBe('CLICK_LIMIT_BUTTON');
  });
});

describe('web surfing beside the preview', () => {
  // Columns are name, height, states committed in order, requests expected with the state each one
  // saw, and final state. A stop goes out only when leaving OPEN, so WAITING then CLOSE sends
  // nothing, and a repeated OPEN or CLOSE sends nothing more. The value 9 matches no branch and
  // leaves the state alone.
  it.each([
    ['OPEN without a height', null, [WS.OPEN], [], WS.CLOSE],
    ['OPEN', 40, [WS.OPEN], [['start', 40, WS.CLOSE]], WS.OPEN],
    ['OPEN twice', 40, [WS.OPEN, WS.OPEN], [['start', 40, WS.CLOSE]], WS.OPEN],
    [
      'OPEN then WAITING',
      40,
      [WS.OPEN, WS.WAITING],
      [
        ['start', 40, WS.CLOSE],
        ['stop', WS.OPEN],
      ],
      WS.WAITING,
    ],
    [
      'WAITING back to OPEN',
      40,
      [WS.OPEN, WS.WAITING, WS.OPEN],
      [
        ['start', 40, WS.CLOSE],
        ['stop', WS.OPEN],
        ['start', 40, WS.WAITING],
      ],
      WS.OPEN,
    ],
    ['WAITING then CLOSE', 40, [WS.WAITING, WS.CLOSE], [], WS.CLOSE],
    [
      'OPEN then CLOSE twice',
      40,
      [WS.OPEN, WS.CLOSE, WS.CLOSE],
      [
        ['start', 40, WS.CLOSE],
        ['stop', WS.OPEN],
      ],
      WS.CLOSE,
    ],
    ['an unknown state', 40, [9], [], WS.CLOSE],
  ])('%s', (_name, height, steps, requests, final) => {
    const { store, sent } = fixture(height);
    // The cast lets the table pass 9, which the mutator's type would refuse.
    for (const step of steps) store.commitWebSurfingOnPreviewState(step as never);
    // Each request records the state it saw: it goes out before the field changes.
    expect(sent).toEqual(requests);
    expect(store.state.webSurfingOnPreviewState).toBe(final);
  });

  // Any name other than Preview counts as leaving the preview, the empty string included, so
  // surfing is stopped and closed.
  it.each([
    ['Preview', [['start', 40, WS.CLOSE]], WS.OPEN],
    [
      'Play',
      [
        ['start', 40, WS.CLOSE],
        ['stop', WS.OPEN],
      ],
      WS.CLOSE,
    ],
    [
      '',
      [
        ['start', 40, WS.CLOSE],
        ['stop', WS.OPEN],
      ],
      WS.CLOSE,
    ],
  ])('showing %j after opening', (screen, requests, final) => {
    const { store, sent } = fixture();
    store.commitWebSurfingOnPreviewState(WS.OPEN);
    store.commitCurrentTargetComponent(screen);
    expect(store.state.currentTargetComponent).toBe(screen);
    expect(sent).toEqual(requests);
    expect(store.state.webSurfingOnPreviewState).toBe(final);
  });

  describe('by default', () => {
    const service = useFakeService();

    it('sends through the client', () => {
      // With no `requests` option, the store looks up the client's `ProcessControl` each time it
      // sends.
      const store = createSharedState();
      store.commitWebSurfingOnPreviewHeight(55.5);
      store.commitWebSurfingOnPreviewState(WS.OPEN);
      store.commitWebSurfingOnPreviewState(WS.CLOSE);
      // Only the name and data of each frame are compared. The fractional height has to arrive
      // unrounded, and the stop request carries null as its data.
      expect(service.frames().map(({ ApiName, Data }) => ({ ApiName, Data }))).toEqual([
        { ApiName: 'reqStartWebSurfingOnPreview', Data: { height: 55.5 } },
        { ApiName: 'reqStopWebSurfingOnPreview', Data: null },
      ]);
    });
  });
});

describe('mutators', () => {
  it('notify change observers after the mutator has returned', async () => {
    const { store } = fixture();
    const seen: unknown[] = [];
    watch(
      () => store.state.orientation,
      (value) => seen.push(value),
    );
    store.commitOrientation(SharedState.define.ORIENTATION.LANDSCAPE);
    // Vue queues watcher callbacks by default, so nothing has been seen until the next tick. Code
    // that commits and then relies on an observer's effect has to wait for it.
    expect(seen).toEqual([]);
    await nextTick();
    expect(seen).toEqual([2]);
  });

  it('hideListDialogModal clears both list dialog flags', () => {
    const { store } = fixture();
    // Both flags start as false, so they are raised first; otherwise the check would pass even if
    // the mutator did nothing.
    store.commitShowBroadcastTypeSelectDialogOnProgramList(true);
    store.commitShowDaySelectDialogOnProgramList(true);
    store.hideListDialogModal();
    expect(store.state.showBroadcastTypeSelectDialogOnProgramList).toBe(false);
    expect(store.state.showDaySelectDialogOnProgramList).toBe(false);
  });

  // Each value differs from the field's default, so a mutator that did nothing would fail. The
  // selected day is 0 to show that zero is stored as a value and not taken for "none".
  it.each([
    ['commitNotSupportedItems', 'notSupportedItems', ['OUTPUT_LOG']],
    ['commitControlMenuShowState', 'controlMenuShowState', 3],
    ['commitSelectBroadcastTypeOnChannelList', 'selectBroadcastTypeOnChannelList', 2],
    ['commitShowSearchDialog', 'showSearchDialog', true],
    ['commitSelectedBroadcastTypeOnProgramList', 'selectedBroadcastTypeOnProgramList', 3],
    ['commitSelectableDayListOnProgramList', 'selectableDayListOnProgramList', [{ name: '本日' }]],
    ['commitSelectedDayOnProgramList', 'selectedDayOnProgramList', 0],
    ['commitShowProgramSearchList', 'showProgramSearchList', true],
    ['commitProgramSearchOption', 'programSearchOption', { keyword: 'ニュース' }],
    ['commitSelectChannelBroadcastTypeToPreview', 'selectChannelBroadcastTypeToPreview', 2],
    ['commitShowUnlockParentalDialog', 'showUnlockParentalDialog', true],
    ['commitShowInvalidPincode', 'showInvalidPincode', true],
  ] as const)('%s sets %s and nothing else', (mutator, field, value) => {
    const { store, sent } = fixture();
    // A copy, because `state` is changed in place and would otherwise be compared with itself.
    const before = { ...store.state };
    // The mutators take different parameter types, so the union cannot be called directly; the
    // cast also admits shortened samples such as a day with only a name.
    (store[mutator] as (v: unknown) => void)(value);
    expect({ ...store.state }).toEqual({ ...before, [field]: value });
    // None of these mutators may touch the host; web surfing is the only state that sends
    // requests.
    expect(sent).toEqual([]);
  });
});

describe('event bus', () => {
  it('calls subscribers synchronously in order; off(name) without a handler removes all of them', () => {
    const { eventBus } = createSharedState();
    const calls: string[] = [];
    const first = (e: unknown) => calls.push('first:' + JSON.stringify(e));
    const second = () => calls.push('second');
    const tap = { parent: 'p', name: 'n' };
    eventBus.on('CLICK_COLLAPSE_TAB', first);
    eventBus.on('CLICK_COLLAPSE_TAB', second);
    eventBus.on('CLICK_LIMIT_BUTTON', second);
    eventBus.emit('CLICK_COLLAPSE_TAB', tap);
    expect(calls).toEqual(['first:{"parent":"p","name":"n"}', 'second']);
    // Passing the handler removes that one alone, so `second` still hears the next tap.
    eventBus.off('CLICK_COLLAPSE_TAB', first);
    eventBus.emit('CLICK_COLLAPSE_TAB', tap);
    expect(calls.slice(2)).toEqual(['second']);
    // Without a handler the whole list for this event goes, other components' subscriptions
    // included; listeners should pass their own handler when they leave.
    eventBus.off('CLICK_COLLAPSE_TAB');
    eventBus.emit('CLICK_COLLAPSE_TAB', tap);
    eventBus.emit('CLICK_LIMIT_BUTTON', null);
    // Of the last two events only the limit button adds an entry, showing that clearing one event
    // leaves the others subscribed.
    expect(calls.slice(3)).toEqual(['second']);
  });

  it('takes only the events of its map, each with its own payload', () => {
    const { eventBus } = createSharedState();
    // Compiled, never run: each "@ts-expect-error" line must fail the type check.
    const never = (_: () => void) => {};
    never(() => {
      // This event's payload is undefined, so it may be emitted with the name alone.
      eventBus.emit('CLICK_CHANNELLIST_LANDSCAPE');
      // @ts-expect-error a misspelt event
      eventBus.emit('CLICK_COLLAPSE_TABS', { parent: 'p', name: 'n' });
      // @ts-expect-error a misspelt event
      eventBus.on('CLICK_LIMITBUTTON', () => {});
      // @ts-expect-error a tab tap names its tab
      eventBus.emit('CLICK_COLLAPSE_TAB', 2);
      // @ts-expect-error a tab tap carries its tab
      eventBus.emit('CLICK_COLLAPSE_TAB');
      // The handler's parameter has no annotation; its type has to be inferred from the event
      // name.
      eventBus.on('CLICK_COLLAPSE_TAB', (tap) => expectTypeOf(tap).toEqualTypeOf<CollapseTabClick>());
    });
    // An empty handler map confirms that the block above was never executed, as its `on` calls
    // would have registered handlers.
    expect(eventBus.all.size).toBe(0);
  });
});
