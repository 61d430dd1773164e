// The choices offered for the further search conditions, and the names that show a chosen one.
import { BROADCASTTYPE, GENREMAIN } from '../../api/enums';
import { Common } from '../../api/Common';
import { broadcastServiceLine } from '../../core/util/broadcast';
import type { ServiceInfo } from '../../core/records';
import { ServiceListModel } from '../../models/ServiceListModel';
import { CONTRACT, extraConditionsOf, type ExtraConditions, type ProgramSearchOption } from './searchOption';
import { conditionTexts as T, searchDialogTexts as S } from './texts';

export interface Choice<V> {
  name: string;
  /** null: no condition. */
  value: V | null;
}

const hours = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Four bands that together cover the day once. */
export const TIME_BANDS: readonly Choice<number[]>[] = Object.freeze([
  { name: T.any, value: null },
  { name: T.morning, value: hours(5, 11) },
  { name: T.daytime, value: hours(12, 17) },
  { name: T.evening, value: hours(18, 23) },
  { name: T.lateNight, value: hours(0, 4) },
]);

export const WEEKDAY_CHOICES: readonly Choice<number[]>[] = Object.freeze([
  { name: T.any, value: null },
  { name: T.weekdays, value: [1, 2, 3, 4, 5] },
  { name: T.weekend, value: [0, 6] },
  ...T.dayNames.map((name, day) => ({ name, value: [day] })),
]);

let genres: Choice<number[]>[] | null = null;

/** The main genres that have a name, in code order. */
export function genreChoices(): readonly Choice<number[]>[] {
  if (genres) return genres;
  // The reserved codes have no name; they are not offered.
  const named = (Object.values(GENREMAIN) as number[]).filter(
    (main) => main !== GENREMAIN.RESERVE1 && main !== GENREMAIN.RESERVE2 && main !== GENREMAIN.RESERVE3,
  );
  genres = [{ name: T.any, value: null }];
  for (const main of named) {
    const name = Common.getGenreString(main, 0)?.main;
    if (name) genres.push({ name, value: [main] });
  }
  return genres;
}

/** The visible services of the chosen broadcast types, in the types' order. */
export function channelChoices(
  types: readonly number[],
  servicesOf: (type: number) => readonly ServiceInfo[] | undefined,
): Choice<number>[] {
  const list: Choice<number>[] = [{ name: T.any, value: null }];
  for (const type of types)
    for (const s of servicesOf(type) ?? [])
      if (s.visible) list.push({ name: broadcastServiceLine(s), value: s.objectId });
  return list;
}

const sameList = (a: readonly number[] | null, b: readonly number[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((v, i) => v === b[i]));

/** The name of a chosen list: the choice that gives exactly it, else its members' names. */
export function listName(
  choices: readonly Choice<number[]>[],
  value: readonly number[] | null,
  memberName: (v: number) => string,
): string {
  if (!value) return T.any;
  const sorted = [...value].sort((a, b) => a - b);
  const known = choices.find(
    (c) =>
      c.value !== null &&
      sameList(
        [...c.value].sort((a, b) => a - b),
        sorted,
      ),
  );
  return known ? known.name : sorted.map(memberName).join(T.separator);
}

/** The names of the conditions that are set, for a line under a search or an auto-record entry. */
export function conditionNames(
  c: ExtraConditions,
  serviceName: (objectId: number) => string | null,
): string[] {
  const names: string[] = [];
  if (c.genre)
    names.push(listName(genreChoices(), c.genre, (g) => Common.getGenreString(g, 0)?.main ?? String(g)));
  if (c.channelServiceId !== null) names.push(serviceName(c.channelServiceId) ?? String(c.channelServiceId));
  if (c.timeZone) names.push(listName(TIME_BANDS, c.timeZone, (h) => h + T.hourAfter));
  if (c.dayOfWeek) names.push(listName(WEEKDAY_CHOICES, c.dayOfWeek, (d) => T.dayNames[d] ?? String(d)));
  return names;
}

/** The line naming a service of the service list model, by its object id; null when none holds it. */
export function serviceNameOf(objectId: number): string | null {
  for (const type of Object.values(BROADCASTTYPE) as number[]) {
    const s = ServiceListModel.getServiceList(type)?.find((x) => x.objectId === objectId);
    if (s) return broadcastServiceLine(s);
  }
  return null;
}

const BROADCAST_LABEL: Record<string, string> = { TR: S.tr, BS: S.bs, CS: S.cs };

/** What an earlier search looked in besides its word: broadcast types, pay or free, conditions. */
export function searchSummary(option: ProgramSearchOption): string {
  const parts = option.checkBroadcasts.map((b) => BROADCAST_LABEL[b] ?? b);
  const pay = option.checkContracts.includes(CONTRACT.MATERIAL);
  const free = option.checkContracts.includes(CONTRACT.FREE);
  if (pay !== free) parts.push(pay ? S.material : S.free);
  return [parts.join(' / '), ...conditionNames(extraConditionsOf(option), serviceNameOf)].join(
    ' ' + T.separator + ' ',
  );
}
