import { Util } from '../../core/Util';
import type { ServiceInfo } from '../../core/records';

/** Service number, a blank and the service name; empty when there is no program. */
export function serviceLine(program: { serviceInfo?: ServiceInfo | null } | null | undefined): string {
  if (!program || !program.serviceInfo) return '';
  return `${Util.getServiceNumber(program.serviceInfo)} ${program.serviceInfo.serviceName ?? ''}`;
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
