// The text lines of a recording's card.
import { Util } from '../../core/Util';
import { broadcastServiceLine } from '../../core/util/broadcast';
import type { ContentInfo } from '../../core/records';
import { genreName } from './contentTabs';
import { TEXTS } from './texts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024/03/05(火) 1時間30分": the recording's local start day and its length; '' without a start. */
export function timeLine(content: ContentInfo): string {
  if (content.recStartDate === null || content.recStartDate === undefined) return '';
  const d = new Date(content.recStartDate * 1000);
  const day = `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}(${Util.getWeekDay(d.getDay())}) `;
  const seconds = Math.max(0, Number(content.recDuration) || 0);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return day + (hours >= 1 ? `${hours}${TEXTS.hours}` : '') + `${minutes}${TEXTS.minutes}`;
}

/** Broadcast name, service number and service name, separated by blanks. */
export const serviceLine = (content: ContentInfo): string =>
  broadcastServiceLine(content.programInfo?.serviceInfo);

export function genreLine(content: ContentInfo): string {
  return genreName(content.programInfo?.genre?.[0]?.main);
}
