// Wire numbers, taken from the client's own tables so that both ends speak the same numbers.
import { Common } from '../src/api/Common';
import { PLAYRATE } from '../src/api/enums';

export const C = Common;

export {
  UPDOWN,
  PREVIEW_STATE,
  RECORDINGMODE,
  PLAYMODE,
  TRICKPLAYTYPE,
  PLAYSTATE,
  PLAYRATE,
  PLAYBACKSTATE,
  RESERVATION_STATE,
  RECORD_TYPE,
  REPEAT_TYPE,
  DIGITAL_RECORDING_CONTROL_TYPE,
  RECOMMEND_TYPE,
  SEGMENT_SELECT_TYPE,
  REMOCONSKIPTYPE,
  REMOCON_MODE,
  SCREEN_DISPLAY_MODE,
  PRODUCT_TYPE,
  STB_MODEL_TYPE,
  AUDIOOUTPUT_PORT,
  AUDIOOUTPUT_FORMAT,
  WINDOWTYPE,
} from '../src/api/enums';

/** Speed factor of each play rate the simulator plays at (reverse rates run backwards). */
export const RATE_FACTOR: Record<number, number> = {
  [PLAYRATE.UNKNOWN]: 0,
  [PLAYRATE.NORMAL]: 1,
  [PLAYRATE.COMFORTABLE]: 0.8,
  [PLAYRATE.RAPID_12]: 1.2,
  [PLAYRATE.RAPID_15]: 1.5,
  [PLAYRATE.RAPID_20]: 2,
  [PLAYRATE.REWIND_2]: -2,
  [PLAYRATE.REWIND_10]: -10,
  [PLAYRATE.REWIND_60]: -60,
  [PLAYRATE.REWIND_120]: -120,
  [PLAYRATE.FASTFORWARD_2]: 2,
  [PLAYRATE.FASTFORWARD_10]: 10,
  [PLAYRATE.FASTFORWARD_60]: 60,
  [PLAYRATE.FASTFORWARD_120]: 120,
};
