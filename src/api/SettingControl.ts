/*
 * Declares the receiver setting operations as a table and publishes them, together with the tables
 * of setting values, as one object. Through defineOperations a call becomes a request: args names
 * the positional arguments, data shapes what is sent and log what is traced. Leaving log out gives
 * an entry line with empty parentheses, whereas log null gives no entry line. One operation,
 * setSegmentSelectType, also checks its argument against a table. The operations that screens call
 * have full signatures in SettingOperations, and the rest get their types from the declarations
 * alone.
 */
import type { RECORDQUALITY } from './enums/recording';
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import type { PartitionData, ValueOf } from './wire';
import {
  REMOCONSKIPTYPE,
  SEGMENT_SELECT_TYPE,
  REMOCON_MODE,
  BOARD_SCAN_STATE,
  SCREEN_DISPLAY_MODE,
  PRODUCT_TYPE,
  STB_MODEL_TYPE,
  TV_MODEL_TYPE,
  RECORD_FILTER_TYPE,
  AUDIOOUTPUT_PORT,
  AUDIOOUTPUT_FORMAT,
} from './enums/setting';

/** Sends `partitionId` only when one is given; without it the request has no Data. */
const partitionData = (a: { partitionId?: unknown }) =>
  a.partitionId == null ? null : { partitionId: a.partitionId };

