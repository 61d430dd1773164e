// Requests of the stored search conditions of programs and contents.
import type { Program } from './catalog';
import { addBroadcastDays, broadcastDayStart } from './clock';
import type { Engine } from './engine';
import type { Handlers } from './handlers';
import {
  contentMatches,
  findCondition,
  programMatches,
  readContentCondition,
  readProgramCondition,
  upsert,
  type ProgramCondition,
} from './searchConditions';
import { RequestError } from './validate';

/** Most programs one search answers. */
const SEARCH_LIMIT = 500;

export function searchRequests(e: Engine): Handlers {
  return {
    reqContentSearchConditions: () => e.state.contentConditions,
    reqRegistContentSearchCondition: (data) => {
      // The new condition is read before the list is assigned, so Data that is refused leaves the
      // list as it was and sends no report.
      e.state.contentConditions = upsert(e.state.contentConditions, readContentCondition(data));
      conditionsChanged(e, 'repUpdateSearchCondition');
      return null;
    },
    reqRemoveContentSearchCondition: (data) => {
      const cond = findCondition(e.state.contentConditions, data);
      // The filter goes by identity, so `cond` has to be the stored object itself and not a copy.
      e.state.contentConditions = e.state.contentConditions.filter((x) => x !== cond);
      conditionsChanged(e, 'repUpdateSearchCondition');
      return null;
    },
    reqSearchContentList: (data) => {
      const cond = findCondition(e.state.contentConditions, data);
      return e.state.contents.filter((c) => contentMatches(cond, c));
    },
    reqIsSearchContentInclude: (data) => {
      const cond = findCondition(e.state.contentConditions, data);
      return { include: contentMatches(cond, e.contentOf(data)) };
    },
    reqProgramSearchConditions: () => e.state.programConditions,
    reqRegistProgramSearchCondition: (data) => {
      e.state.programConditions = upsert(e.state.programConditions, readProgramCondition(data));
      conditionsChanged(e, 'repUpdateSearchCondition');
      return null;
    },
    reqRemoveProgramSearchCondition: (data) => {
      const cond = findCondition(e.state.programConditions, data);
      // Auto-record conditions refer to a search condition by its key, so one in use must stay.
      // The check comes before the list is changed.
      if (e.state.autoRecordConditions.some((a) => a.searchKey === cond.key))
        throw new RequestError('inUse', 'searchKey: an auto-record condition uses it');
      e.state.programConditions = e.state.programConditions.filter((x) => x !== cond);
      conditionsChanged(e, 'repUpdateSearchCondition');
      return null;
    },
    // Takes the condition from the Data without storing it and counts without a limit: 620 matches
    // are counted as 620, while the list request answers the first 500.
    reqSearchProgramCount: (data) => ({ count: searchGuide(e, readProgramCondition(data)).length }),
    reqSearchProgramList: (data) =>
      searchGuide(e, findCondition(e.state.programConditions, data))
        .slice(0, SEARCH_LIMIT)
        .map((p) => e.wireProgram(p)),
  };
}

/**
 * To be called after the state has changed, as it saves at once. The report carries no data, so it
 * does not tell which condition changed.
 */
export function conditionsChanged(e: Engine, report: string): void {
  e.save();
  e.after(() => e.report(report, null));
}

/** Programs of the eight broadcast days not yet over that meet a condition, in order of start. */
export function searchGuide(e: Engine, cond: ProgramCondition): Program[] {
  const now = e.opts.clock.nowSeconds();
  const today = broadcastDayStart(e.opts.clock.now());
  // A slot registered twice is found once, with its newer record.
  const slots = new Map<string, Program>();
  // Covers d = 0 to 7, which is the current broadcast day and the seven after it.
  for (let d = 0; d < 8; d++) {
    const day = addBroadcastDays(today, d);
    for (const s of e.services) {
      if (!s.visible) continue;
      for (const p of e.programsOf(s, day)) {
        // A program that ends exactly now counts as over, while one on air stays in. The cheap
        // test of the time comes first and spares the match for past programs.
        if (p.endDate <= now || !programMatches(cond, p)) continue;
        // The service is part of the slot, so programs that start together on two services are
        // both kept.
        const slot = `${s.objectId}:${p.startDate}`;
        const held = slots.get(slot);
        // With equal register times the record met first stays.
        if (!held || p.registerTime > held.registerTime) slots.set(slot, p);
      }
    }
  }
  // The service id settles programs that start together, so the cut to the search limit falls at a
  // settled place.
  return [...slots.values()].sort(
    (a, b) => a.startDate - b.startDate || a.serviceInfo.objectId - b.serviceInfo.objectId,
  );
}
