/*
 * Checks the guide's geometry as plain numbers, without a DOM: where cells, filler and the
 * current-time line sit, how titles break into lines, which cells and columns a window overlaps,
 * and where the grid scrolls for a focus. Vertical positions count from 04:00, the start of the
 * broadcast day.
 */
import { describe, expect, it } from 'vitest';
import {
  SHOWSIZE,
  cellRange,
  columnRange,
  currentTimeTop,
  fillerTop,
  layoutColumn,
  scrollTarget,
  shownLines,
  titleLines,
  visibleLineCount,
} from './layout';

/** Seconds of a Tokyo wall-clock time in December 2026 (the 23rd unless given). */
const pad = (n: number) => String(n).padStart(2, '0');
const at = (hh: number, mm: number, day = 23) =>
  Date.parse(`2026-12-${pad(day)}T${pad(hh)}:${pad(mm)}:00+09:00`) / 1000;
const program = (s: number, e: number) => ({ startDate: s, endDate: e });

describe('cell placement', () => {
  // MEDIUM draws a day 3840 px high, 8/3 px a minute: 21:00 is 1020 minutes after 04:00, so its
  // top is 2720, and 30 minutes are 80 px. LARGE works out at 4 px a minute and SMALL at 1.6, so
  // 12:00, 480 minutes in, lands at 768.
  it.each([
    ['MEDIUM 21:00-21:30', SHOWSIZE.MEDIUM, [program(at(21, 0), at(21, 30))], 0, 2720, 80],
    ['LARGE 04:00-05:00', SHOWSIZE.LARGE, [program(at(4, 0), at(5, 0))], 0, 0, 240],
    ['SMALL 12:00-12:30', SHOWSIZE.SMALL, [program(at(12, 0), at(12, 30))], 0, 768, 48],
    // Seconds are ignored: 21:00:50 counts as 21:00.
    ['seconds dropped', SHOWSIZE.MEDIUM, [program(at(21, 0) + 50, at(21, 30) + 59)], 0, 2720, 80],
  ])('%s', (_name, size, programs, k, top, height) => {
    const [cell] = layoutColumn(programs, size).slice(k);
    expect(cell.top).toBeCloseTo(top, 6);
    expect(cell.height).toBeCloseTo(height, 6);
  });

  it('cuts the first and the last program of a column at 04:00', () => {
    const column = [
      program(at(3, 30), at(5, 0)),
      program(at(5, 0), at(3, 0, 24)),
      program(at(3, 0, 24), at(5, 30, 24)),
    ];
    const [first, , last] = layoutColumn(column, SHOWSIZE.MEDIUM);
    const perMinute = 3840 / 1440;
    expect(first.top).toBe(0);
    expect(first.height).toBeCloseTo(60 * perMinute, 6);
    // Ends at 23:59 of the broadcast day: 59 minutes from 23:00 (03:00).
    expect(last.top).toBeCloseTo(1380 * perMinute, 6);
    expect(last.height).toBeCloseTo(59 * perMinute, 6);
    // The filler starts where the last program was cut, at minute 1439 and not 1440.
    expect(fillerTop(column, SHOWSIZE.MEDIUM)).toBeCloseTo(1439 * perMinute, 6);
  });

  it('leaves a crossing program in the middle of a column as it is', () => {
    const column = [program(at(1, 0), at(2, 0)), program(at(3, 30), at(4, 30)), program(at(5, 0), at(6, 0))];
    // 03:30 reads 23:30 and 04:30 reads 00:30 of the next day: a negative height, unadjusted.
    const middle = layoutColumn(column, SHOWSIZE.MEDIUM)[1];
    expect(middle.height).toBeLessThan(0);
  });

  it('puts the filler of an empty column at the top', () => {
    expect(fillerTop([], SHOWSIZE.LARGE)).toBe(0);
  });

  it('places the current-time line by the broadcast-day minute', () => {
    // Comes to 2720, the top of a MEDIUM cell starting at 21:00, so line and cells agree. The time
    // is passed in milliseconds here, while cells carry seconds.
    expect(currentTimeTop(at(21, 0) * 1000, SHOWSIZE.MEDIUM)).toBeCloseTo((1020 / 405) * 1080, 6);
  });
});

