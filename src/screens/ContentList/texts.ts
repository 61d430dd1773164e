// Every text of the recording list, in one place.
import { shellTexts } from '../texts';

/**
 * `year` and `month` are suffixes that `monthOf` joins to bare numbers, so May 2024 reads 2024年5月,
 * unpadded although the tab's key ends in 2024_05.
 */
export const TEXTS = {
  title: shellTexts.screenTitles.ContentList,
  tabContinue: 'つづきから',
  tabNew: 'NEW',
  tabGenre: 'ジャンル',
  tabNotPlayed: '未視聴',
  tabProtected: '保護済み',
  tabFailure: '録画失敗',
  tabAll: 'すべて',
  year: '年',
  month: '月',
  hours: '時間',
  minutes: '分',
  menuDetail: '番組詳細',
  menuProtect: '保護',
  menuUnprotect: '保護解除',
  menuDelete: '削除',
  menuLabel: 'メニュー',
  menuClose: '閉じる',
  deleteQuestion: 'この録画を削除しますか？',
  deleteConfirm: '削除する',
  cancel: 'キャンセル',
  markNew: '未視聴',
  markProtected: '保護',
  markError: '録画エラー',
  thumbnailAlt: 'サムネイル',
  playFailed: '再生できませんでした',
  protectFailed: '保護を変更できませんでした',
  deleteFailed: '削除できませんでした',
  deleteProtected: '保護中のため削除できません',
  empty: '録画はありません',
} as const;

/**
 * Plain strings rather than imports, so moving this module leaves them unchanged; as image sources
 * they resolve against the page's base URL.
 */
export const IMG = {
  menu: '../common/img/btn_menu_dots.svg',
  markNew: '../common/img/icon_new.svg',
  markLock: '../common/img/icon_lock.svg',
  markAlert: '../common/img/icon_alert.svg',
} as const;
