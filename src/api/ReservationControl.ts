import { defineOperations, sortListBy } from './requestFamily';

/** Field `reservationState` of a reservation (the spelling RECORD_STOPED is the wire's). */
const RESERVATION_STATE = Object.freeze({
  UNKNOWN: 0,
  WAITING: 1,
  PREPARING: 2,
  PRE_RUNNING: 3,
  RUNNING: 4,
  COMPLETE: 5,
  UPDATE_WAITING: 6,
  RECORD_STOPED: 7,
  RECORD_INTERRUPT: 8,
} as const);

/** Field `recordType`: PROGRAM targets a program's object id, DATE a service for a time span. */
const RECORD_TYPE = Object.freeze({ UNKNOWN: 0, LIVE: 1, PROGRAM: 2, DATE: 3 } as const);

/** Field `type` of the repeat parameter. */
const REPEAT_TYPE = Object.freeze({ UNKNOWN: 0, DATE: 1, SERIES: 2 } as const);

export const ReservationControl = {
  RESERVATION_STATE,
  RECORD_TYPE,
  REPEAT_TYPE,
  ...defineOperations('ReservationControl', {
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
    getReservationTunerList: { api: 'reqGetReservationTunerList', args: ['data'], data: (a) => a.data },
    skipRepeatReservation: { api: 'reqSkipRepeatReservation', args: ['objectId'], log: 'objectid' },
  }),
};
