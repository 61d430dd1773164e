// Enumerations of ReservationControl; the numbers travel on the wire. This module imports nothing.

/** Field `reservationState` of a reservation (the spelling RECORD_STOPED is the wire's). */
export const RESERVATION_STATE = Object.freeze({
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
export const RECORD_TYPE = Object.freeze({ UNKNOWN: 0, LIVE: 1, PROGRAM: 2, DATE: 3 } as const);

/** Field `type` of the repeat parameter. */
export const REPEAT_TYPE = Object.freeze({ UNKNOWN: 0, DATE: 1, SERIES: 2 } as const);
