import { dtvapi } from '../../api';
import { logOnly } from '../../core/screenLog';
import { serviceTriple } from '../../core/texts';

/** Tunes to the card's service; `done` runs after either answer. */
export function selectChannelOf(channelInfo: any, done?: () => void): void {
  const triple = serviceTriple(channelInfo.serviceInfo);
  if (!triple) {
    done?.();
    return;
  }
  dtvapi.ChannelControl.selectChannel(
    ...triple,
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
