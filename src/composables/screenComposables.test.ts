/*
 * Checks the composables that screens use for reports, bus events, the handshake, screen entry and
 * taps. Those that depend on a component's life are called in the setup of a small component
 * mounted by `host`, so that unmounting it shows what they clean up. Reports and handshakes come
 * from fake device clients, bus events and screen state go through `SharedState`, and tap timing
 * follows the test clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { defineComponent } from 'vue';
import { SharedState } from '../core/SharedState';
import { createFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { mountScreen, resetScreenKit, unmountScreens } from '../screens/testing/screenTestKit';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useBusListener } from './useBusListener';
import { useReportListener } from './useReportListener';
import { useScreenEntry } from './useScreenEntry';
import { TAP_INTERVAL_MS, useTapTimer } from './useTapTimer';
import { useWhenInitialized } from './useWhenInitialized';

const client = useFakeDeviceClient();

/**
 * The comma expression runs `setup` inside the component's own setup, where lifecycle hooks and
 * scopes are available, and then returns a render function that draws nothing.
 */
function host(setup: () => void) {
  return mountScreen(defineComponent({ setup: () => (setup(), () => null) }));
}

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
});
afterEach(() => {
  unmountScreens();
});

describe('useReportListener and useBusListener', () => {
  it('deliver while mounted and, once unmounted, detach only their own handler', () => {
    const seen: unknown[] = [];
    const other = vi.fn();
    // Attached outside the host, `other` stands for a listener owned by someone else on the same
    // report and the same bus event.
    client.EventHandler.attach('repParentalRateStateChanged', other);
    SharedState.eventBus.on('CLICK_COLLAPSE_TAB', other);
    const w = host(() => {
      useReportListener('repParentalRateStateChanged', (d) => seen.push(['report', d]));
      useBusListener('CLICK_COLLAPSE_TAB', (d) => seen.push(['bus', d]));
    });
    client.fire('repParentalRateStateChanged', 1);
    SharedState.eventBus.emit('CLICK_COLLAPSE_TAB', { parent: 'p', name: '2' });
    w.unmount();
    client.fire('repParentalRateStateChanged', 3);
    SharedState.eventBus.emit('CLICK_COLLAPSE_TAB', { parent: 'p', name: '4' });
    expect(seen).toEqual([
      ['report', 1],
      ['bus', { parent: 'p', name: '2' }],
    ]);
    // Two reports and two bus events, half of them after the unmount, all reach `other`. Had the
    // cleanup removed every handler of the name, the count would stop at 2.
    expect(other).toHaveBeenCalledTimes(4);
    expect(client.listenerCount('repParentalRateStateChanged')).toBe(1);
  });

  it('binds only events of the bus map, with their payloads (checked by the type check)', () => {
    const never = (_: () => void) => {};
    never(() => {
      // @ts-expect-error a misspelt event
      useBusListener('CLICK_COLAPSE_TAB', () => {});
      // @ts-expect-error a limit button carries a group, not a tab tap
      useBusListener('CLICK_LIMIT_BUTTON', (tap: { parent: string }) => tap);
      // No error is expected here: the payload type is inferred from the event name, so `parent`
      // is known without an annotation.
      useBusListener('CLICK_COLLAPSE_TAB', (tap) => tap.parent);
    });
  });
});

describe('useWhenInitialized', () => {
  it('runs at once when the handshake is done', () => {
    const fn = vi.fn();
    useWhenInitialized(fn, () => createFakeDeviceClient());
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits for the handshake, runs once however often it is announced, and leaves no listener', () => {
    const api = createFakeDeviceClient({ initialized: false });
    const fn = vi.fn();
    useWhenInitialized(fn, () => api);
    api.fire('initialized', null); // announced while the flag is still down: not yet
    expect(fn).not.toHaveBeenCalled();
    api.completeHandshake();
    // The repeated announcement shows that the callback is not run again, so `fn` stays at one
    // call.
    api.completeHandshake();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(api.listenerCount('initialized')).toBe(0);
  });

  // Both ways of ending the wait share one body. The cancel row uses the handle it is given; the
  // unmount row ignores it and takes down the mounted host instead.
  it.each([
    ['cancel', (w: { cancel(): void }) => w.cancel()],
    ['unmount', () => unmountScreens()],
  ])('after %s the handshake runs nothing and no listener is left', (_name, end) => {
    const api = createFakeDeviceClient({ initialized: false });
    const fn = vi.fn();
    // A placeholder that does nothing, replaced while `host` runs the setup, so `end` receives the
    // real handle.
    let wait: { cancel(): void } = { cancel: () => undefined };
    host(() => {
      wait = useWhenInitialized(fn, () => api);
    });
    end(wait);
    api.completeHandshake();
    expect(fn).not.toHaveBeenCalled();
    expect(api.listenerCount('initialized')).toBe(0);
  });
});

describe('useScreenEntry', () => {
  it('makes the screen current, ends web surfing beside the preview and sets the menu state when given', () => {
    const WS = SharedState.define.WEB_SURFING_STATE;
    const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
    // Sets up the state that entry must change: a preview with a height, the preview as current
    // component, and web surfing open.
    SharedState.commitWebSurfingOnPreviewHeight(40);
    SharedState.commitCurrentTargetComponent('Preview');
    SharedState.commitWebSurfingOnPreviewState(WS.OPEN);
    host(() => useScreenEntry('ContentList', MENU.CLOSE));
    expect(SharedState.state.currentTargetComponent).toBe('ContentList');
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.CLOSE);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    // No menu state is passed this time, so the value left by the first entry must survive.
    host(() => useScreenEntry('Setting'));
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
  });
});

describe('useTapTimer', () => {
  function taps() {
    const seen: string[] = [];
    let timer!: ReturnType<typeof useTapTimer>;
    const w = host(() => {
      timer = useTapTimer({ single: () => seen.push('single'), double: () => seen.push('double') });
    });
    return { seen, timer, w };
  }

  // The times are milliseconds from the start of the row, not gaps. For 0, 100, 200 the first two
  // taps make a double and use up the window; the third opens a new one, which runs out as a
  // single.
  it.each([
    ['one tap is a single tap after the window', [0], ['single']],
    ['a second tap inside the window is a double tap and no single', [0, TAP_INTERVAL_MS - 1], ['double']],
    ['a second tap after the window is another single tap', [0, TAP_INTERVAL_MS + 1], ['single', 'single']],
    ['three quick taps: a double, then a new window', [0, 100, 200], ['double', 'single']],
  ])('%s', (_name, at, expected) => {
    const { seen, timer } = taps();
    let now = 0;
    for (const t of at) {
      // The clock moves by the difference to the previous tap: 0, 100 and 100 for the last row.
      clock.advance(t - now);
      now = t;
      timer.tap();
    }
    // Lets a window still open after the last tap run out, so that its single tap is recorded
    // before the comparison.
    clock.advance(1000);
    expect(seen).toEqual(expected);
  });

  it('a pending single tap dies with the component', () => {
    const { seen, timer, w } = taps();
    timer.tap();
    w.unmount();
    clock.advance(1000);
    expect(seen).toEqual([]);
  });
});
