// Broadcasts, services and the guide's days. The numbers travel on the wire; this module imports nothing.

export const BROADCASTTYPE = Object.freeze({
  TR: 1,
  BS: 2,
  CS: 3,
  ADBS: 4,
  ADCS: 5,
  ONESEG: 6,
  ADTV: 7,
  ALL: 255,
} as const);

/**
 * A TEMP value can't be computed from its base type: DTV 1 and DSOUND 2 gain 160 (161, 162), but
 * DATA 192 pairs with 163.
 */
export const SERVICE_TYPE = Object.freeze({
  DTV: 1,
  TEMPTV: 161,
  DSOUND: 2,
  TEMPSOUND: 162,
  DATA: 192,
  TEMPDATA: 163,
  ENGINEER: 164,
  PTV: 165,
  PSOUND: 166,
  PDATA: 167,
} as const);

/**
 * Adding 3 turns a small SD or HD logo into its large one (2 to 5), but ADV_SMALL 6 needs only 1.
 */
export const LOGOTYPE = Object.freeze({
  SD_4_3_SMALL: 0,
  SD_16_9_SMALL: 1,
  HD_SMALL: 2,
  SD_4_3_LARGE: 3,
  SD_16_9_LARGE: 4,
  HD_LARGE: 5,
  ADV_SMALL: 6,
  ADV_LARGE: 7,
} as const);

/**
 * JPEG is 0, so a truthiness test would take it for a missing value.
 */
export const MEDIATYPE = Object.freeze({
  JPEG: 0,
  PNG: 1,
} as const);

export const DATESEGMENT = Object.freeze({
  CURRENTDAY: 0,
  LATER_1DAY: 1,
  LATER_2DAY: 2,
  LATER_3DAY: 3,
  LATER_4DAY: 4,
  LATER_5DAY: 5,
  LATER_6DAY: 6,
  LATER_7DAY: 7,
} as const);

/**
 * Same numbering as JavaScript's `Date.getDay()`, with Sunday as 0.
 */
export const DAYOFWEEK = Object.freeze({
  SUNDAY: 0,
  MONDAY: 1,
  TUESDAY: 2,
  WEDNESDAY: 3,
  THURSDAY: 4,
  FRIDAY: 5,
  SATURDAY: 6,
} as const);

export const PROGRAMTYPE = Object.freeze({
  UNKNOWN: 0,
  PREVIEW: 1,
  PLAY: 2,
  RECORDING: 3,
} as const);

/**
 * Zero is a real genre here, not an unknown one.
 */
export const GENREMAIN = Object.freeze({
  NEWS: 0,
  SPORTS: 1,
  INFO: 2,
  DRAMA: 3,
  MUSIC: 4,
  VARIETY: 5,
  MOVIE: 6,
  ANIME: 7,
  DOCUMENTARY: 8,
  THEATER: 9,
  HOBBY: 10,
  WELFARE: 11,
  RESERVE1: 12,
  RESERVE2: 13,
  RESERVE3: 14,
  OTHER: 15,
} as const);

export const THUMBNAIL_TYPE = Object.freeze({
  UNKNOWN: 0,
  DEFAULT: 1,
  GENRE: 2,
  PIS: 3,
} as const);
