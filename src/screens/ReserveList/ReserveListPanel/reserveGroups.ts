// The two groups of the reservation list: which card goes where, in which order, and which
// group is open. Kept apart from the component so that the rules are tested on plain data.
import { RECERRORSTATE, RECORD_TYPE } from '../../../api/enums';
import { DateUtil } from '../../../core/DateUtil';
import { deepCopy } from '../../../core/format';
import { Util } from '../../../core/Util';
import { ProgramInfo, ReservationInfo, ServiceInfo } from '../../../core/records';
import type { InjectionKey } from 'vue';
import { SORTORDER } from '../../../widgets/types';
import { TEXTS } from '../texts';

export const GROUP = { PROGRAM: 'dir_program', TIMER: 'dir_timer' } as const;
export type GroupName = (typeof GROUP)[keyof typeof GROUP];

export interface ReserveCardRecord {
  contentInfo: ReservationInfo;
  contentIndex: number;
}

export interface ReserveGroups {
  program: ReserveCardRecord[];
  timer: ReserveCardRecord[];
}

export type OpenState = Record<GroupName, boolean>;

export const INITIAL_OPEN: Readonly<OpenState> = { dir_program: true, dir_timer: false };

export const cardKey = (r: ReservationInfo): string => 'item_' + r.objectId;

/** Private copies, sorted by start (equal starts keep their order), split by kind. */
export function buildGroups(list: readonly ReservationInfo[], sortOrder: number): ReserveGroups {
  const sign = sortOrder === SORTORDER.DECENDING_WITH_STARTDATE ? -1 : 1;
  const sorted = deepCopy(list.slice()).sort((a, b) => sign * ((a.startDate ?? 0) - (b.startDate ?? 0)));
  const groups: ReserveGroups = { program: [], timer: [] };
  for (const r of sorted) {
    const group =
      r.recordType === RECORD_TYPE.PROGRAM
        ? groups.program
        : r.recordType === RECORD_TYPE.DATE
          ? groups.timer
          : null;
    group?.push({ contentInfo: r, contentIndex: group.length });
  }
  return groups;
}

/** After a rebuild: an open group with cards keeps both states; else the first group with cards opens. */
export function openAfterBuild(open: OpenState, groups: ReserveGroups): OpenState {
  const count: Record<GroupName, number> = {
    dir_program: groups.program.length,
    dir_timer: groups.timer.length,
  };
  if ((open.dir_program && count.dir_program > 0) || (open.dir_timer && count.dir_timer > 0))
    return { ...open };
  if (count.dir_program > 0) return { dir_program: true, dir_timer: false };
  if (count.dir_timer > 0) return { dir_program: false, dir_timer: true };
  return { dir_program: false, dir_timer: false };
}

/** A tab tap: the tapped group toggles, every other one closes. */
export function openAfterTap(open: OpenState, tapped: string): OpenState {
  if (tapped !== GROUP.PROGRAM && tapped !== GROUP.TIMER) return { ...open };
  return {
    dir_program: tapped === GROUP.PROGRAM ? !open.dir_program : false,
    dir_timer: tapped === GROUP.TIMER ? !open.dir_timer : false,
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2024/03/05(火) 21:00-21:54 54分", or "" without a start. */
export function cardTimeLine(r: ReservationInfo): string {
  if (r.startDate === null || r.startDate === undefined) return '';
  const duration = r.duration ?? 0;
  const start = DateUtil.getDateWithOffset(r.startDate * 1000, 'cardStart');
  const end = DateUtil.getDateWithOffset((r.startDate + duration) * 1000, 'cardEnd');
  return (
    `${start.getFullYear()}/${pad2(start.getMonth() + 1)}/${pad2(start.getDate())}` +
    `(${Util.getWeekDay(start.getDay())}) ` +
    `${pad2(start.getHours())}:${pad2(start.getMinutes())}-${pad2(end.getHours())}:${pad2(end.getMinutes())} ` +
    `${Math.floor(duration / 60)}${TEXTS.minutes}`
  );
}

export interface CardIcons {
  repeat: boolean;
  duplication: boolean;
  alert: boolean;
}

export function cardIcons(r: ReservationInfo): CardIcons {
  const days = r.repeatParam?.reserveDayOfWeek;
  return {
    repeat: Array.isArray(days) && days.length > 0,
    duplication: r.duplication === true,
    alert: r.recErrorState !== RECERRORSTATE.SUCCESS,
  };
}

/** The program the detail shows for a reservation: a timer one gets a bare program over its span. */
export function programForDetail(r: ReservationInfo): ProgramInfo {
  if (r.recordType === RECORD_TYPE.DATE) {
    const p = new ProgramInfo();
    p.objectId = r.objectId;
    p.serviceInfo = r.serviceInfo ? new ServiceInfo(r.serviceInfo) : new ServiceInfo();
    p.startDate = r.startDate;
    p.endDate = r.startDate === null ? null : r.startDate + (r.duration ?? 0);
    return p;
  }
  const p = new ProgramInfo(r.programInfo);
  p.serviceInfo = r.serviceInfo ? new ServiceInfo(r.serviceInfo) : p.serviceInfo;
  return p;
}

/** What the screen gives its cards for the duplication icon: opening the conflict sheet. */
export const OPEN_CONFLICT: InjectionKey<(r: ReservationInfo) => void> = Symbol('openConflict');
