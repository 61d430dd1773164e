// The program search: a word in the titles of the guide data the program list model holds,
// visited day by day so that a search over eight days never holds up the page, and each day
// searched again when its data arrives.
import { LoopInterval } from '../../../core/Util';
import { deepCopy } from '../../../core/format';
import type { ProgramInfo } from '../../../core/records';
import {
  CONTRACT,
  broadcastTypesOf,
  extraConditionsOf,
  type ExtraConditions,
  type ProgramSearchOption,
} from '../../../widgets/ProgramSearchDialog/searchOption';

export { broadcastTypesOf, type ProgramSearchOption };

/**
 * Exact, case-sensitive substring of the title; pay programs when "MATERIAL" is chosen alone,
 * programs known to be free when "FREE" is chosen alone, any when both are.
 */
export function isSearchResult(
  program: Pick<ProgramInfo, 'eventName' | 'freeCA'>,
  word: string,
  contracts: readonly string[],
): boolean {
  if (word === '' || typeof program.eventName !== 'string' || !program.eventName.includes(word)) return false;
  const pay = contracts.includes(CONTRACT.MATERIAL);
  const free = contracts.includes(CONTRACT.FREE);
  if (pay) return program.freeCA === true || free;
  if (free) return program.freeCA === false;
  return false;
}

/**
 * The further conditions, as the tuner service reads them in a stored condition: the main genre
 * of the first genre entry, the service's object id, and the local hour and weekday of the start
 * (a program without a start meets no time condition).
 */
export function meetsConditions(
  program: Pick<ProgramInfo, 'genre' | 'serviceInfo' | 'startDate'>,
  c: ExtraConditions,
): boolean {
  if (c.genre && !c.genre.includes(program.genre?.[0]?.main ?? -1)) return false;
  if (c.channelServiceId !== null && program.serviceInfo?.objectId !== c.channelServiceId) return false;
  if (c.timeZone || c.dayOfWeek) {
    if (typeof program.startDate !== 'number') return false;
    const start = new Date(program.startDate * 1000);
    if (c.timeZone && !c.timeZone.includes(start.getHours())) return false;
    if (c.dayOfWeek && !c.dayOfWeek.includes(start.getDay())) return false;
  }
  return true;
}

/** What the search reads of the program list model. */
export interface SearchSource {
  EVENTTYPE: { UPDATE: number };
  getList(broadcastType: number, dateSegment: number): Record<number, ProgramInfo[]>;
  attach(type: number, listener: (data?: unknown) => void): void;
  detach(type: number, listener: (data?: unknown) => void): void;
}

export interface ProgramSearchOptions {
  source: SearchSource;
  option: ProgramSearchOption;
  /** Receives the new results of one searched day, in order; never an empty list. */
  onResults: (programs: ProgramInfo[]) => void;
}

const DAYS = 8;
const STEP_MS = 50;

export class ProgramSearch {
  private readonly types: number[];
  private readonly conditions: ExtraConditions;
  private readonly loop = new LoopInterval(0, DAYS, 1, STEP_MS);
  // A day that arrives again lists nothing twice: the first listing of a program stays.
  private readonly listed = new Set<number>();
  private running = false;
  private readonly onUpdate = (data?: unknown): void => {
    const day = data as { broadcastType?: number | null; dateSegment?: number | null } | undefined;
    if (day && typeof day.broadcastType === 'number' && typeof day.dateSegment === 'number')
      this.searchDay(day.broadcastType, day.dateSegment);
  };

  constructor(private readonly opts: ProgramSearchOptions) {
    this.types = broadcastTypesOf(opts.option.checkBroadcasts ?? []);
    this.conditions = extraConditionsOf(opts.option);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.opts.source.attach(this.opts.source.EVENTTYPE.UPDATE, this.onUpdate);
    this.loop.start((dateSegment) => {
      for (const b of this.types) this.searchDay(b, dateSegment);
    });
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.loop.stop();
    this.opts.source.detach(this.opts.source.EVENTTYPE.UPDATE, this.onUpdate);
  }

  /** Searches one day of one broadcast type and hands on what it adds. */
  searchDay(broadcastType: number, dateSegment: number): void {
    if (!this.running || !this.types.includes(broadcastType)) return;
    const { freeWordText, checkContracts } = this.opts.option;
    const word = freeWordText ?? '';
    const contracts = checkContracts ?? [];
    const day = this.opts.source.getList(broadcastType, dateSegment) ?? {};
    const found: ProgramInfo[] = [];
    const serviceIds = Object.keys(day)
      .map(Number)
      .sort((a, b) => a - b);
    for (const id of serviceIds) {
      const programs = day[id];
      if (!Array.isArray(programs)) continue;
      for (const p of programs) {
        if (!p || this.listed.has(p.objectId) || !isSearchResult(p, word, contracts)) continue;
        if (!meetsConditions(p, this.conditions)) continue;
        this.listed.add(p.objectId);
        // Copies of what is kept: the model's own storage is never handed to the screen.
        found.push(deepCopy(p));
      }
    }
    if (found.length > 0) this.opts.onResults(found);
  }
}
