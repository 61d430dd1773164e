/*
 * Fixes the requests, Data and trace lines of the programme, data-broadcast key, reply and service
 * list operations, and tests two things that send nothing: the event texts and the key numbers.
 * The two tables go through the shared familyTables, once for calls that are sent and once for
 * calls refused by a check. Expected strings are written out here instead of being taken from the
 * declarations, so a changed label, request name or error text shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { ProgramControl } from './ProgramControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';

const E = '[ENT]dtvapi.ProgramControl.';
/**
 * Expected for three of the five operations that check a broadcast type. getCurrentProgramList and
 * getServiceListWithPreviewPoint declare no error text, so their refused calls leave the entry
 * line alone.
 */
const BAD_TYPE = '[ERR]broadcasttype is invalid.';

/**
 * Data and trace are compared separately because they differ on purpose in several rows. A
 * programId goes out as objectId; a null or undefined serviceId is left out of Data but still
 * appears in the trace; three thumbnail ids are sent in full and traced as length:3. The password
 * reaches Data and is absent from the entry line. Two methods share reqProgramInfo and differ only
 * in Data: null for the current programme, { objectId: 'ev9' } for a given one. sendBmlKey gains
 * an isSelectChannel of true that its caller never passed.
 */
const rows: Row[] = [
  ['getCurrentProgramInfo', [], 'reqProgramInfo', null, E + 'getCurrentProgramInfo()'],
  [
    'getCurrentProgramList',
    [1, true, ['p1', 'p2', 'p3']],
    'reqCurrentProgramList',
    { broadcastType: 1, needPisExtendData: true, thumbnailNotNeedObjectIds: ['p1', 'p2', 'p3'] },
    E + 'getCurrentProgramList(broadcasttype:1,needPisExtendData:true,thumbnailNotNeedObjectIds.length:3)',
  ],
  [
    'getCurrentRecordingProgramList',
    [2],
    'reqCurrentRecordingProgramList',
    { broadcastType: 2 },
    E + 'getCurrentRecordingProgramList(broadcasttype:2)',
  ],
  [
    'getProgramList',
    [0, 1],
    'reqGetProgramList',
    { dateSegment: 0, broadcastType: 1 },
    E + 'getProgramList(dateSegment:0,broadcastType:1)',
  ],
  // No check here: the values go out as given.
  [
    'getProgramList',
    [9, 99],
    'reqGetProgramList',
    { dateSegment: 9, broadcastType: 99 },
    E + 'getProgramList(dateSegment:9,broadcastType:99)',
  ],
  [
    'getProgramListByServiceId',
    [3, 2, 101],
    'reqGetProgramList',
    { dateSegment: 3, broadcastType: 2, serviceId: 101 },
    E + 'getProgramListByServiceId(dateSegment:3,broadcastType:2,serviceId:101)',
  ],
  [
    'getProgramListByServiceId',
    [3, 2, null],
    'reqGetProgramList',
    { dateSegment: 3, broadcastType: 2 },
    E + 'getProgramListByServiceId(dateSegment:3,broadcastType:2,serviceId:null)',
  ],
  [
    'getProgramListByServiceId',
    [3, 2, undefined],
    'reqGetProgramList',
    { dateSegment: 3, broadcastType: 2 },
    E + 'getProgramListByServiceId(dateSegment:3,broadcastType:2,serviceId:undefined)',
  ],
  ['getProgramInfo', ['ev9'], 'reqProgramInfo', { objectId: 'ev9' }, E + 'getProgramInfo(programId:ev9)'],
  [
    'getProgramThumbnail',
    ['ev9'],
    'reqGetProgramThumbnail',
    { objectId: 'ev9' },
    E + 'getProgramThumbnail(programId:ev9)',
  ],
  [
    'getProgramRecommend',
    ['ev9'],
    'reqGetProgramRecommend',
    { objectId: 'ev9' },
    E + 'getProgramRecommend(programId:ev9)',
  ],
  ['selectSubTitle', [0], 'reqSelectSubtitle', { languageTag: 0 }, E + 'selectSubTitle(languageTag:0)'],
  ['selectTextSuper', [2], 'reqSelectTextSuper', { languageTag: 2 }, E + 'selectTextSuper(languageTag:2)'],
  [
    'selectAudio',
    ['anything', 3],
    'reqSelectAudio',
    { componentTag: 'anything', dualMono: 3 },
    E + 'selectAudio(componentTag:anything,dualMono:3)',
  ],
  [
    'sendBmlKey',
    [100, true],
    'reqSendBmlKey',
    { keyCode: 100, pressed: true, isSelectChannel: true },
    E + 'sendBmlKey(keycode:100,pressed:true)',
  ],
  [
    'sendNumBmlKey',
    [5, false, false],
    'reqSendBmlKey',
    { keyCode: 5, pressed: false, isSelectChannel: false },
    E + 'sendNumBmlKey(keycode:5,pressed:false,isSelectChannel:false)',
  ],
  // The caller's record goes out as it is, with no entry line.
  [
    'sendBmlKeyCommand',
    [{ pressed: true, keyCode: 17, isSelectChannel: false }],
    'reqSendBmlKey',
    { pressed: true, keyCode: 17, isSelectChannel: false },
    null,
  ],
  [
    'replyBmlConfirmRequest',
    [7, 1],
    'reqReplyBmlConfirmRequest',
    { confirmSessionId: 7, reply: 1 },
    E + 'replyBmlConfirmRequest(confirmSessionId:7,reply:1)',
  ],
  [
    'replyBmlInputTextRequest',
    ['s3cret'],
    'reqReplyBmlInputTextRequest',
    { text: 's3cret' },
    E + 'replyBmlInputTextRequest()',
  ],
  [
    'replyBmlAuthenticationRequest',
    [4, true, 'taro', 'pa55word'],
    'reqReplyBmlAuthenticationRequest',
    { dialogId: 4, reply: true, username: 'taro', password: 'pa55word' },
    E + 'replyBmlAuthenticationRequest(dialogId:4,reply:true,username:taro)',
  ],
  [
    'getServiceList',
    [255],
    'reqServiceList',
    { broadcastType: 255 },
    E + 'getServiceList(broadcasttype:255)',
  ],
  [
    'setServiceListInfo',
    ['info'],
    'reqSetServiceListInfo',
    { serviceListInfo: 'info' },
    E + 'setServiceListInfo(serviceListInfo:info)',
  ],
  // The logo type is not checked.
  [
    'getChannelLogo',
    [42, 1, 1024],
    'reqChannelLogo',
    { logoType: 42, broadcastType: 1, serviceId: 1024 },
    E + 'getChannelLogo(logotype:42,broadcasttype:1,serviceid:1024)',
  ],
  [
    'setEpgMagnificationRatio',
    [2],
    'reqSetEpgMagnificationRatio',
    { ratio: 2 },
    E + 'setEpgMagnificationRatio(ratio:2)',
  ],
  ['getEpgMagnificationRatio', [], 'reqGetEpgMagnificationRatio', null, E + 'getEpgMagnificationRatio()'],
  [
    'getServiceListWithPreviewPoint',
    [3],
    'reqServiceListWithPreviewPoint',
    { broadcastType: 3 },
    E + 'getServiceListWithPreviewPoint(broadcasttype:3)',
  ],
  [
    'setServiceListVisibility',
    [{ broadcastType: 1, hidden: [1024] }],
    'reqSetServiceListVisibility',
    { broadcastType: 1, hidden: [1024] },
    E + 'setServiceListVisibility()',
  ],
  ['getCurrentProgramType', [], 'reqGetCurrentProgramType', null, E + 'getCurrentProgramType()'],
  [
    'replyCaConfirmRequest',
    [1],
    'reqReplyCAConfirmRequest',
    { reply: 1 },
    E + 'replyCaConfirmRequest(reply:1)',
  ],
];

