import { Util } from '../../core/Util';

/** Service number, a blank and the service name; empty when there is no program. */
export function serviceLine(program: { serviceInfo?: any } | null | undefined): string {
  if (!program || !program.serviceInfo) return '';
  return `${Util.getServiceNumber(program.serviceInfo)} ${program.serviceInfo.serviceName ?? ''}`;
}

/**
 * Key of a channel card: the program's id, joined with its service so that channels without
 * program data (id 0) do not share a key.
 */
export function channelKey(program: { objectId?: number; serviceInfo?: any }): string {
  const s = program.serviceInfo ?? {};
  return `${program.objectId ?? 0}:${s.broadcastType ?? ''}:${s.serviceId ?? ''}:${s.originalNetworkId ?? ''}`;
}
