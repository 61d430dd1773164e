// The rules of the timer reservation form, apart from the component: what it proposes, which
// choices it offers, when its times are acceptable and what it sends.
import { BROADCASTTYPE, RECORDQUALITY, RECORD_TYPE } from '../../../api/enums';
import type { RecordQuality, RepeatDays } from '../../../widgets/ReservationDetail/reservationActions';
import { epochSecondsOf, seconds, type EpochSeconds, type Seconds } from '../../../api/units';
import { DateUtil } from '../../../core/DateUtil';
import { Util } from '../../../core/Util';
import { serviceNumberAndName } from '../../../core/util/broadcast';
import { ReservationInfo, ServiceInfo } from '../../../core/records';
import type { ListDialogItem } from '../../../widgets/types';
import { TEXTS } from '../texts';

const RDW = Util.RESERVE_DAY_OF_WEEK;

/** Broadcast types 1 to 7; slot i of the service lists holds type i + 1. */
export const SLOT_COUNT = 7;
/**
 * In seconds, and inclusive: a duration of exactly one minute is accepted.
 */
export const MIN_DURATION = 60;
/**
 * Twelve hours in seconds, also inclusive; 43201 is already too long.
 */
export const MAX_DURATION = 43200;

/**
 * The form's whole state. A null objectId marks a new reservation, otherwise it is the id of the
 * one being edited. A serviceObjectId of 0 stands for no selection. The two times are independent,
 * so the end may lie before the start until the duration check reports it.
 */
export interface TimerSetting {
  objectId: number | null;
  broadcast: number;
  serviceObjectId: number;
  quality: number;
  startTime: Date;
  endTime: Date;
  reservationDayOfWeek: number;
}

export interface TimerRange {
  /** The form's creation time cut to the minute: no earlier hour or minute is offered. */
  earliest: Date;
  /** Midnight of the last day offered. */
  latestDay: Date;
}

export type ServiceSlots = ServiceInfo[][];

export function emptySlots(): ServiceSlots {
  // The callback creates a separate array per slot; filling with one shared array would make a
  // service pushed to one type appear in all seven.
  return Array.from({ length: SLOT_COUNT }, () => []);
}

export function slotOf(slots: ServiceSlots, type: number): ServiceInfo[] {
  // A type outside the slots yields an empty list, so callers can filter or search the result
  // without checking the type first.
  return slots[type - 1] ?? [];
}

/**
 * Both bounds are built from local calendar fields, so they follow the time zone in force. On 24
 * December the month index becomes 12 and the day 23, which rolls over to 23 January of the next
 * year.
 */
export function selectableRange(now: Date): TimerRange {
  const earliest = DateUtil.getYMDHMSDateWithOffset(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
    'timerEarliest',
  );
  // One calendar month on (a missing day rolls into the next month), then one day back.
  const latestDay = DateUtil.getYMDDateWithOffset(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate() - 1,
    'timerLatest',
  );
  return { earliest, latestDay };
}

function addMinutes(date: Date, minutes: number): Date {
  // Works on the timestamp, so it carries over hours and days: 23:55 plus 10 minutes is 00:05 on
  // the next date.
  return DateUtil.getDateWithOffset(date.getTime() + minutes * 60000, 'timerAddMinutes');
}

/**
 * Keeps the calendar day of the date and replaces its time, with the seconds set to 0. It returns
 * a new value, which lets applyChoice leave the previous setting untouched.
 */
function at(date: Date, hour: number, minute: number): Date {
  return DateUtil.getYMDHMSDateWithOffset(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    hour,
    minute,
    0,
    'timerAt',
  );
}

/**
 * Only an explicit true counts as visible; a service whose flag is absent or null is left out.
 */
export const visibleServices = (slots: ServiceSlots, type: number): ServiceInfo[] =>
  slotOf(slots, type).filter((s) => s.visible === true);

/** Types with at least one visible service, ascending. */
export function offeredBroadcastTypes(slots: ServiceSlots): number[] {
  const types: number[] = [];
  for (let type = 1; type <= SLOT_COUNT; type++) {
    if (visibleServices(slots, type).length > 0) types.push(type);
  }
  return types;
}

/**
 * Returns 0 when the type has no visible service, which the lookups by id then treat as an
 * ordinary miss.
 */
