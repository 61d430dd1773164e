import type { dtvapi } from '../api';

// What the models use of the device API client. Every model takes it as `deps.api`
// (the process-wide `dtvapi` by default), so tests hand in the fake of
// `testing/fakeDeviceClient.ts` instead of mocking modules.

type Api = typeof dtvapi;

export interface DeviceClient {
  Base: Pick<Api['Base'], 'isInitialize'>;
  EventHandler: Pick<Api['EventHandler'], 'attach' | 'detach'>;
  RequestManager: Pick<Api['RequestManager'], 'withLostHook'>;
  Common: Api['Common'];
  ChannelControl: Api['ChannelControl'];
  ContentControl: Api['ContentControl'];
  ProgramControl: Api['ProgramControl'];
  ReservationControl: Api['ReservationControl'];
}

/** The dependencies every model takes; some add their own (storage, timers). */
export interface ModelDeps {
  api?: DeviceClient;
}

/** The fields of a received object, or none when it is no object: reports and answers are untrusted. */
export function fieldsOf(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}
