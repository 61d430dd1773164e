/*
 * Covers the two pure helpers that move the focus between days: shiftDays, which steps by calendar
 * days, and keepPlan, which turns a focused program's times into a plan. The first group runs in a
 * zone with summer time, where a day is not always 24 hours.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../core/timeZone.fixture';
import { keepPlan, shiftDays } from './focus';

describe('moving the focus by days', () => {
  describe('in a zone with summer time', () => {
    useTimeZone('Europe/Berlin');

    // The first row moves 23 hours ahead and the second 25 hours back; adding multiples of 24
    // hours would miss both.
    it.each([
      ['into summer time', '2026-03-28T21:30:00+01:00', 1, '2026-03-29T21:30:00+02:00'],
      ['out of summer time', '2026-10-25T21:30:00+01:00', -1, '2026-10-24T21:30:00+02:00'],
      ['over a week', '2026-03-25T02:30:00+01:00', 7, '2026-04-01T02:30:00+02:00'],
    ])('keeps the clock time %s', (_name, from, days, to) => {
      expect(new Date(shiftDays(Date.parse(from), days)).toISOString()).toBe(new Date(to).toISOString());
    });
  });

  it('keeps the middle of the focused program, or falls back to the previewed one without a focus', () => {
    const start = Date.parse('2026-12-23T21:00:00+09:00');
    expect(keepPlan({ start, end: start + 3600_000 }, 2)).toEqual({
      kind: 'time',
      at: Date.parse('2026-12-25T21:30:00+09:00'),
    });
    expect(keepPlan({ start: null, end: null }, 2)).toEqual({ kind: 'preview' });
    expect(keepPlan(null, 0)).toEqual({ kind: 'preview' });
  });
});
