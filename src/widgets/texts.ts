// Texts of the common widgets.
export const widgetTexts = {
  sortToDescending: '日付降順',
  sortToAscending: '日付昇順',
  collapseOpenMark: '▼',
  countBefore: '＜',
  countAfter: '件＞',
} as const;
