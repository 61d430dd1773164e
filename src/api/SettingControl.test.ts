/*
 * Checks the setting operations by table, one row for a call: operation, arguments, request name,
 * Data and entry line. Most getters take no arguments and are built with bare, while the other
 * rows are written out because their Data or their trace differs from the plain case. A second
 * table lists calls whose argument is not in the table of allowed values. Both tables go to
 * familyTables together with SettingControl, so a new operation is covered by adding a row, and a
 * change to a declaration's args, log or data has to be matched here.
 */
import { describe } from 'vitest';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';
import { SettingControl } from './SettingControl';

/**
 * Start of the entry lines expected below; the operation name and the traced arguments in
 * parentheses follow it.
 */
const E = '[ENT]dtvapi.SettingControl.';

/** An operation without arguments: Data null, "()" in its entry line. */
const bare = (op: string, api: string): Row => [op, [], api, null, E + op + '()'];

/**
 * A null in the last column belongs to operations declared with log null, which write no entry
 * line; that differs from an entry line with empty parentheses. clearRecordData appears three
 * times because null means no Data at all, while partition 0 is a real value and must go out as {
 * partitionId: 0 }. setUserRemoconKeyId traces the number of ids, here 3, not the ids. The two
 * reading setters expect a comma and a space between their arguments, the others a comma alone.
 * The setters that take one object expect that object itself as the Data, not wrapped under an
 * argument name.
 */
