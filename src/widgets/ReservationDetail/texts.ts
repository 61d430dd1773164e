// Texts of the reservation form and of its confirm and feedback dialogs.
import { sharedTexts } from '../texts';

export const reservationTexts = {
  cancel: sharedTexts.cancel,
  repeatLabel: '繰り返し録画',
  choiceMark: '▼',
  recordableTime: '録画可能時間: ',
  add: '登録',
  edit: '編集',
  delete: '削除',
  formLabel: '予約設定',
  repeatListLabel: '繰り返し録画の選択',
  removeQuestion: 'の予約を削除しますか？',
  no: 'いいえ',
  yes: 'はい',
  startSuffix: ' 開始',
  timeSeparator: ' : ',
} as const;

/** Feedback messages: each ends the sentence whose subject is the program named above it. */
export const feedbackMessages = {
  addSucceeded: 'の予約を登録しました',
  addFailed: 'の予約の登録に失敗しました。',
  editSucceeded: 'の予約を編集しました',
  editFailed: 'の予約の編集に失敗しました',
  deleteSucceeded: 'の予約を削除しました',
  deleteFailed: 'の予約の削除に失敗しました',
} as const;
