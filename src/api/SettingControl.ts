import { defineOperations } from './requestFamily';

const REMOCONSKIPTYPE = Object.freeze({ UNKNOWN: 0, CHAPTER: 1, TIME: 2 } as const);
const SEGMENT_SELECT_TYPE = Object.freeze({ UNKNOWN: 0, AUTO: 1, FULLSEG: 2, ONESEG: 3 } as const);
const REMOCON_MODE = Object.freeze({ DATA_BROADCAST_MODE: 0, SELECT_CHANNEL_MODE: 1 } as const);
// SCANING and SCAN_STOPED are spelled as the service spells them.
const BOARD_SCAN_STATE = Object.freeze({
  UNKNOWN: 0,
  SCAN_START: 1,
  SCANING: 2,
  SCAN_STOPED: 3,
  SCAN_COMPLETE: 4,
} as const);
const SCREEN_DISPLAY_MODE = Object.freeze({ SHOW_ONLY_CHANNEL_CHANGED: 0, ALWAYS: 1 } as const);
const PRODUCT_TYPE = Object.freeze({ UNKNOWN: 0, STB: 1, TV: 2 } as const);
const STB_MODEL_TYPE = Object.freeze({
  UNKNOWN: 0,
  STB_ALDER: 1,
  STB_BIRCH: 2,
  STB_BIRCH_PARTNER_A: 3,
  STB_BIRCH_PARTNER_B: 4,
  STB_CEDAR: 5,
  STB_DOGWOOD: 6,
  STB_ELM_BOX: 254,
} as const);
const TV_MODEL_TYPE = Object.freeze({ UNKNOWN: 0, TV_FIR: 1, TV_ELM: 2, TV_GINKGO: 3 } as const);
/** The ways recordings can be grouped into folders. */
const RECORD_FILTER_TYPE = Object.freeze({ DATETIME: 0, SERIES: 1, GENRE: 2, CHANNEL: 3, LIST: 4 } as const);
const AUDIOOUTPUT_PORT = Object.freeze({ UNKNOWN: -1, MAIN: 0, SUB: 1 } as const);
const AUDIOOUTPUT_FORMAT = Object.freeze({ UNKNOWN: -1, PCM: 0, AAC: 1 } as const);

/** Sends `partitionId` only when one is given; without it the request has no Data. */
const partitionData = (a: { partitionId?: unknown }) =>
  a.partitionId == null ? null : { partitionId: a.partitionId };

// PINs are never traced: pinCode, currentPinCode and updatePinCode are left out of the entry
// lines (and RequestManager leaves the Data of these requests out of its trace too).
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
  ...defineOperations('SettingControl', {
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
    setRecordListSetting: { api: 'reqSetRecordListSetting', args: ['setting'], data: (a) => a.setting },
    updateFirmware: { api: 'reqUpdateFirmware' },
    getRecommendSetting: { api: 'reqGetRecommendSetting' },
    getAudioOutputPort: { api: 'reqGetAudioOutputPort' },
    setAudioOutputPort: { api: 'reqSetAudioOutputPort', args: ['setting'], data: (a) => a.setting },
    getAudioOutputFormat: { api: 'reqGetAudioOutputFormat' },
    setAudioOutputFormat: { api: 'reqSetAudioOutputFormat', args: ['setting'], data: (a) => a.setting },
  }),
};
