import { dtvapi } from '../api';
import { SharedState } from '../core/SharedState';

// How the front end reaches the service. Models and the screens' action modules send through
// `deviceClient`, which forwards to the client in place at the time of the call: the process-wide
// `dtvapi`, or the fake a test put in with `provideDeviceClient`. Screens and widgets never hold
// the client themselves (held by lint); they call a model or their screen's action module.

type Api = typeof dtvapi;

/** What the models use of the device API client (each takes it as `deps.api`). */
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

/** The whole client, as the action modules reach it. */
export type FullDeviceClient = Api;

type StandIn = Partial<Record<keyof FullDeviceClient, unknown>>;

/** The stand-in put in place, if any; the process-wide client otherwise. */
let provided: StandIn | null = null;
// Read from the stand-in itself at each use, so that a test that refills its fake in place is
// followed at once.
const holderOf = (key: PropertyKey): object =>
  provided !== null && Reflect.has(provided, key) ? provided : dtvapi;

/** The client in place, looked up member by member at the time of each use. */
export const deviceClient: FullDeviceClient = new Proxy({} as FullDeviceClient, {
  get: (_target, key) => Reflect.get(holderOf(key), key),
  has: (_target, key) => Reflect.has(holderOf(key), key),
});

/**
 * Puts `client` in place of the process-wide one until the returned function is called (tests
 * hand in the fake client this way). Members the stand-in lacks are taken from the real client.
 */
export function provideDeviceClient(client: StandIn): () => void {
  const before = provided;
  provided = client;
  return () => {
    provided = before;
  };
}

// The shared state asks the host for web surfing itself: through the client in place as well.
SharedState.sendWebSurfingThrough({
  startWebSurfingOnPreview: (height, ok, ng) =>
    deviceClient.ProcessControl.startWebSurfingOnPreview(height, ok, ng),
  stopWebSurfingOnPreview: (ok, ng) => deviceClient.ProcessControl.stopWebSurfingOnPreview(ok, ng),
});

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
