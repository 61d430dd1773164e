import type { SocketConstructor, SocketLike } from './platform';

// The connection's socket kept in a dedicated worker. Receiving a large message (a broadcast
// day of the guide is well over a megabyte) takes the browser tens of milliseconds of its own
// work before any script runs, all of it on the thread that owns the socket; in a worker the
// page's thread pays only for the copy of the text. Every event still reaches the page's
// thread, in the order the socket raised it, as the same handlers of a socket-like object.
// Where no worker can be made the browser's socket is used as before.
//
// A long message that holds a long list (the guide's day) is handed over in parts: the worker
// cuts the list's text into slices of about 64 kB as it scans it, and then sends the rest of
// the text. The page parses each part in a task of its own, as it comes, and gives the
// socket's handler the whole value, already parsed, once the rest is in; so no single task of
// the page parses the whole text, and the message still comes to the handler as one, in its
// place.

/** What the page asks of the worker. */
type Command =
  | { t: 'open'; id: number; url: string }
  | { t: 'send'; id: number; data: string }
  | { t: 'close'; id: number };

/** What the worker tells the page, per socket. */
type Report =
  | { t: 'open'; id: number }
  | { t: 'message'; id: number; data: unknown }
  /** The next slice of a list handed over in parts, as the text of a list. */
  | { t: 'part'; id: number; items: string }
  /**
   * The end of a message handed over in parts: its text with the list replaced by the text
   * `mark`, and the names of the members that lead to it; no head for a text that is not JSON.
   */
  | { t: 'end'; id: number; head: string | null; path: string[]; mark: string }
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
  // Shorter texts parse on the page in a few milliseconds; parts are about this long.
  const PARTS_FROM = 256 * 1024;
  const PART_LENGTH = 64 * 1024;
  const QUOTE = 34;
  const BACKSLASH = 92;
  const COMMA = 44;
  const COLON = 58;
  const OPEN_LIST = 91;
  const CLOSE_LIST = 93;
  const OPEN_OBJECT = 123;
  const CLOSE_OBJECT = 125;
  // Stands for the list in the head; the page puts the list back where it finds this.
  const MARK = '\u0000parts';
  /** The index of the quote that closes the text opened at `i` (−1 if none does). */
  const textEnd = (text: string, i: number): number => {
    let j = i + 1;
    for (;;) {
      j = text.indexOf('"', j);
      if (j < 0) return -1;
      let b = j - 1;
      while (text.charCodeAt(b) === BACKSLASH) b--;
      if ((j - 1 - b) % 2 === 0) return j;
      j++;
    }
  };
  /** Posts the items between `from` and `to` as the text of a list; false if there are none. */
  const postPart = (id: number, text: string, from: number, to: number): boolean => {
    const items = text.slice(from, to);
    if (!/\S/.test(items)) return false;
    post({ t: 'part', id, items: '[' + items + ']' });
    return true;
  };
  /**
   * From `from`, among the items of a list: the index of the first comma between two items
   * at least PART_LENGTH on, or else of the list's "]"; both −1 where the text is not JSON.
   * Written out with numbers and the text only: it may run over a whole list, often before
   * the worker's code is optimized.
   */
  const scanItems = (text: string, from: number): { comma: number; end: number } => {
    const n = text.length;
    let depth = 0;
    for (let i = from; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        let j = i + 1;
        for (;;) {
          j = text.indexOf('"', j);
          if (j < 0) return { comma: -1, end: -1 };
          let b = j - 1;
          while (text.charCodeAt(b) === BACKSLASH) b--;
          if ((j - 1 - b) % 2 === 0) break;
          j++;
        }
        i = j;
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        depth++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (depth > 0) depth--;
        else return c === CLOSE_LIST ? { comma: -1, end: i } : { comma: -1, end: -1 };
      } else if (c === COMMA && depth === 0 && i - from >= PART_LENGTH) {
        return { comma: i, end: -1 };
      }
    }
    return { comma: -1, end: -1 };
  };
  /** How the items of a list of objects begin, as `,{"name":` after the first; else null. */
  const itemStart = (text: string, from: number): string | null => {
    let i = from;
    while (i < text.length && /\s/.test(text[i])) i++;
    if (text.charCodeAt(i) !== OPEN_OBJECT || text.charCodeAt(i + 1) !== QUOTE) return null;
    const j = textEnd(text, i + 1);
    return j > 0 && text.charCodeAt(j + 1) === COLON ? ',' + text.slice(i, j + 2) : null;
  };
  const isList = (items: string): boolean => {
    try {
      JSON.parse('[' + items + ']');
      return true;
    } catch {
      return false;
    }
  };
  /**
   * Posts the items of the list opened just before `from` in slices, once they run over
   * PART_LENGTH. Returns the index of the list's "]" (−1 where the text is not JSON) and
   * whether anything was posted. A slice mostly ends where the next item begins as the first
   * did, found by a search of the text and checked by a parse of the slice (both done by the
   * browser's own code); where that fails, the items are scanned to the next cut.
   */
  const scanList = (id: number, text: string, from: number): { end: number; posted: boolean } => {
    const start = itemStart(text, from);
    let cut = from;
    let posted = false;
    for (;;) {
      if (start !== null) {
        const next = text.indexOf(start, cut + PART_LENGTH);
        if (next > 0 && text.charCodeAt(next - 1) === CLOSE_OBJECT && isList(text.slice(cut, next))) {
          if (!postPart(id, text, cut, next)) return { end: -1, posted };
          posted = true;
          cut = next + 1;
          continue;
        }
      }
      const { comma, end } = scanItems(text, cut);
      const to = comma >= 0 ? comma : end;
      if (to < 0) return { end: -1, posted };
      if (comma < 0 && !posted) return { end, posted };
      if (!postPart(id, text, cut, to)) return { end: -1, posted };
      posted = true;
      if (comma < 0) return { end, posted };
      cut = comma + 1;
    }
  };
  /**
   * Hands `text` over in parts where it holds a list over PART_LENGTH long: the first such
   * list that is a member of objects only, at most three deep. The text is not parsed as a
   * whole here: it is scanned for where its values begin and end, and each slice of the list
   * is posted as soon as it is found, so the page can parse it while the rest is cut. A slice
   * is a run of the list's own items, cut at the commas between them, so the page's parse of
   * the parts comes to the same value as a parse of the text, and a text that is not JSON
   * fails in some part. Returns false where the text goes as it is.
   */
  const postInParts = (id: number, text: string): boolean => {
    // One frame per open object or list around the scan; an object's holds its member's name.
    const frames: { list: boolean; key: string | null }[] = [];
    let nameNext = false;
    let lastName: string | null = null;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const j = textEnd(text, i);
        if (j < 0) return false;
        if (nameNext && frames.length <= 3) {
          try {
            lastName = JSON.parse(text.slice(i, j + 1)) as string;
          } catch {
            return false;
          }
        }
        nameNext = false;
        i = j;
      } else if (c === OPEN_OBJECT) {
        frames.push({ list: false, key: null });
        nameNext = true;
      } else if (c === OPEN_LIST && frames.length > 0 && frames.length <= 3 && frames.every((f) => !f.list)) {
        const { end, posted } = scanList(id, text, i + 1);
        if (posted) {
          const head = end < 0 ? null : text.slice(0, i) + JSON.stringify(MARK) + text.slice(end + 1);
          post({ t: 'end', id, head, path: frames.map((f) => f.key ?? ''), mark: MARK });
          return true;
        }
        // A short list, passed over as one value: the next one may be the long one.
        if (end < 0) return false;
        i = end;
      } else if (c === OPEN_LIST) {
        frames.push({ list: true, key: null });
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (frames.pop() === undefined) return false;
      } else if (c === COMMA) {
        if (frames.length > 0 && !frames[frames.length - 1].list) nameNext = true;
      } else if (c === COLON) {
        if (frames.length > 0 && !frames[frames.length - 1].list) frames[frames.length - 1].key = lastName;
      }
    }
    return false;
  };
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
      sock.onmessage = (ev) => {
        const data = ev.data;
        if (typeof data === 'string' && data.length >= PARTS_FROM && postInParts(id, data)) return;
        post({ t: 'message', id, data });
      };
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

