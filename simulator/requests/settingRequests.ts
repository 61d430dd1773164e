// Requests of settings, of the host's windows and of data broadcasting.
import {
  AUDIOOUTPUT_FORMAT,
  AUDIOOUTPUT_PORT,
  C,
  PRODUCT_TYPE,
  RECOMMEND_TYPE,
  REMOCON_MODE,
  REMOCONSKIPTYPE,
  SCREEN_DISPLAY_MODE,
  SEGMENT_SELECT_TYPE,
  STB_MODEL_TYPE,
  WINDOWTYPE,
} from '../codes';
import type { Engine } from '../engine';
import { ok, type Handlers } from './handlers';
import { dataObject, invalid, oneOf, req } from './validate';

/** The loudest step the service accepts. */
export const MAX_VOLUME = 100;

/** The parts of the service these requests reach. */
export type SettingDeps = Pick<
  Engine,
  'after' | 'host' | 'notifyHost' | 'opts' | 'recorder' | 'report' | 'save' | 'state'
>;

/**
 * Builds the table in three steps whose order matters. The literal below comes first, the loop
 * over the plain settings then assigns outright and would replace a handler of the same name, and
 * the accepted names only fill gaps. The constants it loops over are declared further down, so it
 * must not be called while this module is still loading.
 */
