// Enumerations of ContentControl; the numbers travel on the wire. This module imports nothing.

/** How a content is played. */
export const PLAYMODE = Object.freeze({ NORMAL: 1, SKIP: 2, DIGEST: 3, CHASING_PLAYBACK: 4 } as const);

/** Field `trickPlay` of a trick-play request. */
export const TRICKPLAYTYPE = Object.freeze({
  PAUSE: 1,
  START: 2,
  SKIPFORWARD: 3,
  SKIPREVERSE: 4,
  SEEK: 5,
  NEXTCHAPTER: 6,
  PREVCHAPTER: 7,
  FASTFORWARD: 8,
  FASTREVERSE: 9,
  STOP: 10,
} as const);

/** Field `state` of a file play record. */
export const PLAYSTATE = Object.freeze({
  UNKNOWN: 0,
  IDLE: 1,
  PLAYING: 2,
  PAUSE: 3,
  SLOWPLAY: 4,
  QUICKPLAY: 5,
  FASTFORWARD: 6,
  FASTREVERSE: 7,
} as const);

/** Field `rate` of a file play record. */
export const PLAYRATE = Object.freeze({
  UNKNOWN: 0,
  NORMAL: 1,
  COMFORTABLE: 2,
  RAPID_12: 3,
  RAPID_15: 4,
  RAPID_20: 5,
  REWIND_2: 6,
  REWIND_10: 7,
  REWIND_60: 8,
  REWIND_120: 9,
  FASTFORWARD_2: 10,
  FASTFORWARD_10: 11,
  FASTFORWARD_60: 12,
  FASTFORWARD_120: 13,
} as const);

/** Field `playbackState` of a content. */
export const PLAYBACKSTATE = Object.freeze({ NOTPLAY: 1, PLAY: 2, PLAYED: 3 } as const);
