/*
 * Tunes to the service of a channel card: the card's service info becomes a service triple, the
 * request goes out through `selectChannel`, and each answer is logged, with a notice added on
 * failure.
 */
import { logOnly } from '../../core/screenLog';
import { serviceTriple } from '../../core/texts';
import type { ProgramInfo } from '../../core/records';
import { showNotice } from '../../widgets/notice';
import { TEXTS } from './texts';
import { selectChannel } from './liveActions';

/** Tunes to the card's service; `done` runs after either answer. */
export function selectChannelOf(channelInfo: Pick<ProgramInfo, 'serviceInfo'>, done?: () => void): void {
  const triple = serviceTriple(channelInfo.serviceInfo);
  if (!triple) {
    // Without a triple no request goes out, so `done` runs at once, before this function returns.
    done?.();
    return;
  }
  selectChannel(
    triple,
    (data: unknown) => {
      logOnly.success('selectChannel')(data);
      done?.();
    },
    (data: unknown) => {
      logOnly.failure('selectChannel')(data);
      showNotice(TEXTS.tuneFailed);
      done?.();
    },
  );
}
