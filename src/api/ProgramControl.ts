/*
 * Declares the requests about programmes, services, subtitles, audio and data-broadcast input, and
 * has defineOperations build the methods from them. Arguments pass through an optional table
 * check, are traced under the labels in log, and become the Data of the request, either under
 * their own names or as the data entry reshapes them. The exported object adds the enum tables
 * that callers pick values from and a local lookup of event texts, which sends no request.
 */
import { Common } from './Common';
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import type { ObjectId, ProgramInfoData, ServiceData, ThumbnailData, ValueOf } from './wire';
import {
  BMLKEYCODE,
  BML_REQUEST_TYPE,
  BML_EVENT_TYPE,
  BML_INPUT_AREA_TYPE,
  DIGITAL_RECORDING_CONTROL_TYPE,
} from './enums/program';

/**
 * The keys have to cover the values of BML_EVENT_TYPE: a code present there but absent here would
 * pass the membership test and come back as undefined. 1007 and 1009 share one text, so a text
 * cannot be mapped back to its code.
 */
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

/** Message text of a data-broadcast event code, or null for any other value. */
function getBmlEventString(code: unknown): string | null {
  // Membership is tested on the raw value before the lookup, because indexing would turn the
  // string '1000' into the same key as the number. So 1000 gives its text, while '1000' and 1014
  // give null. The cast has no effect at run time.
  return Common.hasValue(BML_EVENT_TYPE, code) ? BML_EVENT_TEXT[code as number] : null;
}

const broadcastTypeError = '[ERR]broadcasttype is invalid.';
/**
 * Used as it stands by the two methods that take a key code directly; sendBmlKeyCommand copies it
 * and replaces value, because its code sits inside a record.
 */
const keyCheck = { value: 'keyCode', table: BMLKEYCODE, error: '[ERR]keycode is invalid.' };

/**
 * Derived from the table, so a change to the table's values reaches the signatures below without a
 * second edit.
 */
export type BroadcastType = ValueOf<typeof Common.BROADCASTTYPE>;
export type DateSegment = ValueOf<typeof Common.DATESEGMENT>;

/** The operations the screens and models call, typed. */
export interface ProgramOperations {
  /** `broadcastType` is checked when sent (a model passes the number it holds). */
  getCurrentProgramList: (
    broadcastType: number,
    needPisExtendData: boolean,
    thumbnailNotNeedObjectIds: readonly ObjectId[],
    onSuccess?: Done<ProgramInfoData[]>,
    onFailure?: Failed,
  ) => void;
  /**
   * The parameter types are the only guard here: the declaration has no check, and a value such as
   * 99 that gets past the compiler is sent unchanged.
   */
  getProgramList: (
    dateSegment: DateSegment,
    broadcastType: BroadcastType,
    onSuccess?: Done<ProgramInfoData[]>,
    onFailure?: Failed,
  ) => void;
  /** Without a service id (null), the whole broadcast type's programs of that day. */
  getProgramListByServiceId: (
    dateSegment: DateSegment,
    broadcastType: BroadcastType,
    serviceId: number | null,
    onSuccess?: Done<ProgramInfoData[]>,
    onFailure?: Failed,
  ) => void;
  getProgramInfo: (programId: ObjectId, onSuccess?: Done<ProgramInfoData>, onFailure?: Failed) => void;
  getProgramThumbnail: (programId: ObjectId, onSuccess?: Done<ThumbnailData>, onFailure?: Failed) => void;
  getServiceList: (broadcastType: BroadcastType, onSuccess?: Done<ServiceData[]>, onFailure?: Failed) => void;
  /**
   * The ratio is optional in the answer, so a caller has to handle a success without one.
   */
  getEpgMagnificationRatio: (onSuccess?: Done<{ ratio?: number }>, onFailure?: Failed) => void;
  setEpgMagnificationRatio: (ratio: number, onSuccess?: Done, onFailure?: Failed) => void;
}

/**
 * In a data string, objectId=programId sends the argument under another name, and the question
 * mark in serviceId? drops the field when the value is null or undefined. Without data, the
 * arguments go out under their names in args. Leaving log out still traces the call with empty
 * parentheses, whereas log: null suppresses the entry line.
 */
const declarations = {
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
    // A function is used because isSelectChannel is a constant here and not an argument.
    // sendBmlKey(100, true) sends { keyCode: 100, pressed: true, isSelectChannel: true };
    // sendNumBmlKey lets the caller choose that flag.
    data: (a: Readonly<Record<string, unknown>>) => ({
      keyCode: a.keyCode,
      pressed: a.pressed,
      isSelectChannel: true,
    }),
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
    check: {
      ...keyCheck,
      // Reads the code out of the caller's record. With a null command the optional chaining
      // yields undefined, which is not in the key table, so the call is refused by the check
      // instead of throwing.
      value: (a: Readonly<Record<string, unknown>>) => (a.command as { keyCode?: unknown } | null)?.keyCode,
    },
    // Returns the record itself, so its fields become the top level of Data and are not nested
    // under command.
    data: (a: Readonly<Record<string, unknown>>) => a.command,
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
    // The argument is the whole Data, as with sendBmlKeyCommand. No log is given, so the trace
    // shows the call without its content.
    data: (a: Readonly<Record<string, unknown>>) => a.visibility,
  },
  getCurrentProgramType: { api: 'reqGetCurrentProgramType' },
  replyCaConfirmRequest: { api: 'reqReplyCAConfirmRequest', args: ['reply'], log: 'reply' },
} as const satisfies Declarations<ProgramOperations>;

// A failed check in this family sends nothing and calls neither callback.
const operations = defineOperations('ProgramControl', declarations, { onCheckFailure: 'none' }) as Typed<
  typeof declarations,
  ProgramOperations
>;

/**
 * Later entries win in this literal: a declaration named like one of the tables would replace that
 * table, and one named getBmlEventString would be replaced by the function.
 */
export const ProgramControl = {
  BMLKEYCODE,
  BML_REQUEST_TYPE,
  BML_EVENT_TYPE,
  BML_INPUT_AREA_TYPE,
  DIGITAL_RECORDING_CONTROL_TYPE,
  ...operations,
  getBmlEventString,
};