export function firstVisibleServiceId(slots: ServiceSlots, type: number): number {
  return visibleServices(slots, type)[0]?.objectId ?? 0;
}

export function initialSetting(
  reservation: ReservationInfo | null,
  slots: ServiceSlots,
  range: TimerRange,
): TimerSetting {
  if (reservation) {
    // Reservations hold seconds and Date needs milliseconds. The stored start is taken as it is,
    // even if it lies outside the selectable range, and a missing one becomes 0.
    const start = DateUtil.getDateWithOffset((reservation.startDate ?? 0) * 1000, 'timerStart');
    return {
      objectId: reservation.objectId,
      broadcast: reservation.serviceInfo?.broadcastType ?? BROADCASTTYPE.TR,
      serviceObjectId: reservation.serviceInfo?.objectId ?? 0,
      quality: RECORDQUALITY.DR,
      startTime: start,
      endTime: DateUtil.getDateWithOffset(start.getTime() + (reservation.duration ?? 0) * 1000, 'timerEnd'),
      reservationDayOfWeek: Util.getReserveDayOfWeek(reservation.repeatParam),
    };
  }
  // The lowest type with a visible service wins; with lists only for types 2 and 3 the form starts
  // on 2. TR keeps the field a valid type when nothing is offered.
  const broadcast = offeredBroadcastTypes(slots)[0] ?? BROADCASTTYPE.TR;
  // Counts from the minute-cut time in the range, not from a fresh clock reading, so the proposal
  // and the offered choices share one origin.
  const startTime = addMinutes(range.earliest, 10);
  return {
    objectId: null,
    broadcast,
    serviceObjectId: firstVisibleServiceId(slots, broadcast),
    quality: RECORDQUALITY.DR,
    startTime,
    endTime: addMinutes(startTime, 30),
    reservationDayOfWeek: RDW.ONE_TIME,
  };
}

/**
 * The result is in seconds and is negative when the end precedes the start, which the lower limit
 * then catches.
 */
export const durationOf = (s: TimerSetting): number =>
  Math.round((s.endTime.getTime() - s.startTime.getTime()) / 1000);

export function warningOf(s: TimerSetting): string {
  const duration = durationOf(s);
  // Zero and negative durations land here too, so an end before the start gets the same text as
  // one that is too close.
  if (duration < MIN_DURATION) return TEXTS.warnTooShort;
  if (duration > MAX_DURATION) return TEXTS.warnTooLong;
  return '';
}

/**
 * Uses the same inclusive limits as warningOf, and the two must change together, or the form could
 * block without a warning. They differ for an invalid date: a NaN duration gives no warning but is
 * refused here.
 */
export function canSubmit(s: TimerSetting): boolean {
  const duration = durationOf(s);
  return duration >= MIN_DURATION && duration <= MAX_DURATION;
}

/** The chosen service when it is a visible one of the chosen type. */
export function chosenVisibleService(s: TimerSetting, slots: ServiceSlots): ServiceInfo | null {
  // Returns null for a hidden service, even if its id is the chosen one; chosenService is the
  // lookup that still finds it.
  return visibleServices(slots, s.broadcast).find((v) => v.objectId === s.serviceObjectId) ?? null;
}

/** The chosen service among all services of the type, visible or not. */
export function chosenService(s: TimerSetting, slots: ServiceSlots): ServiceInfo | null {
  return slotOf(slots, s.broadcast).find((v) => v.objectId === s.serviceObjectId) ?? null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export interface TimeParts {
  date: string;
  hour: string;
  minute: string;
}

export function timeParts(date: Date): TimeParts {
  // Hour and minute are padded to two digits, so 9:05 reads "09" and "05"; the choice lists use
  // unpadded numbers.
  return { date: Util.formatDate(date), hour: pad2(date.getHours()), minute: pad2(date.getMinutes()) };
}

/** Every day from the earliest selectable one to the latest, inclusive, at midnight. */
export function selectableDays(range: TimerRange): Date[] {
  const { earliest, latestDay } = range;
  const days: Date[] = [];
  for (let i = 0; ; i++) {
    // Adds the index to the day of the month rather than 24 hours to a timestamp, so days of 23 or
    // 25 hours neither skip nor repeat a date. From 31 January the day number 61 becomes 2 March
    // in a common year.
    const day = DateUtil.getYMDDateWithOffset(
      earliest.getFullYear(),
      earliest.getMonth(),
      earliest.getDate() + i,
      'timerDay',
    );
    // The only exit of the loop, so latestDay has to be a valid date. The comparison is strict,
    // which keeps the last day itself in the list.
    if (day.getTime() > latestDay.getTime()) break;
    days.push(day);
  }
  return days;
}

export type ChoiceField =
  | 'broadcast'
  | 'channel'
  | 'startDate'
  | 'startHour'
  | 'startMinute'
  | 'endDate'
  | 'endHour'
  | 'endMinute'
  | 'repeat';

export interface Choice {
  name: string;
  value: number;
}

/**
 * Both ends are inclusive: from 10 to 23 gives 14 entries.
 */
const numbers = (from: number, to: number): Choice[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ name: String(from + i), value: from + i }));

