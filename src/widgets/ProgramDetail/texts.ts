// Texts of the program detail overlay and its stop-recording dialog.
import { WEEKDAY_NAMES } from '../../core/texts';
import { sharedTexts } from '../texts';

/**
 * Gathers the overlay's Japanese wording as constants, taking strings such as the stop and cancel
 * labels from the shared texts and the weekday names from the core ones. Error messages come in
 * pairs whose order matters: programDetail.ts reads index 0 for a recorded content and index 1 for
 * a reservation. It finds the pair by the name of the matching RECERRORSTATE member and takes the
 * fallback pair when the table has none, while SUCCESS yields an empty string before the table is
 * consulted. DISCFULL on a future reservation, for example, gives the second text, ending in
 * 中止しました.
 */
export const programDetailTexts = {
  back: '戻る',
  view: sharedTexts.view,
  recStop: sharedTexts.recordStop,
  reserve: '予約',
  editReserve: '予約編集',
  recording: sharedTexts.recording,
  repeat: '繰り返し予約',
  duplication: '重複予約',
  sectionHead: '番組詳細',
  summaryCaption: '■番組概要',
  itemCaptionMark: '■',
  thumbnailAlt: '番組の画像',
  weekdays: WEEKDAY_NAMES,
  timeSeparator: sharedTexts.timeRangeSeparator,
  noDate: '-',
  stopQuestion: sharedTexts.stopRecordingQuestion,
  cancel: sharedTexts.cancel,
  stop: sharedTexts.stop,
} as const;

/** Recording error messages by `RECERRORSTATE` member: [for a content, for a reservation]. */
export const recordErrorTexts: Record<string, readonly [string, string]> = {
  USERABORT: [
    '録画停止操作が行われたため、録画を中断しました。',
    '録画停止操作が行われたため、録画を中止しました。',
  ],
  DOUBLEBOOKING: [
    '予約重複などにより、番組の一部のみ録画されています。',
    '予約重複などにより、録画を中止しました。',
  ],
  ABSENTEVENT: [
    '放送中の番組がなくなったため、録画を中断しました。',
    '予約番組未放送のため、録画を中止しました。',
  ],
  COPYNEVER: ['録画禁止番組のため、録画を中断しました。', '録画禁止番組のため、録画を中止しました。'],
  BADSIGNALCONDITION: [
    '信号の受信不良のため、録画できませんでした。',
    '信号の受信不良のため、録画できませんでした。',
  ],
  ABSENTCAS: ['CASエラーのため、録画できませんでした。', 'CASエラーのため、録画を中止しました。'],
  ABSENTPARTITION: ['HDDが存在しないため、録画を中止しました。', 'HDDが存在しないため、録画を中止しました。'],
  DISCFULL: ['HDD容量不足のため、録画を中断しました。', 'HDD容量不足のため、録画を中止しました。'],
  TRANSCENDAPPLIMIT: [
    '録画最大数を超えるため、録画を中止しました。',
    '録画最大数を超えるため、録画を中止しました。',
  ],
  NONCONTRACTUALEVENT: [
    '未契約番組があります。未契約番組部分は録画できません。',
    '未契約番組のため、録画を中止しました。',
  ],
  TIMEOVER: ['録画可能時間超過のため、録画を中断しました。', '録画可能時間超過のため、録画を中断しました。'],
};

/** Any other state, `UNKNOWN` included. */
export const recordErrorFallback = [
  '問題が発生したため、録画を中断しました。',
  '問題が発生したため、録画を中止しました。',
] as const;
