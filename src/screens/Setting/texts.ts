// Texts of the settings placeholder.
export const settingTexts = {
  title: '設定画面',
} as const;
