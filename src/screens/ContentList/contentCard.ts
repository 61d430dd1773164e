// The text lines of a recording's card.
import { PLAYBACKSTATE } from '../../api/enums';
import { Util } from '../../core/Util';
import type { ContentInfo } from '../../core/records';
import { genreName } from './contentTabs';
import { TEXTS } from './texts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "2024/03/05(火) 1時間30分": the recording's local start day and its length; '' without a start.
 * With the clock, the start time follows the day: "2024/03/05(火) 20:00 1時間30分".
 */
export function timeLine(content: ContentInfo, withClock = false): string {
  if (content.recStartDate === null || content.recStartDate === undefined) return '';
  const d = new Date(content.recStartDate * 1000);
  const clock = withClock ? `${pad2(d.getHours())}:${pad2(d.getMinutes())} ` : '';
  const day = `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}(${Util.getWeekDay(d.getDay())}) ${clock}`;
  const seconds = Math.max(0, Number(content.recDuration) || 0);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return day + (hours >= 1 ? `${hours}${TEXTS.hours}` : '') + `${minutes}${TEXTS.minutes}`;
}

export function genreLine(content: ContentInfo): string {
  return genreName(content.programInfo?.genre?.[0]?.main);
}

/** How far a recording to continue has been watched (0 to 1); null when it is not one. */
export function resumeShare(content: ContentInfo): number | null {
  if (content.playbackState !== PLAYBACKSTATE.PLAY) return null;
  const length = (Number(content.recDuration) || 0) * 1000;
  const at = Number(content.resumeOffset) || 0;
  if (!(length > 0) || !(at > 0)) return null;
  return Math.min(1, at / length);
}
