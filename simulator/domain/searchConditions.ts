// Stored search conditions of programs and of recorded contents, and the tests of whether a
// program or a content meets one. Every field but `key` may be null or left out: it then
// matches everything.
import { C, PLAYBACKSTATE } from '../codes';
import { RequestError, invalid, opt, req } from '../requests/validate';

export interface ProgramCondition {
  key: string;
  /** Found in the title as it stands: an exact, case-sensitive substring, as the guide's search finds it. */
  keywords: string | null;
  /** Broadcast types (`BROADCASTTYPE`; `ALL` for every one); one number or a list. */
  broadcastType: number | number[] | null;
  /** Object id of the service. */
  channelServiceId: number | null;
  /** Compared with a program's `freeCA` (true: pay programs). */
  freeCa: boolean | null;
  /** Main genres (`GENREMAIN`); one number or a list. */
  genre: number[] | null;
  /** Local hours (0–23) in which the program starts. */
  timeZone: number[] | null;
  /** Days of the week (0 = Sunday) on which the program starts. */
  dayOfWeek: number[] | null;
}

export interface ContentCondition extends ProgramCondition {
  /** true: played at least partly; false: never played. */
  viewed: boolean | null;
  contentProtect: boolean | null;
  /** A `RECORDSTATE` value. */
  recResult: number | null;
  partitionId: number | null;
}

interface Searchable {
  eventName?: string;
  eventDescription?: string;
  serviceInfo?: { broadcastType?: number; objectId?: number };
  freeCA?: boolean;
  genre?: { main: number }[];
}

function intList(data: unknown, name: string, min: number, max: number): number[] | null {
  const raw = (data as Record<string, unknown>)[name];
  const list = Number.isSafeInteger(raw) ? [raw as number] : opt(data, name, 'integer[]');
  if (list === null) return null;
  for (const v of list as number[]) if (v < min || v > max) throw invalid(`${name}: ${v} is out of range`);
  return list as number[];
}

export function readProgramCondition(data: unknown): ProgramCondition {
  const key = req(data, 'key', 'string') as string;
  if (key.trim() === '') throw invalid('key: expected a name');
  const types = intList(data, 'broadcastType', 1, C.BROADCASTTYPE.ALL);
  return {
    key,
    keywords: opt(data, 'keywords', 'string'),
    // Kept in the shape it came in, so the stored condition reads back as it was registered.
    broadcastType: types && (data as { broadcastType: number | number[] }).broadcastType,
    channelServiceId: opt(data, 'channelServiceId', 'integer'),
    freeCa: opt(data, 'freeCa', 'boolean'),
    genre: intList(data, 'genre', 0, 15),
    timeZone: intList(data, 'timeZone', 0, 23),
    dayOfWeek: intList(data, 'dayOfWeek', 0, 6),
  };
}

export function readContentCondition(data: unknown): ContentCondition {
  return {
    ...readProgramCondition(data),
    viewed: opt(data, 'viewed', 'boolean'),
    contentProtect: opt(data, 'contentProtect', 'boolean'),
    recResult: opt(data, 'recResult', 'integer'),
    partitionId: opt(data, 'partitionId', 'integer'),
  };
}

function matches(cond: ProgramCondition, p: Searchable, startSec: number | null | undefined): boolean {
  // The condition a search registers must find what that search listed, no more and no less.
  if (cond.keywords && !(p.eventName ?? '').includes(cond.keywords)) return false;
  const types = typeof cond.broadcastType === 'number' ? [cond.broadcastType] : cond.broadcastType;
  if (types && !types.includes(C.BROADCASTTYPE.ALL) && !types.includes(p.serviceInfo?.broadcastType ?? -1))
    return false;
  if (cond.channelServiceId !== null && p.serviceInfo?.objectId !== cond.channelServiceId) return false;
  if (cond.freeCa !== null && !!p.freeCA !== cond.freeCa) return false;
  if (cond.genre && !cond.genre.includes(p.genre?.[0]?.main ?? -1)) return false;
  if (cond.timeZone || cond.dayOfWeek) {
    if (typeof startSec !== 'number') return false;
    const start = new Date(startSec * 1000);
    if (cond.timeZone && !cond.timeZone.includes(start.getHours())) return false;
    if (cond.dayOfWeek && !cond.dayOfWeek.includes(start.getDay())) return false;
  }
  return true;
}

export function programMatches(cond: ProgramCondition, p: Searchable & { startDate: number }): boolean {
  return matches(cond, p, p.startDate);
}

export function contentMatches(
  cond: ContentCondition,
  c: {
    programInfo: Searchable;
    recStartDate: number;
    playbackState?: number;
    deleteProtected: boolean;
    recordState: number;
    partitionId?: number;
  },
): boolean {
  if (cond.viewed !== null && (c.playbackState !== PLAYBACKSTATE.NOTPLAY) !== cond.viewed) return false;
  if (cond.contentProtect !== null && c.deleteProtected !== cond.contentProtect) return false;
  if (cond.recResult !== null && c.recordState !== cond.recResult) return false;
  if (cond.partitionId !== null && c.partitionId !== cond.partitionId) return false;
  return matches(cond, c.programInfo, c.recStartDate);
}

/** Replaces the condition of the same key, or adds it at the end. */
export function upsert<T extends { key: string }>(list: T[], cond: T): T[] {
  const i = list.findIndex((x) => x.key === cond.key);
  return i < 0 ? [...list, cond] : list.map((x, j) => (j === i ? cond : x));
}

export function findCondition<T extends { key: string }>(list: T[], data: unknown): T {
  const key = req(data, 'searchKey', 'string');
  const cond = list.find((x) => x.key === key);
  if (!cond) throw new RequestError('conditionNotFound', 'searchKey: no such search condition');
  return cond;
}
