/*
 * Declares the channel requests as data and lets defineOperations turn them into callable methods.
 * A declaration names the request, the Data keys for the positional arguments, the trace labels
 * and, where needed, a check against an enumeration. The exported object joins these methods with
 * the two enumerations.
 */
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import { UPDOWN, PREVIEW_STATE } from './enums/channel';
import type { ValueOf } from './wire';

/** The operations the screens and models call, typed. */
export interface ChannelOperations {
  /**
   * The numbers are not checked against an enumeration: a broadcast type of 99 goes out unchanged.
   */
  selectChannel: (
    broadcastType: number,
    serviceId: number,
    originalNetworkId: number,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  selectLastChannel: (onSuccess?: Done, onFailure?: Failed) => void;
  selectChannelByDigitalNumber: (
    broadcastType: number,
    digitalNumber: number,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * The type limits typed callers to the UPDOWN values, and the check in the declaration covers
   * values that arrive untyped.
   */
  updown: (direction: ValueOf<typeof UPDOWN>, onSuccess?: Done, onFailure?: Failed) => void;
  getLastChannelInfo: (onSuccess?: Done, onFailure?: Failed) => void;
  getPreviewState: (onSuccess?: Done, onFailure?: Failed) => void;
}

/**
 * Arguments and labels pair up by position, so `args` and `log` must keep the same order and
 * length. For selectChannel(2, 101, 4), 101 becomes serviceId in the Data and "serviceid:101" in
 * the trace. The const assertion keeps the literal names for the derived types, while `satisfies`
 * checks the shape without widening it.
 */
const declarations = {
  startChannelScan: { api: 'reqStartChannelScan', args: ['broadcastType'], log: 'broadcasttype' },
  stopChannelScan: { api: 'reqStopChannelScan' },
  selectChannel: {
    api: 'reqSelectChannel',
    args: ['broadcastType', 'serviceId', 'originalNetworkId'],
    log: 'broadcasttype serviceid originalnetworkid',
  },
  selectLastChannel: { api: 'reqSelectLastChannel' },
  selectChannelByDigitalNumber: {
    api: 'reqSelectChannelByDigitalNumber',
    args: ['broadcastType', 'digitalNumber'],
    log: 'broadcasttype digitalnumber',
  },
  updown: {
    api: 'reqUpDownSelectChannel',
    args: ['direction'],
    log: 'direction',
    check: { value: 'direction', table: UPDOWN },
  },
  selectBroadcastType: { api: 'reqSelectBroadcastType', args: ['broadcastTypes'], log: 'broadcastTypes' },
  selectChannelByFrequency: {
    api: 'reqSelectChannelByFrequency',
    args: ['broadcastType', 'frequency', 'tsId'],
    log: 'broadcasttype frequency tsid',
  },
  getAntennaLevel: { api: 'reqGetAntennaLevel' },
  getLastChannelInfo: { api: 'reqGetLastChannelInfo' },
  getChannelScanState: { api: 'reqGetChannelScanState' },
  getPreviewState: { api: 'reqGetPreviewState' },
} as const satisfies Declarations<ChannelOperations>;

/**
 * The type assertion has no effect at run time, so the methods that exist are the keys of
 * `declarations`.
 */
export const ChannelControl = {
  UPDOWN,
  PREVIEW_STATE,
  ...(defineOperations('ChannelControl', declarations) as Typed<typeof declarations, ChannelOperations>),
};
