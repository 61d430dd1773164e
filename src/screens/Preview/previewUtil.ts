import { BROADCASTTYPE } from '../../api/enums';
import { SharedState } from '../../core/SharedState';
import type { ServiceInfo } from '../../core/records';

/**
 * The broadcast type the channel list can open on: with terrestrial broadcasting only there is
 * no satellite tab, so a satellite channel opens the terrestrial list rather than a list with
 * no tab selected.
 */
export function channelListType(type: number): number {
  const single = SharedState.state.singleBroadcast === SharedState.define.SINGLE_BROADCAST.TRUE;
  return single ? BROADCASTTYPE.TR : type;
}

/**
 * Key of a channel card: the program's id, joined with its service so that channels without
 * program data (id 0) do not share a key.
 */
export function channelKey(program: {
  objectId?: number;
  serviceInfo?: Partial<ServiceInfo> | null;
}): string {
  const s: Partial<ServiceInfo> = program.serviceInfo ?? {};
  return `${program.objectId ?? 0}:${s.broadcastType ?? ''}:${s.serviceId ?? ''}:${s.originalNetworkId ?? ''}`;
}
