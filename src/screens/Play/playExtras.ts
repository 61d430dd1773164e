// What the player shows beyond its buttons: where the chapters begin on the bar, and the name
// of a speed other than normal play.
import { PLAYSTATE as S } from '../../api/enums';
import type { ChapterInfo } from '../../core/records';
import { RATE_FACTOR } from '../../models/FilePlayModel';
import { TEXTS } from './texts';

export interface ChapterMark {
  /** Share of the bar (0 to 1) where the chapter begins. */
  at: number;
  skip: boolean;
}

/**
 * Marks for the chapter starts inside the bar's length, in order. The start of the recording is
 * no boundary and gets none; starts beyond the length (or a zero length) get none either.
 */
export function chapterMarks(
  chapters: readonly ChapterInfo[] | null | undefined,
  length: number,
): ChapterMark[] {
  if (!Array.isArray(chapters) || !(length > 0)) return [];
  return chapters
    .filter((c) => Number.isFinite(c?.startPosition) && c.startPosition > 0 && c.startPosition < length)
    .map((c) => ({ at: c.startPosition / length, skip: c.skip === true }))
    .sort((a, b) => a.at - b.at);
}

/** Whether the recording has a chapter to jump to: one that begins after its start. */
export function hasChapters(chapters: readonly ChapterInfo[] | null | undefined): boolean {
  return (
    Array.isArray(chapters) && chapters.some((c) => Number.isFinite(c?.startPosition) && c.startPosition > 0)
  );
}

/** "早送り ×10" and the like for a speed other than normal play; '' while playing, paused or idle. */
export function playStateName(state: number, rate: number): string {
  const names: Record<number, string> = {
    [S.QUICKPLAY]: TEXTS.stateNames.quickPlay,
    [S.SLOWPLAY]: TEXTS.stateNames.slowPlay,
    [S.FASTFORWARD]: TEXTS.stateNames.fastForward,
    [S.FASTREVERSE]: TEXTS.stateNames.fastReverse,
  };
  const name = names[state];
  if (!name) return '';
  const factor = Math.abs(RATE_FACTOR[rate] ?? 0);
  return factor > 0 ? `${name} ${TEXTS.times}${factor}` : name;
}
