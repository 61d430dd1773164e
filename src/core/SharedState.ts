import mitt, { type Emitter } from 'mitt';
import { reactive } from 'vue';
import { dtvapi } from '../api';
import { Level, Logger } from './Logger';
import type { ContentInfo, ProgramInfo, RankingInfo, ReservationInfo } from './records';

const logger = new Logger(Level.ERROR);

const define = Object.freeze({
  ORIENTATION: Object.freeze({ PORTRAIT: 1, LANDSCAPE: 2 } as const),
  CONTROL_MENU_SHOW_STATE: Object.freeze({ HIDDEN: 1, CLOSE: 2, OPEN: 3 } as const),
  /** `WAITING`: web surfing suspended while the portrait preview is not shown. */
  WEB_SURFING_STATE: Object.freeze({ CLOSE: 1, WAITING: 2, OPEN: 3 } as const),
  EVENTTYPE: Object.freeze({
    CLICK_COLLAPSE_TAB: 'CLICK_COLLAPSE_TAB',
    CLICK_CHANNELLIST_LANDSCAPE: 'CLICK_CHANNELLIST_LANDSCAPE',
    CLICK_LIMIT_BUTTON: 'CLICK_LIMIT_BUTTON',
  } as const),
  OUT_HOME_DELIVERY_MODE: Object.freeze({ HOME: 0, OUT_HOME_ALL: 1, OUT_HOME_RESERVE_ONLY: 2 } as const),
  SINGLE_BROADCAST: Object.freeze({ FALSE: 0, TRUE: 1 } as const),
});

/** Screen names; each is also the route path ("/" + name) and its layout's base name. */
const compName = Object.freeze({
  PREVIEW: 'Preview',
  PLAY: 'Play',
  PROGRAM_LIST: 'ProgramList',
  CONTENT_LIST: 'ContentList',
  RESERVE_LIST: 'ReserveList',
  SETTING: 'Setting',
  PROGRAMSEARCH_LIST: 'ProgramSearchList',
  RANKING_LIST: 'RankingList',
} as const);

type ValueOf<T> = T[keyof T];
export type Orientation = ValueOf<typeof define.ORIENTATION>;
export type ControlMenuShowState = ValueOf<typeof define.CONTROL_MENU_SHOW_STATE>;
export type WebSurfingState = ValueOf<typeof define.WEB_SURFING_STATE>;

/** Published with `CLICK_COLLAPSE_TAB`: the tab tapped, by its tree and its name. */
export interface CollapseTabClick {
  parent: string;
  name: string;
}

/**
 * The events of the shared bus and what each carries. A limit button carries the ranking
 * group it belongs to, known here only as an object: listeners act on their own groups alone.
 */
export type BusEvents = {
  CLICK_COLLAPSE_TAB: CollapseTabClick;
  CLICK_CHANNELLIST_LANDSCAPE: undefined;
  CLICK_LIMIT_BUTTON: object | null;
};

export type BusEventName = keyof BusEvents;

/** The search the result screen shows, as the search dialog wrote it. */
export interface StoredSearchOption {
  freeWordText: string;
  checkBroadcasts: string[];
  checkContracts: string[];
}

/** An entry of the guide's day pick list. */
export interface SelectableDay {
  name: string;
  select: boolean;
  disable: boolean;
  /** a `DATESEGMENT` value */
  value: number;
}

export interface SharedStateFields {
  orientation: Orientation | null;
  notSupportedItems: string[];
  currentTargetComponent: string;
  controlMenuShowState: ControlMenuShowState;
  selectBroadcastTypeOnChannelList: number | null;
  /** percent of the window's inner height */
  webSurfingOnPreviewHeight: number | null;
  webSurfingOnPreviewState: WebSurfingState;
  contentCardMenu: ContentInfo | null;
  reserveItemCardMenu: ReservationInfo | null;
  programCardMenu: ProgramInfo | null;
  rankingCardMenu: RankingInfo | null;
  showSearchDialog: boolean;
  showUnlockParentalDialog: boolean;
  showInvalidPincode: boolean;
  showProgramSearchList: boolean;
  programSearchOption: StoredSearchOption | null;
  /** launch mode `ohd`: an `OUT_HOME_DELIVERY_MODE` value, as read from the launch query */
  outHomeDeliveryMode: number | null;
  /** launch mode `sb`: a `SINGLE_BROADCAST` value, as read from the launch query */
  singleBroadcast: number | null;
  selectedBroadcastTypeOnProgramList: number;
  showBroadcastTypeSelectDialogOnProgramList: boolean;
  showDaySelectDialogOnProgramList: boolean;
  selectableDayListOnProgramList: SelectableDay[] | null;
  selectedDayOnProgramList: number | null;
  selectChannelBroadcastTypeToPreview: number | null;
}

/** The fields as they are at start-up (a fresh object each call). */
export function initialSharedStateFields(): SharedStateFields {
  return {
    orientation: null,
    // Until the service says otherwise, manual recording is taken as unsupported.
    notSupportedItems: ['MANUAL_RECORD'],
    currentTargetComponent: '',
    controlMenuShowState: define.CONTROL_MENU_SHOW_STATE.HIDDEN,
    selectBroadcastTypeOnChannelList: null,
    webSurfingOnPreviewHeight: null,
    webSurfingOnPreviewState: define.WEB_SURFING_STATE.CLOSE,
    contentCardMenu: null,
    reserveItemCardMenu: null,
    programCardMenu: null,
    rankingCardMenu: null,
    showSearchDialog: false,
    showUnlockParentalDialog: false,
    showInvalidPincode: false,
    showProgramSearchList: false,
    programSearchOption: null,
    outHomeDeliveryMode: null,
    singleBroadcast: null,
    selectedBroadcastTypeOnProgramList: dtvapi.Common.BROADCASTTYPE.TR,
    showBroadcastTypeSelectDialogOnProgramList: false,
    showDaySelectDialogOnProgramList: false,
    selectableDayListOnProgramList: null,
    selectedDayOnProgramList: null,
    selectChannelBroadcastTypeToPreview: null,
  };
}