/** The operations the screens call, typed. */
export interface SettingOperations {
  /** A wrong PIN fails with `errorInfo` "invalidPinCode". */
  checkRestrictionPinCode: (
    pinCode: string,
    cancelPreviewRestriction: boolean,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  getPartitionList: (onSuccess?: Done<PartitionData[]>, onFailure?: Failed) => void;
  /**
   * Both fields are optional in the answer, so a caller has to handle either one being undefined.
   * Note the uneven request names: this reads with reqRecordSetting, while setRecordState writes
   * with reqSetRecordSetting.
   */
  getRecordState: (
    onSuccess?: Done<{ recordQuality?: number; detachable?: boolean }>,
    onFailure?: Failed,
  ) => void;
  /**
   * Both values go out in one request, so a caller that changes one has to pass the current value
   * of the other as well. The limit to RECORDQUALITY holds at compile time; the declaration has no
   * check entry, so a value that gets past the types is sent as it is.
   */
  setRecordState: (
    recordQuality: ValueOf<typeof RECORDQUALITY>,
    detachable: boolean,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
}

// PINs are never traced: pinCode, currentPinCode and updatePinCode are left out of the entry
// lines (and RequestManager leaves the Data of these requests out of its trace too).
const declarations = {
  getCurrentState: { api: 'reqCurrentState' },
  setRecordState: {
    api: 'reqSetRecordSetting',
    args: ['recordQuality', 'detachable'],
    log: 'recordQuality detachable',
  },
  getRecordState: { api: 'reqRecordSetting' },
  getReceiverTime: { api: 'reqReceiverTime' },
  getPartitionList: { api: 'reqGetPartitionList' },
  getRemoconSkipType: { api: 'reqRemoconSkipType' },
  getEpgPopup: { api: 'reqEpgPopup' },
  setSegmentSelectType: {
    api: 'reqSetSegmentSelectType',
    args: ['segment'],
    log: 'segment',
    check: { value: 'segment', table: SEGMENT_SELECT_TYPE },
  },
  getSegmentSelectType: { api: 'reqGetSegmentSelectType' },
  initializeSetting: { api: 'reqInitializeSetting' },
  getInitializeSettingState: { api: 'reqGetInitializeSettingState' },
  setInitializeSettingState: { api: 'reqSetInitializeSettingState', args: ['isInitial'] },
  setAntennaPower: { api: 'reqSetAntennaPower', args: ['mode'] },
  getAntennaPower: { api: 'reqGetAntennaPower' },
  setAttenuator: { api: 'reqSetAttenuator', args: ['mode'] },
  getAttenuator: { api: 'reqGetAttenuator' },
  selectReceivingLayer: { api: 'reqSelectReceivingLayer', args: ['layer'], log: 'layer' },
  getReceivingLayer: { api: 'reqGetReceivingLayer' },
  getPlatformInfo: { api: 'reqGetPlatformInfo' },
  setSurroundOutput: { api: 'reqSetSurroundOutput', args: ['enable'] },
  getSurroundOutput: { api: 'reqGetSurroundOutput' },
  setLocation: { api: 'reqSetLocation', args: ['locationId'] },
  getLocation: { api: 'reqGetLocation' },
  setZipCode: { api: 'reqSetZipCode', args: ['zipcode'], log: 'zipcode' },
  getZipCode: { api: 'reqGetZipCode' },
  setCognitiveSetting: {
    api: 'reqSetCognitiveSetting',
    args: ['isSendBehaviorHistory', 'isUseGoogleAssistant', 'deviceName'],
    log: 'isSendBehaviorHistory isUseGoogleAssistant deviceName',
  },
  getCognitiveSetting: { api: 'reqGetCognitiveSetting' },
  checkRestrictionPinCode: {
    api: 'reqCheckRestrictionPinCode',
    args: ['pinCode', 'cancelPreviewRestriction'],
    log: 'cancelPreviewRestriction',
  },
  updateRestrictionPinCode: {
    api: 'reqUpdateRestrictionPinCode',
    args: ['currentPinCode', 'updatePinCode'],
  },
  resetRestrictionPinCode: { api: 'reqResetRestrictionPinCode' },
  setRestrictionSetting: {
    api: 'reqSetRestrictionSetting',
    args: ['currentPinCode', 'parentalRate'],
    log: 'parentalRate',
  },
  getRestrictionSetting: { api: 'reqGetRestrictionSetting' },
  getPresetLocationTable: { api: 'reqGetPresetLocationTable' },
  setPresetLocationId: {
    api: 'reqSetPresetLocationId',
    args: ['presetLocationId', 'isSetPresetServiceList'],
    log: 'presetLocationId isSetPresetServiceList',
  },
  getPresetLocationId: { api: 'reqGetPresetLocationId' },
  setRecordPartitionId: { api: 'reqSetRecordPartitionId', args: ['partitionId'], log: 'partitionId' },
  getRecordPartitionId: { api: 'reqGetRecordPartitionId' },
  setControlBarAction: { api: 'reqSetControlBarAction', args: ['mouseAction'], log: null },
  getControlBarAction: { api: 'reqGetControlBarAction', log: null },
  setRemoconMode: { api: 'reqSetRemoconMode', args: ['remoconMode'], log: 'remoconMode' },
  getRemoconMode: { api: 'reqGetRemoconMode', log: null },
  setUserRemoconKeyId: {
    api: 'reqSetUserRemoconKeyId',
    args: ['broadcastType', 'serviceIds'],
    log: 'broadcastType serviceIds.length',
  },
  getUserRemoconKeyId: { api: 'reqGetUserRemoconKeyId', args: ['broadcastType'], log: 'broadcastType' },
  getEmmMail: { api: 'reqGetEmmMail' },
  setEmmMailReading: {
    api: 'reqSetEmmMailReading',
    args: ['objectId', 'reading'],
    log: 'objectId reading',
    logSeparator: ', ',
  },
  getReceiverMessage: { api: 'reqGetReceiverMessage' },
  setReceiverMessageReading: {
    api: 'reqSetReceiverMessageReading',
    args: ['objectId', 'reading'],
    log: 'objectId reading',
    logSeparator: ', ',
  },
  startBoardScan: { api: 'reqStartBoardScan' },
  stopBoardScan: { api: 'reqStopBoardScan' },
  getBoardMessage: { api: 'reqGetBoardMessage' },
  setScreenDisplayMode: {
    api: 'reqSetScreenDisplayMode',
    args: ['screenDisplayMode'],
    log: 'screenDisplayMode',
  },
  getScreenDisplayMode: { api: 'reqGetScreenDisplayMode' },
  getModelInfo: { api: 'reqGetModelInfo' },
  clearRecordData: { api: 'reqClearRecordData', args: ['partitionId'], data: partitionData },
  getClearRecordDataState: {
    api: 'reqGetClearRecordDataState',
    args: ['partitionId'],
    data: partitionData,
  },
  getTunerCapability: { api: 'reqGetTunerCapability' },
  getRecordListSetting: { api: 'reqGetRecordListSetting' },
  setRecordListSetting: {
    api: 'reqSetRecordListSetting',
    args: ['setting'],
    // The argument itself becomes the Data. Without this function it would be sent under its
    // argument name: for { sort: 2, filter: [0, 2] } the request carries exactly that object, not
    // { setting: { sort: 2, filter: [0, 2] } }.
    data: (a: Record<string, unknown>) => a.setting,
  },
  updateFirmware: { api: 'reqUpdateFirmware' },
  getRecommendSetting: { api: 'reqGetRecommendSetting' },
  getAudioOutputPort: { api: 'reqGetAudioOutputPort' },
  setAudioOutputPort: {
    api: 'reqSetAudioOutputPort',
    args: ['setting'],
    // Unwrapped in the same way: a call with { port: 1 } sends { port: 1 }, so the caller's keys
    // are the keys of the request.
    data: (a: Record<string, unknown>) => a.setting,
  },
  getAudioOutputFormat: { api: 'reqGetAudioOutputFormat' },
  setAudioOutputFormat: {
    api: 'reqSetAudioOutputFormat',
    args: ['setting'],
    // As for the port, { format: 0 } goes out unchanged; the caller builds the object with the
    // field names the request needs.
    data: (a: Record<string, unknown>) => a.setting,
  },
} as const satisfies Declarations<SettingOperations>;

/**
 * The operations are spread last, so one named like a table would replace that table; upper-case
 * names for tables and camel-case names for operations keep them apart. SEGMENT_SELECT_TYPE is the
 * same table that the check of setSegmentSelectType uses, so a change to it alters both what
 * callers can pick and what is let through. The other tables are offered to callers without being
 * enforced here: setRemoconMode, for example, does not check its argument against REMOCON_MODE.
 */
export const SettingControl = {
  REMOCONSKIPTYPE,
  SEGMENT_SELECT_TYPE,
  REMOCON_MODE,
  BOARD_SCAN_STATE,
  SCREEN_DISPLAY_MODE,
  PRODUCT_TYPE,
  STB_MODEL_TYPE,
  TV_MODEL_TYPE,
  RECORD_FILTER_TYPE,
  AUDIOOUTPUT_PORT,
  AUDIOOUTPUT_FORMAT,
  ...(defineOperations('SettingControl', declarations) as Typed<typeof declarations, SettingOperations>),
};
