import { platform } from '../platform';
import { WebSocket } from './WebSocket';

// Captures the plain trace channel of the console. Until the handshake has said what the
// service allows, every trace entry is dropped; afterwards entries go to the service as
// "rptLog" messages and/or to the local console.

type Sink = (...args: unknown[]) => void;

const state = {
  previous: null as Sink | null,
  hooked: false,
  outputEnabled: false,
  consoleEnabled: true,
  /** True while an entry is being sent, so that a trace line of the send is not sent again. */
  forwarding: false,
};

function serialize(entry: unknown): string | null {
  try {
    return JSON.stringify({ ApiName: 'rptLog', Data: entry === undefined ? null : entry });
  } catch {
    // An entry that is not JSON (a cycle, a BigInt) still reaches the service as text.
    try {
      return JSON.stringify({ ApiName: 'rptLog', Data: String(entry) });
    } catch {
      return null;
    }
  }
}

function forward(...args: unknown[]): void {
  const entry = args[0];
  if (state.outputEnabled && !state.forwarding) {
    state.forwarding = true;
    try {
      const text = serialize(entry);
      if (text !== null) WebSocket.send(text);
    } catch {
      // A trace line must never throw into its caller.
    } finally {
      state.forwarding = false;
    }
  }
  if (state.consoleEnabled && state.previous) {
    try {
      state.previous(entry);
    } catch {
      // as above
    }
  }
}

function initialize(): void {
  if (state.hooked) return;
  state.previous = platform.console.log;
  platform.console.log = forward;
  state.consoleEnabled = false;
  state.hooked = true;
}

function enableLog(outputEnabled: boolean, consoleEnabled: boolean): void {
  state.outputEnabled = outputEnabled === true;
  state.consoleEnabled = consoleEnabled === true;
}

export const LogManager = { initialize, enableLog };