describe('title lines', () => {
  // A line holds 12 units; a single-byte letter takes one and a full-width character two.
  // Duplicated leaves 9 units on the first line only: nine letters, or four full-width characters,
  // since a fifth would need 10. In the mixed row, 11 letters plus a full-width character make 13,
  // so that character moves down.
  it.each([
    ['14 single-byte letters', 'ABCDEFGHIJKLMN', false, ['ABCDEFGHIJKL', 'MN']],
    ['duplicated first line keeps 3 units', 'ABCDEFGHIJKLMN', true, ['ABCDEFGHI', 'JKLMN']],
    ['full width holds 6 per line', 'あいうえおかきくけこ', false, ['あいうえおか', 'きくけこ']],
    ['duplicated full width holds 4', 'あいうえおかきくけこ', true, ['あいうえ', 'おかきくけこ']],
    ['a surrogate pair is one character', '𠮷𠮷𠮷𠮷𠮷𠮷𠮷', false, ['𠮷𠮷𠮷𠮷𠮷𠮷', '𠮷']],
    ['mixed widths never exceed 12 units', 'ABCDEFGHIJKあ', false, ['ABCDEFGHIJK', 'あ']],
    ['empty title', '', false, []],
  ])('%s', (_name, title, duplicated, lines) => {
    expect(titleLines(title, duplicated)).toEqual(lines);
  });

  // 40 px over a line height of 19.2 is 2.08 and gives 3, so a line that fits only in part still
  // counts. The result is capped by the number of lines, is at least 1 while visible, even without
  // lines, and is 0 when not visible.
  it.each([
    // info area, lines, visible → count
    [40, 4, true, 3],
    [200, 4, true, 4],
    [40, 0, true, 1],
    [2, 3, true, 1],
    [200, 4, false, 0],
  ])('an info area of %d px with %d lines (visible %s) shows %d', (info, lines, visible, count) => {
    expect(visibleLineCount(lines, info, 19.2, visible)).toBe(count);
  });

  it('ends the last shown line with "…" when lines were cut', () => {
    const lines = titleLines('あいうえおかきくけこさしすせそたちつてとなにぬねの', false);
    // 25 full-width characters at 6 a line make four full lines and one of a single character.
    // When cut to 3, the "…" takes the place of the third line's last character, so the line grows
    // no longer.
    expect(lines).toHaveLength(5);
    expect(shownLines(lines, 3)).toEqual(['あいうえおか', 'きくけこさし', 'すせそたち…']);
    expect(shownLines(lines, 5)).toEqual(lines);
  });
});

describe('window lookups', () => {
  const cells = [0, 100, 250, 400].map((top, i, all) => ({ top, height: (all[i + 1] ?? 500) - top }));

  // Ranges are [from, to) indexes, with the end left out: 120 to 260 touches the cells at 100 and
  // 250, hence [1, 3]. A window past the last cell gives the empty range [4, 4].
  it.each([
    [0, 50, [0, 1]],
    [120, 260, [1, 3]],
    // A range starting exactly at a cell's end does not include that cell.
    [100, 101, [1, 2]],
    [450, 900, [3, 4]],
    [600, 900, [4, 4]],
  ])('cells overlapping [%d, %d) are %j', (y0, y1, range) => {
    expect(cellRange(cells, y0, y1)).toEqual(range);
  });

  // The start rounds down and the end rounds up: 1000 / 115 is 8.7 and 1400 / 115 is 12.2, giving
  // [8, 13]. Both sides stay within the columns, so -57 starts at 0 and 8500 ends at 70.
  it.each([
    [-57, 200, 115, 70, [0, 2]],
    [1000, 1400, 115, 70, [8, 13]],
    [7900, 8500, 115, 70, [68, 70]],
  ])('columns overlapping [%d, %d) of width %d (%d columns) are %j', (x0, x1, w, n, range) => {
    expect(columnRange(x0, x1, w, n)).toEqual(range);
  });
});

describe('scrolling to the focus', () => {
  const content = { width: 115 * 20, height: 3840 + 40 };
  const view = { top: 1000, left: 230, width: 390, height: 600 };
  const column = (i: number) => ({ left: i * 115, width: 115 });

  // Centring column 5 puts its middle, 632.5, at half the view's 390: 437.5, expected as 437. The
  // top is limited to 3880 - 600 = 3280. Minimal moves just far enough: column 6 ends at 805, so
  // left becomes 415, and a cell ending at 1650 needs top 1050. A cell of 700 px cannot fit in
  // 600, so its top wins.
  it.each([
    [
      'initial centres the column and shows the cell top',
      'initial',
      5,
      { top: 2720, height: 80 },
      { top: 2720, left: 437 },
    ],
    [
      'initial clamps at the left and the bottom',
      'initial',
      0,
      { top: 3800, height: 40 },
      { top: 3280, left: 0 },
    ],
    ['minimal leaves a shown cell alone', 'minimal', 3, { top: 1200, height: 80 }, { top: 1000, left: 230 }],
    ['minimal brings a left column in', 'minimal', 1, { top: 1200, height: 80 }, { top: 1000, left: 115 }],
    ['minimal brings a right column in', 'minimal', 6, { top: 1200, height: 80 }, { top: 1000, left: 415 }],
    ['minimal scrolls up to a cell above', 'minimal', 3, { top: 900, height: 80 }, { top: 900, left: 230 }],
    [
      'minimal scrolls down to a cell below',
      'minimal',
      3,
      { top: 1550, height: 100 },
      { top: 1050, left: 230 },
    ],
    [
      'minimal shows the top of a tall cell',
      'minimal',
      3,
      { top: 1100, height: 700 },
      { top: 1100, left: 230 },
    ],
  ] as const)('%s', (_name, mode, c, cell, target) => {
    expect(scrollTarget(mode, column(c), cell, view, content)).toEqual(target);
  });
});
