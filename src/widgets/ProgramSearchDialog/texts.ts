// Texts of the program search dialog and of the auto-record condition list.
export const searchDialogTexts = Object.freeze({
  title: '検索',
  keyword: 'キーワード',
  hint: '検索キーワードを入れてください',
  broadcast: '放送波',
  tr: '地デジ',
  bs: 'BS',
  cs: 'CS',
  contract: '有料・無料',
  material: '有料',
  free: '無料',
  cancel: 'キャンセル',
  ok: '決定',
  autoRecordList: '自動予約の一覧',
});

/**
 * `confirmBefore` and `confirmAfter` are two halves of one sentence: the bracket opened in the
 * first is closed in the second, so change them together. `listTitle` has the same wording as
 * `autoRecordList` in the search dialog's texts.
 */
export const autoRecordTexts = Object.freeze({
  listTitle: '自動予約の一覧',
  empty: '自動予約はありません',
  loading: '読み込み中…',
  countAfter: '件',
  remove: '削除',
  removeTitle: '自動予約の削除',
  close: '閉じる',
  cancel: 'キャンセル',
  confirmBefore: '「',
  confirmAfter: '」の自動予約を削除しますか？',
  removeFailed: '自動予約を削除できませんでした',
  loadFailed: '自動予約の一覧を取得できませんでした',
  register: 'この条件で自動予約',
  registered: '自動予約を登録しました',
  registerFailed: '自動予約の登録に失敗しました',
});
