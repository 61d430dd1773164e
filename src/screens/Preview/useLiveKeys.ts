import { onBeforeUnmount } from 'vue';
import { useEventListener } from '../../composables/useEventListener';
import type { ServiceInfo } from '../../core/records';
import { CurrentProgramModel } from '../../models/CurrentProgramModel';
import { RecordingListModel } from '../../models/RecordingListModel';
import { ServiceListModel } from '../../models/ServiceListModel';
import { useReportListener } from '../../composables/useReportListener';
import { logOnly } from '../../core/screenLog';
import {
  channelOfKey,
  createDigitEntry,
  keyBelongsElsewhere,
  liveKeyAction,
  stepChannel,
  type KeyedService,
} from './channelKeys';
import { SharedState } from '../../core/SharedState';
import { VIEWING_TEXTS as T } from './texts';
import { createVolumeControl } from './volume';
import { selectChannel, volumeRequests } from './liveActions';

const APP_VOLUME = 'APP_VOLUME';
const VOLUME_NOTICE = 'volume';

export interface LiveKeyDeps<S extends KeyedService> {
  /** The channels of the broadcast type being watched, in list order. */
  channels(): S[];
  current(): KeyedService | null;
  tune(service: S): void;
  volume: { change(step: 1 | -1): void; toggleMute(): void };
  /** False while the service declares its volume unsupported: the keys are then left alone. */
  volumeSupported(): boolean;
  help(): void;
  notify(text: string): void;
}

type KeyEventLike = Pick<
  KeyboardEvent,
  'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'target' | 'defaultPrevented'
> & {
  preventDefault(): void;
};

const same = (a: KeyedService | null, b: KeyedService) =>
  !!a && a.serviceId === b.serviceId && a.originalNetworkId === b.originalNetworkId;

/** The keys of live viewing over what they act on; `handle` says whether it took the key. */
export function createLiveKeys<S extends KeyedService>(deps: LiveKeyDeps<S>) {
  const tuneUnlessWatching = (target: S | null) => {
    if (target && !same(deps.current(), target)) deps.tune(target);
  };
  const digits = createDigitEntry((key) => {
    const target = channelOfKey(deps.channels(), key);
    if (!target) deps.notify(T.noChannelForKey(key));
    else tuneUnlessWatching(target);
  });
  return {
    handle(event: KeyEventLike): boolean {
      if (event.defaultPrevented || keyBelongsElsewhere(event.target)) return false;
      const action = liveKeyAction(event);
      if (!action) return false;
      if ((action.kind === 'volume' || action.kind === 'mute') && !deps.volumeSupported()) return false;
      event.preventDefault();
      switch (action.kind) {
        case 'step':
          tuneUnlessWatching(stepChannel(deps.channels(), deps.current(), action.step));
          break;
        case 'digit':
          digits.press(action.digit);
          break;
        case 'volume':
          deps.volume.change(action.step);
          break;
        case 'mute':
          deps.volume.toggleMute();
          break;
        case 'help':
          deps.help();
          break;
      }
      return true;
    },
    dispose(): void {
      digits.cancel();
    },
  };
}

/** The channels the channel list shows for a broadcast type; the service list until it has them. */
function channelsOf(type: number): ServiceInfo[] {
  const shown = RecordingListModel.getList(type).map((p) => p.serviceInfo);
  if (shown.length > 0) return shown;
  return (ServiceListModel.getServiceList(type) ?? []).filter((s) => s.visible);
}

/** Binds the live-viewing keys to the window for the calling screen's lifetime. */
export function useLiveKeys(options: {
  help(): void;
  /** `key` names a notice that a later one of the same key updates in place. */
  notify(text: string, key?: string): void;
}): void {
  // Every step of the volume updates one notice rather than stacking one per press.
  const volume = createVolumeControl(
    volumeRequests,
    (text) => options.notify(text, VOLUME_NOTICE),
    logOnly.failure('volume'),
  );
  useReportListener('repUpdateVolume', volume.onVolumeReport);
  useReportListener('repUpdateMute', volume.onMuteReport);
  const keys = createLiveKeys<ServiceInfo>({
    channels: () => {
      const watching = CurrentProgramModel.get()?.serviceInfo;
      return watching ? channelsOf(watching.broadcastType) : [];
    },
    current: () => CurrentProgramModel.get()?.serviceInfo ?? null,
    tune: (s) =>
      selectChannel(
        [s.broadcastType, s.serviceId, s.originalNetworkId],
        logOnly.success('selectChannel'),
        (data: unknown) => {
          logOnly.failure('selectChannel')(data);
          options.notify(T.channelFailed);
        },
      ),
    volume,
    volumeSupported: () => !SharedState.state.notSupportedItems.includes(APP_VOLUME),
    help: options.help,
    notify: options.notify,
  });
  // With a modal dialog open (the program detail, a list) the keys are the dialog's.
  const onKey = (event: KeyboardEvent) => {
    if (document.querySelector('[aria-modal="true"]')) return;
    keys.handle(event);
  };
  useEventListener(window, 'keydown', onKey);
  onBeforeUnmount(() => keys.dispose());
}