// In this family a failed check calls neither callback.
const failedChecks: FailedCheck[] = [
  [
    'getCurrentProgramList',
    [0, false, []],
    [E + 'getCurrentProgramList(broadcasttype:0,needPisExtendData:false,thumbnailNotNeedObjectIds.length:0)'],
    false,
  ],
  [
    'getCurrentRecordingProgramList',
    [0],
    [E + 'getCurrentRecordingProgramList(broadcasttype:0)', BAD_TYPE],
    false,
  ],
  ['getServiceList', ['1'], [E + 'getServiceList(broadcasttype:1)', BAD_TYPE], false],
  [
    'getChannelLogo',
    [0, 8, 1024],
    [E + 'getChannelLogo(logotype:0,broadcasttype:8,serviceid:1024)', BAD_TYPE],
    false,
  ],
  ['getServiceListWithPreviewPoint', [0], [E + 'getServiceListWithPreviewPoint(broadcasttype:0)'], false],
  ['selectSubTitle', [3], [E + 'selectSubTitle(languageTag:3)', '[ERR]languageTag is invalid.'], false],
  ['selectTextSuper', [-1], [E + 'selectTextSuper(languageTag:-1)', '[ERR]languageTag is invalid.'], false],
  ['selectAudio', [1, 4], [E + 'selectAudio(componentTag:1,dualMono:4)', '[ERR]dualMono is invalid.'], false],
  ['sendBmlKey', [25, true], [E + 'sendBmlKey(keycode:25,pressed:true)', '[ERR]keycode is invalid.'], false],
  [
    'sendNumBmlKey',
    [0, true, true],
    [E + 'sendNumBmlKey(keycode:0,pressed:true,isSelectChannel:true)', '[ERR]keycode is invalid.'],
    false,
  ],
  ['sendBmlKeyCommand', [{ keyCode: 25, pressed: true }], ['[ERR]keycode is invalid.'], false],
  ['sendBmlKeyCommand', [null], ['[ERR]keycode is invalid.'], false],
];

