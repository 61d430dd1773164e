// Every text of the live-viewing screen and its channel lists, in one place; words that other
// screens share are taken from where they are written.
import { imagePath } from '../../core/texts';
import { sharedTexts } from '../../widgets/texts';
import { shellTexts } from '../texts';

export const TEXTS = {
  tabTr: shellTexts.broadcastNames.TR,
  tabBs: shellTexts.broadcastNames.BS,
  tabCs: shellTexts.broadcastNames.CS,
  tabWatchingSurfing: 'ながら見',
  timeRangeSeparator: sharedTexts.timeRangeSeparator,
  noTime: sharedTexts.noTime,
  selectStopMessage: '停止したい番組を選択してください',
  stopConfirmMessage: sharedTexts.stopRecordingQuestion,
  cancel: sharedTexts.cancel,
  stop: sharedTexts.stop,
  // Accessible names of the image-only buttons.
  infoButton: '番組情報',
  recordStartButton: '録画開始',
  recordStopButton: sharedTexts.recordStop,
  previousRecording: '前の番組',
  nextRecording: '次の番組',
  recordingMark: sharedTexts.recording,
  recommendMark: 'イチ推し',
} as const;

export const IMG = {
  info: imagePath('btn_info.svg'),
  recordStop: imagePath('btn_record_stop.svg'),
  recordStart: imagePath('btn_record.svg'),
  recordStartOn: imagePath('btn_record_on.svg'),
  recordMark: imagePath('icon_record.svg'),
  recommendPortrait: imagePath('mini_ichiosi_circle.svg'),
  recommendLandscape: imagePath('ichiosi.svg'),
  genrePlaceholder: imagePath('buhin29.svg'),
  arrowPrev: imagePath('btn_arrow_prev.svg'),
  arrowNext: imagePath('btn_arrow_next.svg'),
} as const;
