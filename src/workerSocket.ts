import type { SocketConstructor, SocketLike } from './platform';

// The connection's socket kept in a dedicated worker. Receiving a large message (a broadcast
// day of the guide is well over a megabyte) takes the browser tens of milliseconds of its own
// work before any script runs, all of it on the thread that owns the socket; in a worker the
// page's thread pays only for the copy of the text. Every event still reaches the page's
// thread, in the order the socket raised it, as the same handlers of a socket-like object.
// Where no worker can be made the browser's socket is used as before.

/** What the page asks of the worker. */
type Command =
  | { t: 'open'; id: number; url: string }
  | { t: 'send'; id: number; data: string }
  | { t: 'close'; id: number };

/** What the worker tells the page, per socket. */
type Report =
  | { t: 'open'; id: number }
  | { t: 'message'; id: number; data: unknown }
  | { t: 'error'; id: number }
  | { t: 'close'; id: number; code: number; reason: string; wasClean: boolean };

/** The part of a worker (or of a test's stand-in) used here. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** The worker's scope as its program uses it. */
export interface WorkerScope {
  WebSocket: new (url: string) => {
    onopen: ((ev: unknown) => void) | null;
    onmessage: ((ev: { data: unknown }) => void) | null;
    onerror: ((ev: unknown) => void) | null;
    onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null;
    send(data: string): void;
    close(): void;
  };
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * The worker's whole program. It runs from its own text (see `workerSource`), so it refers to
 * nothing outside itself.
 */
export function workerMain(scope: WorkerScope): void {
  const sockets = new Map<number, InstanceType<WorkerScope['WebSocket']>>();
  const post = (report: Report) => scope.postMessage(report);
  scope.onmessage = (event) => {
    const command = event.data as Command;
    const id = command.id;
    if (command.t === 'open') {
      let sock: InstanceType<WorkerScope['WebSocket']>;
      try {
        sock = new scope.WebSocket(command.url);
      } catch {
        // The page checked the address; what is left (a port the browser blocks) fails like
        // a connection that could not be made.
        post({ t: 'error', id });
        post({ t: 'close', id, code: 1006, reason: '', wasClean: false });
        return;
      }
      sockets.set(id, sock);
      sock.onopen = () => post({ t: 'open', id });
      sock.onmessage = (ev) => post({ t: 'message', id, data: ev.data });
      sock.onerror = () => post({ t: 'error', id });
      sock.onclose = (ev) => {
        sockets.delete(id);
        post({ t: 'close', id, code: ev.code, reason: ev.reason, wasClean: ev.wasClean });
      };
      return;
    }
    const sock = sockets.get(id);
    if (!sock) return;
    try {
      if (command.t === 'send') sock.send(command.data);
      else sock.close();
    } catch {
      // A socket already closing drops what it is given, as the page's own socket would.
    }
  };
}

/** The worker's script: `workerMain` applied to the worker's own scope. */
export function workerSource(): string {
  return `(${workerMain.toString()})(self);`;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The address as the browser's socket would take it; a bad one throws, as it would. */
function checkAddress(url: string): void {
  const parsed = new URL(url);
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:')
    throw new SyntaxError('not a ws: address: ' + url);
  if (parsed.hash !== '') throw new SyntaxError('a socket address has no fragment: ' + url);
}

/** One worker for every socket of the page; a worker that fails takes its sockets down with it. */
class Hub {
  private readonly sockets = new Map<number, WorkerBackedSocket>();
  private nextId = 1;
  broken = false;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => this.onReport(event.data as Report);
    worker.onerror = () => this.fail();
  }

  add(sock: WorkerBackedSocket, url: string): number {
    const id = this.nextId++;
    this.sockets.set(id, sock);
    this.post({ t: 'open', id, url });
    return id;
  }

  post(command: Command): void {
    try {
      this.worker.postMessage(command);
    } catch {
      this.fail();
    }
  }

  private onReport(report: Report): void {
    const sock = this.sockets.get(report?.id);
    if (!sock) return;
    if (report.t === 'close') this.sockets.delete(report.id);
    sock.report(report);
  }

  /** The worker is gone: its sockets are lost connections, and later ones use the page's own. */
  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    const lost = [...this.sockets.entries()];
    this.sockets.clear();
    for (const [id, sock] of lost) {
      sock.report({ t: 'error', id });
      sock.report({ t: 'close', id, code: 1006, reason: '', wasClean: false });
    }
    try {
      this.worker.terminate();
    } catch {
      // already gone
    }
  }
}

