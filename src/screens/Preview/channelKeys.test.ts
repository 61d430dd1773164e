/*
 * Checks channel choice by key at two levels: the list functions and the digit entry on their own,
 * then `createLiveKeys` joined to recorded dependencies. The groups that involve waiting run on a
 * test clock, so the window for a second digit passes when a test advances it, not in real time.
 * Expected channels are given by service id, all taken from one shared list.
 */
import { describe, expect, it, vi } from 'vitest';
import { SECOND_DIGIT_MS, channelOfKey, createDigitEntry, stepChannel } from './channelKeys';
import { createLiveKeys } from './useLiveKeys';
import { useTestClock } from '../../api/testing/testClock';

const ch = (serviceId: number, remoconKeyId: number, originalNetworkId = 1) => ({
  serviceId,
  originalNetworkId,
  remoconKeyId,
});
/**
 * Services 20 and 60 share key 2, so a lookup that took the last match would show. Steps follow
 * the order of this list, not the key numbers: 60 comes last although its key is 2.
 */
const LIST = [ch(10, 1), ch(20, 2), ch(30, 10), ch(40, 11), ch(50, 12), ch(60, 2)];

describe('stepChannel', () => {
  // With six channels, forward from index 5 gives (5 + 1 + 6) % 6 = 0, service 10, and back from
  // index 0 gives (0 - 1 + 6) % 6 = 5, service 60. Service 20 on network 7 does not match the
  // listed one on network 1, so it counts as not listed and a step back starts at the last
  // channel.
  it.each([
    ['forward', LIST[1], 1, 30],
    ['back', LIST[1], -1, 10],
    ['forward from the last, to the first', LIST[5], 1, 10],
    ['back from the first, to the last', LIST[0], -1, 60],
    ['forward from a channel not listed', ch(99, 0), 1, 10],
    ['back from a channel not listed', ch(99, 0), -1, 60],
    ['back from the same service id on another network', ch(20, 2, 7), -1, 60],
    ['forward with nothing watched', null, 1, 10],
  ] as const)('%s', (_n, current, step, expected) => {
    expect(stepChannel(LIST, current, step)?.serviceId).toBe(expected);
  });

  it('has nowhere to go in an empty list', () => expect(stepChannel([], LIST[0], 1)).toBeNull());
});

describe('channelOfKey', () => {
  it('takes the first channel on the key', () => expect(channelOfKey(LIST, 2)?.serviceId).toBe(20));
  it('has none for an unused key', () => expect(channelOfKey(LIST, 9)).toBeNull());
});

describe('digit entry', () => {
  const clock = useTestClock();

  // Each row holds the digits, the time that then passes and the keys expected by its end. In [1,
  // 3] the 3 settles the waiting 1 before counting itself, so both come without a wait. In [1, 1,
  // 1] the first two make 11 and the third starts a new wait, which is why that row needs the full
  // window.
  it.each([
    ['a digit other than 1 at once', [5], 0, [5]],
    ['0 as 10', [0], 0, [10]],
    ['1 after the window', [1], SECOND_DIGIT_MS, [1]],
    ['1 then 1 as 11', [1, 1], 0, [11]],
    ['1 then 2 as 12', [1, 2], 0, [12]],
    ['1 then 3 as 1 and 3', [1, 3], 0, [1, 3]],
    ['1 then 0 as 1 and 10', [1, 0], 0, [1, 10]],
    ['11 then 1, which waits again', [1, 1, 1], SECOND_DIGIT_MS, [11, 1]],
  ])('gives %s', (_n, digits, wait, keys) => {
    const seen: number[] = [];
    const entry = createDigitEntry((k) => seen.push(k));
    digits.forEach((d) => entry.press(d));
    clock.advance(wait);
    expect(seen).toEqual(keys);
  });

  it('waits no longer than the window for the second digit', () => {
    const seen: number[] = [];
    const entry = createDigitEntry((k) => seen.push(k));
    entry.press(1);
    clock.advance(SECOND_DIGIT_MS - 1);
    expect(seen).toEqual([]);
    // This last millisecond fires the timer and gives 1, so the 2 that follows finds nothing
    // waiting and counts as 2 instead of completing 12.
    clock.advance(1);
    entry.press(2);
    expect(seen).toEqual([1, 2]);
  });

  it('drops a waiting 1 when cancelled', () => {
    const seen: number[] = [];
    const entry = createDigitEntry((k) => seen.push(k));
    entry.press(1);
    entry.cancel();
    // A timer that outlived `cancel` would give its 1 here.
    clock.runAll();
    expect(seen).toEqual([]);
    expect(clock.pending()).toBe(0);
  });
});