/**
 * The value of a message handed over in parts: its head with the list put back in place of the
 * mark, or null (what a text that is not JSON parses to here) where any part did not parse.
 */
function assemble(end: Extract<Report, { t: 'end' }>, slices: (unknown[] | null)[]): unknown {
  if (end.head === null || slices.includes(null)) return null;
  let value: unknown;
  try {
    value = JSON.parse(end.head);
  } catch {
    return null;
  }
  let holder = value;
  const last = end.path.length - 1;
  for (let k = 0; k <= last; k++) {
    if (typeof holder !== 'object' || holder === null || !Object.hasOwn(holder, end.path[k])) return value;
    const member = (holder as Record<string, unknown>)[end.path[k]];
    if (k < last) holder = member;
    // A later member of the same name wins over the list, as in a parse of the whole text.
    else if (member === end.mark)
      Object.defineProperty(holder, end.path[k], {
        value: (slices as unknown[][]).flat(),
        writable: true,
        enumerable: true,
        configurable: true,
      });
  }
  return value;
}

/** The page's side of a socket kept in the worker. */
class WorkerBackedSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private readonly id: number;
  /** The slices so far of a message coming in parts (null for one that did not parse). */
  private parts: (unknown[] | null)[] | null = null;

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
      case 'part':
        this.parts ??= [];
        try {
          this.parts.push(JSON.parse(report.items) as unknown[]);
        } catch {
          this.parts.push(null);
        }
        return;
      case 'end': {
        const value = assemble(report, this.parts ?? []);
        this.parts = null;
        if (this.readyState === OPEN) this.onmessage?.({ type: 'message', json: value });
        return;
      }
      case 'error':
        if (this.readyState !== CLOSED) this.onerror?.({ type: 'error' });
        return;
      case 'close':
        if (this.readyState === CLOSED) return;
        this.readyState = CLOSED;
        this.parts = null;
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
