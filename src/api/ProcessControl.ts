/*
 * Describes the window, popup, writer and browser requests as data and lets defineOperations turn
 * that data into callable methods. An entry names the request, the argument order, the trace
 * labels and, where needed, a table the value must be found in. The interface gives exact
 * signatures to part of the operations, and the exported object joins the generated methods with
 * the WINDOWTYPE table that callers take their values from.
 */
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import { WINDOWTYPE } from './enums/process';
import type { ValueOf } from './wire';

/** The operations the screens and the shared state call, typed. */
export interface ProcessOperations {
  toggleFullscreen: (onSuccess?: Done, onFailure?: Failed) => void;
  /**
   * The type stops a wrong number at compile time only; the check in the declaration also refuses
   * it at run time, as with 13 in the tests.
   */
  showWindow: (windowType: ValueOf<typeof WINDOWTYPE>, onSuccess?: Done, onFailure?: Failed) => void;
  toggleWindow: (windowType: ValueOf<typeof WINDOWTYPE>, onSuccess?: Done, onFailure?: Failed) => void;
  setBmlOutputPosition: (
    x: number,
    y: number,
    width: number,
    height: number,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /** `height`: percent of the window's inner height. */
  startWebSurfingOnPreview: (height: number, onSuccess?: Done, onFailure?: Failed) => void;
  stopWebSurfingOnPreview: (onSuccess?: Done, onFailure?: Failed) => void;
  setHomeIndicatorVisibility: (visible: boolean, onSuccess?: Done, onFailure?: Failed) => void;
  rotateHtmlView: (onSuccess?: Done, onFailure?: Failed) => void;
}

/**
 * The order of args is the order in which callers pass values, so reordering it would put values
 * under the wrong fields. Labels in log affect the trace alone: objectid is traced while objectId
 * is sent. The closing "as const satisfies" keeps the literal names for Typed while still checking
 * the shape.
 */
const declarations = {
  toggleFullscreen: { api: 'reqFullScreen' },
  toggleTopmost: { api: 'reqTopMost' },
  webSearch: { api: 'reqWebSearch' },
  showWindow: {
    api: 'reqShowWindow',
    args: ['windowType'],
    log: 'windowType',
    check: { value: 'windowType', table: WINDOWTYPE },
  },
  toggleWindow: {
    api: 'reqToggleWindow',
    args: ['windowType'],
    log: 'windowType',
    check: { value: 'windowType', table: WINDOWTYPE },
  },
  standby: { api: 'reqStandbyMode' },
  chapterEditorState: { api: 'reqChapterEditorState' },
  startChapterEditor: { api: 'reqStartChapterEditor', args: ['objectId'], log: 'objectid' },
  startWriter: { api: 'reqStartWriter', args: ['objectIds'], log: 'objectids' },
  writerState: { api: 'reqWriterState' },
  showPopupWindow: {
    api: 'reqShowPopupWindow',
    args: ['popupType', 'owner', 'argument', 'width', 'height'],
    log: 'popupType owner argument width height',
  },
  closePopupWindow: { api: 'reqClosePopupWindow', args: ['owner'], log: 'owner' },
  setBmlOutputPosition: {
    api: 'reqSetBmlOutputPosition',
    args: ['x', 'y', 'width', 'height'],
    log: 'x y width height',
  },
  startWebSurfingOnPreview: { api: 'reqStartWebSurfingOnPreview', args: ['height'], log: 'height' },
  stopWebSurfingOnPreview: { api: 'reqStopWebSurfingOnPreview' },
  setHomeIndicatorVisibility: { api: 'reqSetHomeIndicatorVisibility', args: ['visible'], log: 'visible' },
  rotateHtmlView: { api: 'reqRotateHtmlView' },
  webBrowserOpenUrl: { api: 'reqWebBrowserOpenUrl', args: ['url'], log: 'url' },
  getCatchupAppInfoList: { api: 'reqGetCatchupAppInfoList' },
  startMoveContents: {
    api: 'reqStartMoveContents',
    args: ['partitionId', 'objectIds'],
    log: 'partitionid objectids',
  },
  abortMoveContents: { api: 'reqAbortMoveContents' },
} as const satisfies Declarations<ProcessOperations>;

/**
 * The cast only tells the compiler the signatures; it adds no check at run time, so the interface
 * and the declarations have to be kept in step by hand.
 */
export const ProcessControl = {
  WINDOWTYPE,
  ...(defineOperations('ProcessControl', declarations) as Typed<typeof declarations, ProcessOperations>),
};
