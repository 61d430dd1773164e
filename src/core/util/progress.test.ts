/*
 * Pins down the edges of the two progress functions against an hour-long program with a fixed
 * start, so no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { minutesLeft, programProgress } from './progress';

const START = 1_800_000_000;
/**
 * Program times are in seconds but "now" is in milliseconds, hence the factor.
 */
const at = (sec: number) => (START + sec) * 1000;

describe('programProgress', () => {
  it.each([
    ['before the start', -60, 0],
    ['at the start', 0, 0],
    ['a quarter in', 900, 0.25],
    ['at the end', 3600, 1],
    ['after the end', 4000, 1],
  ])('%s of an hour-long program', (_n, offset, share) => {
    expect(programProgress(START, START + 3600, at(offset))).toBeCloseTo(share);
  });

  it.each([
    ['no start', null, START + 60],
    ['no end', START, null],
    ['an end before the start', START, START - 1],
    ['no length', START, START],
  ])('is unknown with %s', (_n, start, end) => {
    expect(programProgress(start, end, at(10))).toBeNull();
  });
});

describe('minutesLeft', () => {
  // With exactly 60 s left the answer is 1; one second more rounds up to 2.
  it.each([
    [3600 - 1, 1],
    [3600 - 60, 1],
    [3600 - 61, 2],
    [0, 60],
  ])('at %i s into the hour: %i', (offset, left) => {
    expect(minutesLeft(START + 3600, at(offset))).toBe(left);
  });

  // The first value is the exact end: zero time left already counts as ended.
  it.each([3600, 4000])('is unknown once the program has ended (%i s in)', (offset) => {
    expect(minutesLeft(START + 3600, at(offset))).toBeNull();
  });

  it('is unknown without an end', () => expect(minutesLeft(null, at(0))).toBeNull());
});
