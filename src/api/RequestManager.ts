import { WebSocket } from './WebSocket';
import { trace } from './trace';

// Sends requests and hands each response to the callbacks of the request it answers.
// Requests never time out here: an unanswered request simply keeps its table entry.

export type ResponseCallback = (data: any) => void;

interface Entry {
  ApiName: string;
  onSuccess: ResponseCallback;
  onFailure: ResponseCallback;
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
};

// Callers may still pass null for a callback they do not need.
function call(callback: ResponseCallback | null | undefined, data: unknown): void {
  if (typeof callback === 'function') callback(data);
}

function onResponse(json: Record<string, unknown>): void {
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

function initialize(waitResponseTime?: unknown): void {
  trace('[ENT]dtvapi.RequestManager.initialize() waitResponseTime = ' + String(waitResponseTime));
  // One handler at most: the lists survive reconnection, and a second one would answer twice.
  WebSocket.detach(WebSocket.EVENTTYPE.OnResponse, onResponse);
  WebSocket.attach(WebSocket.EVENTTYPE.OnResponse, onResponse);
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
  state.cbtable.set(sessionId, { ApiName: apiName, onSuccess, onFailure });
  const next = sessionId + 1;
  state.nextSessionId = next >= SESSION_ID_LIMIT ? 0 : next;
  let text: string;
  try {
    text = JSON.stringify({ ApiName: apiName, SessionId: sessionId, Data: data ?? null });
  } catch (error) {
    trace('[ERR]request data cannot be serialized:' + (error instanceof Error ? error.message : ''));
    state.cbtable.delete(sessionId);
    return;
  }
  if (!WebSocket.send(text)) trace('[ENT]dtvapi.WebSocket.send() failed');
}

/** For tests only: start the ids at `id` (to reach the wrap without 2^53 requests). */
export function setNextSessionIdForTest(id: number): void {
  state.nextSessionId = id;
}

export const RequestManager = { initialize, request };
