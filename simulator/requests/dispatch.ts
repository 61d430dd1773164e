// The clients and the request convention: one dispatch from a request name to its handler,
// the reports that follow an answer, and the faults and delays that tests and demos ask for.
import type { Handlers } from './handlers';
import { RequestError } from './validate';

export interface ClientLink {
  readonly id: number;
  send(text: string): void;
}

/**
 * Makes a request fail with the given data without running its handler. remaining counts the
 * requests it will still hit.
 */
export interface Fault {
  data: unknown;
  remaining: number;
}

export interface DispatchOptions {
  logRpt: boolean;
  logRequests?: boolean;
  log: (line: string) => void;
}

/** Request fields that carry a PIN, a password or typed text: never written to the log. */
const SECRET_FIELDS = new Set(['pinCode', 'currentPinCode', 'updatePinCode', 'password', 'text']);

/**
 * Masks the values in a copy, so the handler still receives the real ones. Anything but a plain
 * object is returned as it is.
 */
export function redact(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

export class Dispatch {
  private readonly clients = new Map<number, ClientLink>();
  /**
   * Set only while a handler runs and its answer is made. Outside that time it is null, and
   * after() runs its function at once.
   */
  private deferred: (() => void)[] | null = null;
  private handlers: Handlers = {};
  readonly faults = new Map<string, Fault>();
  /** Answers held back by a delay fault; a closing service drops them. */
  private readonly delayedAnswers = new Set<NodeJS.Timeout>();
  /**
   * Milliseconds by request name, with '*' for every request that has no entry of its own.
   */
  readonly delays = new Map<string, number>();
  readonly seen: { apiName: string; clientId: number; at: number }[] = [];

  constructor(private readonly opts: DispatchOptions) {}

  /** The handlers are built once the areas they answer for exist. */
  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  addClient(link: ClientLink): void {
    this.clients.set(link.id, link);
  }

  removeClient(id: number): void {
    this.clients.delete(id);
  }

  clientIds(): number[] {
    return [...this.clients.keys()];
  }

  /**
   * The message is turned into text once and sent to every client, or just to the one given.
   */
  report(apiName: string, data: unknown, only?: ClientLink): void {
    const text = JSON.stringify({ ApiName: apiName, Data: data });
    if (only) only.send(text);
    else for (const c of this.clients.values()) c.send(text);
  }

  /** Runs after the response of the request being handled has been sent. */
  after(fn: () => void): void {
    if (this.deferred) this.deferred.push(fn);
    else fn();
  }

  /** Handles one text message of a client; never throws. */
  handleMessage(client: ClientLink, text: string): void {
    // Answers a message too malformed to reach a handler. It goes out directly, without faults or
    // delays, and a SessionId that is not an integer is returned as null.
    const fail = (apiName: string, sessionId: unknown, errorInfo: string, detail: string) =>
      client.send(
        JSON.stringify({
          ApiName: apiName,
          SessionId: Number.isSafeInteger(sessionId) ? sessionId : null,
          Result: 'failure',
          Data: { errorInfo, detail },
        }),
      );
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      fail('resUnknown', null, 'invalidJson', 'the message is not JSON');
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      fail('resUnknown', null, 'invalidMessage', 'the message is not a JSON object');
      return;
    }
    const apiName = msg.ApiName;
    if (typeof apiName !== 'string') {
      fail('resUnknown', msg.SessionId, 'invalidMessage', 'ApiName: missing or not a text');
      return;
    }
    // A log line from a client is a report, not a request: it gets no answer and needs no
    // SessionId, so it is handled before those checks.
    if (apiName === 'rptLog') {
      if (this.opts.logRpt)
        this.opts.log(
          `[rptLog:${client.id}] ${typeof msg.Data === 'string' ? msg.Data : JSON.stringify(msg.Data)}`,
        );
      return;
    }
    if (!apiName.startsWith('req')) {
      fail('resUnknown', msg.SessionId, 'invalidMessage', `ApiName: ${apiName} is not a request`);
      return;
    }
    // Turns reqThumbnail into resThumbnail, for example.
    const resName = 'res' + apiName.slice(3);
    if (!Number.isSafeInteger(msg.SessionId)) {
      fail(resName, null, 'invalidMessage', 'SessionId: missing or not an integer');
      return;
    }
    // The key itself must be there, but its value may be null, as in requests that take no data.
    if (!('Data' in msg)) {
      fail(resName, msg.SessionId, 'invalidMessage', 'Data: missing');
      return;
    }
    // Noted before faults and handlers are looked up, so requests that fail or are unknown are
    // counted too.
    this.seen.push({ apiName, clientId: client.id, at: Date.now() });
    if (this.opts.logRequests) this.opts.log(`[${client.id}] ${apiName} ${JSON.stringify(redact(msg.Data))}`);
    // Drops the oldest 1000 once there are more than 5000, so 5001 entries become 4001 and the
    // list cannot grow without end.
    if (this.seen.length > 5000) this.seen.splice(0, 1000);

    // Sends the answer and then runs the queued reports in the same step, so that a delayed answer
    // delays its reports with it and they cannot overtake it. Each report is caught on its own, so
    // one that fails does not stop those after it.
    const respond = (result: 'success' | 'failure', data: unknown, deferred: (() => void)[]) => {
      const send = () => {
        client.send(
          JSON.stringify({ ApiName: resName, SessionId: msg.SessionId, Result: result, Data: data }),
        );
        for (const fn of deferred) {
          try {
            fn();
          } catch (err) {
            this.opts.log(`report after ${apiName} failed: ${(err as Error).stack ?? err}`);
          }
        }
      };
      // Only a missing entry falls through to '*', so a delay of 0 under a request's own name
      // exempts it from the general one.
      const delay = this.delays.get(apiName) ?? this.delays.get('*') ?? 0;
      if (delay > 0) {
        const timer = setTimeout(() => {
          this.delayedAnswers.delete(timer);
          send();
        }, delay);
        this.delayedAnswers.add(timer);
      } else send();
    };

    const fault = this.faults.get(apiName) ?? this.faults.get('*');
    if (fault && fault.remaining > 0) {
      fault.remaining--;
      // A used-up fault is deleted under the key it was found by: the request's own name if that
      // entry is this very fault, otherwise '*'.
      if (fault.remaining === 0) this.faults.delete(this.faults.get(apiName) === fault ? apiName : '*');
      respond('failure', fault.data, []);
      return;
    }
    const handler = this.handlers[apiName];
    if (!handler) {
      respond(
        'failure',
        { errorInfo: 'unknownApiName', detail: `${apiName} is not a request of this service` },
        [],
      );
      return;
    }
    // The local name keeps the queue for a delayed answer, which is sent after the field has been
    // set back to null. Handlers must finish synchronously, because only functions passed to
    // after() during the call end up in this queue.
    const deferred: (() => void)[] = [];
    this.deferred = deferred;
    try {
      const data = handler(msg.Data, client);
      // undefined becomes null because JSON.stringify would leave the Data key out altogether.
      respond('success', data === undefined ? null : data, deferred);
    } catch (err) {
      // A failed request sends none of the reports its handler had queued before it threw.
      deferred.length = 0;
      // A RequestError is an ordinary refusal and goes to the client with its own errorInfo and
      // extra fields. Anything else is also logged with its stack and answered as internalError.
      if (err instanceof RequestError) {
        respond('failure', { errorInfo: err.errorInfo, detail: err.message, ...err.extra }, []);
      } else {
        this.opts.log(
          `${apiName} ${JSON.stringify(redact(msg.Data))} failed: ${(err as Error).stack ?? err}`,
        );
        respond('failure', { errorInfo: 'internalError', detail: String((err as Error).message ?? err) }, []);
      }
    } finally {
      this.deferred = null;
    }
  }

  /** Drops the answers still held back by a delay (the service is closing). */
  dispose(): void {
    // Clearing the timers also drops the reports tied to those answers, since both are sent by the
    // same callback.
    for (const timer of this.delayedAnswers) clearTimeout(timer);
    this.delayedAnswers.clear();
  }

  /** Every request name this service answers. */
  requestNames(): string[] {
    return Object.keys(this.handlers);
  }
}
