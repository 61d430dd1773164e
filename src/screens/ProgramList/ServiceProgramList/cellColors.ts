// Colours of the guide's cells: a calm light tint per main genre, one for reserved and recorded
// programs, and the text colours drawn over them. Every text colour keeps a contrast of at
// least 4.5:1 on every background (checked by the tests beside this file).
import { Common } from '../../../api/Common';
import { GENREMAIN as G } from '../../../api/enums';

/** Background of a cell whose main genre has no tint of its own (and of a cell without genre). */
export const DEFAULT_CELL_BACKGROUND = '#f3f6f8';
/** Background of a reserved or recorded cell; the cell also carries a stripe on its left edge. */
export const RESERVED_CELL_BACKGROUND = '#fde2dc';
export const RESERVED_STRIPE = '#c0392b';
/** Under an ended cell: the grid's own background shows through. */
export const ENDED_BACKGROUND = '#dde3e8';

export const CELL_TEXT = { title: '#18222b', minute: '#24506e', duplicated: '#b3261e', ended: '#4d5760' };

/** Tints by main genre, in the order of the genre codes. */
export const GENRE_BACKGROUNDS: ReadonlyMap<number, string> = new Map([
  [G.NEWS, '#dde9f7'],
  [G.SPORTS, '#dcefdd'],
  [G.INFO, '#f3ecd6'],
  [G.DRAMA, '#f1e2ef'],
  [G.MUSIC, '#e6e2f5'],
  [G.VARIETY, '#fbf0c9'],
  [G.MOVIE, '#e9e4dc'],
  [G.ANIME, '#fbe6d2'],
  [G.DOCUMENTARY, '#d9efec'],
  [G.THEATER, '#eedfe6'],
  [G.HOBBY, '#e7f0d3'],
  [G.WELFARE, '#e1e6f0'],
]);

/** The four tints on the colour key's button: news, sports, variety, drama. */
export const KEY_SWATCHES: readonly string[] = [G.NEWS, G.SPORTS, G.VARIETY, G.DRAMA].map(
  (g) => GENRE_BACKGROUNDS.get(g) as string,
);

/** The main genre of a cell: that of its first genre entry, or null. */
export function mainGenreOf(genre: readonly unknown[]): number | null {
  const first = genre[0] as { main?: unknown } | undefined;
  return first && typeof first.main === 'number' ? first.main : null;
}

/** The tint of a cell by its genre list. */
export function genreBackground(genre: readonly unknown[]): string {
  const main = mainGenreOf(genre);
  return (main !== null && GENRE_BACKGROUNDS.get(main)) || DEFAULT_CELL_BACKGROUND;
}

/** The legend's entries: each tinted genre with its name, then the default tint named "その他". */
export function genreLegend(): { genre: number; name: string; background: string }[] {
  const entries = [...GENRE_BACKGROUNDS].map(([genre, background]) => ({
    genre,
    name: Common.getGenreString(genre, 0)?.main ?? '',
    background,
  }));
  entries.push({
    genre: G.OTHER,
    name: Common.getGenreString(G.OTHER, 0)?.main ?? '',
    background: DEFAULT_CELL_BACKGROUND,
  });
  return entries;
}

// ---- contrast ----------------------------------------------------------------------

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** Contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
