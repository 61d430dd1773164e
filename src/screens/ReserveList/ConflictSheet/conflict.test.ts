/*
 * Checks how a clash is picked out of a reservation list, laid out on a shared time axis in
 * percent, and marked as recorded or not from the tuner numbers.
 */
import { describe, expect, it } from 'vitest';
import { ReservationInfo } from '../../../core/records';
import { conflictView, isConflicting } from './conflict';

/**
 * Leaving duplicateIds out also leaves the reservation unmarked as clashing.
 */
const r = (
  objectId: number,
  startDate: number,
  duration: number,
  duplicateIds: number[] | null = null,
  recTunerNo: number | null = null,
) =>
  new ReservationInfo({
    objectId,
    startDate,
    duration,
    duplication: duplicateIds !== null,
    duplicateIds,
    recTunerNo,
  });

describe('the conflict view', () => {
  it('puts the reservation and the named others on one axis, earliest first', () => {
    // The axis runs from 0 to 2000, so a start at 1500 lies at 75 percent. Reservation 4 is not
    // named by 1, so its end at 3000 does not stretch the axis.
    const list = [r(1, 1000, 1000, [2, 3]), r(2, 0, 1000, [1, 3]), r(3, 1500, 500, [1, 2]), r(4, 0, 3000)];
    const view = conflictView(list, 1);
    expect(view.rows.map((row) => [row.reservation.objectId, row.left, row.width])).toEqual([
      [2, 0, 50],
      [1, 50, 50],
      [3, 75, 25],
    ]);
    expect([view.from, view.to]).toEqual([0, 2000]);
  });

  it('skips ids the list no longer holds and names nothing twice', () => {
    // The second 2 is a repeat, 9 is not in the list and 1 is the reservation itself.
    const view = conflictView([r(1, 0, 100, [2, 2, 9, 1]), r(2, 50, 100, [1])], 1);
    expect(view.rows.map((row) => row.reservation.objectId)).toEqual([1, 2]);
  });

  it.each([
    ['still marked', [r(1, 0, 10, [2])], true],
    ['no longer marked', [r(1, 0, 10)], false],
    ['removed', [r(2, 0, 10)], false],
  ])('a reservation %s is conflicting: %s', (_, list, expected) => {
    expect(isConflicting(list, 1)).toBe(expected);
  });

  // One named tuner is enough to turn the missing ones into false; with none named, the answer
  // stays null for every row.
  it.each([
    {
      when: 'the service gives some of them a tuner',
      tuners: [0, null, 1],
      recorded: [true, false, true],
    },
    {
      when: 'tuner 0 is a tuner like any other',
      tuners: [null, 0, null],
      recorded: [false, true, false],
    },
    {
      when: 'the service names no tuner at all',
      tuners: [null, null, null],
      recorded: [null, null, null],
    },
  ])('says which will be recorded when $when', ({ tuners, recorded }) => {
    // Starts rise with the ids, so the rows keep the order of `tuners`.
    const list = [
      r(1, 0, 100, [2, 3], tuners[0]),
      r(2, 10, 100, [1, 3], tuners[1]),
      r(3, 20, 100, [1, 2], tuners[2]),
    ];
    expect(conflictView(list, 2).rows.map((row) => row.recorded)).toEqual(recorded);
  });
});