/** The entries of one choice list, as the form offers them now. */
export function choicesFor(
  field: ChoiceField,
  s: TimerSetting,
  slots: ServiceSlots,
  range: TimerRange,
): Choice[] {
  const { earliest } = range;
  switch (field) {
    case 'broadcast':
      return offeredBroadcastTypes(slots).map((type) => ({
        name: Util.convToBroadcastName(type) ?? '',
        value: type,
      }));
    case 'channel':
      return visibleServices(slots, s.broadcast).map((v) => ({
        name: serviceNumberAndName(v),
        value: v.objectId,
      }));
    case 'startDate':
    case 'endDate':
      // Start and end share one list of days. The value is the day's midnight in milliseconds,
      // which applyChoice turns back into a date.
      return selectableDays(range).map((day) => ({ name: Util.formatDate(day), value: day.getTime() }));
    case 'startHour':
      // The floor applies only while the start is on the earliest day: at 10:07 today the list
      // runs from 10 to 23, and on a later day from 0.
      return numbers(Util.isSameDay(s.startTime, earliest) ? earliest.getHours() : 0, 23);
    case 'startMinute':
      // The hour has to match as well as the day; from 11:00 on the same day every minute is
      // available again.
      return numbers(Util.isSameDayAndHour(s.startTime, earliest) ? earliest.getMinutes() : 0, 59);
    case 'endHour':
      return numbers(Util.isSameDay(s.endTime, earliest) ? earliest.getHours() : 0, 23);
    case 'endMinute':
      // Has no floor of its own; an end that comes too early shows up as a duration below the
      // minimum.
      return numbers(0, 59);
    case 'repeat':
      // The array fixes the order in which the repeat options are listed, whatever their numeric
      // values.
      return [RDW.ONE_TIME, RDW.EVERY_WEEK, RDW.EVERY_DAY, RDW.WEEKDAY, RDW.WITHOUT_SUNDAY].map((v) => ({
        name: Util.getReserveDayOfWeekName(v) ?? '',
        value: v,
      }));
  }
}

/** The value of the field that its list marks as selected. */
function isCurrent(field: ChoiceField, s: TimerSetting, value: number): boolean {
  switch (field) {
    case 'broadcast':
      return s.broadcast === value;
    case 'channel':
      return s.serviceObjectId === value;
    case 'startDate':
      // The list value is a midnight while the setting carries a time of day, so equality of
      // timestamps would mark nothing.
      return Util.isSameDay(s.startTime, value);
    case 'endDate':
      return Util.isSameDay(s.endTime, value);
    case 'startHour':
      return s.startTime.getHours() === value;
    case 'startMinute':
      return s.startTime.getMinutes() === value;
    case 'endHour':
      return s.endTime.getHours() === value;
    case 'endMinute':
      return s.endTime.getMinutes() === value;
    case 'repeat':
      return s.reservationDayOfWeek === value;
  }
}

/**
 * Marks an entry by comparing it with the setting. If the current value is not on offer, such as a
 * hidden channel or a day past the range, no entry is selected.
 */
export function listItems(field: ChoiceField, s: TimerSetting, choices: Choice[]): ListDialogItem[] {
  return choices.map((c) => ({
    name: c.name,
    select: isCurrent(field, s, c.value),
    disable: false,
    value: c.value,
  }));
}

