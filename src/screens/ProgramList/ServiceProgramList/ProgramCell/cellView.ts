// What one cell of the guide grid shows, worked out from its record and its layout. The grid
// draws each cell as a plain element of its own template from this view (a component per cell
// cost more to make and to compare than the cell itself): title lines and the start minute are
// laid out only while the cell is visible; the background is the tint of its main genre (a
// reserved or recorded program has a tint of its own); a cell taller than an hour keeps its
// start minute and title at the top of the grid while its top is scrolled off; a short cell
// answers taps over at least MIN_TARGET px, reaching over its neighbours.
import { TEXTS } from '../../texts';
import { genreBackground } from '../cellColors';
import {
  CELL_PADDING,
  hourHeight,
  shownLines,
  sizeOf,
  startMinuteText,
  titleLines,
  visibleLineCount,
  type CellPlacement,
} from '../layout';
import type { ProgramData } from '../programTable';

export type NavigationKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home';
const NAVIGATION_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
]);

/** What a key on a cell asks for: to open it (Enter, Space), a move, or nothing. */
export function cellKeyAction(event: KeyboardEvent): 'open' | NavigationKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (event.key === 'Enter' || event.key === ' ') return 'open';
  if (!event.shiftKey && NAVIGATION_KEYS.has(event.key)) return event.key as NavigationKey;
  return null;
}

const IMG = '../common/img/';
export const DUPLICATION_LABEL = IMG + 'label_18.svg';
/** Least height of a cell's tap area, in px. */
const MIN_TARGET = 24;

export interface CellMark {
  src: string;
  alt: string;
}

export interface CellView {
  className: string;
  /** Place, size and tint; a program crossing 04:00 in the middle of a column has a negative height and is drawn empty. */
  style: string;
  titleStyle: string;
  /** What the cell shows (start minute, title) and what its mark and look say. */
  name: string;
  minute: string;
  /** The title lines drawn, joined by line breaks. */
  title: string;
  duplicationLabel: boolean;
  mark: CellMark | null;
}

/** The reservation mark, shown only while the program has not ended. */
function markOf(p: ProgramData): CellMark | null {
  if (p.isEnd) return null;
  if (p.recording) return { src: IMG + 'icon_43.svg', alt: TEXTS.recording };
  if (!p.isReserved) return null;
  return p.autoRecordConditionId === 0
    ? { src: IMG + 'icon_44.svg', alt: TEXTS.reserved }
    : { src: IMG + 'icon_77.svg', alt: TEXTS.autoReserved };
}

export function cellView(p: ProgramData, l: CellPlacement, visible: boolean): CellView {
  const size = sizeOf(l.showSize);
  let lines: string[] = [];
  if (visible) {
    const all = titleLines(p.eventName, p.isDuplicated);
    const infoHeight = Math.max(0, l.height - CELL_PADDING);
    lines = shownLines(all, visibleLineCount(all.length, infoHeight, size.titleLineHeight, true));
  }
  const mark = markOf(p);
  const startMinute = startMinuteText(p.startDate);
  const names = [startMinute, p.eventName];
  if (mark) names.push(mark.alt);
  if (p.isEnd) names.push(TEXTS.ended);

  let className = 'comp-program-info size-' + l.showSize;
  if (p.isEnd) className += ' ended';
  if (p.isDuplicated) className += ' duplicated';
  if (!p.isEnd && (p.isReserved || p.recording)) className += ' reserved';
  if (l.height > 0 && l.height < MIN_TARGET) className += ' short';
  // Only a cell taller than an hour keeps its texts in view: every sticky text costs the grid
  // work on each scroll frame, and a shorter cell leaves the view soon after its texts.
  if (l.height > hourHeight(l.showSize)) className += ' tall';

  return {
    className,
    style: `top:${l.top}px;left:${l.left}px;width:${l.width}px;height:${Math.max(0, l.height)}px;--cell-bg:${genreBackground(p.genre)}`,
    titleStyle: `font-size:${size.titleFontSize}px`,
    name: names.filter((t) => t !== '').join(' '),
    minute: visible ? startMinute : '',
    title: lines.join('\n'),
    duplicationLabel: p.isDuplicated && lines.length > 0,
    mark,
  };
}

/** The record's fields that a cell's view shows. */
const SHOWN = [
  'eventName',
  'startDate',
  'genre',
  'isEnd',
  'isDuplicated',
  'isReserved',
  'recording',
  'autoRecordConditionId',
] as const satisfies readonly (keyof ProgramData)[];

interface Known {
  view: CellView;
  program: ProgramData;
  visible: boolean;
  /** The values of SHOWN when the view was made. */
  shown: unknown[];
}

/**
 * The views of the drawn cells, each kept while what it shows is unchanged, so that the grid
 * can skip the cells whose view is the same object as before. Reading the record's fields here
 * is what makes the grid follow a mark or an end set on a record in place. Keyed by the
 * layout, which belongs to one record at one size.
 */
export function createCellViews(): (
  program: ProgramData,
  layout: CellPlacement,
  visible: boolean,
) => CellView {
  const known = new WeakMap<CellPlacement, Known>();
  // A view that is kept has had every field read; one made anew reads them all for `shown`.
  const unchanged = (k: Known, p: ProgramData): boolean => {
    for (let i = 0; i < SHOWN.length; i++) if (k.shown[i] !== p[SHOWN[i]]) return false;
    return true;
  };
  return (p, layout, visible) => {
    const k = known.get(layout);
    if (k && k.program === p && k.visible === visible && unchanged(k, p)) return k.view;
    const view = cellView(p, layout, visible);
    known.set(layout, { view, program: p, visible, shown: SHOWN.map((f) => p[f]) });
    return view;
  };
}
