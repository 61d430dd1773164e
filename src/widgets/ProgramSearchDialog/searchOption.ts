// The search option the search dialog writes and the result screen and the auto-record
// conditions read.
import { BROADCASTTYPE } from '../../api/enums';

export interface ProgramSearchOption {
  freeWordText: string;
  /** "TR", "BS", "CS" (also "ADBS", "ADCS", "ADTV") */
  checkBroadcasts: string[];
  /** "MATERIAL" (pay programs) and/or "FREE" */
  checkContracts: string[];
  // Further conditions, each present only when the user narrowed the search by it.
  /** Main genres (`GENREMAIN`) of a program's first genre entry. */
  genre?: number[];
  /** Object id of the one service to search. */
  channelServiceId?: number;
  /** Local hours (0–23) in which a program starts. */
  timeZone?: number[];
  /** Days of the week (0 = Sunday) on which a program starts. */
  dayOfWeek?: number[];
}

/** The further conditions of an option, null where it sets none (the stored condition's shape). */
export interface ExtraConditions {
  genre: number[] | null;
  channelServiceId: number | null;
  timeZone: number[] | null;
  dayOfWeek: number[] | null;
}

const listOrNull = (v: unknown): number[] | null =>
  Array.isArray(v) && v.length > 0 && v.every((x) => Number.isInteger(x)) ? [...(v as number[])] : null;

export function extraConditionsOf(
  option: Partial<ProgramSearchOption> | Record<string, unknown>,
): ExtraConditions {
  const o = option as Record<string, unknown>;
  return {
    genre: listOrNull(o.genre),
    channelServiceId: Number.isInteger(o.channelServiceId) ? (o.channelServiceId as number) : null,
    timeZone: listOrNull(o.timeZone),
    dayOfWeek: listOrNull(o.dayOfWeek),
  };
}

/** The option with only the further conditions that are set (the three fields always). */
export function withConditions(
  base: Pick<ProgramSearchOption, 'freeWordText' | 'checkBroadcasts' | 'checkContracts'>,
  extra: Partial<ExtraConditions>,
): ProgramSearchOption {
  const option: ProgramSearchOption = { ...base };
  const c = extraConditionsOf(extra);
  if (c.genre) option.genre = c.genre;
  if (c.channelServiceId !== null) option.channelServiceId = c.channelServiceId;
  if (c.timeZone) option.timeZone = c.timeZone;
  if (c.dayOfWeek) option.dayOfWeek = c.dayOfWeek;
  return option;
}

export const CONTRACT = { MATERIAL: 'MATERIAL', FREE: 'FREE' } as const;

const BROADCAST_OF_TEXT: Record<string, number> = {
  TR: BROADCASTTYPE.TR,
  BS: BROADCASTTYPE.BS,
  CS: BROADCASTTYPE.CS,
  ADBS: BROADCASTTYPE.ADBS,
  ADCS: BROADCASTTYPE.ADCS,
  ADTV: BROADCASTTYPE.ADTV,
};

/** The option's broadcast texts as broadcast types, in the option's order; unknown texts are skipped. */
export function broadcastTypesOf(texts: readonly string[]): number[] {
  const types: number[] = [];
  for (const t of texts) {
    const type = Object.prototype.hasOwnProperty.call(BROADCAST_OF_TEXT, t)
      ? BROADCAST_OF_TEXT[t]
      : undefined;
    if (type !== undefined && !types.includes(type)) types.push(type);
  }
  return types;
}

/** "決定" needs a word, a broadcast type and at least one of pay and free. */
export function canSearch(option: ProgramSearchOption): boolean {
  return option.freeWordText !== '' && option.checkBroadcasts.length > 0 && option.checkContracts.length > 0;
}

/** The stored program condition's fields that say what the option says. */
export interface ConditionFields extends ExtraConditions {
  keywords: string;
  broadcastType: number | number[];
  /** true: pay programs only; false: free programs only; null: both */
  freeCa: boolean | null;
}

export function conditionOf(option: ProgramSearchOption): ConditionFields {
  const types = broadcastTypesOf(option.checkBroadcasts);
  const pay = option.checkContracts.includes(CONTRACT.MATERIAL);
  const free = option.checkContracts.includes(CONTRACT.FREE);
  return {
    keywords: option.freeWordText,
    broadcastType: types.length === 1 ? types[0] : types,
    freeCa: pay && free ? null : pay,
    ...extraConditionsOf(option),
  };
}

/** The broadcast types of a stored condition as the option's texts, for showing a condition. */
export function broadcastTextsOf(broadcastType: unknown): string[] {
  const types = Array.isArray(broadcastType) ? broadcastType : [broadcastType];
  const texts: string[] = [];
  for (const [text, type] of Object.entries(BROADCAST_OF_TEXT)) if (types.includes(type)) texts.push(text);
  if (types.includes(BROADCASTTYPE.ALL)) return ['TR', 'BS', 'CS'];
  return texts;
}
