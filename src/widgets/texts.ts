import { NO_TIME } from '../core/format';

// Texts of the common widgets, and the words that several screens and overlays share.
export const widgetTexts = {
  sortToDescending: '日付降順',
  sortToAscending: '日付昇順',
  /** The button's name for an order it does not label. */
  sortByDate: '日付順',
  collapseOpenMark: '▼',
  countBefore: '＜',
  countAfter: '件＞',
} as const;

/** Words shared by the program detail and the live-viewing screen, written once. */
export const sharedTexts = {
  view: '視聴',
  cancel: 'キャンセル',
  stop: '停止する',
  stopRecordingQuestion: '録画を停止しますか？',
  recording: '録画中',
  recordStop: '録画停止',
  timeRangeSeparator: '～',
  noTime: NO_TIME,
  /** Said when the service did not stop a recording (live viewing and the program detail). */
  recordStopFailed: '録画を停止できませんでした',
} as const;

/** The PIN entry over a picture stopped for a parental rating. */
export const parentalTexts = {
  message: 'この番組は視聴制限がかかっている為視聴はできません。',
  invalidPincode: '番号が違います',
  pinPlaceholder: '----',
  pinFieldLabel: '暗証番号',
  pinCheckFailed: 'reqCheckRestrictionPinCode failed.',
  /** Said when the check failed for another reason than a wrong PIN. */
  pinCheckFailedNotice: '暗証番号を確認できませんでした',
} as const;

/** How far the program on air has run, and what follows it. */
export const progressTexts = {
  progress: '番組の経過',
  timeLeft: (minutes: number) => `残り${minutes}分`,
  next: '次',
} as const;
