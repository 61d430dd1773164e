// Words and rules of the broadcasting domain that several screens, widgets and helpers share.

/** Weekday names, Sunday first (as `Date.getDay()` counts). */
export const WEEKDAY_NAMES = ['日', '月', '火', '水', '木', '金', '土'] as const;

/** Broadcast type names by `BROADCASTTYPE` member. */
export const BROADCAST_NAMES = {
  TR: '地デジ',
  BS: 'BS',
  CS: 'CS',
  ADBS: '高度BS',
  ADCS: '高度CS',
  ADTV: 'BS/CS 4K',
  ONESEG: 'ワンセグ',
} as const;

/** A broadcast day runs from 04:00 local time to 03:59 of the next calendar day. */
export const BROADCAST_DAY_START_HOUR = 4;

/** True between 00:00 and 03:59 local time, when the broadcast day is still the calendar day before. */
export function isBeforeDayCut(date: Date): boolean {
  return date.getHours() < BROADCAST_DAY_START_HOUR;
}

/** Where the drawn images are, seen from the page. */
export const IMG_DIR = '../common/img/';

/** The address of one image, e.g. imagePath("btn_info.svg") is "../common/img/btn_info.svg". */
export function imagePath(name: string): string {
  return IMG_DIR + name;
}

/** The three numbers that name a service in a request: broadcast type, service id, network id. */
export function serviceTriple(
  service: { broadcastType: number; serviceId: number; originalNetworkId: number } | null | undefined,
): [number, number, number] | null {
  if (!service) return null;
  return [service.broadcastType, service.serviceId, service.originalNetworkId];
}
