// Enumerations of ProgramControl; the numbers travel on the wire. This module imports nothing.

/** Key codes of the data-broadcast remote control; a number key is its number plus 5. */
export const BMLKEYCODE = Object.freeze({
  UP: 1,
  DOWN: 2,
  LEFT: 3,
  RIGHT: 4,
  KEY_0: 5,
  KEY_1: 6,
  KEY_2: 7,
  KEY_3: 8,
  KEY_4: 9,
  KEY_5: 10,
  KEY_6: 11,
  KEY_7: 12,
  KEY_8: 13,
  KEY_9: 14,
  KEY_10: 15,
  KEY_11: 16,
  KEY_12: 17,
  SUBMIT: 18,
  RETURN: 19,
  DATA: 20,
  BLUE: 21,
  RED: 22,
  GREEN: 23,
  YELLOW: 24,
  BOOKMARK: 100,
} as const);

export const BML_REQUEST_TYPE = Object.freeze({ NOTIFY: 1, CONFIRM: 2 } as const);

export const BML_EVENT_TYPE = Object.freeze({
  NOTIFY_NOT_LINKED_STATE: 1000,
  NOTIFY_INTERNET_CONNECTION_ERROR: 1001,
  NOTIFY_BML_DOCUMENT_READ_ERROR: 1002,
  NOTIFY_BML_VERSION_NOT_SUPPORTED: 1003,
  NOTIFY_BML_EXEC_ERROR: 1004,
  NOTIFY_ROOT_CERT_NOT_FOUND: 1005,
  NOTIFY_SERVER_CERT_VERIFY_ERROR: 1006,
  NOTIFY_ROOT_CERT_EXPIRED: 1007,
  NOTIFY_SERVER_CERT_AUTH_ERROR: 1008,
  NOTIFY_SERVER_CERT_EXPIRED: 1009,
  NOTIFY_SERVER_CERT_COMMONNAME_MISMATCH: 1010,
  NOTIFY_ROOT_CERT_UNAVAILABLE: 1011,
  NOTIFY_SERVER_CERT_INVALID: 1012,
  NOTIFY_SERVER_CERT_CHAIN_INVALID: 1013,
  CONFIRM_USE_POSITION_DETECTION: 2000,
  CONFIRM_USE_IMEI: 2001,
} as const);

export const BML_INPUT_AREA_TYPE = Object.freeze({ TEXT: 0, PASSWORD: 1 } as const);

/** Copy control of a program; there is no value 1. */
export const DIGITAL_RECORDING_CONTROL_TYPE = Object.freeze({
  COPY_FREE: 0,
  COPY_ONCE: 2,
  COPY_NEVER: 3,
} as const);