const rows: Row[] = [
  bare('getCurrentState', 'reqCurrentState'),
  [
    'setRecordState',
    [1, false],
    'reqSetRecordSetting',
    { recordQuality: 1, detachable: false },
    E + 'setRecordState(recordQuality:1,detachable:false)',
  ],
  bare('getRecordState', 'reqRecordSetting'),
  bare('getReceiverTime', 'reqReceiverTime'),
  bare('getPartitionList', 'reqGetPartitionList'),
  bare('getRemoconSkipType', 'reqRemoconSkipType'),
  bare('getEpgPopup', 'reqEpgPopup'),
  [
    'setSegmentSelectType',
    [2],
    'reqSetSegmentSelectType',
    { segment: 2 },
    E + 'setSegmentSelectType(segment:2)',
  ],
  bare('getSegmentSelectType', 'reqGetSegmentSelectType'),
  bare('initializeSetting', 'reqInitializeSetting'),
  bare('getInitializeSettingState', 'reqGetInitializeSettingState'),
  // Some setters trace no arguments at all.
  [
    'setInitializeSettingState',
    [true],
    'reqSetInitializeSettingState',
    { isInitial: true },
    E + 'setInitializeSettingState()',
  ],
  ['setAntennaPower', [1], 'reqSetAntennaPower', { mode: 1 }, E + 'setAntennaPower()'],
  bare('getAntennaPower', 'reqGetAntennaPower'),
  ['setAttenuator', [0], 'reqSetAttenuator', { mode: 0 }, E + 'setAttenuator()'],
  bare('getAttenuator', 'reqGetAttenuator'),
  ['selectReceivingLayer', [1], 'reqSelectReceivingLayer', { layer: 1 }, E + 'selectReceivingLayer(layer:1)'],
  bare('getReceivingLayer', 'reqGetReceivingLayer'),
  bare('getPlatformInfo', 'reqGetPlatformInfo'),
  ['setSurroundOutput', [false], 'reqSetSurroundOutput', { enable: false }, E + 'setSurroundOutput()'],
  bare('getSurroundOutput', 'reqGetSurroundOutput'),
  ['setLocation', [14], 'reqSetLocation', { locationId: 14 }, E + 'setLocation()'],
  bare('getLocation', 'reqGetLocation'),
  ['setZipCode', ['1000001'], 'reqSetZipCode', { zipcode: '1000001' }, E + 'setZipCode(zipcode:1000001)'],
  bare('getZipCode', 'reqGetZipCode'),
  [
    'setCognitiveSetting',
    [true, false, 'living'],
    'reqSetCognitiveSetting',
    { isSendBehaviorHistory: true, isUseGoogleAssistant: false, deviceName: 'living' },
    E + 'setCognitiveSetting(isSendBehaviorHistory:true,isUseGoogleAssistant:false,deviceName:living)',
  ],
  bare('getCognitiveSetting', 'reqGetCognitiveSetting'),
  // The PIN goes out in the Data but never into a trace line.
  [
    'checkRestrictionPinCode',
    ['4721', true],
    'reqCheckRestrictionPinCode',
    { pinCode: '4721', cancelPreviewRestriction: true },
    E + 'checkRestrictionPinCode(cancelPreviewRestriction:true)',
  ],
  [
    'updateRestrictionPinCode',
    ['4721', '9034'],
    'reqUpdateRestrictionPinCode',
    { currentPinCode: '4721', updatePinCode: '9034' },
    E + 'updateRestrictionPinCode()',
  ],
  bare('resetRestrictionPinCode', 'reqResetRestrictionPinCode'),
  [
    'setRestrictionSetting',
    ['4721', 12],
    'reqSetRestrictionSetting',
    { currentPinCode: '4721', parentalRate: 12 },
    E + 'setRestrictionSetting(parentalRate:12)',
  ],
  bare('getRestrictionSetting', 'reqGetRestrictionSetting'),
  bare('getPresetLocationTable', 'reqGetPresetLocationTable'),
  [
    'setPresetLocationId',
    [3, true],
    'reqSetPresetLocationId',
    { presetLocationId: 3, isSetPresetServiceList: true },
    E + 'setPresetLocationId(presetLocationId:3,isSetPresetServiceList:true)',
  ],
  bare('getPresetLocationId', 'reqGetPresetLocationId'),
  [
    'setRecordPartitionId',
    [2],
    'reqSetRecordPartitionId',
    { partitionId: 2 },
    E + 'setRecordPartitionId(partitionId:2)',
  ],
  bare('getRecordPartitionId', 'reqGetRecordPartitionId'),
  ['setControlBarAction', [1], 'reqSetControlBarAction', { mouseAction: 1 }, null],
  ['getControlBarAction', [], 'reqGetControlBarAction', null, null],
  // Not checked: any mode goes out.
  ['setRemoconMode', [7], 'reqSetRemoconMode', { remoconMode: 7 }, E + 'setRemoconMode(remoconMode:7)'],
  ['getRemoconMode', [], 'reqGetRemoconMode', null, null],
  [
    'setUserRemoconKeyId',
    [1, [1024, 1025, 1026]],
    'reqSetUserRemoconKeyId',
    { broadcastType: 1, serviceIds: [1024, 1025, 1026] },
    E + 'setUserRemoconKeyId(broadcastType:1,serviceIds.length:3)',
  ],
  [
    'getUserRemoconKeyId',
    [2],
    'reqGetUserRemoconKeyId',
    { broadcastType: 2 },
    E + 'getUserRemoconKeyId(broadcastType:2)',
  ],
  bare('getEmmMail', 'reqGetEmmMail'),
  [
    'setEmmMailReading',
    ['m1', true],
    'reqSetEmmMailReading',
    { objectId: 'm1', reading: true },
    E + 'setEmmMailReading(objectId:m1, reading:true)',
  ],
  bare('getReceiverMessage', 'reqGetReceiverMessage'),
  [
    'setReceiverMessageReading',
    ['m2', false],
    'reqSetReceiverMessageReading',
    { objectId: 'm2', reading: false },
    E + 'setReceiverMessageReading(objectId:m2, reading:false)',
  ],
  bare('startBoardScan', 'reqStartBoardScan'),
  bare('stopBoardScan', 'reqStopBoardScan'),
  bare('getBoardMessage', 'reqGetBoardMessage'),
  [
    'setScreenDisplayMode',
    [1],
    'reqSetScreenDisplayMode',
    { screenDisplayMode: 1 },
    E + 'setScreenDisplayMode(screenDisplayMode:1)',
  ],
  bare('getScreenDisplayMode', 'reqGetScreenDisplayMode'),
  bare('getModelInfo', 'reqGetModelInfo'),
  ['clearRecordData', [null], 'reqClearRecordData', null, E + 'clearRecordData()'],
  ['clearRecordData', [3], 'reqClearRecordData', { partitionId: 3 }, E + 'clearRecordData()'],
  ['clearRecordData', [0], 'reqClearRecordData', { partitionId: 0 }, E + 'clearRecordData()'],
  ['getClearRecordDataState', [null], 'reqGetClearRecordDataState', null, E + 'getClearRecordDataState()'],
  [
    'getClearRecordDataState',
    [3],
    'reqGetClearRecordDataState',
    { partitionId: 3 },
    E + 'getClearRecordDataState()',
  ],
  bare('getTunerCapability', 'reqGetTunerCapability'),
  bare('getRecordListSetting', 'reqGetRecordListSetting'),
  [
    'setRecordListSetting',
    [{ sort: 2, filter: [0, 2] }],
    'reqSetRecordListSetting',
    { sort: 2, filter: [0, 2] },
    E + 'setRecordListSetting()',
  ],
  bare('updateFirmware', 'reqUpdateFirmware'),
  bare('getRecommendSetting', 'reqGetRecommendSetting'),
  bare('getAudioOutputPort', 'reqGetAudioOutputPort'),
  ['setAudioOutputPort', [{ port: 1 }], 'reqSetAudioOutputPort', { port: 1 }, E + 'setAudioOutputPort()'],
  bare('getAudioOutputFormat', 'reqGetAudioOutputFormat'),
  [
    'setAudioOutputFormat',
    [{ format: 0 }],
    'reqSetAudioOutputFormat',
    { format: 0 },
    E + 'setAudioOutputFormat()',
  ],
];

/**
 * The check on segment compares without converting: the number 2 goes out in the rows above, but
 * the text '2' is turned down just like 4, which is not in the table. The entry line is expected
 * in both cases, so the call is traced even though its argument is rejected. For '2' that line
 * reads segment:2, the same as for the accepted number, so the trace alone does not tell the two
 * calls apart.
 */
const failedChecks: FailedCheck[] = [
  ['setSegmentSelectType', [4], [E + 'setSegmentSelectType(segment:4)'], true],
  ['setSegmentSelectType', ['2'], [E + 'setSegmentSelectType(segment:2)'], true],
];

describe('SettingControl', () => {
  // The same operation may stand in both tables: setSegmentSelectType is tried with an accepted
  // value in rows and with rejected ones in failedChecks. The returned helper is not needed, since
  // no test here answers a request by hand.
  familyTables(SettingControl, rows, failedChecks);
});
