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
  // Said through the notice widget when the service refuses an action.
  tuneFailed: '選局できませんでした',
  recordStartFailed: '録画を開始できませんでした',
  recordStopFailed: sharedTexts.recordStopFailed,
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

// Sound, captions, progress and the keys of live viewing.
export const VIEWING_TEXTS = {
  streamButton: '音声・字幕',
  audioGroup: '音声',
  subtitleGroup: '字幕',
  textSuperGroup: '文字スーパー',
  off: 'オフ',
  audioNumber: '音声',
  dualBoth: '主+副',
  noStreams: '選べる音声・字幕はありません',
  audioFailed: '音声を切り替えられませんでした',
  subtitleFailed: '字幕を切り替えられませんでした',
  textSuperFailed: '文字スーパーを切り替えられませんでした',
  volume: '音量',
  muted: '消音',
  volumeFailed: '音量を変えられませんでした',
  volumeUnknown: '音量を取得できませんでした',
  muteFailed: '消音を切り替えられませんでした',
  channelFailed: 'チャンネルを切り替えられませんでした',
  noChannelForKey: (key: number) => `リモコン番号${key}のチャンネルはありません`,
  keyHelpButton: 'キー操作',
  keyHelpTitle: 'キー操作',
  close: '閉じる',
  keyUnsupported: 'この機器では使えません',
  // The feature a key needs, where the service can declare it unsupported.
  keyHelp: [
    { keys: 'PageUp / PageDown', action: '前 / 次のチャンネル' },
    { keys: '1〜9, 0', action: 'リモコン番号のチャンネル（0は10、1秒以内に続けて11・12）' },
    { keys: '↑ / ↓', action: '音量を上げる / 下げる', feature: 'APP_VOLUME' },
    { keys: 'M', action: '消音 / 消音の解除', feature: 'APP_VOLUME' },
    { keys: '?', action: 'キー操作の一覧' },
  ] as readonly { keys: string; action: string; feature?: string }[],
} as const;
