/*
 * Pins down what the process operations put on the wire and in the trace. The rows pair a call
 * with the request name, the Data and the entry line expected from it; the failed checks pair a
 * refused argument with the trace lines that remain. Both tables are plain data, and the shared
 * familyTables turns them into tests against the real ProcessControl object.
 */
import { describe } from 'vitest';
import { ProcessControl } from './ProcessControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';

/**
 * Completed by the call text of a row: E + 'standby()' gives
 * '[ENT]dtvapi.ProcessControl.standby()'.
 */
const E = '[ENT]dtvapi.ProcessControl.';

/**
 * Columns: method, arguments, request name, Data, entry line. A call without arguments expects
 * null as Data, not an empty object. Trace labels may differ from field names: startWriter sends
 * objectIds but traces objectids, with ['a', 'b'] shown as a,b.
 */
const rows: Row[] = [
  ['toggleFullscreen', [], 'reqFullScreen', null, E + 'toggleFullscreen()'],
  ['toggleTopmost', [], 'reqTopMost', null, E + 'toggleTopmost()'],
  ['webSearch', [], 'reqWebSearch', null, E + 'webSearch()'],
  ['showWindow', [8], 'reqShowWindow', { windowType: 8 }, E + 'showWindow(windowType:8)'],
  ['showWindow', [53], 'reqShowWindow', { windowType: 53 }, E + 'showWindow(windowType:53)'],
  ['toggleWindow', [1], 'reqToggleWindow', { windowType: 1 }, E + 'toggleWindow(windowType:1)'],
  ['standby', [], 'reqStandbyMode', null, E + 'standby()'],
  ['chapterEditorState', [], 'reqChapterEditorState', null, E + 'chapterEditorState()'],
  [
    'startChapterEditor',
    ['c7'],
    'reqStartChapterEditor',
    { objectId: 'c7' },
    E + 'startChapterEditor(objectid:c7)',
  ],
  [
    'startWriter',
    [['a', 'b']],
    'reqStartWriter',
    { objectIds: ['a', 'b'] },
    E + 'startWriter(objectids:a,b)',
  ],
  ['writerState', [], 'reqWriterState', null, E + 'writerState()'],
  [
    'showPopupWindow',
    [2, 'menu', 'x', 40, 30],
    'reqShowPopupWindow',
    { popupType: 2, owner: 'menu', argument: 'x', width: 40, height: 30 },
    E + 'showPopupWindow(popupType:2,owner:menu,argument:x,width:40,height:30)',
  ],
  [
    'closePopupWindow',
    ['menu'],
    'reqClosePopupWindow',
    { owner: 'menu' },
    E + 'closePopupWindow(owner:menu)',
  ],
  [
    'setBmlOutputPosition',
    [0, 12.5, 100, 33.75],
    'reqSetBmlOutputPosition',
    { x: 0, y: 12.5, width: 100, height: 33.75 },
    E + 'setBmlOutputPosition(x:0,y:12.5,width:100,height:33.75)',
  ],
  [
    'startWebSurfingOnPreview',
    [41.2],
    'reqStartWebSurfingOnPreview',
    { height: 41.2 },
    E + 'startWebSurfingOnPreview(height:41.2)',
  ],
  ['stopWebSurfingOnPreview', [], 'reqStopWebSurfingOnPreview', null, E + 'stopWebSurfingOnPreview()'],
  [
    'setHomeIndicatorVisibility',
    [false],
    'reqSetHomeIndicatorVisibility',
    { visible: false },
    E + 'setHomeIndicatorVisibility(visible:false)',
  ],
  ['rotateHtmlView', [], 'reqRotateHtmlView', null, E + 'rotateHtmlView()'],
  [
    'webBrowserOpenUrl',
    ['https://example.jp/?a=1&b=2'],
    'reqWebBrowserOpenUrl',
    { url: 'https://example.jp/?a=1&b=2' },
    E + 'webBrowserOpenUrl(url:https://example.jp/?a=1&b=2)',
  ],
  ['getCatchupAppInfoList', [], 'reqGetCatchupAppInfoList', null, E + 'getCatchupAppInfoList()'],
  [
    'startMoveContents',
    [2, ['c1']],
    'reqStartMoveContents',
    { partitionId: 2, objectIds: ['c1'] },
    E + 'startMoveContents(partitionid:2,objectids:c1)',
  ],
  ['abortMoveContents', [], 'reqAbortMoveContents', null, E + 'abortMoveContents()'],
];

/**
 * The text '8' leaves the same trace as the number 8 yet is refused, so the check must compare
 * without converting. Only the entry line is expected, since these declarations carry no error
 * text. The closing flag is true here but false in the ProgramControl tables, whose operations are
 * built with onCheckFailure 'none'.
 */
const failedChecks: FailedCheck[] = [
  ['showWindow', [13], [E + 'showWindow(windowType:13)'], true],
  ['showWindow', ['8'], [E + 'showWindow(windowType:8)'], true],
  ['showWindow', [null], [E + 'showWindow(windowType:null)'], true],
  ['toggleWindow', [49], [E + 'toggleWindow(windowType:49)'], true],
];

describe('ProcessControl', () => {
  familyTables(ProcessControl, rows, failedChecks);
});
