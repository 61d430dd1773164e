// A stand-in for `dtvapi` in model tests. Every operation of a request family is recorded
// with its arguments and its two callbacks, and the test answers it; the enumerations are the
// real ones; reports are fired by the test; the handshake state is switchable; the transport's
// reopening after a lost connection can be played.
//
// Models that take their client as a dependency get one directly:
//   const api = createFakeDeviceClient({ initialized: false });
//   const model = createProgramListModel({ api });
// Models that read `dtvapi` at call time get one holder object mocked and refilled before
// each test:
//   const client = vi.hoisted(() => ({}) as FakeDeviceClient);
//   vi.mock('../api', async (actual) => (await import('./testing/fakeDeviceClient')).mockApi(client, await actual()));
//   beforeEach(() => installFakeDeviceClient(client));
import { Common } from '../../api/Common';
import { ChannelControl } from '../../api/ChannelControl';
import { ContentControl } from '../../api/ContentControl';
import { ProgramControl } from '../../api/ProgramControl';
import { ReservationControl } from '../../api/ReservationControl';
import { RecordControl } from '../../api/RecordControl';
import { ProcessControl } from '../../api/ProcessControl';
import { SettingControl } from '../../api/SettingControl';
import { SearchControl } from '../../api/SearchControl';
import { RecommendControl } from '../../api/RecommendControl';
import { VolumeControl } from '../../api/VolumeControl';
import { DeviceControl } from '../../api/DeviceControl';
import { RemoteControl } from '../../api/RemoteControl';

type Callback = (data?: any) => void;

export interface FakeRequest {
  /** "Family.operation", e.g. "ProgramControl.getCurrentProgramList". */
  op: string;
  args: unknown[];
  ok: Callback;
  ng: Callback;
  answered: boolean;
}

// Typed loosely so that the fake stands in for any model's narrow view of the client.
function family(name: string, real: object, requests: FakeRequest[]): any {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (typeof prop !== 'string') return undefined;
        const value = (real as any)[prop];
        // Enumerations stay real; every operation is recorded instead of sent.
        if (value !== undefined && typeof value !== 'function') return value;
        return (...all: any[]) => {
          const ok = all.length >= 2 ? all[all.length - 2] : undefined;
          const ng = all.length >= 1 ? all[all.length - 1] : undefined;
          requests.push({ op: name + '.' + prop, args: all.slice(0, -2), ok, ng, answered: false });
        };
      },
    },
  );
}

