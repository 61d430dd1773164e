/*
 * Checks the palette in cellColors: the measured contrast of text on backgrounds, tints that
 * differ from one another, the tint picked from a genre list, and the names and order of the
 * legend. The live backgrounds are read from the genre map itself, so a genre added there joins
 * the contrast and uniqueness checks without an edit here.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_TEXT,
  DEFAULT_CELL_BACKGROUND,
  ENDED_BACKGROUND,
  GENRE_BACKGROUNDS,
  RESERVED_CELL_BACKGROUND,
  contrastRatio,
  genreBackground,
  genreLegend,
} from './cellColors';

describe('cell colours', () => {
  const live = [...GENRE_BACKGROUNDS.values(), DEFAULT_CELL_BACKGROUND, RESERVED_CELL_BACKGROUND];
  const texts = [CELL_TEXT.title, CELL_TEXT.minute, CELL_TEXT.duplicated];

  it('keeps every text at 4.5:1 or more on every tint', () => {
    // Collects the failing pairs as text instead of asserting inside a loop, so one failure lists
    // each weak combination at once.
    const weak = live.flatMap((bg) =>
      texts.filter((fg) => contrastRatio(fg, bg) < 4.5).map((fg) => `${fg} on ${bg}`),
    );
    expect(weak).toEqual([]);
    expect(contrastRatio(CELL_TEXT.ended, ENDED_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the genres tints of their own, apart from the reserved tint', () => {
    // A Set drops equal strings, so its size falls below the list's length as soon as two
    // backgrounds share a colour.
    expect(new Set(live).size).toBe(live.length);
  });

  it.each([
    [
      'the first entry decides',
      [
        { main: 1, sub: 0 },
        { main: 0, sub: 0 },
      ],
      GENRE_BACKGROUNDS.get(1),
    ],
    ['no genre', [], DEFAULT_CELL_BACKGROUND],
    ['an unknown code', [{ main: 99, sub: 0 }], DEFAULT_CELL_BACKGROUND],
    ['"other"', [{ main: 15, sub: 0 }], DEFAULT_CELL_BACKGROUND],
    ['a malformed entry', [null], DEFAULT_CELL_BACKGROUND],
  ])('tints by the main genre: %s', (_name, genre, expected) => {
    expect(genreBackground(genre)).toBe(expected);
  });

  it('names every legend entry', () => {
    const legend = genreLegend();
    expect(legend.map((e) => e.name)).not.toContain('');
    expect(legend[0]).toEqual({ genre: 0, name: 'ニュース／報道', background: GENRE_BACKGROUNDS.get(0) });
    expect(legend.at(-1)).toMatchObject({ name: 'その他', background: DEFAULT_CELL_BACKGROUND });
  });
});
