// Wire numbers, taken from the client's own tables so that both ends speak the same numbers.
import { ChannelControl } from '../src/api/ChannelControl';
import { Common } from '../src/api/Common';
import { ContentControl } from '../src/api/ContentControl';
import { ProcessControl } from '../src/api/ProcessControl';
import { ProgramControl } from '../src/api/ProgramControl';
import { RecommendControl } from '../src/api/RecommendControl';
import { RecordControl } from '../src/api/RecordControl';
import { ReservationControl } from '../src/api/ReservationControl';
import { SettingControl } from '../src/api/SettingControl';

export const C = Common;

export const { UPDOWN, PREVIEW_STATE } = ChannelControl;
export const { RECORDINGMODE } = RecordControl;
export const { PLAYMODE, TRICKPLAYTYPE, PLAYSTATE, PLAYRATE, PLAYBACKSTATE } = ContentControl;
export const { RESERVATION_STATE, RECORD_TYPE, REPEAT_TYPE } = ReservationControl;
export const { DIGITAL_RECORDING_CONTROL_TYPE } = ProgramControl;
export const { RECOMMEND_TYPE } = RecommendControl;
export const {
  SEGMENT_SELECT_TYPE,
  REMOCONSKIPTYPE,
  REMOCON_MODE,
  SCREEN_DISPLAY_MODE,
  PRODUCT_TYPE,
  STB_MODEL_TYPE,
  AUDIOOUTPUT_PORT,
  AUDIOOUTPUT_FORMAT,
} = SettingControl;
export const { WINDOWTYPE } = ProcessControl;

/** Speed factor of each play rate the simulator plays at (reverse rates run backwards). */
export const RATE_FACTOR: Record<number, number> = {
  [PLAYRATE.UNKNOWN]: 0,
  [PLAYRATE.NORMAL]: 1,
  [PLAYRATE.REWIND_2]: -2,
  [PLAYRATE.REWIND_10]: -10,
  [PLAYRATE.REWIND_60]: -60,
  [PLAYRATE.REWIND_120]: -120,
  [PLAYRATE.FASTFORWARD_2]: 2,
  [PLAYRATE.FASTFORWARD_10]: 10,
  [PLAYRATE.FASTFORWARD_60]: 60,
  [PLAYRATE.FASTFORWARD_120]: 120,
};
