import { platform, type SocketLike } from '../platform';
import { trace } from './trace';

// The one connection to the tuner service. Listener lists belong to this object, not to a
// socket, so they survive reconnection. After the handshake a lost connection is reopened
// to the same endpoint without limit, the attempts spaced by a growing delay so that a
// service that is down is not hammered.

const EVENTTYPE = Object.freeze({
  OnOpen: 'OnOpen',
  OnClose: 'OnClose',
  OnResponse: 'OnResponse',
  OnReport: 'OnReport',
  OnError: 'OnError',
});

const WEBSOCKET_READY_STATE = Object.freeze({ CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });

/** Delay before the first reconnection attempt, and after a connection opened again. */
const RECONNECT_FIRST_DELAY_MS = 250;
const RECONNECT_MAX_DELAY_MS = 5000;

export type SocketEventType = (typeof EVENTTYPE)[keyof typeof EVENTTYPE];
/**
 * Where the connection stands, for whoever tells the viewer: none yet, a first attempt under
 * way, open, a lost connection being reopened, or closed for good (until a new `initialize`).
 */
export type LinkStatus = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed';
export type LinkStatusListener = (status: LinkStatus) => void;
export type SocketListener = (arg: unknown) => void;
type Callback = (() => void) | null | undefined;

const state = {
  conn: null as SocketLike | null,
  address: null as string | null,
  port: null as string | number | null,
  onSuccess: null as Callback,
  onFailure: null as Callback,
  listeners: {
    OnOpen: [],
    OnClose: [],
    OnResponse: [],
    OnReport: [],
    OnError: [],
  } as Record<SocketEventType, SocketListener[]>,
  reconnectEnabled: false,
  reconnectPending: false,
  savedAddress: null as string | null,
  savedPort: null as string | number | null,
  /** True from a lost connection until an attempt opens: the lists stay usable meanwhile. */
  reconnecting: false,
  /** Attempts since the last open; the first one runs at once, then the delay doubles. */
  attempts: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
  /** The socket that `close` asked to close; its close never reconnects. */
  closing: null as SocketLike | null,
  status: 'idle' as LinkStatus,
  statusListeners: [] as LinkStatusListener[],
  /** Connections opened so far; tells a request sent on this connection from one sent on an earlier. */
  opened: 0,
};

function setStatus(status: LinkStatus): void {
  if (state.status === status) return;
  state.status = status;
  for (const listener of state.statusListeners.slice()) guarded('status listener', () => listener(status));
}

function isEventType(type: unknown): type is SocketEventType {
  return typeof type === 'string' && Object.hasOwn(EVENTTYPE, type);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** Calls `fn`, logging instead of letting an exception out of an event handler. */
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    trace('[ERR]' + what + ' threw:' + errorText(error));
  }
}

/** Calls the listeners present now, in attach order; one that throws does not stop the others. */
function walk(type: SocketEventType, arg: unknown): void {
  for (const listener of state.listeners[type].slice()) {
    guarded(type + ' listener', () => listener(arg));
  }
}

function takeCallback(which: 'onSuccess' | 'onFailure'): Callback {
  const callback = state[which];
  state.onSuccess = null;
  state.onFailure = null;
  return callback;
}

function clearSockInfo(): void {
  trace('[ENT]dtvapi.WebSocket.clearSockInfo()');
  state.conn = null;
  state.address = null;
  state.port = null;
}

function cancelReconnect(): void {
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
  state.reconnecting = false;
  state.reconnectPending = false;
  state.savedAddress = null;
  state.savedPort = null;
}

function onOpen(sock: SocketLike, event: unknown): void {
  trace('[ENT]dtvapi.WebSocket.onOpen()');
  if (sock !== state.conn) return;
  state.attempts = 0;
  setStatus('open');
  state.opened += 1;
  const success = takeCallback('onSuccess');
  if (success) guarded('connect callback', success);
  walk(EVENTTYPE.OnOpen, event);
}