/** The page's side of a socket kept in the worker. */
class WorkerBackedSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private readonly id: number;

  constructor(
    private readonly hub: Hub,
    url: string,
  ) {
    checkAddress(url);
    this.id = hub.add(this, url);
  }

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new DOMException('still connecting', 'InvalidStateError');
    if (this.readyState === OPEN) this.hub.post({ t: 'send', id: this.id, data: String(data) });
  }

  close(): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.hub.post({ t: 'close', id: this.id });
  }

  report(report: Report): void {
    switch (report.t) {
      case 'open':
        // A close asked for before the open wins, as with the browser's socket.
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.({ type: 'open' });
        return;
      case 'message':
        if (this.readyState === OPEN) this.onmessage?.({ type: 'message', data: report.data });
        return;
      case 'error':
        if (this.readyState !== CLOSED) this.onerror?.({ type: 'error' });
        return;
      case 'close':
        if (this.readyState === CLOSED) return;
        this.readyState = CLOSED;
        this.onclose?.({
          type: 'close',
          code: report.code,
          reason: report.reason,
          wasClean: report.wasClean,
        });
        return;
    }
  }
}

/**
 * A socket constructor that keeps each socket in one shared worker made by `makeWorker`, made
 * at the first socket. Where the worker cannot be made, or has failed, a socket is `fallback`'s.
 */
export function workerSocketConstructor(
  makeWorker: () => WorkerLike,
  fallback: SocketConstructor,
): SocketConstructor {
  let hub: Hub | null = null;
  let unavailable = false;
  function prepare(): void {
    if (hub !== null || unavailable) return;
    try {
      hub = new Hub(makeWorker());
    } catch {
      unavailable = true;
    }
  }
  function WorkerSocket(url: string): SocketLike {
    prepare();
    // A worker that failed is not made again.
    if (hub !== null && hub.broken) {
      hub = null;
      unavailable = true;
    }
    return hub !== null ? new WorkerBackedSocket(hub, url) : new fallback(url);
  }
  WorkerSocket.prepare = prepare;
  return WorkerSocket as unknown as SocketConstructor;
}

/**
 * Makes the worker of a worker-backed constructor now rather than at its first socket, so
 * that its cost (the script's registration as a Blob URL is the larger part) is a start-up
 * turn of its own. Any other constructor is left alone.
 */
export function prepareSocket(ctor: SocketConstructor | null): void {
  (ctor as { prepare?: () => void } | null)?.prepare?.();
}

/** The browser's own function, not a wrapper a host or a tool put in its place. */
function isNative(fn: unknown): boolean {
  try {
    return (
      typeof fn === 'function' && /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn))
    );
  } catch {
    return false;
  }
}

/**
 * The socket constructor for this page: worker-backed where workers can be made from a script
 * text, and where the page's WebSocket is still the browser's own (a host page that wraps it, to
 * watch or shape the traffic, keeps seeing every socket); otherwise the page's WebSocket.
 */
export function pageSocketConstructor(g: typeof globalThis): SocketConstructor | null {
  const Native = typeof g.WebSocket === 'function' ? (g.WebSocket as unknown as SocketConstructor) : null;
  if (Native === null) return null;
  const canWork =
    typeof g.Worker === 'function' &&
    typeof g.Blob === 'function' &&
    typeof g.URL?.createObjectURL === 'function' &&
    isNative(g.WebSocket) &&
    isNative(g.WebSocket.prototype?.send);
  if (!canWork) return Native;
  return workerSocketConstructor(() => {
    const url = g.URL.createObjectURL(new g.Blob([workerSource()], { type: 'text/javascript' }));
    return new g.Worker(url, { name: 'socket' }) as unknown as WorkerLike;
  }, Native);
}
