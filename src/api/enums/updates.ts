// Kinds of change that the service's update reports carry. The numbers travel on the wire; this module imports nothing.

export const SEARCHCONDITIONUPDATETYPE = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
} as const);

export const SEARCHCONDITIONTYPE = Object.freeze({
  CONTENT: 1,
  PROGRAM: 2,
  RESERVATION: 3,
} as const);

export const AUTORECORDUPDATETYPE = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
} as const);

export const CHANGEDAPPSETTINGTYPE = Object.freeze({
  UNKNOWN: 0,
  RECORDQUALITY: 1,
  RECORDPARTITION: 2,
  REMOCONSKIPTYPE: 3,
  SHOWEPGPOPUP: 4,
  COGNITIVE: 5,
  PROGRAM_THUMBNAIL: 6,
  SEGMENT: 7,
  ANTENNA_POWER: 8,
  RECOMMEND_DISPLAY: 11,
} as const);