export function settingRequests(e: SettingDeps): Handlers {
  // Read once when the table is built, so a clock put into `opts` later would not be seen by the
  // handlers that use this one.
  const clock = e.opts.clock;
  const h: Handlers = {
    // settings the front end reads
    reqGetPartitionList: () => [
      {
        partitionId: 1,
        partitionName: '内蔵ストレージ',
        connected: true,
        recordableTime: e.recorder.recordableTime(),
        recordableTimeInfoList: [
          {
            broadcastType: C.BROADCASTTYPE.TR,
            recordQuality: C.RECORDQUALITY.DR,
            recordableTime: e.recorder.recordableTime(),
          },
        ],
      },
    ],
    // The defaults hold only until a value is stored. `??` lets a stored 0 through, so a volume
    // turned down to 0 is answered as 0 and not as 20.
    reqCurrentState: () => ({
      volume: (e.state.settings.volume as number) ?? 20,
      mute: (e.state.settings.mute as number) ?? 0,
    }),
    // Both ends of the range are allowed: 100 is kept, 101 and -1 are refused. The checks come
    // before the assignment, so a refused request leaves the old volume and sends no report.
    reqAudioVolume: (data) => {
      const volume = req(data, 'value', 'integer');
      if (volume < 0 || volume > MAX_VOLUME) throw invalid(`value: ${volume} is outside 0 to ${MAX_VOLUME}`);
      e.state.settings.volume = volume;
      e.save();
      e.after(() => e.report('repUpdateVolume', { volume }));
      return null;
    },
    // The request calls the value `mode`, while the state and the report call it `mute`. Only 0
    // and 1 pass.
    reqMute: (data) => {
      const mute = oneOf('mode', req(data, 'mode', 'integer'), { OFF: 0, ON: 1 });
      e.state.settings.mute = mute;
      e.save();
      e.after(() => e.report('repUpdateMute', { mute }));
      return null;
    },
    reqReceiverTime: () => ({ time: clock.nowSeconds() }),
    reqGetCasInfo: () => ({ cardId: '0000-0000-0000-0000-0000', cardType: 1 }),
    reqGetRMPInfo: () => ({ id: '0000-0000-0000', status: 1 }),
    // The type is checked even though the list is always empty, so an unknown type gets a failure
    // and not an empty list.
    reqGetRecommendList: (data) => {
      oneOf('recommendType', req(data, 'recommendType', 'integer'), RECOMMEND_TYPE);
      return [];
    },

    // host windows
    reqFullScreen: () => hostChange(e, 'reqFullScreen', () => (e.host.fullscreen = !e.host.fullscreen)),
    // A toggle, like full screen: a second request undoes the first, so a client must not repeat
    // it to make sure.
    reqTopMost: () => hostChange(e, 'reqTopMost', () => (e.host.topmost = !e.host.topmost)),
    reqShowWindow: (data) => {
      const type = req(data, 'windowType', 'integer');
      // Checked before `hostChange` is called, so an unknown type neither changes the window nor
      // notifies the host.
      oneOf('windowType', type, WINDOWTYPE);
      return hostChange(e, 'reqShowWindow', () => (e.host.window = type));
    },
    reqToggleWindow: (data) => {
      const type = req(data, 'windowType', 'integer');
      oneOf('windowType', type, WINDOWTYPE);
      // Asking for the window that is shown closes it, and asking for another replaces it. With 8
      // shown, 8 gives null and a different valid type gives that type.
      return hostChange(e, 'reqToggleWindow', () => (e.host.window = e.host.window === type ? null : type));
    },
    // All four fields are read before the state changes, so a request that lacks one leaves the
    // former position whole. Fractions such as 12.5 are accepted, as the kind is `number` and not
    // `integer`.
    reqSetBmlOutputPosition: (data) => {
      const pos = {
        x: req(data, 'x', 'number'),
        y: req(data, 'y', 'number'),
        width: req(data, 'width', 'number'),
        height: req(data, 'height', 'number'),
      };
      return hostChange(e, 'reqSetBmlOutputPosition', () => (e.host.bmlOutputPosition = pos));
    },
    reqStartWebSurfingOnPreview: (data) => {
      const height = req(data, 'height', 'number');
      // The height sits in an object so that null can stand for no web surfing, which is what the
      // stop request sets.
      return hostChange(e, 'reqStartWebSurfingOnPreview', () => (e.host.webSurfing = { height }));
    },
    reqStopWebSurfingOnPreview: () =>
      hostChange(e, 'reqStopWebSurfingOnPreview', () => (e.host.webSurfing = null)),
    reqSetHomeIndicatorVisibility: (data) => {
      const visible = req(data, 'visible', 'boolean');
      return hostChange(e, 'reqSetHomeIndicatorVisibility', () => (e.host.homeIndicatorVisible = visible));
    },
    // The host lays its web view out again in the orientation it has; nothing turns by itself.
    reqRotateHtmlView: () => hostChange(e, 'reqRotateHtmlView', () => undefined),
    // Each request overwrites the last address, so the host state holds one and no history.
    reqWebBrowserOpenUrl: (data) => {
      const url = req(data, 'url', 'string');
      return hostChange(e, 'reqWebBrowserOpenUrl', () => (e.host.lastUrl = url));
    },
    reqStandbyMode: ok,
    reqWebSearch: ok,
    reqShowPopupWindow: ok,
    reqClosePopupWindow: ok,
    // A fixed answer: the request that starts the chapter editor stores nothing this could
    // reflect. The same goes for the writer state below.
    reqChapterEditorState: () => ({ state: 0 }),
    reqStartChapterEditor: ok,
    reqStartWriter: ok,
    reqWriterState: () => ({ state: 0 }),
    reqGetCatchupAppInfoList: () => [
      { appId: 'tver', dispName: 'TVer' },
      { appId: 'unext', dispName: 'U-NEXT' },
    ],
    reqStartMoveContents: ok,
    reqAbortMoveContents: ok,

    // data broadcasting and search conditions: accepted, nothing to show
    reqSendBmlKey: (data) => {
      // Called only for its check. A missing or non-integer key code fails, and a valid one is
      // dropped.
      req(data, 'keyCode', 'integer');
      return null;
    },
    reqReplyBmlConfirmRequest: ok,
    reqReplyBmlInputTextRequest: ok,
    reqReplyBmlAuthenticationRequest: ok,
    reqReplyCAConfirmRequest: ok,
    // Has a handler of its own, apart from the plain settings, because its value must be one of a
    // table. `oneOf` throws before the assignment, so a refused value leaves the stored one in
    // place.
    reqSetSegmentSelectType: (data) => {
      e.state.settings.segment = oneOf('segment', req(data, 'segment', 'integer'), SEGMENT_SELECT_TYPE);
      e.save();
      settingChanged(e, 'reqSetSegmentSelectType');
      return null;
    },
    // Builds the answer from the bare number the setter stores, whereas a plain setting is stored
    // as the whole object its getter returns.
    reqGetSegmentSelectType: () => ({ segment: e.state.settings.segment ?? SEGMENT_SELECT_TYPE.AUTO }),
  };
  // Plain settings: the setter keeps its Data, the getter gives it back (or the default).
  for (const [setName, getName, defaults] of PLAIN_SETTINGS) {
    // A null setter marks a setting that can only be read, so it gets a getter and no setter.
    if (setName) {
      h[setName] = (data) => {
        // Merges the new fields over those stored earlier: after { recordQuality: 2, detachable:
        // false }, a Data of { detachable: true } gives { recordQuality: 2, detachable: true }.
        // The value is kept under the getter's name, which is where the getter looks. On the first
        // call nothing is stored yet, and spreading undefined adds no fields. Data that is not an
        // object throws before anything is replaced.
        e.state.settings[getName] = { ...(e.state.settings[getName] as object), ...dataObject(data) };
        e.save();
        settingChanged(e, setName);
        return null;
      };
    }
    // The default is answered until the setter has run once. It is not copied into the state, so
    // reading a setting never changes what is saved.
    h[getName] = () => e.state.settings[getName] ?? defaults;
  }
  // `??=` leaves a handler that is already in the table alone, so adding a name to the list cannot
  // switch off a working request.
  for (const name of ACCEPTED) h[name] ??= ok;
  return h;
}

/**
 * Makes the change at once and hands the notice to `after`, so the host is told once the new state
 * is in place. Callers check their Data first, because nothing here undoes a change. The result of
 * `change` is ignored, which lets callers pass a bare assignment. Unlike the settings, a host
 * change is not saved here.
 */
