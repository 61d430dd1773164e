// Texts of the application shell, the control menu and the screens still to come.
import { BROADCAST_NAMES } from '../core/texts';
import { sharedTexts } from '../widgets/texts';

/** The screens by name, as the control menu and the waiting screens call them. */
const screenTitles: Record<string, string> = {
  Preview: sharedTexts.view,
  ProgramList: '番組表',
  ContentList: '録画リスト',
  ReserveList: '予約リスト',
  Setting: '設定',
  Play: '再生',
  RankingList: 'ランキング',
};

export const shellTexts = {
  menuTab: 'MENU',
  broadcastNames: {
    TR: BROADCAST_NAMES.TR,
    BS: BROADCAST_NAMES.BS,
    CS: BROADCAST_NAMES.CS,
    ADBS: BROADCAST_NAMES.ADBS,
    ADCS: BROADCAST_NAMES.ADCS,
  },
  screenTitles,
  /** Accessible names of the control menu's image buttons. */
  menuButtonLabels: screenTitles,
  /** Shown by a screen whose contents this build does not offer yet. */
  screenNotReady: 'この画面は準備中です。',
} as const;
