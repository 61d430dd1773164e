// Texts of the program guide screen.
export const TEXTS = {
  title: '番組表',
  current: '現在へ',
  search: '番組検索',
  sizeLarger: '表示サイズを大きく',
  sizeSmaller: '表示サイズを小さく',
  grid: '番組表',
  reserved: '予約済み',
  autoReserved: '自動予約',
  recording: '録画中',
  ended: '放送終了',
  loading: '番組表を取得しています…',
  detailFailed: '番組情報を取得できませんでした',
  sizeFailed: '表示サイズを保存できませんでした',
} as const;