describe('ProgramControl', () => {
  // Where a refused call has both lines, the entry line comes before the error line.
  // sendBmlKeyCommand has no entry line, so its error stands alone, and a null command must be
  // refused like an unknown key instead of throwing. Values just outside a range are used where
  // possible: key 25 follows YELLOW at 24, and language tags -1 and 3 lie on either side of the
  // accepted 0 and 2.
  familyTables(ProgramControl, rows, failedChecks);

  // The cases sit at the edges of the table: 1000 is its first code, 1013 the last of the first
  // group and 1014 the first without a text. The string '1000' has to give null although a plain
  // property lookup would find the text, so the membership test must be strict about type. The %j
  // in the title prints that string with quotes, which tells it apart from the number.
  it.each([
    [1000, '外部のサイトへ遷移しました。'],
    [1007, 'サーバー証明書チェーンの有効期限が切れていました。'],
    [1009, 'サーバー証明書チェーンの有効期限が切れていました。'],
    [1013, 'サーバー証明書チェーンが不正でした。'],
    [2001, '製造番号情報を利用します。よろしいですか？'],
    [0, null],
    [1014, null],
    ['1000', null],
  ])('getBmlEventString(%j) gives %j', (code, text) => {
    // toBe tells null from undefined, so a bare lookup in the text table, which gives undefined
    // for an unknown code, would fail here.
    expect(ProgramControl.getBmlEventString(code)).toBe(text);
  });

  it('numbers the keys from 5 for KEY_0 to 17 for KEY_12, with BOOKMARK at 100', () => {
    // The numbers are sent as they are in keyCode, and the rows above use 5, 17 and 100 literally.
    // Renumbering the table would change what is sent and break those rows too.
    const { KEY_0, KEY_12, YELLOW, BOOKMARK } = ProgramControl.BMLKEYCODE;
    expect([KEY_0, KEY_12, YELLOW, BOOKMARK]).toEqual([5, 17, 24, 100]);
  });
});
