/*
 * Checks the chapter marks, the test for a chapter to jump to, and the speed names by calling the
 * functions directly with small made-up inputs.
 */
import { describe, expect, it } from 'vitest';
import { PLAYRATE as R, PLAYSTATE as S } from '../../api/enums';
import { ChapterInfo } from '../../core/records';
import { chapterMarks, hasChapters, playStateName } from './playExtras';

const ch = (startPosition: number, skip = false) => new ChapterInfo({ startPosition, skip });

describe('chapter marks', () => {
  it('marks each start inside the length, not the recording start nor starts beyond the end', () => {
    // Of 120_000 ms, 30_000 gives 0.25 and 90_000 gives 0.75; they are passed in reverse, so the
    // result also proves the sorting. A start equal to the length is dropped like one beyond it.
    expect(chapterMarks([ch(0), ch(90_000, true), ch(30_000), ch(120_000), ch(150_000)], 120_000)).toEqual([
      { at: 0.25, skip: false },
      { at: 0.75, skip: true },
    ]);
  });

  it.each([
    ['no chapters', [], 60_000],
    ['a zero length', [ch(0), ch(30_000)], 0],
    ['no list at all', null, 60_000],
  ])('draws nothing for %s', (_name, chapters, length) => {
    expect(chapterMarks(chapters as ChapterInfo[] | null, length)).toEqual([]);
  });

  it.each([
    [[], false],
    [[ch(0)], false],
    [[ch(0), ch(1)], true],
  ])('a recording with chapters %j has one to jump to: %s', (chapters, expected) => {
    expect(hasChapters(chapters)).toBe(expected);
  });
});

describe('play state name', () => {
  // The state picks the name and the rate adds the factor: an unknown rate leaves the bare name,
  // and a paused playback stays empty even at a fast rate.
  it.each([
    [S.FASTFORWARD, R.FASTFORWARD_10, '早送り ×10'],
    [S.FASTREVERSE, R.REWIND_2, '早戻し ×2'],
    [S.QUICKPLAY, R.RAPID_15, '早見再生 ×1.5'],
    [S.SLOWPLAY, R.COMFORTABLE, 'スロー再生 ×0.8'],
    [S.FASTFORWARD, R.UNKNOWN, '早送り'],
    [S.PLAYING, R.NORMAL, ''],
    [S.PAUSE, R.FASTFORWARD_10, ''],
    [S.UNKNOWN, R.UNKNOWN, ''],
  ])('state %i at rate %i reads "%s"', (state, rate, text) => {
    expect(playStateName(state, rate)).toBe(text);
  });
});
