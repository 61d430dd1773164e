import { EventHandler } from './EventHandler';
import { LogManager } from './LogManager';
import { RequestManager } from './RequestManager';
import { WebSocket } from './WebSocket';
import { NOTSUPPORTEDITEM } from './enums/device';
import { LaunchParameterError, getParam, isValidHost, isValidPort } from './launchQuery';
import { trace } from './trace';

// The start-up sequence: connect to the endpoint of the launch query, handshake with
// "reqInitialize", then let logging through as the service allows, enable reconnection and
// announce `initialized`.

const DEFAULT_HOST = 'localhost';
const DEFAULT_PORT = 51000;

export interface InitializeState {
  websocketConnection: boolean | null;
  reqInitialize: boolean | null;
}

const state = {
  initialized: false,
  initializeState: { websocketConnection: null, reqInitialize: null } as InitializeState,
};

type Callback = ((data: unknown) => void) | null | undefined;

function call(callback: Callback, data: unknown): void {
  if (typeof callback === 'function') callback(data);
}

// A connection that opens again after the handshake: RequestManager's own open listener, attached
// before this one, has already dealt with the requests lost on the old connection.
function onReopen(): void {
  if (!state.initialized) return;
  trace('[ENT]dtvapi.Base.onReopen()');
  EventHandler.fire(EventHandler.CLIENTEVENT.reconnected, null);
}

function onHandshake(data: unknown, success: Callback): void {
  state.initializeState.reqInitialize = true;
  // A response without a proper list declares nothing unsupported.
  const list = (data as { notSupportedItem?: unknown } | null | undefined)?.notSupportedItem;
  const items: unknown[] = Array.isArray(list) ? list : [];
  LogManager.enableLog(
    !items.includes(NOTSUPPORTEDITEM.OUTPUT_LOG),
    !items.includes(NOTSUPPORTEDITEM.CONSOLE_LOG),
  );
  trace('[ENT]dtvapi.RequestManager.request(reqInitialize)->CB:Success');
  WebSocket.setReconnect(true);
  WebSocket.detach(WebSocket.EVENTTYPE.OnOpen, onReopen);
  WebSocket.attach(WebSocket.EVENTTYPE.OnOpen, onReopen);
  state.initialized = true;
  EventHandler.fire(EventHandler.EVENTTYPE.initialized, null);
  call(success, data);
}

function initialize(success: Callback, failure: Callback, waitResponseTime?: unknown): void {
  trace('[ENT]dtvapi.Base.initialize()');
  state.initialized = false;
  state.initializeState = { websocketConnection: null, reqInitialize: null };
  const host = getParam('host') ?? DEFAULT_HOST;
  const port = getParam('port') ?? DEFAULT_PORT;
  // A bad launch address opens no socket: its text would otherwise become part of the URL.
  const bad = !isValidHost(host) ? 'host' : !isValidPort(port) ? 'port' : null;
  if (bad !== null) {
    trace('[ERR]invalid launch parameter:' + bad);
    state.initializeState.websocketConnection = false;
    call(failure, new LaunchParameterError(bad, String(bad === 'host' ? host : port)));
    return;
  }
  WebSocket.initialize(
    host,
    port,
    () => {
      trace('[ENT]dtvapi.WebSocket.initialize()->CB:Success');
      state.initializeState.websocketConnection = true;
      EventHandler.initialize();
      RequestManager.initialize(waitResponseTime);
      RequestManager.request(
        'reqInitialize',
        null,
        (data) => onHandshake(data, success),
        (data) => {
          trace('[ENT]dtvapi.RequestManager.request(reqInitialize)->CB:Failure');
          state.initializeState.reqInitialize = false;
          call(failure, data);
        },
      );
    },
    () => {
      trace('[ENT]dtvapi.WebSocket.initialize()->CB:Failure');
      state.initializeState.websocketConnection = false;
      call(failure, 'TODO');
    },
  );
}

function isInitialize(): boolean {
  return state.initialized;
}

function initializeState(): InitializeState {
  return { ...state.initializeState };
}

export const Base = { initialize, isInitialize, initializeState };
