// Requests of the stored search conditions of programs and contents.
import type { Program } from '../domain/catalog';
import { addBroadcastDays, broadcastDayStart } from '../domain/clock';
import { C, RESERVATION_STATE } from '../codes';
import type { Engine } from '../engine';
import type { AutoRecordCondition } from '../domain/persistence';
import type { Handlers } from './handlers';
import {
  contentMatches,
  findCondition,
  programMatches,
  readContentCondition,
  readProgramCondition,
  upsert,
  type ProgramCondition,
} from '../domain/searchConditions';
import { RequestError } from './validate';

/** Most programs one search answers. */
const SEARCH_LIMIT = 500;
/** Most reservations one auto-record condition keeps waiting at a time. */
export const AUTO_RESERVE_LIMIT = 10;

/** The parts of the service these requests reach. */
export type SearchDeps = Pick<Engine, 'after' | 'guide' | 'opts' | 'recorder' | 'report' | 'save' | 'state'>;

export function searchRequests(e: SearchDeps): Handlers {
  return {
    reqContentSearchConditions: () => e.state.contentConditions,
    reqRegistContentSearchCondition: (data) => register(e, 'contentConditions', readContentCondition(data)),
    reqRemoveContentSearchCondition: (data) =>
      remove(e, 'contentConditions', findCondition(e.state.contentConditions, data)),
    reqSearchContentList: (data) => {
      const cond = findCondition(e.state.contentConditions, data);
      return e.state.contents.filter((c) => contentMatches(cond, c));
    },
    reqIsSearchContentInclude: (data) => {
      const cond = findCondition(e.state.contentConditions, data);
      return { include: contentMatches(cond, e.recorder.contentOf(data)) };
    },
    reqProgramSearchConditions: () => e.state.programConditions,
    reqRegistProgramSearchCondition: (data) => register(e, 'programConditions', readProgramCondition(data)),
    reqRemoveProgramSearchCondition: (data) => {
      const cond = findCondition(e.state.programConditions, data);
      if (e.state.autoRecordConditions.some((a) => a.searchKey === cond.key))
        throw new RequestError('inUse', 'searchKey: an auto-record condition uses it');
      return remove(e, 'programConditions', cond);
    },
    reqSearchProgramCount: (data) => ({ count: searchGuide(e, readProgramCondition(data)).length }),
    reqSearchProgramList: (data) =>
      searchGuide(e, findCondition(e.state.programConditions, data))
        .slice(0, SEARCH_LIMIT)
        .map((p) => e.guide.wireProgram(p)),
  };
}

type ConditionList = 'contentConditions' | 'programConditions';

const CONDITION_TYPE: Record<ConditionList, number> = {
  contentConditions: C.SEARCHCONDITIONTYPE.CONTENT,
  programConditions: C.SEARCHCONDITIONTYPE.PROGRAM,
};

/** Keeps a condition under its key: a new one is added, one of a known key replaced. */
function register(e: SearchDeps, list: ConditionList, cond: ProgramCondition): null {
  const conditions: ProgramCondition[] = e.state[list];
  const known = conditions.some((x) => x.key === cond.key);
  e.state[list] = upsert(conditions, cond) as never;
  const type = known ? C.SEARCHCONDITIONUPDATETYPE.UPDATE : C.SEARCHCONDITIONUPDATETYPE.ADD;
  searchConditionChanged(e, list, cond.key, type);
  return null;
}

function remove(e: SearchDeps, list: ConditionList, cond: ProgramCondition): null {
  e.state[list] = (e.state[list] as ProgramCondition[]).filter((x) => x !== cond) as never;
  searchConditionChanged(e, list, cond.key, C.SEARCHCONDITIONUPDATETYPE.DELETE);
  return null;
}

function searchConditionChanged(e: SearchDeps, list: ConditionList, key: string, updateType: number): void {
  e.save();
  const report = { searchConditionType: CONDITION_TYPE[list], updateType, searchKey: key };
  e.after(() => e.report('repUpdateSearchCondition', report));
}

export function autoRecordConditionChanged(e: SearchDeps, id: number, updateType: number): void {
  e.save();
  e.after(() => e.report('repUpdateAutoRecordCondition', { autoRecordConditionId: id, updateType }));
}

/** Programs of the eight broadcast days not yet over that meet a condition, in order of start. */
export function searchGuide(e: SearchDeps, cond: ProgramCondition): Program[] {
  const now = e.opts.clock.nowSeconds();
  const today = broadcastDayStart(e.opts.clock.now());
  // A slot registered twice is found once, with its newer record.
  const slots = new Map<string, Program>();
  for (let d = 0; d < 8; d++) {
    const day = addBroadcastDays(today, d);
    for (const s of e.guide.services) {
      if (!s.visible) continue;
      for (const p of e.guide.programsOf(s, day)) {
        if (p.endDate <= now || !programMatches(cond, p)) continue;
        const slot = `${s.objectId}:${p.startDate}`;
        const held = slots.get(slot);
        if (!held || p.registerTime > held.registerTime) slots.set(slot, p);
      }
    }
  }
  return [...slots.values()].sort(
    (a, b) => a.startDate - b.startDate || a.serviceInfo.objectId - b.serviceInfo.objectId,
  );
}

/**
 * Reserves the programs the condition finds that start later and are not reserved yet, keeping at most
 * `AUTO_RESERVE_LIMIT` of its reservations waiting; each carries the condition's id.
 * Returns how many it added.
 */
export function reserveForCondition(e: SearchDeps, a: AutoRecordCondition): number {
  const waiting = e.state.reservations.filter(
    (r) =>
      r.autoRecordConditionId === a.autoRecordConditionId && r.reservationState === RESERVATION_STATE.WAITING,
  ).length;
  const room = Math.max(0, AUTO_RESERVE_LIMIT - waiting);
  // Only what is still to come: a program already on air would start late, most often on a
  // tuner already taken, and fail as a double booking.
  const now = e.opts.clock.nowSeconds();
  const found = searchGuide(e, a.programSearchCondition).filter(
    (p) => p.startDate > now && !e.recorder.isReserved(p),
  );
  for (const p of found.slice(0, room)) {
    e.recorder.addProgramReservation(p, {
      quality: C.RECORDQUALITY.DR,
      days: [],
      detachable: false,
      follow: null,
      tuner: null,
      conditionId: a.autoRecordConditionId,
    });
  }
  return Math.min(room, found.length);
}
