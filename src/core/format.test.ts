/*
 * Checks the clock text for instants given with a Tokyo offset, the placeholder for unusable
 * times, and the independence of a nested copy from its original.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, formatClock } from './format';

describe('formatClock', () => {
  // The expected texts hold only where the process runs at UTC+9, because `formatClock` reads the
  // hour and minutes in local time.
  it.each([
    ['2026-12-24T09:05:00+09:00', '9:05'],
    ['2026-12-24T00:00:00+09:00', '0:00'],
    ['2026-12-24T23:59:59+09:00', '23:59'],
  ])('%s reads %s in Tokyo', (iso, text) => {
    expect(formatClock(Date.parse(iso) / 1000)).toBe(text);
  });

  it.each([null, undefined, NaN, Infinity])('%s reads "--:--"', (value) => {
    expect(formatClock(value)).toBe('--:--');
  });
});

describe('deepCopy', () => {
  it('copies nested records so that changing the copy leaves the original', () => {
    const original = { a: { b: [1, 2] } };
    const copy = deepCopy(original);
    copy.a.b.push(3);
    expect(original.a.b).toEqual([1, 2]);
    expect(deepCopy(null)).toBeNull();
    expect(deepCopy(undefined)).toBeUndefined();
  });
});
