import { Common } from './Common';
import { defineOperations } from './requestFamily';

/** Key codes of the data-broadcast remote control; a number key is its number plus 5. */
const BMLKEYCODE = Object.freeze({
  UP: 1,
  DOWN: 2,
  LEFT: 3,
  RIGHT: 4,
  KEY_0: 5,
  KEY_1: 6,
  KEY_2: 7,
  KEY_3: 8,
  KEY_4: 9,
  KEY_5: 10,
  KEY_6: 11,
  KEY_7: 12,
  KEY_8: 13,
  KEY_9: 14,
  KEY_10: 15,
  KEY_11: 16,
  KEY_12: 17,
  SUBMIT: 18,
  RETURN: 19,
  DATA: 20,
  BLUE: 21,
  RED: 22,
  GREEN: 23,
  YELLOW: 24,
  BOOKMARK: 100,
} as const);

const BML_REQUEST_TYPE = Object.freeze({ NOTIFY: 1, CONFIRM: 2 } as const);

const BML_EVENT_TYPE = Object.freeze({
  NOTIFY_NOT_LINKED_STATE: 1000,
  NOTIFY_INTERNET_CONNECTION_ERROR: 1001,
  NOTIFY_BML_DOCUMENT_READ_ERROR: 1002,
  NOTIFY_BML_VERSION_NOT_SUPPORTED: 1003,
  NOTIFY_BML_EXEC_ERROR: 1004,
  NOTIFY_ROOT_CERT_NOT_FOUND: 1005,
  NOTIFY_SERVER_CERT_VERIFY_ERROR: 1006,
  NOTIFY_ROOT_CERT_EXPIRED: 1007,
  NOTIFY_SERVER_CERT_AUTH_ERROR: 1008,
  NOTIFY_SERVER_CERT_EXPIRED: 1009,
  NOTIFY_SERVER_CERT_COMMONNAME_MISMATCH: 1010,
  NOTIFY_ROOT_CERT_UNAVAILABLE: 1011,
  NOTIFY_SERVER_CERT_INVALID: 1012,
  NOTIFY_SERVER_CERT_CHAIN_INVALID: 1013,
  CONFIRM_USE_POSITION_DETECTION: 2000,
  CONFIRM_USE_IMEI: 2001,
} as const);

const BML_EVENT_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1000: '外部のサイトへ遷移しました。',
  1001: '接続できません。',
  1002: 'コンテンツの読み込みに失敗しました。',
  1003: '表示できないコンテンツです。',
  1004: '動作に失敗しました。',
  1005: 'サーバー証明書をデコードできませんでした。',
  1006: 'サーバー証明書の署名の検証ができませんでした。',
  1007: 'サーバー証明書チェーンの有効期限が切れていました。',
  1008: 'サーバー証明書の認証に失敗しました。',
  1009: 'サーバー証明書チェーンの有効期限が切れていました。',
  1010: 'サーバー証明書のCNがホスト名と一致しませんでした。',
  1011: 'サーバー証明書に対応する証明書DBのルートCA証明書の設定が無効でした。',
  1012: 'サーバー証明書が基本制限に違反していました。',
  1013: 'サーバー証明書チェーンが不正でした。',
  2000: '位置情報を利用します。よろしいですか？',
  2001: '製造番号情報を利用します。よろしいですか？',
});

const BML_INPUT_AREA_TYPE = Object.freeze({ TEXT: 0, PASSWORD: 1 } as const);

/** Copy control of a program; there is no value 1. */
const DIGITAL_RECORDING_CONTROL_TYPE = Object.freeze({ COPY_FREE: 0, COPY_ONCE: 2, COPY_NEVER: 3 } as const);

/** Message text of a data-broadcast event code, or null for any other value. */
function getBmlEventString(code: unknown): string | null {
  return Common.hasValue(BML_EVENT_TYPE, code) ? BML_EVENT_TEXT[code as number] : null;
}

const broadcastTypeError = '[ERR]broadcasttype is invalid.';
const keyCheck = { value: 'keyCode', table: BMLKEYCODE, error: '[ERR]keycode is invalid.' };