/** Whether tapping the row part opens its list: the broadcast and channel rows need two entries. */
export function opens(field: ChoiceField, choices: Choice[]): boolean {
  // With fewer than two entries there is nothing to switch to; the date, time and repeat rows open
  // regardless of length.
  return field === 'broadcast' || field === 'channel' ? choices.length >= 2 : true;
}

/** The setting after a choice; the second value tells whether the times are to be validated. */
export function applyChoice(
  field: ChoiceField,
  s: TimerSetting,
  value: number,
  slots: ServiceSlots,
): { setting: TimerSetting; validate: boolean } {
  // A shallow copy is enough because the cases below assign new Date values and do not alter the
  // existing ones, so the caller's setting stays as it was.
  const next = { ...s };
  switch (field) {
    case 'broadcast':
      next.broadcast = value;
      // The previous id belongs to another type and would not be found in the new one, so the
      // channel has to move along with the type.
      next.serviceObjectId = firstVisibleServiceId(slots, value);
      return { setting: next, validate: false };
    case 'channel':
      next.serviceObjectId = value;
      return { setting: next, validate: false };
    case 'repeat':
      next.reservationDayOfWeek = value;
      return { setting: next, validate: false };
    case 'startDate':
    case 'endDate': {
      const key = field === 'startDate' ? 'startTime' : 'endTime';
      const day = DateUtil.getDateWithOffset(value, 'timerChosenDay');
      // Only the date changes: 10:17 on 24 December becomes 10:17 on 25 December. The other end of
      // the reservation stays where it was.
      next[key] = at(day, s[key].getHours(), s[key].getMinutes());
      return { setting: next, validate: true };
    }
    case 'startHour':
      // The end does not follow the start. Moving 10:17 to 11:17 with an end of 10:47 makes the
      // duration -1800 seconds, which is why time changes ask for validation.
      next.startTime = at(s.startTime, value, s.startTime.getMinutes());
      return { setting: next, validate: true };
    case 'startMinute':
      next.startTime = at(s.startTime, s.startTime.getHours(), value);
      return { setting: next, validate: true };
    case 'endHour':
      next.endTime = at(s.endTime, value, s.endTime.getMinutes());
      return { setting: next, validate: true };
    case 'endMinute':
      next.endTime = at(s.endTime, s.endTime.getHours(), value);
      return { setting: next, validate: true };
  }
}

/**
 * The values a new and a changed reservation have in common; the id of an edited one is not
 * included and is passed separately. The type admits only false for detachable and null for
 * recTunerNo.
 */
export interface TimerRequest {
  channelServiceId: number;
  startDate: EpochSeconds;
  duration: Seconds;
  recordQuality: RecordQuality;
  reserveDayOfWeek: RepeatDays;
  detachable: false;
  recTunerNo: null;
}

/**
 * Converts the form state to the service's units and ids without checking the duration, so
 * canSubmit has to be consulted first. The service is looked up among hidden ones too, and -1 is
 * sent when there is none. The start time is needed for the day list as well, because a weekly
 * repeat takes its weekday from it.
 */
export function requestOf(s: TimerSetting, slots: ServiceSlots): TimerRequest {
  return {
    channelServiceId: chosenService(s, slots)?.objectId ?? -1,
    startDate: epochSecondsOf(s.startTime),
    duration: seconds(durationOf(s)),
    recordQuality: RECORDQUALITY.DR,
    reserveDayOfWeek: Util.getReserveDayOfWeekArray(
      s.reservationDayOfWeek,
      s.startTime.getTime(),
    ) as RepeatDays,
    detachable: false,
    recTunerNo: null,
  };
}

/** The record that names the reservation in the feedback: its service and its start. */
export function feedbackReservation(s: TimerSetting, slots: ServiceSlots): ReservationInfo {
  const record = new ReservationInfo();
  record.recordType = RECORD_TYPE.DATE;
  // Includes hidden services, like requestOf, so the feedback can name the same service the
  // request was sent for.
  const service = chosenService(s, slots);
  record.serviceInfo = service ? new ServiceInfo(service) : new ServiceInfo();
  // Reservation records count in whole seconds, so the millisecond timestamp is divided and
  // rounded down.
  record.startDate = Math.floor(s.startTime.getTime() / 1000);
  return record;
}
