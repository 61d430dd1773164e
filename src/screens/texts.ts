// Texts of the application shell and the control menu.
export const shellTexts = {
  menuTab: 'MENU',
  broadcastNames: {
    TR: '地デジ',
    BS: 'BS',
    CS: 'CS',
    ADBS: '高度BS',
    ADCS: '高度CS',
  },
  /** Accessible names of the control menu's image buttons. */
  menuButtonLabels: {
    Preview: '視聴',
    ProgramList: '番組表',
    ContentList: '録画リスト',
    ReserveList: '予約リスト',
    Setting: '設定',
  } as Record<string, string>,
} as const;