// A failed check in this family sends nothing and calls neither callback.
const operations = defineOperations(
  'ProgramControl',
  {
    getCurrentProgramInfo: { api: 'reqProgramInfo' },
    getCurrentProgramList: {
      api: 'reqCurrentProgramList',
      args: ['broadcastType', 'needPisExtendData', 'thumbnailNotNeedObjectIds'],
      // The ids can be many: only their count is traced.
      log: 'broadcasttype needPisExtendData thumbnailNotNeedObjectIds.length',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE },
    },
    getCurrentRecordingProgramList: {
      api: 'reqCurrentRecordingProgramList',
      args: ['broadcastType'],
      log: 'broadcasttype',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE, error: broadcastTypeError },
    },
    getProgramList: {
      api: 'reqGetProgramList',
      args: ['dateSegment', 'broadcastType'],
      log: 'dateSegment broadcastType',
    },
    getProgramListByServiceId: {
      api: 'reqGetProgramList',
      args: ['dateSegment', 'broadcastType', 'serviceId'],
      log: 'dateSegment broadcastType serviceId',
      data: 'dateSegment broadcastType serviceId?',
    },
    getProgramInfo: {
      api: 'reqProgramInfo',
      args: ['programId'],
      log: 'programId',
      data: 'objectId=programId',
    },
    getProgramThumbnail: {
      api: 'reqGetProgramThumbnail',
      args: ['programId'],
      log: 'programId',
      data: 'objectId=programId',
    },
    getProgramRecommend: {
      api: 'reqGetProgramRecommend',
      args: ['programId'],
      log: 'programId',
      data: 'objectId=programId',
    },
    selectSubTitle: {
      api: 'reqSelectSubtitle',
      args: ['languageTag'],
      log: 'languageTag',
      check: { value: 'languageTag', table: Common.LANGUAGETAG, error: '[ERR]languageTag is invalid.' },
    },
    selectTextSuper: {
      api: 'reqSelectTextSuper',
      args: ['languageTag'],
      log: 'languageTag',
      check: { value: 'languageTag', table: Common.LANGUAGETAG, error: '[ERR]languageTag is invalid.' },
    },
    selectAudio: {
      api: 'reqSelectAudio',
      args: ['componentTag', 'dualMono'],
      log: 'componentTag dualMono',
      check: { value: 'dualMono', table: Common.DUALMONOMODE, error: '[ERR]dualMono is invalid.' },
    },
    sendBmlKey: {
      api: 'reqSendBmlKey',
      args: ['keyCode', 'pressed'],
      log: 'keycode pressed',
      check: keyCheck,
      data: (a) => ({ keyCode: a.keyCode, pressed: a.pressed, isSelectChannel: true }),
    },
    sendNumBmlKey: {
      api: 'reqSendBmlKey',
      args: ['keyCode', 'pressed', 'isSelectChannel'],
      log: 'keycode pressed isSelectChannel',
      check: keyCheck,
    },
    sendBmlKeyCommand: {
      api: 'reqSendBmlKey',
      args: ['command'],
      log: null,
      check: { ...keyCheck, value: (a) => a.command?.keyCode },
      data: (a) => a.command,
    },
    replyBmlConfirmRequest: {
      api: 'reqReplyBmlConfirmRequest',
      args: ['confirmSessionId', 'reply'],
      log: 'confirmSessionId reply',
    },
    // The typed text may be a password: it is written to no trace line.
    replyBmlInputTextRequest: { api: 'reqReplyBmlInputTextRequest', args: ['text'] },
    replyBmlAuthenticationRequest: {
      api: 'reqReplyBmlAuthenticationRequest',
      args: ['dialogId', 'reply', 'username', 'password'],
      log: 'dialogId reply username',
    },
    getServiceList: {
      api: 'reqServiceList',
      args: ['broadcastType'],
      log: 'broadcasttype',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE, error: broadcastTypeError },
    },
    setServiceListInfo: { api: 'reqSetServiceListInfo', args: ['serviceListInfo'], log: 'serviceListInfo' },
    getChannelLogo: {
      api: 'reqChannelLogo',
      args: ['logoType', 'broadcastType', 'serviceId'],
      log: 'logotype broadcasttype serviceid',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE, error: broadcastTypeError },
    },
    setEpgMagnificationRatio: { api: 'reqSetEpgMagnificationRatio', args: ['ratio'], log: 'ratio' },
    getEpgMagnificationRatio: { api: 'reqGetEpgMagnificationRatio' },
    getServiceListWithPreviewPoint: {
      api: 'reqServiceListWithPreviewPoint',
      args: ['broadcastType'],
      log: 'broadcasttype',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE },
    },
    setServiceListVisibility: {
      api: 'reqSetServiceListVisibility',
      args: ['visibility'],
      data: (a) => a.visibility,
    },
    getCurrentProgramType: { api: 'reqGetCurrentProgramType' },
    replyCaConfirmRequest: { api: 'reqReplyCAConfirmRequest', args: ['reply'], log: 'reply' },
  },
  { onCheckFailure: 'none' },
);

export const ProgramControl = {
  BMLKEYCODE,
  BML_REQUEST_TYPE,
  BML_EVENT_TYPE,
  BML_INPUT_AREA_TYPE,
  DIGITAL_RECORDING_CONTROL_TYPE,
  ...operations,
  getBmlEventString,
};