export function createFakeDeviceClient(options: { initialized?: boolean } = {}) {
  let handshakeDone = options.initialized ?? true;
  const listeners = new Map<string, Callback[]>();
  const requests: FakeRequest[] = [];

  const EventHandler = {
    attach(type: string, fn: Callback): void {
      const list = listeners.get(type) ?? [];
      list.push(fn);
      listeners.set(type, list);
    },
    detach(type: string, fn: Callback): void {
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((f) => f !== fn),
      );
    },
    fire(type: string, data?: unknown): void {
      for (const fn of (listeners.get(type) ?? []).slice()) fn(data);
    },
  };

  const socketListeners: Callback[] = [];
  const WebSocket = {
    EVENTTYPE: { OnOpen: 'OnOpen' },
    attach(type: string, fn: Callback): void {
      if (type === 'OnOpen' && !socketListeners.includes(fn)) socketListeners.push(fn);
    },
    detach(type: string, fn: Callback): void {
      const at = socketListeners.indexOf(fn);
      if (type === 'OnOpen' && at >= 0) socketListeners.splice(at, 1);
    },
  };

  const client = {
    Base: { isInitialize: () => handshakeDone },
    EventHandler,
    WebSocket,
    Common,
    ChannelControl: family('ChannelControl', ChannelControl, requests),
    ContentControl: family('ContentControl', ContentControl, requests),
    ProgramControl: family('ProgramControl', ProgramControl, requests),
    ReservationControl: family('ReservationControl', ReservationControl, requests),
    RecordControl: family('RecordControl', RecordControl, requests),
    ProcessControl: family('ProcessControl', ProcessControl, requests),
    SettingControl: family('SettingControl', SettingControl, requests),
    SearchControl: family('SearchControl', SearchControl, requests),
    RecommendControl: family('RecommendControl', RecommendControl, requests),
    VolumeControl: family('VolumeControl', VolumeControl, requests),
    DeviceControl: family('DeviceControl', DeviceControl, requests),
    RemoteControl: family('RemoteControl', RemoteControl, requests),

    /** Every request made so far, oldest first. */
    requests,
    /** The unanswered requests, of `op` when given. */
    open(op?: string): FakeRequest[] {
      return requests.filter((r) => !r.answered && (op === undefined || r.op === op));
    },
    /** The operations and arguments of the requests made so far (the callbacks left out). */
    sent(op?: string): Array<{ op: string; args: unknown[] }> {
      return requests
        .filter((r) => op === undefined || r.op === op)
        .map(({ op: o, args }) => ({ op: o, args }));
    },
    /** Answers the oldest open request (of `op` when given). */
    answer(op: string | null, result: 'success' | 'failure', data?: unknown): FakeRequest {
      const r = requests.find((q) => !q.answered && (op === null || q.op === op));
      if (!r) throw new Error('no open request' + (op ? ' for ' + op : ''));
      r.answered = true;
      (result === 'success' ? r.ok : r.ng)(data);
      return r;
    },
    /** Answers the open request of `op` whose first argument is `first`. */
    answerWhere(op: string, first: unknown, result: 'success' | 'failure', data?: unknown): FakeRequest {
      const r = requests.find((q) => !q.answered && q.op === op && q.args[0] === first);
      if (!r) throw new Error('no open request for ' + op + '(' + String(first) + ')');
      r.answered = true;
      (result === 'success' ? r.ok : r.ng)(data);
      return r;
    },
    listenerCount(type: string): number {
      return listeners.get(type)?.length ?? 0;
    },
    fire(type: string, data?: unknown): void {
      EventHandler.fire(type, data);
    },
    /** Completes the handshake: `initialized` fires as the client does after "reqInitialize". */
    completeHandshake(): void {
      handshakeDone = true;
      EventHandler.fire('initialized', null);
    },
    /**
     * The connection was lost and has opened again: requests still open were sent on the
     * lost one and will never be answered.
     */
    reopen(): void {
      for (const r of requests) r.answered = true;
      for (const fn of socketListeners.slice()) fn(null);
    },
  };
  return client;
}

export type FakeDeviceClient = ReturnType<typeof createFakeDeviceClient> & Record<string, any>;

/** Empties `holder` and fills it with a fresh fake client. */
export function installFakeDeviceClient(
  holder: FakeDeviceClient,
  options: { initialized?: boolean } = {},
): FakeDeviceClient {
  for (const key of Object.keys(holder)) delete (holder as any)[key];
  return Object.assign(holder, createFakeDeviceClient(options));
}

/** The module `src/api` with `dtvapi` replaced by the holder (its other exports kept). */
export function mockApi(holder: FakeDeviceClient, actual: unknown) {
  installFakeDeviceClient(holder);
  return { ...(actual as object), dtvapi: holder };
}

/** An in-memory session storage; `failWrites` makes every `setItem` throw as a full storage does. */
export function createMemoryStorage() {
  const items = new Map<string, string>();
  const storage = {
    failWrites: false,
    get length(): number {
      return items.size;
    },
    key: (i: number): string | null => [...items.keys()][i] ?? null,
    getItem: (k: string): string | null => items.get(k) ?? null,
    setItem(k: string, v: string): void {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      items.set(k, String(v));
    },
    removeItem: (k: string): void => void items.delete(k),
    clear: (): void => items.clear(),
    items,
  };
  return storage;
}
