/*
 * Describes the reservation requests as a table and lets `defineOperations` build one method from
 * each entry. A call's arguments are named by `args`, written to the trace as `log` says and
 * shaped into the request's Data by `data`. Where an entry has a `result` step, the answer passes
 * through it before it reaches the success callback. The interface gives exact types to the
 * operations listed in it, and the exported object adds the enum tables that belong to them.
 */
import { DAYOFWEEK } from './enums/broadcast';
import { RECORDQUALITY } from './enums/recording';
import {
  defineOperations,
  sortListBy,
  type Declarations,
  type Done,
  type Failed,
  type Typed,
} from './requestFamily';
import type { EpochSeconds, Seconds } from './units';
import type { ObjectId, ReservationData, ValueOf } from './wire';
import { RESERVATION_STATE, RECORD_TYPE, REPEAT_TYPE } from './enums/reservation';

/**
 * Derived from the enum table, so a value added there is accepted here without a second edit.
 */
export type RecordQuality = ValueOf<typeof RECORDQUALITY>;
/** Days a reservation repeats on, 0 = Sunday; empty for a one-time reservation. */
export type RepeatDays = readonly ValueOf<typeof DAYOFWEEK>[];

/** The operations the screens call, typed; the service's answer to a change is not read. */
export interface ReservationOperations {
  /**
   * The list reaches `onSuccess` already sorted by start, so callers need not sort it again.
   */
  getReservationList: (searchId: number, onSuccess?: Done<ReservationData[]>, onFailure?: Failed) => void;
  getReservationInfo: (
    reservationId: ObjectId,
    onSuccess?: Done<ReservationData>,
    onFailure?: Failed,
  ) => void;
  /**
   * Null for `followRelayProgram` or `recTunerNo` leaves the field out of the request, whereas
   * false and 0 are sent as real values.
   */
  setProgramReservation: (
    programId: ObjectId,
    recordQuality: RecordQuality,
    reserveDayOfWeek: RepeatDays,
    detachable: boolean,
    followRelayProgram: boolean | null,
    recTunerNo: number | null,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * `channelServiceId` travels as `recordTargetId`, the same field that carries the program id in
   * a program reservation; the request name tells the two apart.
   */
  setTimerReservation: (
    channelServiceId: ObjectId,
    startDate: EpochSeconds,
    duration: Seconds,
    recordQuality: RecordQuality,
    reserveDayOfWeek: RepeatDays,
    detachable: boolean,
    recTunerNo: number | null,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * `switchProgram` cannot be null and is sent even when false. The reservation to change goes out
   * as `objectId`.
   */
  changeProgramReservation: (
    reservationId: ObjectId,
    recordQuality: RecordQuality,
    reserveDayOfWeek: RepeatDays,
    detachable: boolean,
    followRelayProgram: boolean | null,
    switchProgram: boolean,
    recTunerNo: number | null,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * Takes the full set of values along with the reservation's id, not just the ones that differ.
   */
  changeTimerReservation: (
    reservationId: ObjectId,
    channelServiceId: ObjectId,
    startDate: EpochSeconds,
    duration: Seconds,
    recordQuality: RecordQuality,
    reserveDayOfWeek: RepeatDays,
    detachable: boolean,
    recTunerNo: number | null,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * Takes a list even for a single reservation, which is sent as `objectIds` with one element.
   */
  removeReservations: (objectIds: readonly ObjectId[], onSuccess?: Done, onFailure?: Failed) => void;
}

/**
 * The order of `args` must match the parameter order in the interface, since arguments are matched
 * by position. An entry without `data` sends its arguments under their own names, so
 * `getReservationList(0)` gives `{ searchId: 0 }`. Names in `log` may differ in case from the
 * argument: `objectids` prints the value of `objectIds`. `as const` keeps the literal names that
 * `Typed` works from.
 */
const declarations = {
  getReservationList: {
    api: 'reqGetReservationList',
    args: ['searchId'],
    log: 'searchId',
    // Earliest first; reservations without a start go last.
    result: sortListBy('startDate', 'ascending'),
  },
  getReservationInfo: {
    api: 'reqReservationInfo',
    args: ['reservationId'],
    log: 'reservationId',
    data: 'objectId=reservationId',
  },
  setProgramReservation: {
    api: 'reqSetProgramReservation',
    args: [
      'programId',
      'recordQuality',
      'reserveDayOfWeek',
      'detachable',
      'followRelayProgram',
      'recTunerNo',
    ],
    log: 'programId recordQuality detachable followRelayProgram recTunerNo',
    data: 'recordTargetId=programId recordQuality reserveDayOfWeek detachable followRelayProgram? recTunerNo?',
  },
  setTimerReservation: {
    api: 'reqSetTimerReservation',
    args: [
      'channelServiceId',
      'startDate',
      'duration',
      'recordQuality',
      'reserveDayOfWeek',
      'detachable',
      'recTunerNo',
    ],
    log: 'channelServiceId startDate duration recordQuality detachable recTunerNo',
    data: 'recordTargetId=channelServiceId startDate duration recordQuality reserveDayOfWeek detachable recTunerNo?',
  },
  changeProgramReservation: {
    api: 'reqChangeProgramReservation',
    args: [
      'reservationId',
      'recordQuality',
      'reserveDayOfWeek',
      'detachable',
      'followRelayProgram',
      'switchProgram',
      'recTunerNo',
    ],
    log: 'reservationId recordQuality detachable followRelayProgram switchProgram recTunerNo',
    data: 'objectId=reservationId recordQuality reserveDayOfWeek detachable switchProgram followRelayProgram? recTunerNo?',
  },
  changeTimerReservation: {
    api: 'reqChangeTimerReservation',
    args: [
      'reservationId',
      'channelServiceId',
      'startDate',
      'duration',
      'recordQuality',
      'reserveDayOfWeek',
      'detachable',
      'recTunerNo',
    ],
    log: 'reservationId channelServiceId startDate duration recordQuality detachable recTunerNo',
    data:
      'objectId=reservationId recordTargetId=channelServiceId startDate duration recordQuality ' +
      'reserveDayOfWeek detachable recTunerNo?',
  },
  removeReservations: { api: 'reqRemoveReservations', args: ['objectIds'], log: 'objectids' },
  registAutoRecordCondition: { api: 'reqRegistAutoRecordCondition', args: ['searchKey'] },
  getAutoRecordConditions: { api: 'reqAutoRecordConditions' },
  removeAutoRecordCondition: { api: 'reqRemoveAutoRecordCondition', args: ['autoRecordConditionId'] },
  getReservationTunerList: {
    api: 'reqGetReservationTunerList',
    args: ['data'],
    // Sends the caller's object itself as the Data. Without this function it would be wrapped
    // under the argument's name, as `{ data: { startDate: 1, duration: 2 } }`.
    data: (a: Record<string, unknown>) => a.data,
  },
  skipRepeatReservation: { api: 'reqSkipRepeatReservation', args: ['objectId'], log: 'objectid' },
} as const satisfies Declarations<ReservationOperations>;

/**
 * The methods are spread in last, so an operation named like one of the tables would replace it.
 */
export const ReservationControl = {
  RESERVATION_STATE,
  RECORD_TYPE,
  REPEAT_TYPE,
  ...(defineOperations('ReservationControl', declarations) as Typed<
    typeof declarations,
    ReservationOperations
  >),
};