type Callback = (data?: unknown) => void;

/** The two host requests the web-surfing state drives. */
export interface WebSurfingRequests {
  startWebSurfingOnPreview(height: number, onSuccess: Callback, onFailure: Callback): void;
  stopWebSurfingOnPreview(onSuccess: Callback, onFailure: Callback): void;
}

export interface SharedStateOptions {
  /** Defaults to the client's `ProcessControl`, looked up on each use. */
  requests?: WebSurfingRequests;
}

/** Builds one store; the application uses the single `SharedState` below. */
export function createSharedState(options: SharedStateOptions = {}) {
  let webSurfingRequests = options.requests;
  const requests = (): WebSurfingRequests => webSurfingRequests ?? dtvapi.ProcessControl;
  const state = reactive(initialSharedStateFields()) as SharedStateFields;
  const eventBus: Emitter<BusEvents> = mitt<BusEvents>();
  const { WEB_SURFING_STATE } = define;

  const store = {
    define,
    compName,
    state,
    eventBus,

    commitOrientation(value: Orientation) {
      state.orientation = value;
    },
    commitNotSupportedItems(value: string[]) {
      state.notSupportedItems = value;
    },
    commitCurrentTargetComponent(value: string) {
      state.currentTargetComponent = value;
      // Leaving the live preview always ends web surfing beside it.
      if (value !== compName.PREVIEW) store.commitWebSurfingOnPreviewState(WEB_SURFING_STATE.CLOSE);
    },
    commitControlMenuShowState(value: ControlMenuShowState) {
      state.controlMenuShowState = value;
    },
    commitSelectBroadcastTypeOnChannelList(value: number) {
      state.selectBroadcastTypeOnChannelList = value;
    },
    commitWebSurfingOnPreviewHeight(value: number) {
      state.webSurfingOnPreviewHeight = value;
    },
    /** The request goes out first; the state changes without waiting for the answer. */
    commitWebSurfingOnPreviewState(value: WebSurfingState) {
      const current = state.webSurfingOnPreviewState;
      if (value === WEB_SURFING_STATE.CLOSE || value === WEB_SURFING_STATE.WAITING) {
        if (current === WEB_SURFING_STATE.OPEN) {
          requests().stopWebSurfingOnPreview(
            (data) => logger.info({ stopWebSurfingOnPreview: 'success', data }),
            (data) => logger.info({ stopWebSurfingOnPreview: 'failure', data }),
          );
        }
        state.webSurfingOnPreviewState = value;
      } else if (value === WEB_SURFING_STATE.OPEN) {
        const height = state.webSurfingOnPreviewHeight;
        if (height === null || height === undefined) return;
        if (current !== WEB_SURFING_STATE.OPEN) {
          requests().startWebSurfingOnPreview(
            height,
            (data) => logger.info({ startWebSurfingOnPreview: 'success', data }),
            (data) => logger.info({ startWebSurfingOnPreview: 'failure', data }),
          );
        }
        state.webSurfingOnPreviewState = WEB_SURFING_STATE.OPEN;
      }
    },
    commitShowSearchDialog(value: boolean) {
      state.showSearchDialog = value;
    },
    commitSelectedBroadcastTypeOnProgramList(value: number) {
      state.selectedBroadcastTypeOnProgramList = value;
    },
    commitShowBroadcastTypeSelectDialogOnProgramList(value: boolean) {
      state.showBroadcastTypeSelectDialogOnProgramList = value;
    },
    commitShowDaySelectDialogOnProgramList(value: boolean) {
      state.showDaySelectDialogOnProgramList = value;
    },
    hideListDialogModal() {
      state.showBroadcastTypeSelectDialogOnProgramList = false;
      state.showDaySelectDialogOnProgramList = false;
    },
    commitSelectableDayListOnProgramList(value: SelectableDay[] | null) {
      state.selectableDayListOnProgramList = value;
    },
    commitSelectedDayOnProgramList(value: number) {
      state.selectedDayOnProgramList = value;
    },
    commitShowProgramSearchList(value: boolean) {
      state.showProgramSearchList = value;
    },
    commitProgramSearchOption(value: StoredSearchOption | null) {
      state.programSearchOption = value;
    },
    commitSelectChannelBroadcastTypeToPreview(value: number | null) {
      state.selectChannelBroadcastTypeToPreview = value;
    },
    commitShowUnlockParentalDialog(value: boolean) {
      state.showUnlockParentalDialog = value;
    },
    commitShowInvalidPincode(value: boolean) {
      state.showInvalidPincode = value;
    },
    commitContentCardMenu(value: ContentInfo | null) {
      state.contentCardMenu = value;
    },
    /** From now on the web-surfing requests go through `next` (the layer that holds the client hands it in). */
    sendWebSurfingThrough(next: WebSurfingRequests): void {
      webSurfingRequests = next;
    },
  };
  return store;
}

export type SharedStateStore = ReturnType<typeof createSharedState>;

export const SharedState = createSharedState();
