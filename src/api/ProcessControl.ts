import { defineOperations } from './requestFamily';
import { WINDOWTYPE } from './enums/process';

export const ProcessControl = {
  WINDOWTYPE,
  ...defineOperations('ProcessControl', {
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
  }),
};
