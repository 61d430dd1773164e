/*
 * Keeps the current stream lists and last channel data in closure variables, filled by reports and
 * answers of the device client and passed on as events. A pushed report replaces a whole list,
 * while a selection only re-marks the entries once the service has accepted it. The last channel
 * is asked for at the start and again on preview changes and reconnections. Report handlers and
 * the first fetch wait for initialize, and the fetch also for the client's handshake.
 */
import { AudioInfo, ServiceInfo, SubtitleInfo, TextSuperInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';
import { createClientReady } from './clientReady';

// What the tuner service says about the channel being watched: its audio components, its
// subtitle and text super languages, and the last tuned channel of each broadcast type.

export const EVENTTYPE = {
  UPDATE_SUBTITLE: 1,
  UPDATE_TEXT_SUPER: 2,
  UPDATE_AUDIO: 3,
  UPDATE_SUBTITLE_BY_SELECT: 5,
  UPDATE_TEXT_SUPER_BY_SELECT: 6,
  UPDATE_AUDIO_BY_SELECT: 7,
  UPDATA_LAST_CHANNEL_INFO: 8,
  GET_LAST_CHANNEL_INFO_TIMEOUT: 9,
} as const;

/** Which choice the user made, passed through to the listeners of an audio selection. */
export const SELECT_AUDIO = {
  MULTI_AUDIO: 1,
  AUDIO_BILINGUAL: 2,
} as const;

/**
 * A null service and a frequency of -1 mean that the answer gave none. The map is null until some
 * answer has carried the other types, and from then on may stem from an earlier answer than the
 * other two fields.
 */
export interface LastChannelUpdate {
  lastChannelInfo: ServiceInfo | null;
  lastChannelFrequency: number;
  otherBroadcastTypeLastChannelInfo: Map<number, ServiceInfo> | null;
}

export interface AudioSelection {
  componentTag: number;
  dualMono: number;
  selectAudio: number;
}

/**
 * The list payloads are the model's own arrays, not copies, so a later selection changes the
 * records a listener may have kept.
 */
export interface TuningStateEvents {
  [EVENTTYPE.UPDATE_SUBTITLE]: SubtitleInfo[];
  [EVENTTYPE.UPDATE_TEXT_SUPER]: TextSuperInfo[];
  [EVENTTYPE.UPDATE_AUDIO]: AudioInfo[];
  /** The language tag chosen. */
  [EVENTTYPE.UPDATE_SUBTITLE_BY_SELECT]: number;
  /** The language tag chosen. */
  [EVENTTYPE.UPDATE_TEXT_SUPER_BY_SELECT]: number;
  [EVENTTYPE.UPDATE_AUDIO_BY_SELECT]: AudioSelection;
  [EVENTTYPE.UPDATA_LAST_CHANNEL_INFO]: LastChannelUpdate;
  [EVENTTYPE.GET_LAST_CHANNEL_INFO_TIMEOUT]: undefined;
}

function listOf<T>(data: unknown, build: (source: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(build) : [];
}

export function createTuningStateModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<TuningStateEvents>(EVENTTYPE);

  let initialized = false;
  // Kept apart from initialized because initialize can run several times before the handshake, and
  // the handlers are to be attached in just one of those runs.
  let reportsAttached = false;
  const clientReady = createClientReady(api);

  let subtitleList: SubtitleInfo[] = [];
  let textSuperList: TextSuperInfo[] = [];
  let audioList: AudioInfo[] = [];
  let lastChannel: ServiceInfo | null = null;
  let lastChannelFrequency = -1;
  let otherLastChannels: Map<number, ServiceInfo> | null = null;

  function onSubtitle(data: unknown): void {
    subtitleList = listOf(data, (s) => new SubtitleInfo(s));
    events.raise(EVENTTYPE.UPDATE_SUBTITLE, subtitleList);
  }

  function onTextSuper(data: unknown): void {
    textSuperList = listOf(data, (s) => new TextSuperInfo(s));
    events.raise(EVENTTYPE.UPDATE_TEXT_SUPER, textSuperList);
  }

  function onAudio(data: unknown): void {
    audioList = listOf(data, (s) => new AudioInfo(s));
    events.raise(EVENTTYPE.UPDATE_AUDIO, audioList);
  }

  function fetchLastChannel(): void {
    api.ChannelControl.getLastChannelInfo(
      (answer: unknown) => {
        const data = fieldsOf(answer);
        // Resetting first makes an absent field clear its old value: an answer of {} ends with
        // null and -1, not with the previous channel.
        lastChannel = null;
        lastChannelFrequency = -1;
        if (data.service !== undefined && data.service !== null) lastChannel = new ServiceInfo(data.service);
        if (data.frequency !== undefined && data.frequency !== null)
          lastChannelFrequency = data.frequency as number;
        const others = data.otherBroadcastTypeLastChannelInfo;
        // Unlike the two fields above, the other types survive an answer without them. When
        // present they go into a new map, so payloads already handed out keep theirs; a value that
        // is no array gives an empty map.
        if (others !== undefined && others !== null) {
          otherLastChannels = new Map();
          const sources: unknown[] = Array.isArray(others) ? others : [];
          for (const source of sources) {
            const service = new ServiceInfo(source);
            // A repeated type is overwritten: services 101 and then 211, both of type 2, leave
            // 211.
            otherLastChannels.set(service.broadcastType, service);
          }
        }
        const payload: LastChannelUpdate = {
          lastChannelInfo: lastChannel,
          lastChannelFrequency,
          otherBroadcastTypeLastChannelInfo: otherLastChannels,
        };
        events.raise(EVENTTYPE.UPDATA_LAST_CHANNEL_INFO, payload);
      },
      (data: unknown) => {
        logger.error({ getLastChannelInfo: data });
        lastChannel = null;
        lastChannelFrequency = -1;
        // Other failures are only logged. No update is raised either, so the cleared channel then
        // shows only through the getters.
        if (data === 'timeout') events.raise(EVENTTYPE.GET_LAST_CHANNEL_INFO_TIMEOUT);
      },
    );
  }

  function initialize(): void {
    if (initialized) return;
    const handler = api.EventHandler;
    if (!reportsAttached) {
      handler.attach('repSubtitleInfoUpdate', onSubtitle);
      handler.attach('repTextSuperInfoUpdate', onTextSuper);
      handler.attach('repAudioInfoUpdate', onAudio);
      handler.attach('repPreviewProgramUpdate', fetchLastChannel);
      reportsAttached = true;
    }
    // While the handshake is pending this stops here with initialized still false; initialize is
    // handed over to be run again afterwards, and that run does the fetch.
    if (!clientReady.ready(initialize)) return;
    fetchLastChannel();
    // The last channel may differ on a service that restarted while the connection was away.
    handler.attach('reconnected', fetchLastChannel);
    initialized = true;
  }

  return {
    EVENTTYPE,
    SELECT_AUDIO,

    initialize,

    getSubtitleInfo(): SubtitleInfo[] {
      return subtitleList;
    },

    getTextSuperInfo(): TextSuperInfo[] {
      return textSuperList;
    },

    getAudioInfo(): AudioInfo[] {
      return audioList;
    },

    getLastChannelInfo(): ServiceInfo | null {
      return lastChannel;
    },

    getLastChannelFrequency(): number {
      return lastChannelFrequency;
    },

    /** `onFailure` lets the caller say that the choice was not taken; the model only logs it. */
    selectSubtitle(languageTag: number, onFailure?: (data: unknown) => void): void {
      api.ProgramControl.selectSubTitle(
        languageTag,
        () => {
          // Done on the answer, against the list of that moment: if a report has replaced the list
          // in between, the new entries get the marks. When no entry has the tag, all end
          // unselected.
          for (const s of subtitleList) s.select = s.languageTag === languageTag;
          events.raise(EVENTTYPE.UPDATE_SUBTITLE_BY_SELECT, languageTag);
        },
        (data: unknown) => {
          logger.error({ selectSubTitle: languageTag, failure: data });
          onFailure?.(data);
        },
      );
    },

    selectTextSuper(languageTag: number, onFailure?: (data: unknown) => void): void {
      api.ProgramControl.selectTextSuper(
        languageTag,
        () => {
          for (const s of textSuperList) s.select = s.languageTag === languageTag;
          events.raise(EVENTTYPE.UPDATE_TEXT_SUPER_BY_SELECT, languageTag);
        },
        (data: unknown) => {
          logger.error({ selectTextSuper: languageTag, failure: data });
          onFailure?.(data);
        },
      );
    },

    selectAudio(
      componentTag: number,
      dualMono: number,
      selectAudio: number,
      onFailure?: (data: unknown) => void,
    ): void {
      api.ProgramControl.selectAudio(
        componentTag,
        dualMono,
        () => {
          // With components 16 and 17, choosing 17 with mode 2 sets 17 to selected and 2, and puts
          // 16 back to unselected and MAIN, so a mode set earlier does not linger.
          for (const a of audioList) {
            const chosen = a.componentTag === componentTag;
            a.select = chosen;
            a.dualMono = chosen ? dualMono : api.Common.DUALMONOMODE.MAIN;
          }
          events.raise(EVENTTYPE.UPDATE_AUDIO_BY_SELECT, { componentTag, dualMono, selectAudio });
        },
        (data: unknown) => {
          logger.error({ selectAudio: componentTag, failure: data });
          onFailure?.(data);
        },
      );
    },

    ...events.surface(),
  };
}

export type TuningStateModelType = ReturnType<typeof createTuningStateModel>;

/**
 * Shared instance on the default client; initialize must be called on it before reports reach it.
 */
export const TuningStateModel = createTuningStateModel();
