// Geometry of the guide grid, computed once per column and kept outside Vue's reactivity:
// sizes per magnification, cell placement with the 04:00 cut, title lines by byte units,
// and the window of cells near the visible area.
import { DateUtil } from '../../../core/DateUtil';
import { Util } from '../../../core/Util';

export const SHOWSIZE = { SMALL: 1, MEDIUM: 2, LARGE: 3 } as const;
export type ShowSize = (typeof SHOWSIZE)[keyof typeof SHOWSIZE];

export interface SizeDefine {
  /** minutes shown per 1080 px of height */
  totalTimeRange: number;
  columnWidth: number;
  titleLineHeight: number;
  titleFontSize: number;
}

export const EpgSizeDefine: Record<ShowSize, SizeDefine> = {
  [SHOWSIZE.SMALL]: { totalTimeRange: 675, columnWidth: 115, titleLineHeight: 19.2, titleFontSize: 12 },
  [SHOWSIZE.MEDIUM]: { totalTimeRange: 405, columnWidth: 115, titleLineHeight: 19.2, titleFontSize: 12 },
  [SHOWSIZE.LARGE]: { totalTimeRange: 270, columnWidth: 175, titleLineHeight: 26.88, titleFontSize: 16 },
};

export const HEADER_HEIGHT = 50;
export const TIME_SCALE_WIDTH = 18;
export const FILLER_HEIGHT = 40;
/** Vertical padding inside a cell: what is left of its height is the title's info area. */
export const CELL_PADDING = 2;
const LINE_UNITS = 12;
const DUPLICATION_UNITS = 3;
const FOUR_HOURS_S = 4 * 3600;

export function isShowSize(value: unknown): value is ShowSize {
  return value === SHOWSIZE.SMALL || value === SHOWSIZE.MEDIUM || value === SHOWSIZE.LARGE;
}

export const sizeOf = (size: number): SizeDefine => EpgSizeDefine[isShowSize(size) ? size : SHOWSIZE.MEDIUM];
export const pxPerMinute = (size: number): number => 1080 / sizeOf(size).totalTimeRange;
export const columnHeight = (size: number): number => 1440 * pxPerMinute(size);
export const hourHeight = (size: number): number => 60 * pxPerMinute(size);

/** Position of one cell in its column, in px; plain data, never made reactive. */
export interface CellLayout {
  top: number;
  height: number;
}

/** A cell's layout as the grid hands it over: its place in the grid and the size it is drawn at. */
export interface CellPlacement extends CellLayout {
  left: number;
  width: number;
  showSize: number;
}

const minuteOf = (d: Date): number => d.getHours() * 60 + d.getMinutes();

