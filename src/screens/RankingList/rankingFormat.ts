// Texts of a ranking card and of the title bar.
import { DateUtil } from '../../core/DateUtil';
import type { RankingInfo } from '../../core/records';
import { imagePath } from '../../core/texts';
import { rankingTexts as T } from './texts';

const DAY_MS = 86_400_000;

export type Place = { crown: string; alt: string } | { text: string } | null;

/** A card's place is its position in its group; an entry ranked 0 or less shows none. */
export function placeOf(entry: RankingInfo, index: number): Place {
  if (!(entry.rank > 0)) return null;
  if (index < 3) return { crown: imagePath(`crown_${index + 1}.svg`), alt: T.crownAlt[index] };
  return { text: index + 1 + T.place };
}

/** One decimal below 100 points, whole points from 100 on. */
export function pointsText(count: number): string {
  const value = Number(count) || 0;
  return value < 100 ? value.toFixed(1) : String(Math.round(value));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024/03/05" in local time; empty without a start date. */
export function dateText(startDate: number | null | undefined): string {
  if (startDate === null || startDate === undefined) return '';
  const d = DateUtil.getDateWithOffset(startDate * 1000, 'rankingDate');
  return d.getFullYear() + '/' + pad2(d.getMonth() + 1) + '/' + pad2(d.getDate());
}

/** Whole minutes of a length in seconds; empty without a length. */
export function lengthText(duration: number | null | undefined): string {
  if (duration === null || duration === undefined || !Number.isFinite(duration)) return '';
  return Math.trunc(duration / 60) + T.minutes;
}

/** "2024年3月5日集計": the day before now. */
export function talliedDayText(): string {
  const d = DateUtil.getDateWithOffset(DateUtil.now() - DAY_MS, 'talliedDayText');
  return d.getFullYear() + T.year + (d.getMonth() + 1) + T.month + d.getDate() + T.dayTallied;
}
