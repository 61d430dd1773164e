/*
 * Checks the text lines and resume bar of a card as plain functions, without mounting anything,
 * and the arithmetic that decides which cards of a long list are drawn. The expected days and
 * times are those of a local zone nine hours ahead of UTC, so the date cases hold only when the
 * tests run in that zone.
 */
import { describe, expect, it } from 'vitest';
import { ContentInfo } from '../../core/records';
import { resumeShare, timeLine } from './contentCard';
import { windowRange } from '../../widgets/listWindow';
import { CARD_HEIGHT, OVERSCAN, isWindowed } from './ContentListPanel/cardWindow';

/**
 * Date.parse gives milliseconds, while the records hold their start in seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
const content = (fields: Record<string, unknown>) =>
  new ContentInfo({ objectId: 1, programInfo: {}, ...fields });

describe('card lines', () => {
  // Minutes are rounded down, so 59 s give "0分", and a negative length counts as 0. The hour part
  // appears from 3600 s on and keeps its "0分".
  it.each([
    [at('2024-03-05T20:00:00+09:00'), 5400, '2024/03/05(火) 1時間30分'],
    [at('2024-03-05T20:00:00+09:00'), 2700, '2024/03/05(火) 45分'],
    [at('2024-03-05T20:00:00+09:00'), 3600, '2024/03/05(火) 1時間0分'],
    // Local day, not the UTC one.
    [at('2024-03-05T23:30:00Z'), 59, '2024/03/06(水) 0分'],
    [at('2024-03-05T20:00:00+09:00'), -60, '2024/03/05(火) 0分'],
    [null, 1800, ''],
  ])('start %s, %d s: "%s"', (recStartDate, recDuration, text) => {
    expect(timeLine(content({ recStartDate, recDuration }))).toBe(text);
  });

  // 15:30 UTC is 00:30 of the next local day, so the day and the clock must come from the same
  // local date.
  it.each([
    [at('2024-03-05T20:05:00+09:00'), 5400, '2024/03/05(火) 20:05 1時間30分'],
    [at('2024-03-05T15:30:00Z'), 2700, '2024/03/06(水) 00:30 45分'],
    [null, 1800, ''],
  ])('with the clock, start %s, %d s: "%s"', (recStartDate, recDuration, text) => {
    expect(timeLine(content({ recStartDate, recDuration }), true)).toBe(text);
  });

  // The offset is in milliseconds and the length in seconds: 900,000 / (1800 × 1000) = 0.5. An
  // offset of 4,000,000 would give about 2.2 and is cut to 1.
  it.each([
    ['partly watched', 2, 900_000, 1800, 0.5],
    ['watched past its length', 2, 4_000_000, 1800, 1],
    ['to continue from its start', 2, 0, 1800, null],
    ['of no length', 2, 1000, 0, null],
    ['unwatched', 1, 900_000, 1800, null],
    ['watched through', 3, 900_000, 1800, null],
  ])('resume bar of a recording %s', (_, playbackState, resumeOffset, recDuration, share) => {
    expect(resumeShare(content({ playbackState, resumeOffset, recDuration }))).toBe(share);
  });
});

describe('card window', () => {
  // At 16 nodes a card, 100 cards make 1,600 nodes and 1,000 make 16,000, against a budget of
  // 3,000. The change falls between 187 cards (2,992) and 188 (3,008).
  it('windows only lists that would pass the node budget', () => {
    expect(isWindowed(100)).toBe(false);
    expect(isWindowed(1000)).toBe(true);
  });

  // The view is 10 cards high with 8 spare on each side: from card 100 that gives 100 - 8 = 92 to
  // 100 + 10 + 8 = 118, with the end exclusive. Both ends stay within 0 and 1000, so an offset
  // past the end gives an empty range.
  it.each([
    ['at the top', 0, 0, 8 + 10],
    ['scrolled into the middle', 100 * CARD_HEIGHT, 92, 118],
    ['past the end', 2000 * CARD_HEIGHT, 1000, 1000],
  ])('%s', (_, offset, first, last) => {
    expect(windowRange(1000, offset, 10 * CARD_HEIGHT, CARD_HEIGHT, OVERSCAN)).toEqual({ first, last });
  });
});
