import { defineOperations } from './requestFamily';

/** Host windows that can be shown or toggled; 13, 14 and 17 to 49 are not used. */
const WINDOWTYPE = Object.freeze({
  HOME: 1,
  PREVIEW: 2,
  DATAPANEL: 3,
  CONTENTLIST: 4,
  RESERVELIST: 5,
  PROGRAMLIST: 6,
  RESERVE1: 7,
  SETTING: 8,
  PROGRAMSEARCH: 9,
  CHANNELLIST: 10,
  PROGRAMDETAIL: 11,
  INITIALSETTING: 12,
  NETWORKINFO: 15,
  NETWORKSETTING: 16,
  HDD_FORMAT: 50,
  PIS_AUTH: 51,
  HDD_UNMOUNT: 52,
  VERSION_INFO: 53,
} as const);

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
