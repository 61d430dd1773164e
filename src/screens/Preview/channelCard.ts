import { dtvapi } from '../../api';
import { logOnly } from '../../core/screenLog';

/** Tunes to the card's service; `done` runs after either answer. */
export function selectChannelOf(channelInfo: any, done?: () => void): void {
  const s = channelInfo.serviceInfo ?? {};
  dtvapi.ChannelControl.selectChannel(
    s.broadcastType,
    s.serviceId,
    s.originalNetworkId,
    (data: unknown) => {
      logOnly.success('selectChannel')(data);
      done?.();
    },
    (data: unknown) => {
      logOnly.failure('selectChannel')(data);
      done?.();
    },
  );
}
