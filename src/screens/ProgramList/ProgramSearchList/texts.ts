// Texts of the program search results.
export const searchListTexts = Object.freeze({
  title: '番組表',
  back: '戻る',
  folder: '検索結果',
  menuDots: '・・・',
  menuLabel: 'メニュー',
  detail: '番組詳細',
  detailFailed: '番組詳細を表示できませんでした',
  resultsLabel: '検索結果の一覧',
  autoRecord: 'この条件で自動予約',
  autoRecordDone: '自動予約を登録しました',
  autoRecordFailed: '自動予約の登録に失敗しました',
  byStartTime: '放送時刻順',
  wordBefore: '「',
  wordAfter: '」',
});
