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
  /** Accessible names of the guide's pick lists, which show no title. */
  broadcastTypeList: '放送種別',
  dayList: '日付',
  /** Accessible names of the control menu's image buttons. */
  menuButtonLabels: screenTitles,
  /** What the shell says about the connection to the tuner service. */
  connection: {
    connecting: '接続しています…',
    unreachable: 'チューナーサービスに接続できません',
    retry: '再試行',
    reconnecting: '再接続しています…',
    waitForRecovery: '接続が回復するまでお待ちください',
    ended: 'チューナーサービスとの接続が終了しました',
    reconnect: '再接続',
    badLaunch: '起動パラメータが正しくありません',
  },
  /** Shown by a screen whose contents this build does not offer yet. */
  screenNotReady: 'この画面は準備中です。',
} as const;
