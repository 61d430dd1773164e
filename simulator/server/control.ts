// The control interface of tests and demos: in process the `control` object, over HTTP
// `POST /control/<name>` from loopback only. A body is checked whole before anything changes,
// so a wrong field answers 400 naming it and leaves the service as it was.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseInstant, type SimClock } from '../domain/clock';
import type { Engine } from '../engine';
import { RequestError, invalid, opt, req } from '../requests/validate';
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
    let input: Record<string, unknown>;
    try {
      const parsed: unknown = body.trim() ? JSON.parse(body) : {};
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('expected a JSON object');
      input = parsed as Record<string, unknown>;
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

/** Request names under `names` (or `name`): one text or a list of them. */
function names(input: Record<string, unknown>, fallback?: string[]): string[] {
  const key = 'names' in input ? 'names' : 'name';
  const value = input[key];
  if (value === undefined || value === null) {
    if (fallback) return fallback;
    throw invalid('names: missing');
  }
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value) || !value.every((x) => typeof x === 'string'))
    throw invalid(`${key}: expected a request name or a list of them`);
  return value;
}

function clientIds(input: Record<string, unknown>): number[] | undefined {
  return opt(input, 'clients', 'integer[]') ?? undefined;
}

function atLeast(name: string, value: number | null, min: number): number | null {
  if (value !== null && value < min) throw invalid(`${name}: expected ${min} or more`);
  return value;
}

/** Close codes a WebSocket may send: 1000 to 1014 but those that only report, and 3000 to 4999. */
function closeCode(input: Record<string, unknown>): number {
  const code: number | null = opt(input, 'code', 'integer');
  if (code === null) return 1000;
  const sendable =
    (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999);
  if (!sendable) throw invalid(`code: ${code} is not a close code that can be sent`);
  return code;
}

function clockChange(input: Record<string, unknown>): ClockChange {
  const change: ClockChange = {};
  const set = input.set;
  if (set !== undefined && set !== null) {
    if (typeof set !== 'string' && !Number.isFinite(set))
      throw invalid('set: expected a date text or ms since the epoch');
    try {
      change.set = parseInstant(set as string | number);
    } catch {
      throw invalid(`set: ${JSON.stringify(set)} is not a date`);
    }
  }
  const advanceMs: number | null = opt(input, 'advanceMs', 'number');
  if (advanceMs !== null) change.advanceMs = advanceMs;
  const frozen: boolean | null = opt(input, 'frozen', 'boolean');
  if (frozen !== null) change.frozen = frozen;
  return change;
}

function runControl(control: Control, op: string, input: Record<string, unknown>): unknown {
  switch (op) {
    case 'fail': {
      const list = names(input);
      const times = atLeast('times', opt(input, 'times', 'integer'), 1);
      return control.fail(list, {
        ...('data' in input ? { data: input.data } : {}),
        ...(times !== null ? { times } : {}),
      });
    }
    case 'delay': {
      const ms = atLeast('ms', req(input, 'ms', 'number'), 0)!;
      return control.delay(names(input, ['*']), ms);
    }
    case 'clear':
      return control.clearFaults();
    case 'drop':
      return { count: control.drop(clientIds(input)) };
    case 'close': {
      const ids = clientIds(input);
      return { count: control.close(ids, closeCode(input)) };
    }
    case 'push': {
      const name: string = req(input, 'name', 'string');
      const ids = clientIds(input);
      return control.push(name, input.data ?? null, ids);
    }
    case 'clock':
      return { now: control.clock(clockChange(input)) };
    case 'parental-stop':
      return control.parentalStop();
    case 'play-rate':
      return control.playRate(req(input, 'rate', 'integer'));
    case 'tick':
      return control.tick(atLeast('ms', opt(input, 'ms', 'number'), 0) ?? 1000);
    default:
      throw new RequestError('unknownControl', `unknown control ${op}`);
  }
}
