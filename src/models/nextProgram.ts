import { Common } from '../api/Common';
import { DateUtil } from '../core/DateUtil';
import type { ProgramInfo } from '../core/records';
import { ProgramListModel, broadcastDayWindow, type ProgramListModelApi } from './ProgramListModel';

type GuideReader = Pick<ProgramListModelApi, 'isProgramListDataExist' | 'getList'>;

const DAYS = Object.values(Common.DATESEGMENT);

/**
 * The program that follows `program` on its channel, from the guide data already held.
 * Only broadcast days the guide holds are read, so asking never starts a fetch: without the
 * guide the answer is simply null.
 */
export function nextProgramOf(
  program: ProgramInfo | null | undefined,
  guide: GuideReader = ProgramListModel,
): ProgramInfo | null {
  const service = program?.serviceInfo;
  const end = program?.endDate;
  if (!service || end === null || end === undefined) return null;
  const endMs = end * 1000;
  const now = DateUtil.now();
  for (const d of DAYS) {
    const window = broadcastDayWindow(d, now);
    // Days that close before the program does cannot hold what follows it.
    if (window.end < endMs) continue;
    if (!guide.isProgramListDataExist(service.broadcastType, d)) return null;
    const list = guide.getList(service.broadcastType, d)[service.serviceId] ?? [];
    const next = list.find(
      (p) =>
        p.startDate !== null &&
        p.startDate >= end &&
        p.objectId !== program.objectId &&
        p.serviceInfo.originalNetworkId === service.originalNetworkId,
    );
    if (next) return next;
  }
  return null;
}
