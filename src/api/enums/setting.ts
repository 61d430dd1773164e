// Enumerations of SettingControl; the numbers travel on the wire. This module imports nothing.

export const REMOCONSKIPTYPE = Object.freeze({ UNKNOWN: 0, CHAPTER: 1, TIME: 2 } as const);

export const SEGMENT_SELECT_TYPE = Object.freeze({ UNKNOWN: 0, AUTO: 1, FULLSEG: 2, ONESEG: 3 } as const);

export const REMOCON_MODE = Object.freeze({ DATA_BROADCAST_MODE: 0, SELECT_CHANNEL_MODE: 1 } as const);

// SCANING and SCAN_STOPED are spelled as the service spells them.
export const BOARD_SCAN_STATE = Object.freeze({
  UNKNOWN: 0,
  SCAN_START: 1,
  SCANING: 2,
  SCAN_STOPED: 3,
  SCAN_COMPLETE: 4,
} as const);

export const SCREEN_DISPLAY_MODE = Object.freeze({ SHOW_ONLY_CHANNEL_CHANGED: 0, ALWAYS: 1 } as const);

export const PRODUCT_TYPE = Object.freeze({ UNKNOWN: 0, STB: 1, TV: 2 } as const);

export const STB_MODEL_TYPE = Object.freeze({
  UNKNOWN: 0,
  STB_ALDER: 1,
  STB_BIRCH: 2,
  STB_BIRCH_PARTNER_A: 3,
  STB_BIRCH_PARTNER_B: 4,
  STB_CEDAR: 5,
  STB_DOGWOOD: 6,
  STB_ELM_BOX: 254,
} as const);

export const TV_MODEL_TYPE = Object.freeze({ UNKNOWN: 0, TV_FIR: 1, TV_ELM: 2, TV_GINKGO: 3 } as const);

/** The ways recordings can be grouped into folders. */
export const RECORD_FILTER_TYPE = Object.freeze({
  DATETIME: 0,
  SERIES: 1,
  GENRE: 2,
  CHANNEL: 3,
  LIST: 4,
} as const);

export const AUDIOOUTPUT_PORT = Object.freeze({ UNKNOWN: -1, MAIN: 0, SUB: 1 } as const);

export const AUDIOOUTPUT_FORMAT = Object.freeze({ UNKNOWN: -1, PCM: 0, AAC: 1 } as const);
