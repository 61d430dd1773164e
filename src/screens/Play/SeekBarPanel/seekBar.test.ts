/*
 * Checks the seek bar's arithmetic on plain numbers, with no component mounted: the time texts,
 * the filled share, and what a pointer position turns into while a recording runs and after it has
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { filledRatio, formatPlayTime, seekAt } from './seekBar';

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '62:05'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => expect(formatPlayTime(ms)).toBe(text));
});

describe('seek position from a pointer', () => {
  const bar = { left: 100, width: 200 };
  // The program is twice as long as what is recorded. At x = 275 the pointer is at 0.875 of the
  // bar, or 105_000 ms; once ended, that is cut to 60_000 and the value becomes 1. At 150 it is
  // 30_000 ms, half of the recorded length.
  const running = { contentDuration: 60_000, contentProgramDuration: 120_000, isChaseRecordStopped: false };
  const ended = { ...running, isChaseRecordStopped: true };

  it.each([
    ['the middle', 200, running, 60_000, 0.5],
    ['left of the bar, held to its start', 50, running, 0, 0],
    ['right of the bar, held to its end', 400, running, 120_000, 1],
    // While the recording goes on the whole bar can be reached.
    ['past the recorded part while recording', 275, running, 105_000, 0.875],
    // Once it has ended, a drag past what was recorded stops at its end.
    ['past the recorded part after the end', 275, ended, 60_000, 1],
    ['within the recorded part after the end', 150, ended, 30_000, 0.5],
  ])('%s', (_, x, state, progress, value) => {
    expect(seekAt(x, bar, state)).toEqual({ progress, value });
  });

  it('is 0 before the bar has been laid out', () => {
    // Either case would otherwise fail on the division or on reading the bar.
    expect(seekAt(200, null, running)).toEqual({ progress: 0, value: 0 });
    expect(seekAt(200, { left: 0, width: 0 }, running)).toEqual({ progress: 0, value: 0 });
  });

  it('an empty length fills nothing', () => {
    expect(filledRatio(5_000, 0)).toBe(0);
    expect(filledRatio(30_000, 60_000)).toBe(0.5);
  });
});
