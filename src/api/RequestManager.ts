import { WebSocket } from './WebSocket';
import { trace } from './trace';

// Sends requests and hands each response to the callbacks of the request it answers.
// Requests never time out here. A table entry is kept only for a request that can still be
// answered: one whose send failed gets none, and the entries of a connection that has gone
// are dropped (at its final close, or when a lost connection has been reopened).
//
// Work lost with a dropped connection is redone by its owner: a request made inside
// `withLostHook` carries the owner's hook, called once when the connection opens again if
// the request was lost with the old one or could not be sent at all. Its callbacks are
// never called after that, so the owner simply does the work again.

export type ResponseCallback = (data: unknown) => void;
export type LostHook = () => void;

interface Entry {
  ApiName: string;
  onSuccess: ResponseCallback;
  onFailure: ResponseCallback;
  onLost: LostHook | null;
  /** The connection the request went out on (`WebSocket.openCount()` at the send). */
  connection: number;
}

/** Ids run 0 … 2^53 − 2 and wrap to 0; 2^53 − 1 itself is never used. */
const SESSION_ID_LIMIT = Number.MAX_SAFE_INTEGER;

/** Requests whose Data carries a PIN, a password or typed text: their Data is never traced. */
const SECRET_REQUESTS: ReadonlySet<string> = new Set([
  'reqCheckRestrictionPinCode',
  'reqUpdateRestrictionPinCode',
  'reqSetRestrictionSetting',
  'reqReplyBmlAuthenticationRequest',
  'reqReplyBmlInputTextRequest',
]);

const state = {
  nextSessionId: 0,
  cbtable: new Map<unknown, Entry>(),
  /** The hook given to the requests being made now (inside `withLostHook`). */
  lostHook: null as LostHook | null,
  /** Hooks of requests that could not be sent, waiting for the connection to open. */
  unsent: [] as LostHook[],
  /** Set by a final close: no connection will open again, so nothing waits for one. */
  closedForGood: false,
};

// Callers may still pass null for a callback they do not need.
function call(callback: ResponseCallback | null | undefined, data: unknown): void {
  if (typeof callback === 'function') callback(data);
}

// The socket hands on only parsed objects that carry an ApiName.
function onResponse(message: unknown): void {
  const json = message as Readonly<Record<string, unknown>>;
  trace('[ENT]dtvapi.RequestManager.onResponse()');
  if (!Object.hasOwn(json, 'SessionId') || !Object.hasOwn(json, 'Result') || !Object.hasOwn(json, 'Data')) {
    trace('[INF]SessionId or Result or Data is not in jsondata.');
    return;
  }
  const { SessionId, Result, Data } = json;
  if (SessionId === null || Result === null) {
    trace('[INF]sessionid and/or result is null.');
    return;
  }
  const entry = state.cbtable.get(SessionId);
  if (entry === undefined) {
    trace('[INF]sessionid not found in cbtable_.');
    return;
  }
  if ('req' + String(json.ApiName).slice(3) !== entry.ApiName) {
    trace('[INF]ApiName not matched.');
    return;
  }
  state.cbtable.delete(SessionId);
  if (Result === 'success') call(entry.onSuccess, Data);
  else if (Result === 'failure') call(entry.onFailure, Data);
}

function runHooks(hooks: LostHook[]): void {
  for (const hook of hooks) {
    try {
      hook();
    } catch (error) {
      trace('[ERR]lost request hook failed:' + (error instanceof Error ? error.message : String(error)));
    }
  }
}

// A connection opened: the requests that went out on an earlier one are never answered.
function onOpen(): void {
  state.closedForGood = false;
  const current = WebSocket.openCount();
  const lost: LostHook[] = [];
  for (const [sessionId, entry] of state.cbtable) {
    if (entry.connection === current) continue;
    state.cbtable.delete(sessionId);
    if (entry.onLost) lost.push(entry.onLost);
  }
  runHooks(lost.concat(state.unsent.splice(0)));
}

// The connection closed for good: nothing outstanding can be answered any more.
function onClose(): void {
  state.closedForGood = true;
  state.cbtable.clear();
  state.unsent.length = 0;
}

function initialize(waitResponseTime?: unknown): void {
  trace('[ENT]dtvapi.RequestManager.initialize() waitResponseTime = ' + String(waitResponseTime));
  // One handler of each at most: the lists survive reconnection, and a second one would
  // answer twice.
  const { OnResponse, OnOpen, OnClose } = WebSocket.EVENTTYPE;
  WebSocket.detach(OnResponse, onResponse);
  WebSocket.attach(OnResponse, onResponse);
  WebSocket.detach(OnOpen, onOpen);
  WebSocket.attach(OnOpen, onOpen);
  WebSocket.detach(OnClose, onClose);
  WebSocket.attach(OnClose, onClose);
}

/**
 * Runs `send`, which makes requests (through the request families), and gives every request
 * made during it the hook `onLost`: called once, when the connection opens again, for a
 * request lost with a dropped connection or one that could not be sent. Nothing is called
 * for a connection that closed for good.
 */
function withLostHook<T>(onLost: LostHook, send: () => T): T {
  const outer = state.lostHook;
  state.lostHook = onLost;
  try {
    return send();
  } finally {
    state.lostHook = outer;
  }
}

function request(
  apiName: string,
  data: object | null,
  onSuccess: ResponseCallback,
  onFailure: ResponseCallback,
): void {
  const sessionId = state.nextSessionId;
  trace('[ENT]dtvapi.RequestManager.request(apiname:' + apiName + ') [sessionid_:' + sessionId + ']');
  if (!SECRET_REQUESTS.has(apiName)) trace(data);
  const onLost = state.lostHook;
  const next = sessionId + 1;
  state.nextSessionId = next >= SESSION_ID_LIMIT ? 0 : next;
  let text: string;
  try {
    text = JSON.stringify({ ApiName: apiName, SessionId: sessionId, Data: data ?? null });
  } catch (error) {
    trace('[ERR]request data cannot be serialized:' + (error instanceof Error ? error.message : ''));
    return;
  }
  if (!WebSocket.send(text)) {
    trace('[ENT]dtvapi.WebSocket.send() failed');
    // Never answered, so no entry; neither callback is called (a failure callback means the
    // service refused, and callers act on that), but the owner may redo it once reopened.
    if (onLost && !state.closedForGood) state.unsent.push(onLost);
    return;
  }
  state.cbtable.set(sessionId, {
    ApiName: apiName,
    onSuccess,
    onFailure,
    onLost,
    connection: WebSocket.openCount(),
  });
}

/** For tests and diagnostics: the number of requests waiting for an answer. */
function pendingCount(): number {
  return state.cbtable.size;
}

/** For tests only: start the ids at `id` (to reach the wrap without 2^53 requests). */
export function setNextSessionIdForTest(id: number): void {
  state.nextSessionId = id;
}

export const RequestManager = { initialize, request, withLostHook, pendingCount };