/** The broadcast-day clock of an instant: 04:00 reads as 00:00. */
function shifted(seconds: number): Date {
  return DateUtil.getDateWithOffset((seconds - FOUR_HOURS_S) * 1000, 'placeCell');
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Start and end minutes (0 … 1440) of program k of n in its column. The first program of a
 * column is cut at the day's start and the last at its end when it crosses 04:00.
 */
export function placeMinutes(
  startDate: number,
  endDate: number,
  k: number,
  n: number,
): { start: number; end: number } {
  const s = shifted(startDate);
  const e = shifted(endDate);
  let start = minuteOf(s);
  let end = minuteOf(e);
  if (!sameDay(s, e)) {
    if (k === 0) start = 0;
    // 23:59:59.999 of the day before the end's day
    if (k === n - 1) end = 1439;
  }
  return { start, end };
}

/** Layouts of one column's programs; plain objects in a plain array. */
export function layoutColumn(
  programs: ReadonlyArray<{ startDate: number; endDate: number }>,
  size: number,
): CellLayout[] {
  const height = columnHeight(size);
  const n = programs.length;
  const out: CellLayout[] = new Array(n);
  for (let k = 0; k < n; k++) {
    const m = placeMinutes(programs[k].startDate, programs[k].endDate, k, n);
    out[k] = { top: (m.start / 1440) * height, height: ((m.end - m.start) / 1440) * height };
  }
  return out;
}

/** Top of the filler after the column's last program, in px (0 for an empty column). */
export function fillerTop(
  programs: ReadonlyArray<{ startDate: number; endDate: number }>,
  size: number,
): number {
  const n = programs.length;
  if (n === 0) return 0;
  const m = placeMinutes(programs[n - 1].startDate, programs[n - 1].endDate, n - 1, n);
  return (m.end / 1440) * columnHeight(size);
}

/** Title lines of at most 12 byte units; a duplicated program keeps 3 units of the first line free. */
export function titleLines(eventName: string, isDuplicated: boolean): string[] {
  const lines: string[] = [];
  let line = '';
  let used = isDuplicated ? DUPLICATION_UNITS : 0;
  for (const ch of Util.getStringArrayWithSurrogatePairs(eventName)) {
    const units = Util.getCharByte(ch);
    if (used + units > LINE_UNITS && (line !== '' || used > 0)) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += ch;
    used += units;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** How many title lines fit the info area; 0 while the cell is not visible. */
export function visibleLineCount(
  lineCount: number,
  infoHeight: number,
  lineHeight: number,
  visible: boolean,
): number {
  if (!visible) return 0;
  let count = lineCount;
  if (count * lineHeight > infoHeight) count = Math.ceil(infoHeight / lineHeight);
  return count === 0 ? 1 : count;
}

/** The lines drawn: cut to the count, the last one ending in "…" when lines were dropped. */
export function shownLines(lines: string[], count: number): string[] {
  if (count >= lines.length) return lines;
  const shown = lines.slice(0, count);
  if (shown.length > 0) {
    const last = Util.getStringArrayWithSurrogatePairs(shown[shown.length - 1]);
    last.pop();
    shown[shown.length - 1] = last.join('') + '…';
  }
  return shown;
}

/** "05" for a start at 21:05. */
export function startMinuteText(startDate: number): string {
  return String(DateUtil.getDateWithOffset(startDate * 1000, 'startMinute').getMinutes()).padStart(2, '0');
}

/** First index whose cell reaches below `y` (cells are ordered and do not overlap). */
export function firstCellBelow(layouts: ReadonlyArray<CellLayout>, y: number): number {
  let lo = 0;
  let hi = layouts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (layouts[mid].top + layouts[mid].height <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Cell index range [from, to) of a column overlapping [y0, y1). */
export function cellRange(layouts: ReadonlyArray<CellLayout>, y0: number, y1: number): [number, number] {
  const from = firstCellBelow(layouts, y0);
  let to = from;
  while (to < layouts.length && layouts[to].top < y1) to++;
  return [from, to];
}

/** Column index range [from, to) overlapping [x0, x1), within `count` columns. */
export function columnRange(x0: number, x1: number, width: number, count: number): [number, number] {
  const from = Math.max(0, Math.floor(x0 / width));
  const to = Math.min(count, Math.ceil(x1 / width));
  return [from, Math.max(from, to)];
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type ScrollMode = 'initial' | 'minimal';

/**
 * Where the grid scrolls to show the focused cell: centred column and cell top in initial
 * mode; the least movement that brings it into view in minimal mode. Clamped, whole pixels.
 */
export function scrollTarget(
  mode: ScrollMode,
  column: { left: number; width: number },
  cell: CellLayout,
  view: Rect,
  content: { width: number; height: number },
): { top: number; left: number } {
  let top = view.top;
  let left = view.left;
  if (mode === 'initial') {
    top = cell.top;
    left = column.left + column.width / 2 - view.width / 2;
  } else {
    if (column.left < view.left) left = column.left;
    else if (column.left + column.width > view.left + view.width)
      left = column.left + column.width - view.width;
    if (cell.height > view.height) top = cell.top;
    else if (cell.top < view.top) top = cell.top;
    else if (cell.top + cell.height > view.top + view.height) top = cell.top + cell.height - view.height;
  }
  const clamp = (v: number, max: number) => Math.trunc(Math.min(Math.max(v, 0), Math.max(max, 0)));
  return {
    top: clamp(top, content.height - view.height),
    left: clamp(left, content.width - view.width),
  };
}

/** The hour labels of the time scale: 4 … 23, 0 … 3. */
export const HOUR_LABELS: readonly number[] = Array.from({ length: 24 }, (_, i) => (i + 4) % 24);

/** Top of the current-time line in px: the broadcast-day minute of now at the size's scale. */
export function currentTimeTop(nowMs: number, size: number): number {
  const d = DateUtil.getDateWithOffset(nowMs - FOUR_HOURS_S * 1000, 'currentTimeLine');
  return (minuteOf(d) / sizeOf(size).totalTimeRange) * 1080;
}
