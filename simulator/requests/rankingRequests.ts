// The viewing ranking with its catch-up offers.
import { DAY, addBroadcastDays, broadcastDayStart, dayNumber } from '../domain/clock';
import { C } from '../codes';
import type { Engine } from '../engine';
import type { Handlers } from './handlers';
import { createRng } from '../domain/rng';
import { RequestError, dataObject, invalid } from './validate';

/** The parts of the service these requests reach. */
export type RankingDeps = Pick<Engine, 'guide' | 'host' | 'notifyHost' | 'opts'>;

export function rankingRequests(e: RankingDeps): Handlers {
  return {
    // rankings
    reqGetRankingList: (data) => {
      const days = dataObject(data).days;
      // A string, a fraction, NaN or 0 is refused. The bad value goes back in the failure data, a
      // missing one as null.
      if (!Number.isSafeInteger(days) || (days as number) < 1)
        throw new RequestError('invalidParameter', 'days: expected a positive integer', {
          days: days ?? null,
        });
      return { days, rankingList: rankingList(e, days as number) };
    },
    reqLaunchCatchupApp: (data) => {
      const o = dataObject(data);
      // Presence alone is tested, so a single id passes as well as an array and is kept as sent.
      if (!('objectIds' in o)) throw invalid('objectIds: missing');
      e.host.lastCatchup = { objectIds: o.objectIds, launchContent: o.launchContent ?? null };
      e.notifyHost('reqLaunchCatchupApp');
      return null;
    },
  };
}

function rankingList(e: RankingDeps, days: number) {
  const now = e.opts.clock.nowSeconds();
  const today = broadcastDayStart(now * 1000);
  // The generator is keyed by seed, days and broadcast day, so a repeated request on the same day
  // starts from the same draws.
  const rng = createRng(e.opts.seed, 'ranking', days, dayNumber(today));
  const pool = e.guide.services.filter(
    (s) => s.visible && s.broadcastType !== C.BROADCASTTYPE.CS && s.serviceType === C.SERVICE_TYPE.DTV,
  );
  const seen = new Set<number>();
  const out: Record<string, unknown>[] = [];
  const length = e.opts.rankingLength ?? 20;
  // A draw may find no program or one already listed, so the tries are capped: at most 200 for 20
  // entries. A sparse guide gives a shorter list instead of an endless loop.
  for (let i = 0; out.length < length && i < length * 10; i++) {
    // Looks back eight days at most: days 3 draws from 1 to 3, days 30 from 1 to 8. Today is left
    // out.
    const day = addBroadcastDays(today, -rng.int(1, Math.min(days, 8)));
    const list = e.guide
      .programsOf(rng.pick(pool), day)
      .filter((p) => p.endDate < now && p.endDate - p.startDate >= 1800);
    if (list.length === 0) continue;
    const p = rng.pick(list);
    if (seen.has(p.objectId)) continue;
    seen.add(p.objectId);
    // Taken after the skips, so ranks run on without gaps. The offers follow from it: rank 2 has
    // both, rank 3 none, rank 5 a closed catchupTver, rank 10 both closed.
    const rank = out.length + 1;
    const tver = rank % 3 !== 0;
    const unext = rank % 2 === 0;
    const closed = rank % 5 === 0;
    out.push({
      objectId: p.objectId,
      programInfo: e.guide.wireProgram(p),
      startDate: p.startDate,
      duration: p.endDate - p.startDate,
      serviceName: p.serviceInfo.serviceName,
      count: Math.round(5000 / rank) + rng.int(0, 40),
      rank,
      catchupTver: tver,
      catchupUnext: unext,
      catchupTverOpenTime: tver ? p.endDate : null,
      catchupTverCloseTime: tver ? (closed ? now - 3600 : p.endDate + 7 * DAY) : null,
      catchupUnextOpenTime: unext ? p.endDate : null,
      catchupUnextCloseTime: unext ? (closed ? now - 600 : p.endDate + 14 * DAY) : null,
    });
  }
  return out;
}
