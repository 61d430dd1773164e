// The control interface of tests and demos: in process the `control` object, over HTTP
// `POST /control/<name>` from loopback only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseInstant, type SimClock } from '../domain/clock';
import type { Engine } from '../engine';
import { sendJson } from './files';
import type { Sockets } from './sockets';

export interface FaultOptions {
  data?: unknown;
  /** How many requests fail; default: until cleared. */
  times?: number;
}

export interface ClockChange {
  set?: string | number;
  advanceMs?: number;
  frozen?: boolean;
}

export interface Control {
  /** Fail the named requests ("*" for all) with `Data` (default "timeout"). */
  fail(names: string | string[], options?: FaultOptions): void;
  /** Answer the named requests ("*" for all) after `ms`; 0 removes the delay. */
  delay(names: string | string[], ms: number): void;
  /** Remove every failure and delay. */
  clearFaults(): void;
  /** Destroy the connections without a close frame (all, or the given client ids). */
  drop(clientIds?: number[]): number;
  /** Close the connections cleanly. */
  close(clientIds?: number[], code?: number): number;
  /** Send a report to every client (or the given ones). */
  push(apiName: string, data: unknown, clientIds?: number[]): void;
  /** Set the clock (ISO text or ms), move it by ms, freeze or run it; steps the service at once. */
  clock(change: ClockChange): string;
  /** Stop the live picture for a parental rating. */
  parentalStop(): void;
  /** Play on at a rate of the rate table, as the host's own speed keys do (slow, quick, fast). */
  playRate(rate: number): void;
  /** Run one step of the service's life as if `ms` had passed. */
  tick(ms?: number): void;
  /** Names of the requests received so far, oldest first. */
  requests(): string[];
  /** Ids of the connected clients. */
  clients(): number[];
  /** What the service is doing now. */
  state(): ReturnType<Engine['summary']>;
  /** The engine itself, for tests. */
  engine: Engine;
}

export function createControl(engine: Engine, clock: SimClock, sockets: Sockets): Control {
  const { faults, delays } = engine.dispatch;
  return {
    engine,
    fail(names, o = {}) {
      for (const n of [names].flat())
        faults.set(n, { data: 'data' in o ? o.data : 'timeout', remaining: o.times ?? Infinity });
    },
    delay(names, ms) {
      for (const n of [names].flat()) {
        if (ms > 0) delays.set(n, ms);
        else delays.delete(n);
      }
    },
    clearFaults() {
      faults.clear();
      delays.clear();
    },
    drop: (ids) => sockets.drop(ids),
    close: (ids, code = 1000) => sockets.close(ids, code),
    push(apiName, data, ids) {
      sockets.send(JSON.stringify({ ApiName: apiName, Data: data }), ids);
    },
    clock(change) {
      if (change.frozen !== undefined) clock.setFrozen(change.frozen);
      if (change.set !== undefined) clock.set(parseInstant(change.set));
      if (change.advanceMs !== undefined) clock.advance(change.advanceMs);
      engine.tick(0);
      return new Date(clock.now()).toISOString();
    },
    parentalStop: () => engine.live.parentalStop(),
    playRate: (rate) => engine.player.setRate(rate),
    tick: (ms = 1000) => engine.tick(ms),
    requests: () => engine.dispatch.seen.map((s) => s.apiName),
    clients: () => sockets.ids(),
    state: () => engine.summary(),
  };
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1');
}

/** Answers one HTTP request under /control/ (`op` is the rest of the path). */
export function controlRoute(control: Control, req: IncomingMessage, res: ServerResponse, op: string): void {
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'the control interface answers loopback only' });
    return;
  }
  if (req.method === 'GET') {
    if (op === 'state') return sendJson(res, 200, control.state());
    if (op === 'requests') return sendJson(res, 200, control.requests());
    return sendJson(res, 404, { error: `unknown control ${op}` });
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST with a JSON body' });
  // A JSON content type cannot be sent across origins without a preflight, which is never
  // granted, so a web page open in a browser on this machine cannot drive the controls.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return sendJson(res, 415, { error: 'send the body as application/json' });
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    body += chunk;
    if (body.length > 1_000_000) req.destroy();
  });
  req.on('end', () => {
    let input: any;
    try {
      input = body.trim() ? JSON.parse(body) : {};
      if (typeof input !== 'object' || input === null || Array.isArray(input))
        throw new Error('expected a JSON object');
    } catch (err) {
      return sendJson(res, 400, { error: `bad JSON: ${(err as Error).message}` });
    }
    try {
      sendJson(res, 200, { ok: true, result: runControl(control, op, input) ?? null });
    } catch (err) {
      sendJson(res, 400, { error: (err as Error).message });
    }
  });
}

function names(input: any): string[] {
  const n = input.names ?? input.name;
  if (typeof n === 'string') return [n];
  if (Array.isArray(n) && n.every((x) => typeof x === 'string')) return n;
  throw new Error('names: expected a request name or a list of them');
}

function ids(input: any): number[] | undefined {
  if (input.clients === undefined) return undefined;
  if (!Array.isArray(input.clients) || !input.clients.every((x: unknown) => Number.isSafeInteger(x)))
    throw new Error('clients: expected a list of ids');
  return input.clients;
}

function runControl(control: Control, op: string, input: any): unknown {
  switch (op) {
    case 'fail':
      return control.fail(names(input), {
        ...('data' in input ? { data: input.data } : {}),
        times: input.times,
      });
    case 'delay':
      if (typeof input.ms !== 'number') throw new Error('ms: expected a number');
      return control.delay(input.names || input.name ? names(input) : ['*'], input.ms);
    case 'clear':
      return control.clearFaults();
    case 'drop':
      return { count: control.drop(ids(input)) };
    case 'close':
      return { count: control.close(ids(input), input.code) };
    case 'push':
      if (typeof input.name !== 'string') throw new Error('name: expected a report name');
      return control.push(input.name, input.data ?? null, ids(input));
    case 'clock':
      return { now: control.clock({ set: input.set, advanceMs: input.advanceMs, frozen: input.frozen }) };
    case 'parental-stop':
      return control.parentalStop();
    case 'play-rate':
      if (!Number.isSafeInteger(input.rate)) throw new Error('rate: expected a play rate number');
      return control.playRate(input.rate);
    case 'tick':
      return control.tick(typeof input.ms === 'number' ? input.ms : 1000);
    default:
      throw new Error(`unknown control ${op}`);
  }
}
