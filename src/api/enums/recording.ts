// Recordings and their contents: state, quality, errors, editing and copying. The numbers travel on the wire; this module imports nothing.

export const CONTENTSTATE = Object.freeze({
  ALL: 0,
  NOTPLAYED: 1,
  PLAYED: 2,
  EDITING: 3,
  RECORDING: 4,
  RECORDSTOPPED: 5,
  RECORDERROR: 6,
} as const);

/**
 * The values are ordinals, not minutes: UNDER60 is 3.
 */
export const RECORDLENGTH = Object.freeze({
  ALL: 0,
  UNDER15: 1,
  UNDER30: 2,
  UNDER60: 3,
  UNDER120: 4,
  UNDER180: 5,
  OVER240: 6,
} as const);

/**
 * DR_FALLBACK has its own value, so comparing with DR alone misses it.
 */
export const RECORDQUALITY = Object.freeze({
  ALL: 0,
  DR: 1,
  HX: 2,
  HS: 3,
  HL: 4,
  HE: 5,
  DR_FALLBACK: 6,
} as const);

/**
 * Unlike RECORDLENGTH and RECORDQUALITY, 0 is a specific option here, not ALL.
 */
export const CONTENTSEARCHOPTION = Object.freeze({
  NEW: 0,
  LEAVE: 1,
  LOCK: 2,
} as const);

export const SEEKTYPE = Object.freeze({
  UNKNOWN: 0,
  START: 1,
  MOVE: 2,
  END: 3,
} as const);

/**
 * Not interchangeable with CONTENTSTATE: 2 is RECORDING here but PLAYED there.
 */
export const RECORDSTATE = Object.freeze({
  UNKNOWN: 0,
  SUCCESS: 1,
  RECORDING: 2,
  PARTIAL: 3,
  FAILURE: 4,
} as const);

/**
 * SUCCESS is 1, so a nonzero value does not by itself mean an error.
 */
export const RECERRORSTATE = Object.freeze({
  UNKNOWN: 0,
  SUCCESS: 1,
  USERABORT: 2,
  DOUBLEBOOKING: 3,
  NOTBOOTPROCESS: 4,
  ABSENTDEVICE: 5,
  ABSENTEVENT: 6,
  EVENTMOVINGUP: 7,
  EVENTABORT: 8,
  COPYNEVER: 9,
  BADSIGNALCONDITION: 10,
  ABSENTCAS: 11,
  ABSENTPARTITION: 12,
  DISCFULL: 13,
  TRANSCENDAPPLIMIT: 14,
  TRANSCENDDEVICELIMIT: 15,
  APPLICATIONERROR: 16,
  DEVICEERROR: 17,
  FILEACCESSERROR: 18,
  NONCONTRACTUALEVENT: 19,
  CHANNELSCANNING: 20,
  PROCESSCLOSE: 21,
  TRANSCODEERROR: 22,
  UVPSHORT: 23,
  ANTENNASHORT: 24,
  CHANNELSELECTERROR: 25,
  RESERVE1: 26,
  RESERVE2: 27,
  DIVIDEDFILELIMIT: 28,
  TIMEOVER: 29,
  HAS_8K_VIDEO: 30,
  NOT_SUPPORTED_SERVICE_TYPE: 31,
} as const);

/**
 * The named values are null or negative, so none collides with a count of zero or more. Check null
 * with `===` first, because `null >= 0` is true in JavaScript.
 */
export const COPYREMAINCOUNT = Object.freeze({
  UNKNOWN: null,
  COPYFREE: -1,
  EPN: -2,
  NONPLAYABLE: -3,
} as const);

/**
 * The order is not progress: EXTRACTFAILED and CANNOTEXTRACT lie above EXTRACTED, so `>=
 * EXTRACTED` would accept failures.
 */
export const EXTRACTSTATE = Object.freeze({
  UNKNOWN: 0,
  NOTEXTRACTED: 1,
  EXTRACTING: 2,
  EXTRACTED: 3,
  EXTRACTFAILED: 4,
  CANNOTEXTRACT: 5,
} as const);

/**
 * Numbered in step with EXTRACTSTATE, so the type checker can't tell a value of one from the
 * other.
 */
export const CHAPTEREDITSTATE = Object.freeze({
  UNKNOWN: 0,
  NOTEDITED: 1,
  EDITING: 2,
  EDITED: 3,
  EDITFAILED: 4,
  CANNOTEDIT: 5,
} as const);

export const CONTENTUPDATEINFO = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
} as const);

export const NOTWRITABLESTATUS = Object.freeze({
  TEMPORARY: 0,
  PERMANENT: 1,
} as const);

/**
 * Zero is a reason too, so test for absence explicitly.
 */
export const NOTWRITABLEREASON = Object.freeze({
  NOTSTOREDINDB: 0,
  NOCOPYREMAINANDAlREADYMOVED: 1,
  FORDELIVERY: 2,
  RECORDEDBYNOTINSTALLEDDEVICE: 3,
  RECORDNOTCOMPLETED: 4,
  SERVICETYPEISNOTTV: 5,
  PARTITIONNOTCONNECTED: 6,
  PROTECTEDANDNEEDMOVE: 7,
  PLAYING: 8,
  RECORDSTATEPROGRESS: 9,
  USINGDTCPIP: 10,
  WRITING: 11,
  ADTVCONTENT: 12,
} as const);

export const NOTEDITABLESTATUS = Object.freeze({
  TEMPORARY: 0,
  PERMANENT: 1,
} as const);

/**
 * NOT_CONNECTED is 1 and therefore truthy; compare with CONNECTED itself.
 */
export const HDD_CONNECTION_STATE = Object.freeze({
  UNKNOWN: 0,
  NOT_CONNECTED: 1,
  CONNECTED: 2,
  UNINITIALIZE: 3,
} as const);
