// The search option the search dialog writes and the result screen and the auto-record
// conditions read.
import { dtvapi } from '../../api';

export interface ProgramSearchOption {
  freeWordText: string;
  /** "TR", "BS", "CS" (also "ADBS", "ADCS", "ADTV") */
  checkBroadcasts: string[];
  /** "MATERIAL" (pay programs) and/or "FREE" */
  checkContracts: string[];
}

export const CONTRACT = { MATERIAL: 'MATERIAL', FREE: 'FREE' } as const;

const BROADCAST_OF_TEXT: Record<string, number> = {
  TR: dtvapi.Common.BROADCASTTYPE.TR,
  BS: dtvapi.Common.BROADCASTTYPE.BS,
  CS: dtvapi.Common.BROADCASTTYPE.CS,
  ADBS: dtvapi.Common.BROADCASTTYPE.ADBS,
  ADCS: dtvapi.Common.BROADCASTTYPE.ADCS,
  ADTV: dtvapi.Common.BROADCASTTYPE.ADTV,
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
export interface ConditionFields {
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
  };
}

/** The broadcast types of a stored condition as the option's texts, for showing a condition. */
export function broadcastTextsOf(broadcastType: unknown): string[] {
  const types = Array.isArray(broadcastType) ? broadcastType : [broadcastType];
  const texts: string[] = [];
  for (const [text, type] of Object.entries(BROADCAST_OF_TEXT)) if (types.includes(type)) texts.push(text);
  if (types.includes(dtvapi.Common.BROADCASTTYPE.ALL)) return ['TR', 'BS', 'CS'];
  return texts;
}
