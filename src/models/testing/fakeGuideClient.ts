// A stand-in for the device API client in model tests: requests are recorded and answered
// by the test, reports are fired by the test, and the handshake state is switchable.
import { Common } from '../../api/Common';

type Callback = (data: any) => void;

export interface FakeRequest {
  op: string;
  args: unknown[];
  ok: Callback;
  ng: Callback;
}

export function createFakeGuideClient(options: { initialized?: boolean } = {}) {
  let handshakeDone = options.initialized ?? true;
  const listeners = new Map<string, Callback[]>();
  const requests: FakeRequest[] = [];

  const record =
    (op: string, argCount: number) =>
    (...all: any[]): void => {
      requests.push({ op, args: all.slice(0, argCount), ok: all[argCount], ng: all[argCount + 1] });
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

  const socketListeners: Callback[] = [];
  const WebSocket = {
    EVENTTYPE: { OnOpen: 'OnOpen' },
    attach(type: string, fn: Callback): void {
      if (type === 'OnOpen') socketListeners.push(fn);
    },
    detach(type: string, fn: Callback): void {
      if (type === 'OnOpen')
        socketListeners.splice(0, socketListeners.length, ...socketListeners.filter((f) => f !== fn));
    },
  };

  return {
    Base: { isInitialize: () => handshakeDone },
    WebSocket,
    EventHandler,
    ProgramControl: {
      getServiceList: record('getServiceList', 1),
      getProgramList: record('getProgramList', 2),
      getEpgMagnificationRatio: record('getEpgMagnificationRatio', 0),
      setEpgMagnificationRatio: record('setEpgMagnificationRatio', 1),
    },
    Common,

    /** Every request sent so far, oldest first. */
    requests,
    /** Requests not yet answered by `answer`. */
    open(): FakeRequest[] {
      return requests.filter((r) => !(r as any).answered);
    },
    /** Answers the oldest open request (of `op` when given) with success or failure. */
    answer(op: string | null, result: 'success' | 'failure', data?: unknown): FakeRequest {
      const r = requests.find((q) => !(q as any).answered && (op === null || q.op === op));
      if (!r) throw new Error('no open request' + (op ? ' for ' + op : ''));
      (r as any).answered = true;
      (result === 'success' ? r.ok : r.ng)(data);
      return r;
    },
    listenerCount(type: string): number {
      return listeners.get(type)?.length ?? 0;
    },
    /**
     * The connection was lost and has opened again: requests still open were sent on the
     * lost one and will never be answered.
     */
    reopen(): void {
      for (const r of requests) (r as any).answered = true;
      for (const fn of socketListeners.slice()) fn(null);
    },
    /** Completes the handshake: `initialized` fires as the client does after "reqInitialize". */
    completeHandshake(): void {
      handshakeDone = true;
      EventHandler.fire('initialized', null);
    },
  };
}

export type FakeGuideClient = ReturnType<typeof createFakeGuideClient>;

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
