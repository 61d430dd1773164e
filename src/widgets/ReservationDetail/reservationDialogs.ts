// Rules shared by the reservation form and its two dialogs: what names the reservation,
// the repeat choice list and the records carried by their events.
import { RECORD_TYPE } from '../../api/enums';
import type { RecordQuality, RepeatDays } from './reservationActions';
import { DateUtil } from '../../core/DateUtil';
import { Util } from '../../core/Util';
import type { ProgramInfo, ReservationInfo, ServiceInfo } from '../../core/records';
import type { ListDialogItem } from '../types';
import { reservationTexts as T } from './texts';

/** Reasons of the form's `return` event (text values equal to the names). */
export const ReturnReason = Object.freeze({
  Return: 'Return',
  Add: 'Add',
  Edit: 'Edit',
  Delete: 'Delete',
} as const);
export type ReservationDetailReason = (typeof ReturnReason)[keyof typeof ReturnReason];

/** The form state sent with a submit and carried back as the `param` of "Add" / "Edit". */
export interface ReservationSetting {
  quality: RecordQuality;
  reserveDayOfWeek: number;
  protect: boolean;
}

export interface ReservationDetailReturn {
  reason: ReservationDetailReason;
  /** null for "Return"; the form state for "Add" / "Edit"; the removed ids for "Delete" */
  param: ReservationSetting | number[] | null;
}

/** Events of the confirm dialog. */
export const EVENTNAME = Object.freeze({ CANCELED: 'canceled', DELETED: 'deleted' } as const);

/** Outcome carried by the confirm dialog's `deleted` event. */
export const RESULT = Object.freeze({ SUCCEEDED: 'success', FAILED: 'fail' } as const);
export type RemoveResult = (typeof RESULT)[keyof typeof RESULT];

export interface RemoveReserveResult {
  result: RemoveResult;
  /** the reservation ids sent for removal */
  param: number[];
}

type Program = ProgramInfo | null | undefined;
type Reservation = ReservationInfo | null | undefined;

const REPEAT_ORDER = [
  Util.RESERVE_DAY_OF_WEEK.ONE_TIME,
  Util.RESERVE_DAY_OF_WEEK.EVERY_WEEK,
  Util.RESERVE_DAY_OF_WEEK.EVERY_DAY,
  Util.RESERVE_DAY_OF_WEEK.WEEKDAY,
  Util.RESERVE_DAY_OF_WEEK.WITHOUT_SUNDAY,
] as const;

/** The five repeat choices, all enabled, `selected` marked. */
export function repeatChoiceItems(selected: number): ListDialogItem[] {
  return REPEAT_ORDER.map((value) => ({
    name: Util.getReserveDayOfWeekName(value) ?? '',
    select: value === selected,
    disable: false,
    value,
  }));
}

function isTimerReservation(reservation: Reservation): boolean {
  return !!reservation && reservation.recordType === RECORD_TYPE.DATE;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "03月05日 (火) 09 : 05 開始" from a start date in seconds, local time. */
export function timerStartText(startDate: number | null | undefined): string {
  if (startDate === null || startDate === undefined) return '';
  const date = DateUtil.getDateWithOffset(startDate * 1000, 'timerStartText');
  return (
    Util.formatDate(date) +
    ' ' +
    pad2(date.getHours()) +
    T.timeSeparator +
    pad2(date.getMinutes()) +
    T.startSuffix
  );
}

/** The program's service when a program is given, else the reservation's. */
export function dialogService(program: Program, reservation: Reservation): ServiceInfo | null {
  if (program) return program.serviceInfo ?? null;
  return reservation?.serviceInfo ?? null;
}

/**
 * What the confirm dialog names: the start of a timer reservation, else the program's title.
 * Without a program the reservation's own program is named, so the question never asks
 * about a blank.
 */
export function confirmEventLine(program: Program, reservation: Reservation): string {
  if (isTimerReservation(reservation)) return timerStartText(reservation?.startDate);
  if (program) return program.eventName ?? '';
  return reservation?.programInfo?.eventName ?? '';
}

/** What the feedback dialog names. */
export function feedbackEventLine(program: Program, reservation: Reservation): string {
  if (program) return program.eventName ?? '';
  if (!reservation) return '';
  if (isTimerReservation(reservation)) return timerStartText(reservation.startDate);
  return reservation.programInfo?.eventName ?? '';
}

/** Repeat days to send: `EVERY_WEEK` takes the weekday of `startDate` (seconds), local time. */
export function repeatDays(choice: number, startDate: number | null | undefined): RepeatDays {
  const start = startDate === null || startDate === undefined ? null : startDate * 1000;
  return Util.getReserveDayOfWeekArray(choice, start) as RepeatDays;
}
