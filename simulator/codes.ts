// Wire numbers. The shared enumerations come from the client's own table so that both ends
// speak the same numbers; the few families' tables that the simulator needs are kept here.
import { Common } from '../src/api/Common';

export const C = Common;

export const RECORDINGMODE = { TILLNOWPROGRAM: 1, TILLNEXTPROGRAM: 2 } as const;
export const PLAYMODE = { NORMAL: 1, SKIP: 2, DIGEST: 3, CHASING_PLAYBACK: 4 } as const;
export const TRICKPLAYTYPE = {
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
} as const;
export const PLAYSTATE = {
  UNKNOWN: 0,
  IDLE: 1,
  PLAYING: 2,
  PAUSE: 3,
  SLOWPLAY: 4,
  QUICKPLAY: 5,
  FASTFORWARD: 6,
  FASTREVERSE: 7,
} as const;
export const PLAYRATE = {
  UNKNOWN: 0,
  NORMAL: 1,
  REWIND_2: 6,
  REWIND_10: 7,
  REWIND_60: 8,
  REWIND_120: 9,
  FASTFORWARD_2: 10,
  FASTFORWARD_10: 11,
  FASTFORWARD_60: 12,
  FASTFORWARD_120: 13,
} as const;
/** Speed factor of each play rate the simulator uses. */
export const RATE_FACTOR: Record<number, number> = {
  0: 0,
  1: 1,
  6: -2,
  7: -10,
  8: -60,
  9: -120,
  10: 2,
  11: 10,
  12: 60,
  13: 120,
};
export const PLAYBACKSTATE = { NOTPLAY: 1, PLAY: 2, PLAYED: 3 } as const;
export const RESERVATION_STATE = {
  UNKNOWN: 0,
  WAITING: 1,
  PREPARING: 2,
  PRE_RUNNING: 3,
  RUNNING: 4,
  COMPLETE: 5,
  UPDATE_WAITING: 6,
  RECORD_STOPED: 7,
  RECORD_INTERRUPT: 8,
} as const;
export const RECORD_TYPE = { UNKNOWN: 0, LIVE: 1, PROGRAM: 2, DATE: 3 } as const;
export const REPEAT_TYPE = { UNKNOWN: 0, DATE: 1, SERIES: 2 } as const;
export const DIGITAL_RECORDING_CONTROL_TYPE = { COPY_FREE: 0, COPY_ONCE: 2, COPY_NEVER: 3 } as const;

export function isMember(table: Record<string, unknown>, value: unknown): boolean {
  return Object.values(table).some((v) => v === value);
}