function onError(sock: SocketLike, event: unknown): void {
  trace('[ENT]dtvapi.WebSocket.onError()');
  if (sock !== state.conn) return;
  const failure = takeCallback('onFailure');
  if (failure) guarded('connect callback', failure);
  walk(EVENTTYPE.OnError, event);
  if (state.reconnectEnabled && state.closing !== sock) state.reconnectPending = true;
}

/**
 * Whether the service closed the connection with a close frame. Only 1006 (and 1015, a failed
 * TLS handshake) mean that none came. `wasClean` is no guide: Chromium reports false for a
 * close frame that arrives while the page is sending. Without a code, an unclean close counts
 * as lost.
 */
function hasCloseFrame(event: unknown): boolean {
  const close = event as { code?: unknown; wasClean?: unknown } | null | undefined;
  const code = close?.code;
  if (typeof code !== 'number') return close?.wasClean !== false;
  return code !== 1006 && code !== 1015;
}

function onClose(sock: SocketLike, event: unknown): void {
  trace('[ENT]dtvapi.WebSocket.onClose()');
  if (sock !== state.conn) return;
  const closedByUs = state.closing === sock;
  state.closing = null;
  // A close frame from the service is its final word, also after an error or during a chain
  // of attempts. A close without one after the handshake is a lost connection (browsers
  // report a dropped connection as 1006, often without an error first).
  const final = closedByUs || hasCloseFrame(event);
  const lost = state.reconnectPending || state.reconnecting || state.reconnectEnabled;
  if (!final && lost) {
    reinitialize();
    return;
  }
  if (state.reconnecting || state.reconnectPending) cancelReconnect();
  // The connect attempt ended without an open or an error: report it as a failure once.
  const failure = takeCallback('onFailure');
  if (failure) guarded('connect callback', failure);
  walk(EVENTTYPE.OnClose, event);
  clearSockInfo();
  setStatus('closed');
}

function onMessage(sock: SocketLike, event: unknown): void {
  trace('[ENT]dtvapi.WebSocket.onMessage()');
  if (sock !== state.conn) return;
  const data = (event as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'string') {
    trace('[ERR]message data is not string.');
    return;
  }
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    json = null;
  }
  if (json === null) {
    trace('[ERR]json parse failure.');
    return;
  }
  if (typeof json !== 'object' || Array.isArray(json) || !Object.hasOwn(json, 'ApiName')) {
    trace('[INF]ApiName is not in jsondata.');
    return;
  }
  const apiName = (json as { ApiName: unknown }).ApiName;
  // A name that is not text is never a valid kind, whatever its first characters print as.
  const prefix =
    typeof apiName === 'string' ? apiName.slice(0, 3) : String(JSON.stringify(apiName)).slice(0, 3);
  const type =
    typeof apiName !== 'string'
      ? null
      : prefix === 'res'
        ? EVENTTYPE.OnResponse
        : prefix === 'rep'
          ? EVENTTYPE.OnReport
          : null;
  if (type === null) {
    trace('[ERR]Invalid apiType:' + prefix);
    return;
  }
  walk(type, json);
}

/** Delay before attempt `attempt` (0 based) of a chain of reconnections; also paces start-up retries. */
export function reconnectDelay(attempt: number): number {
  if (attempt === 0) return 0;
  return Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** (attempt - 1), RECONNECT_MAX_DELAY_MS);
}

function reinitialize(): void {
  trace('[ENT]dtvapi.WebSocket.reinitialize()');
  // During a chain of failed attempts the endpoint of the first lost connection stays.
  if (state.savedAddress === null) state.savedAddress = state.address;
  if (state.savedPort === null) state.savedPort = state.port;
  clearSockInfo();
  state.reconnecting = true;
  setStatus('reconnecting');
  const delay = reconnectDelay(state.attempts);
  state.attempts += 1;
  if (delay === 0) {
    attemptReconnect();
  } else {
    state.timer = setTimeout(() => {
      state.timer = null;
      attemptReconnect();
    }, delay);
  }
}