describe('live keys', () => {
  const clock = useTestClock();

  function setup(current = LIST[1], volumeSupported = true) {
    const deps = {
      channels: () => LIST,
      // The watched channel stays fixed for the whole test: a recorded tune does not move it, so
      // later presses are still judged against the same one.
      current: () => current,
      tune: vi.fn(),
      volume: { change: vi.fn(), toggleMute: vi.fn() },
      volumeSupported: () => volumeSupported,
      help: vi.fn(),
      notify: vi.fn(),
    };
    const keys = createLiveKeys(deps);
    const press = (key: string, extra: Record<string, unknown> = {}) => {
      // `extra` is spread before `preventDefault`, so a case can change the modifiers or the
      // target but cannot replace the spy that `prevented` is read from.
      const event = {
        key,
        ctrlKey: false,
        altKey: false,
        metaKey: false,
        target: null,
        defaultPrevented: false,
        ...extra,
        preventDefault: vi.fn(),
      };
      return { taken: keys.handle(event), prevented: event.preventDefault.mock.calls.length > 0 };
    };
    const tuned = () => deps.tune.mock.calls.map(([s]) => s.serviceId);
    return { deps, keys, press, tuned };
  }

  it.each([
    ['PageDown', 30],
    ['PageUp', 10],
    ['ChannelUp', 30],
    ['ChannelDown', 10],
  ])('%s tunes a neighbour in the list', (key, expected) => {
    const { press, tuned } = setup();
    expect(press(key)).toEqual({ taken: true, prevented: true });
    expect(tuned()).toEqual([expected]);
  });

  it('tunes the channel of a remote key, says when there is none, and leaves the watched one alone', () => {
    const { deps, press, tuned } = setup();
    // 1 and 2 make key 12, service 50; 0 is key 10, service 30; key 9 has no channel and leads to
    // the notice. The final 2 means service 20, which is already watched, so it adds no tune.
    press('1');
    press('2');
    press('0');
    press('9');
    press('2');
    clock.runAll();
    expect(tuned()).toEqual([50, 30]);
    expect(deps.notify).toHaveBeenCalledWith('リモコン番号9のチャンネルはありません');
  });

  it.each([
    ['ArrowUp', 'change', 1],
    ['ArrowDown', 'change', -1],
    ['m', 'toggleMute', undefined],
    ['M', 'toggleMute', undefined],
  ] as const)('%s works the volume', (key, op, arg) => {
    const { deps, press } = setup();
    press(key);
    expect(deps.volume[op]).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(deps.volume.change).toHaveBeenCalledWith(arg);
  });

  it.each(['ArrowUp', 'ArrowDown', 'm', 'AudioVolumeMute'])(
    '%s is left to others while the service declares its volume unsupported',
    (key) => {
      const { deps, press } = setup(LIST[1], false);
      expect(press(key)).toEqual({ taken: false, prevented: false });
      expect(deps.volume.change).not.toHaveBeenCalled();
      expect(deps.volume.toggleMute).not.toHaveBeenCalled();
    },
  );

  it('"?" asks for the key list', () => {
    const { deps, press } = setup();
    press('?');
    expect(deps.help).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with Ctrl held', 'PageDown', { ctrlKey: true }],
    ['already handled', 'PageDown', { defaultPrevented: true }],
    ['typed into a field', '5', { target: Object.assign(document.createElement('input')) }],
    ['pressed inside a dialog', 'ArrowUp', { target: dialogChild() }],
    ['that live viewing does not use', 'a', {}],
  ])('leaves a key %s to others', (_n, key, extra) => {
    const { deps, press } = setup();
    expect(press(key, extra)).toEqual({ taken: false, prevented: false });
    clock.runAll();
    expect(deps.tune).not.toHaveBeenCalled();
    expect(deps.volume.change).not.toHaveBeenCalled();
  });

  it('tunes nothing for a waiting 1 once disposed', () => {
    const { keys, press, tuned } = setup();
    press('1');
    // Left alone, the waiting 1 would tune service 10 when its window ended.
    keys.dispose();
    clock.runAll();
    expect(tuned()).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the tests are being
 * collected. The button has no role of its own; `closest` has to climb to the dialog around it.
 */
function dialogChild(): Element {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  const button = document.createElement('button');
  dialog.appendChild(button);
  document.body.appendChild(dialog);
  return button;
}
