import { defineOperations, sortListBy } from './requestFamily';
import { RESERVATION_STATE, RECORD_TYPE, REPEAT_TYPE } from './enums/reservation';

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