function hostChange(e: SettingDeps, request: string, change: () => unknown): null {
  change();
  e.after(() => e.notifyHost(request));
  return null;
}

/** Setters whose change the service announces with `repAppSettingChanged`, and as what. */
const ANNOUNCED: Record<string, number> = {
  reqSetRecordSetting: C.CHANGEDAPPSETTINGTYPE.RECORDQUALITY,
  reqSetRecordPartitionId: C.CHANGEDAPPSETTINGTYPE.RECORDPARTITION,
  reqSetCognitiveSetting: C.CHANGEDAPPSETTINGTYPE.COGNITIVE,
  reqSetSegmentSelectType: C.CHANGEDAPPSETTINGTYPE.SEGMENT,
  reqSetAntennaPower: C.CHANGEDAPPSETTINGTYPE.ANTENNA_POWER,
};

/**
 * Looks the setter up by its request name. One that is not in the table, such as `reqSetZipCode`,
 * is stored without a report.
 */
function settingChanged(e: SettingDeps, setter: string): void {
  const changedType = ANNOUNCED[setter];
  // Compared with undefined and not tested for truth, so a change type of 0 would still be
  // announced.
  if (changedType !== undefined) e.after(() => e.report('repAppSettingChanged', { changedType }));
}

/** Settings kept as given: [setter, getter, value before anything was set]. */
const PLAIN_SETTINGS: [string | null, string, unknown][] = [
  ['reqSetRecordSetting', 'reqRecordSetting', { recordQuality: C.RECORDQUALITY.DR, detachable: false }],
  [null, 'reqRemoconSkipType', { skipType: REMOCONSKIPTYPE.CHAPTER }],
  [null, 'reqEpgPopup', { show: true }],
  ['reqSetInitializeSettingState', 'reqGetInitializeSettingState', { isInitial: false }],
  ['reqSetAntennaPower', 'reqGetAntennaPower', { mode: 0 }],
  ['reqSetAttenuator', 'reqGetAttenuator', { mode: 0 }],
  ['reqSelectReceivingLayer', 'reqGetReceivingLayer', { layer: 0 }],
  [null, 'reqGetPlatformInfo', { platform: 'simulator', version: '1.0.0' }],
  ['reqSetSurroundOutput', 'reqGetSurroundOutput', { enable: false }],
  ['reqSetLocation', 'reqGetLocation', { locationId: C.LOCATIONID.TOKYO }],
  ['reqSetZipCode', 'reqGetZipCode', { zipcode: '1000001' }],
  [
    'reqSetCognitiveSetting',
    'reqGetCognitiveSetting',
    { isSendBehaviorHistory: false, isUseGoogleAssistant: false, deviceName: 'シミュレーター' },
  ],
  [null, 'reqGetPresetLocationTable', []],
  [
    'reqSetPresetLocationId',
    'reqGetPresetLocationId',
    { presetLocationId: C.LOCATIONID.TOKYO, isSetPresetServiceList: false },
  ],
  ['reqSetRecordPartitionId', 'reqGetRecordPartitionId', { partitionId: 1 }],
  ['reqSetControlBarAction', 'reqGetControlBarAction', { mouseAction: C.MOUSE_ACTION_TYPE.ON_CLICK_ONLY }],
  ['reqSetRemoconMode', 'reqGetRemoconMode', { remoconMode: REMOCON_MODE.SELECT_CHANNEL_MODE }],
  ['reqSetUserRemoconKeyId', 'reqGetUserRemoconKeyId', { serviceIds: [] }],
  [null, 'reqGetEmmMail', []],
  [null, 'reqGetReceiverMessage', []],
  [null, 'reqGetBoardMessage', []],
  [
    'reqSetScreenDisplayMode',
    'reqGetScreenDisplayMode',
    { screenDisplayMode: SCREEN_DISPLAY_MODE.SHOW_ONLY_CHANNEL_CHANGED },
  ],
  [
    null,
    'reqGetModelInfo',
    { productType: PRODUCT_TYPE.STB, modelType: STB_MODEL_TYPE.UNKNOWN, modelName: 'DTV Simulator' },
  ],
  [null, 'reqGetClearRecordDataState', { state: 0 }],
  [
    'reqSetRecordListSetting',
    'reqGetRecordListSetting',
    { filterSetting: { filterType: null, sortOrderAsc: null } },
  ],
  [null, 'reqGetRecommendSetting', { display: true }],
  ['reqSetAudioOutputPort', 'reqGetAudioOutputPort', { port: AUDIOOUTPUT_PORT.MAIN }],
  ['reqSetAudioOutputFormat', 'reqGetAudioOutputFormat', { format: AUDIOOUTPUT_FORMAT.PCM }],
];

/** Requests that are acknowledged and change nothing a screen shows. */
const ACCEPTED = [
  'reqInitializeSetting',
  'reqStartBoardScan',
  'reqStopBoardScan',
  'reqClearRecordData',
  'reqUpdateFirmware',
  'reqSetEmmMailReading',
  'reqSetReceiverMessageReading',
];
