// Every text of the live-viewing screen and its channel lists, in one place; words that other
// screens share are taken from where they are written.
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
  info: '../common/img/btn_info.svg',
  recordStop: '../common/img/btn_record_stop.svg',
  recordStart: '../common/img/btn_record.svg',
  recordStartOn: '../common/img/btn_record_on.svg',
  recordMark: '../common/img/icon_record.svg',
  recommendPortrait: '../common/img/mini_ichiosi_circle.svg',
  recommendLandscape: '../common/img/ichiosi.svg',
  genrePlaceholder: '../common/img/buhin29.svg',
  arrowPrev: '../common/img/btn_arrow_prev.svg',
  arrowNext: '../common/img/btn_arrow_next.svg',
} as const;
