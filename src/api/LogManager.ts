import { platform } from '../platform';
import { WebSocket } from './WebSocket';

// Captures the plain trace channel of the console. Until the handshake has said what the
// service allows, every trace entry is dropped; afterwards entries go to the service as
// "rptLog" messages and/or to the local console.
//
// Writing a line costs far more than deciding where it goes, and start-up writes hundreds:
// entries are queued in order and written in idle time (at the latest after a short wait),
// each one still one message, none dropped, none reordered.

type Sink = (...args: unknown[]) => void;

interface Queued {
  entry: unknown;
  /** The message, made when the entry was written where it is a value that may change later. */
  text: string | null;
  out: boolean;
  con: boolean;
}

const state = {
  previous: null as Sink | null,
  hooked: false,
  outputEnabled: false,
  consoleEnabled: true,
  /** True while an entry is being sent, so that a trace line of the send is not sent again. */
  forwarding: false,
  queue: [] as Queued[],
  scheduled: false,
  flushing: false,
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

function toConsole(entry: unknown): void {
  try {
    state.previous?.(entry);
  } catch {
    // A trace line must never throw into its caller.
  }
}

function write(item: Queued): void {
  if (item.out) {
    state.forwarding = true;
    try {
      const text = item.text ?? serialize(item.entry);
      if (text !== null) WebSocket.send(text);
    } catch {
      // as above
    } finally {
      state.forwarding = false;
    }
  }
  if (item.con) toConsole(item.entry);
}

/** Writes queued entries in order until `timeLeft` runs out (all of them without it). */
function flush(timeLeft: () => number = () => Infinity): void {
  if (state.flushing) return;
  state.flushing = true;
  try {
    let i = 0;
    // At least one entry per turn, so that a busy page still makes headway.
    do {
      if (i >= state.queue.length) break;
      write(state.queue[i++]);
    } while (timeLeft() > 0);
    state.queue.splice(0, i);
  } finally {
    state.flushing = false;
  }
  if (state.queue.length > 0) schedule();
}

function schedule(): void {
  if (state.scheduled) return;
  state.scheduled = true;
  platform.whenIdle((timeLeft) => {
    state.scheduled = false;
    flush(timeLeft);
  });
}

function forward(...args: unknown[]): void {
  const entry = args[0];
  const con = state.consoleEnabled && state.previous !== null;
  if (state.forwarding) {
    // A line of the send itself (a refusing connection): shown at once, never sent.
    if (con) toConsole(entry);
    return;
  }
  const out = state.outputEnabled;
  if (!out && !con) return;
  // A text cannot change; any other entry (a request's Data) is written down as it is now.
  const text = out && typeof entry !== 'string' ? serialize(entry) : null;
  state.queue.push({ entry, text, out, con });
  schedule();
}

function initialize(): void {
  if (state.hooked) return;
  state.previous = platform.console.log;
  platform.console.log = forward;
  state.consoleEnabled = false;
  state.hooked = true;
  // What is still queued goes out before the page is left.
  platform.onPageHide(() => flush());
}

function enableLog(outputEnabled: boolean, consoleEnabled: boolean): void {
  state.outputEnabled = outputEnabled === true;
  state.consoleEnabled = consoleEnabled === true;
}

export const LogManager = { initialize, enableLog, flush: () => flush() };