function attemptReconnect(): void {
  state.reconnectPending = false;
  connect(
    state.savedAddress ?? '',
    state.savedPort ?? '',
    () => {
      state.reconnecting = false;
      state.reconnectPending = false;
      state.savedAddress = null;
      state.savedPort = null;
    },
    () => {},
  );
  // No socket could be made: there will be no close event to carry the chain on.
  if (state.conn === null && state.reconnecting) reinitialize();
}

function connect(address: string, port: string | number, success: Callback, failure: Callback): void {
  trace('[ENT]dtvapi.WebSocket.initialize(address:' + address + ',port:' + port + ')');
  if (state.conn !== null) {
    // String comparison: a port read from the launch query is text, a default is a number.
    const same = state.address === address && String(state.port) === String(port);
    const callback = same ? success : failure;
    if (callback) guarded('connect callback', callback);
    return;
  }
  let sock: SocketLike;
  try {
    const Ctor = platform.WebSocket;
    if (!Ctor) throw new Error('no WebSocket');
    sock = new Ctor('ws://' + address + ':' + port + '/');
  } catch (error) {
    trace('[ERR]web socket cannot be created:' + errorText(error));
    if (!state.reconnecting) setStatus('closed');
    if (failure) guarded('connect callback', failure);
    return;
  }
  state.conn = sock;
  state.address = address;
  state.port = port;
  state.onSuccess = success;
  state.onFailure = failure;
  sock.onopen = (event) => onOpen(sock, event);
  sock.onclose = (event) => onClose(sock, event);
  sock.onmessage = (event) => onMessage(sock, event);
  sock.onerror = (event) => onError(sock, event);
  setStatus(state.reconnecting ? 'reconnecting' : 'connecting');
}

function send(text: string): boolean {
  const sock = state.conn;
  if (sock === null) return false;
  // A socket that is not open either throws or silently drops the text; both are refusals.
  if (sock.readyState !== WEBSOCKET_READY_STATE.OPEN) {
    trace('web socket send data error:connection is not open (readyState ' + sock.readyState + ')');
    return false;
  }
  try {
    sock.send(text);
    return true;
  } catch (error) {
    trace('web socket send data error:' + errorText(error));
    return false;
  }
}

function close(): void {
  trace('[ENT]dtvapi.WebSocket.close()');
  const wasReconnecting = state.reconnecting;
  cancelReconnect();
  const sock = state.conn;
  if (sock === null) {
    if (wasReconnecting) setStatus('closed');
    return;
  }
  state.closing = sock;
  try {
    sock.close();
  } catch (error) {
    trace('[ERR]web socket close failed:' + errorText(error));
  }
}

/** Lists can be changed while there is a connection, or while a lost one is being reopened. */
function listsUsable(type: unknown, listener: unknown): boolean {
  return (state.conn !== null || state.reconnecting) && isEventType(type) && typeof listener === 'function';
}

function attach(type: SocketEventType, listener: SocketListener): void {
  trace('[ENT]dtvapi.WebSocket.attach(eventtype:' + type + ')');
  if (!listsUsable(type, listener)) return;
  state.listeners[type].push(listener);
}

function detach(type: SocketEventType, listener: SocketListener): void {
  trace('[ENT]dtvapi.WebSocket.detach(eventtype:' + type + ')');
  if (!listsUsable(type, listener)) return;
  state.listeners[type] = state.listeners[type].filter((l) => l !== listener);
}

/** Calls `listener` on every change of the link status; returns the function that stops it. */
function onStatusChange(listener: LinkStatusListener): () => void {
  state.statusListeners.push(listener);
  return () => {
    state.statusListeners = state.statusListeners.filter((l) => l !== listener);
  };
}

function status(): LinkStatus {
  return state.status;
}

function setReconnect(flag: boolean): void {
  state.reconnectEnabled = flag === true;
}

/** How many connections have opened so far (counted before the open is announced). */
function openCount(): number {
  return state.opened;
}

export const WebSocket = {
  EVENTTYPE,
  WEBSOCKET_READY_STATE,
  initialize: connect,
  send,
  close,
  attach,
  detach,
  setReconnect,
  onStatusChange,
  status,
  reconnectDelay,
  openCount,
};
