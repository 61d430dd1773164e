import { WebSocket } from './WebSocket';
import { EVENTTYPE, type ReportName } from './enums/reports';
import { trace } from './trace';

// Turns the service's reports into calls of the application's listeners, one list per
// report name, plus the `initialized` event that Base fires after the handshake. The lists
// belong to this object, so listeners can attach before any connection exists.

/**
 * Events of the client itself, beside the reports and `initialized`. `reconnected` fires (with
 * null) each time a lost connection has opened again after the handshake, once the requests lost
 * with it have been dealt with: the service may have restarted or changed meanwhile, so whoever
 * holds its data fetches it again.
 */
export const CLIENTEVENT = Object.freeze({ reconnected: 'reconnected' });

/** A report name of `EVENTTYPE`, `initialized` or a client event; a misspelt name does not compile. */
export type EventName = ReportName | keyof typeof CLIENTEVENT;
export type EventListener = (data: unknown) => void;

const state = {
  initialized: false,
  listeners: new Map<string, EventListener[]>(
    [...Object.keys(EVENTTYPE), ...Object.keys(CLIENTEVENT)].map((name) => [name, []]),
  ),
};

function isEventName(name: unknown): name is EventName {
  return typeof name === 'string' && (Object.hasOwn(EVENTTYPE, name) || Object.hasOwn(CLIENTEVENT, name));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fire(name: EventName, data?: unknown): void {
  trace('[ENT]dtvapi.EventHandler.fire(eventtype:' + name + ')');
  if (!isEventName(name)) {
    trace('[ERR]eventtype is invalid.');
    return;
  }
  // The walk covers the listeners present now; one that throws does not stop the others.
  for (const listener of state.listeners.get(name)!.slice()) {
    try {
      listener(data);
    } catch (error) {
      trace('[ERR]' + name + ' listener threw:' + errorText(error));
    }
  }
}

// The socket hands on only parsed objects that carry an ApiName.
function onReport(message: unknown): void {
  const json = message as Readonly<Record<string, unknown>>;
  trace('[ENT]dtvapi.EventHandler.onReport()');
  if (!state.initialized) {
    trace('[ERR]not initialized.');
    return;
  }
  if (!Object.hasOwn(json, 'Data')) {
    trace('[ERR]Data is not in jsondata.');
    return;
  }
  const name = json.ApiName;
  // Only a report name: the client's own events never come from the service.
  if (typeof name !== 'string' || !Object.hasOwn(EVENTTYPE, name)) {
    trace('[INF]Not handled ApiName.');
    return;
  }
  fire(name as EventName, json.Data);
}

function initialize(): void {
  trace('[ENT]dtvapi.EventHandler.initialize()');
  if (state.initialized) {
    WebSocket.detach(WebSocket.EVENTTYPE.OnReport, onReport);
    for (const name of state.listeners.keys()) state.listeners.set(name, []);
  }
  state.initialized = false;
  WebSocket.attach(WebSocket.EVENTTYPE.OnReport, onReport);
  state.initialized = true;
}

function valid(name: unknown, listener: unknown): name is EventName {
  if (isEventName(name) && typeof listener === 'function') return true;
  trace('[ERR]eventtype or handler is invalid.');
  return false;
}

function attach(name: EventName, listener: EventListener): void {
  trace('[ENT]dtvapi.EventHandler.attach(eventtype:' + name + ')');
  if (!valid(name, listener)) return;
  state.listeners.get(name)!.push(listener);
}

function detach(name: EventName, listener: EventListener): void {
  trace('[ENT]dtvapi.EventHandler.detach(eventtype:' + name + ')');
  if (!valid(name, listener)) return;
  state.listeners.set(
    name,
    state.listeners.get(name)!.filter((l) => l !== listener),
  );
}

export const EventHandler = { EVENTTYPE, CLIENTEVENT, initialize, attach, detach, fire };
