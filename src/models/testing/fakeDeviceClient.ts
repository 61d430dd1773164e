// A stand-in for `dtvapi` in model tests. Every operation of a request family is recorded
// with its arguments and its two callbacks, and the test answers it; the enumerations are the
// real ones; reports are fired by the test; the handshake state is switchable; a lost
// connection reopened can be played.
//
// A model made by the test takes its client as a dependency:
//   const api = createFakeDeviceClient({ initialized: false });
//   const model = createProgramListModel({ api });
// Everything else (the process-wide models, the screens' action modules, the composables) sends
// through `deviceClient`; a test file puts a fresh fake in its place for each test:
//   const client = useFakeDeviceClient();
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
import { afterEach, beforeEach } from 'vitest';
import type { DeviceClient } from '../deviceClient';

type Callback = (data?: unknown) => void;

export interface FakeRequest {
  /** "Family.operation", e.g. "ProgramControl.getCurrentProgramList". */
  op: string;
  args: unknown[];
  ok: Callback;
  ng: Callback;
  answered: boolean;
  /** The owner's hook for a request lost with the connection (see `withLostHook`). */
  onLost: (() => void) | null;
}

const ignore: Callback = () => {};

function asCallback(value: unknown): Callback {
  return typeof value === 'function' ? (value as Callback) : ignore;
}

// The real family with every operation recorded instead of sent; enumerations stay real.
function family<T extends object>(name: string, real: T, record: (request: FakeRequest) => void): T {
  return new Proxy(real, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop);
      if (typeof prop !== 'string' || typeof value !== 'function') return value;
      return (...all: unknown[]) => {
        const ok = all.length >= 2 ? all[all.length - 2] : undefined;
        const ng = all.length >= 1 ? all[all.length - 1] : undefined;
        record({
          op: name + '.' + prop,
          args: all.slice(0, -2),
          ok: asCallback(ok),
          ng: asCallback(ng),
          answered: false,
          onLost: null,
        });
      };
    },
  });
}

export function createFakeDeviceClient(options: { initialized?: boolean } = {}) {
  let handshakeDone = options.initialized ?? true;
  const listeners = new Map<string, Callback[]>();
  const requests: FakeRequest[] = [];
  let lostHook: (() => void) | null = null;
  const record = (request: FakeRequest): void => {
    request.onLost = lostHook;
    requests.push(request);
  };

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

  const RequestManager = {
    withLostHook<T>(onLost: () => void, send: () => T): T {
      const outer = lostHook;
      lostHook = onLost;
      try {
        return send();
      } finally {
        lostHook = outer;
      }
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
    RequestManager,
    WebSocket,
    Common,
    ChannelControl: family('ChannelControl', ChannelControl, record),
    ContentControl: family('ContentControl', ContentControl, record),
    ProgramControl: family('ProgramControl', ProgramControl, record),
    ReservationControl: family('ReservationControl', ReservationControl, record),
    RecordControl: family('RecordControl', RecordControl, record),
    ProcessControl: family('ProcessControl', ProcessControl, record),
    SettingControl: family('SettingControl', SettingControl, record),
    SearchControl: family('SearchControl', SearchControl, record),
    RecommendControl: family('RecommendControl', RecommendControl, record),
    VolumeControl: family('VolumeControl', VolumeControl, record),
    DeviceControl: family('DeviceControl', DeviceControl, record),
    RemoteControl: family('RemoteControl', RemoteControl, record),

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
     * The connection was lost and has opened again, as the request manager sees it: the
     * requests still open were sent on the lost one and are never answered; the owners of
     * those made with a lost hook are told, oldest first, then the open listeners run, then
     * `reconnected` fires as the client's Base fires it.
     */
    reopen(): void {
      const lost = requests.filter((r) => !r.answered);
      for (const r of lost) {
        // Their entries are gone: an answer can no longer reach the callbacks.
        r.answered = true;
        r.ok = ignore;
        r.ng = ignore;
      }
      for (const r of lost) r.onLost?.();
      for (const fn of socketListeners.slice()) fn(null);
      EventHandler.fire('reconnected', null);
    },
  };
  return client satisfies DeviceClient;
}

export type FakeDeviceClient = ReturnType<typeof createFakeDeviceClient>;

/** Empties `holder` and fills it with a fresh fake client. */
export function installFakeDeviceClient(
  holder: FakeDeviceClient,
  options: { initialized?: boolean } = {},
): FakeDeviceClient {
  for (const key of Object.keys(holder)) Reflect.deleteProperty(holder, key);
  return Object.assign(holder, createFakeDeviceClient(options));
}

/**
 * A fake client in place of the real one for each test of the calling file: refilled before
 * each test, the real client put back after it. Returns the holder the test drives.
 */
export function useFakeDeviceClient(options: { initialized?: boolean } = {}): FakeDeviceClient {
  const holder = {} as FakeDeviceClient;
  let restore = (): void => {};
  beforeEach(async () => {
    installFakeDeviceClient(holder, options);
    // Loaded here, not at the top: a test's mock of the client module loads this file, and
    // `deviceClient` must see the mocked client, not the one half-built at that moment.
    const { provideDeviceClient } = await import('../deviceClient');
    restore = provideDeviceClient(holder);
  });
  afterEach(() => restore());
  return holder;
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
