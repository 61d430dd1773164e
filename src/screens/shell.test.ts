/*
 * Checks the shell's start-up rules against tables of inputs, and its timed parts against a test
 * clock that the tests advance by hand. The launch values, dialog items and unsupported-item names
 * are plain input-to-output checks. The orientation decider and the step runner both keep one
 * pending timer, so their tests look at what has happened after each advance and at how many
 * timers are left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BROADCASTTYPE, NOTSUPPORTEDITEM } from '../api/enums';
import {
  OrientationDecider,
  broadcastTypeOfName,
  buildBroadcastTypeList,
  markSelectedBroadcastType,
  notSupportedItemNames,
  readOutHomeDeliveryMode,
  readSingleBroadcast,
  runInTurns,
} from './shell';
import { useTestClock } from '../api/testing/testClock';

describe('launch modes', () => {
  // parseInt reads leading digits, so '2abc' gives 2, while 'x' and '' give NaN, which equals no
  // mode and falls back to 0 just as the unknown 7 does.
  it.each([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['2abc', 2],
    ['7', 0],
    ['x', 0],
    ['', 0],
  ])('ohd %s gives %s', (value, mode) => expect(readOutHomeDeliveryMode(value)).toBe(mode));

  it.each([
    [null, 0],
    ['1', 1],
    ['1x', 1],
    ['0', 0],
    ['2', 0],
  ])('sb %s gives %s', (value, single) => expect(readSingleBroadcast(value)).toBe(single));
});

describe('broadcast type dialog items', () => {
  it('offers only 地デジ in single-broadcast mode, otherwise 地デジ, BS and CS', () => {
    expect(buildBroadcastTypeList(1).map((i) => i.name)).toEqual(['地デジ']);
    expect(buildBroadcastTypeList(0)).toEqual([
      { name: '地デジ', select: false, disable: false, value: BROADCASTTYPE.TR },
      { name: 'BS', select: false, disable: false, value: BROADCASTTYPE.BS },
      { name: 'CS', select: false, disable: false, value: BROADCASTTYPE.CS },
    ]);
  });

  it('marks exactly the type shown in the guide, and none when no item matches', () => {
    const list = buildBroadcastTypeList(0);
    markSelectedBroadcastType(list, BROADCASTTYPE.BS);
    expect(list.map((i) => i.select)).toEqual([false, true, false]);
    // The list holds no ADBS item, so this second call also shows that the earlier BS mark is
    // cleared: select is reassigned on every item.
    markSelectedBroadcastType(list, BROADCASTTYPE.ADBS);
    expect(list.map((i) => i.select)).toEqual([false, false, false]);
  });

  it.each([
    ['地デジ', BROADCASTTYPE.TR],
    ['CS', BROADCASTTYPE.CS],
    ['高度BS', BROADCASTTYPE.ADBS],
    ['高度CS', BROADCASTTYPE.ADCS],
    ['ワンセグ', null],
    [undefined, null],
  ])('item name %s selects %s', (name, type) => expect(broadcastTypeOfName(name)).toBe(type));
});

describe('unsupported items', () => {
  it('lists member names in the enumeration order and ignores unknown numbers', () => {
    // The result follows the table's order, not that of the numbers given.
    expect(notSupportedItemNames(NOTSUPPORTEDITEM, [27, 3, 999])).toEqual(['OUTPUT_LOG', 'MANUAL_RECORD']);
  });

  // A string is iterable and would pass into a Set, so the function tests for a real array first.
  it.each([[null], ['27'], [{}]])('treats %o as an empty list', (value) => {
    expect(notSupportedItemNames(NOTSUPPORTEDITEM, value)).toEqual([]);
  });
});

describe('orientation decision', () => {
  // Read through the closure at each measurement, so a retry already pending sees a size assigned
  // later.
  let size = { width: 390, height: 844 };
  const commit = vi.fn();
  const decider = () => new OrientationDecider({ measure: () => size, commit });

  const clock = useTestClock();
  beforeEach(() => commit.mockReset());

  it('commits portrait for a tall area and landscape after a rotation', () => {
    const d = decider();
    size = { width: 390, height: 844 };
    d.decide();
    size = { width: 844, height: 390 };
    d.decide();
    expect(commit.mock.calls).toEqual([[true], [false]]);
  });

  it('gives up on a square area after three retries at 100 ms', () => {
    const measure = vi.fn(() => ({ width: 800, height: 800 }));
    new OrientationDecider({ measure, commit }).decide();
    // Measurements fall at 0, 100, 200 and 300 ms; the last has count 3, which is not below the
    // limit, so no timer follows.
    clock.advance(1000);
    expect(measure).toHaveBeenCalledTimes(4);
    expect(commit).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });

  it('retries while only one side changed and commits once the other follows', () => {
    const d = decider();
    size = { width: 390, height: 844 };
    d.decide();
    size = { width: 390, height: 500 }; // keyboard: same width
    d.decide();
    // The retry at 100 ms still sees width 390 and arms another for 200 ms. The size changes at
    // 150 ms, so that next retry finds both sides new and commits landscape.
    clock.advance(150);
    size = { width: 844, height: 390 };
    clock.advance(100);
    expect(commit.mock.calls).toEqual([[true], [false]]);
  });

  it.each([[{ width: 0, height: 500 }], [{ width: 500, height: -1 }]])(
    'does not commit an empty area %o',
    (area) => {
      size = area;
      decider().decide();
      clock.runAll();
      expect(commit).not.toHaveBeenCalled();
    },
  );

  it('a fresh decision cancels a pending retry, and cancel stops it', () => {
    const d = decider();
    size = { width: 800, height: 800 };
    d.decide();
    // Starting again at count 0 clears the first call's timer, leaving one pending instead of two.
    d.decide();
    expect(clock.pending()).toBe(1);
    d.cancel();
    expect(clock.pending()).toBe(0);
  });
});

describe('start-up steps in turns', () => {
  const clock = useTestClock();

  it('runs the first step at once and each later one in a turn of its own, then the end', () => {
    const seen: string[] = [];
    const steps = ['a', 'b', 'c'].map((n) => () => void seen.push(n));
    runInTurns(steps, () => seen.push('end'));
    expect(seen).toEqual(['a']);
    for (const expected of [
      ['a', 'b'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'end'],
    ]) {
      // The end callback takes a turn of its own, hence three turns after the first step.
      clock.next();
      expect(seen).toEqual(expected);
    }
    expect(clock.pending()).toBe(0);
  });

  it('a step that throws is reported and the rest still run; cancelling drops what is left', () => {
    const seen: string[] = [];
    const errors: unknown[] = [];
    const steps = [
      () => {
        throw new Error('x');
      },
      () => void seen.push('b'),
      () => void seen.push('c'),
    ];
    const cancel = runInTurns(
      steps,
      () => seen.push('end'),
      (e) => errors.push(e),
    );
    // The first step already threw inside runInTurns; the index had moved on before the call, so
    // this turn runs 'b'.
    clock.next();
    expect([seen, errors.length]).toEqual([['b'], 1]);
    // The timer for 'c' is pending here, and clearing it drops the end callback too.
    cancel();
    clock.runAll();
    expect(seen).toEqual(['b']);
  });
});
