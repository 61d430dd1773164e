// The tuner-service simulator: one HTTP server on loopback that serves the built front end
// under /app/, its images under /common/img/, the host page at /, the WebSocket endpoint at
// "/" and the control interface under /control/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { SimClock, parseInstant } from './domain/clock';
import { C } from './codes';
import type { ClientLink } from './requests/dispatch';
import { Engine } from './engine';
import { HOST_PAGE } from './server/hostPage';

export interface SimulatorOptions {
  /** TCP port; 0 picks a free one. Default 51000. */
  port?: number;
  /** Bind address. Default 127.0.0.1. */
  host?: string;
  /** Seed of the generated data. Default "dtv". */
  seed?: string;
  /** Folder of the saved state. Default: a new temporary folder. */
  dataDir?: string;
  /** Folder with app/ and common/img/. Default <repo>/dist. */
  distDir?: string;
  /** A fixed instant (ISO text or ms): the clock stands there unless `clockRun` is set. */
  clock?: string | number;
  /** With `clock`: start there and run. */
  clockRun?: boolean;
  /** Offset in ms added to the machine clock (when `clock` is not given). */
  clockOffsetMs?: number;
  /** The parental PIN. Default "1234". */
  pin?: string;
  /** Items declared unsupported at the handshake: member names or numbers. */
  notSupported?: (string | number)[];
  /** Number of tuners that can record at once. Default 2. */
  tuners?: number;
  /** Entries of each viewing ranking. Default 20. */
  rankingLength?: number;
  /** Write the front end's "rptLog" messages to the log. */
  logRpt?: boolean;
  /** Write every request (secrets masked) to the log. */
  logRequests?: boolean;
  /** Log lines; default writes to stdout. */
  log?: (line: string) => void;
  /** Run the service's own clock steps every second. Default true; tests step with `control.tick`. */
  autoTick?: boolean;
}

export interface FaultOptions {
  data?: unknown;
  /** How many requests fail; default: until cleared. */
  times?: number;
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
  clock(change: { set?: string | number; advanceMs?: number; frozen?: boolean }): string;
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

export interface Simulator {
  port: number;
  url: string;
  control: Control;
  close(): Promise<void>;
}

const REPO = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function notSupportedNumbers(items: (string | number)[]): number[] {
  const table = C.NOTSUPPORTEDITEM as Record<string, number>;
  return items.map((item) => {
    if (typeof item === 'number') return item;
    const t = item.trim();
    if (/^\d+$/.test(t)) return Number(t);
    if (!(t in table)) throw new Error(`unknown unsupported item: ${item}`);
    return table[t];
  });
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1');
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const log = options.log ?? ((line: string) => console.log(`[sim] ${line}`));
  const clock = new SimClock(
    options.clock !== undefined
      ? { fixed: parseInstant(options.clock), run: options.clockRun }
      : { offsetMs: options.clockOffsetMs ?? 0 },
  );
  // Without a data folder each run starts fresh in a temporary one, removed again on close.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'dtv-sim-'));
  const ownDataDir = options.dataDir === undefined;
  const engine = new Engine({
    seed: options.seed ?? 'dtv',
    dataDir,
    clock,
    pin: options.pin ?? '1234',
    notSupported: notSupportedNumbers(options.notSupported ?? []),
    tuners: options.tuners ?? 2,
    rankingLength: options.rankingLength ?? 20,
    logRpt: options.logRpt ?? false,
    logRequests: options.logRequests ?? false,
    log,
  });
  const distDir = resolve(options.distDir ?? join(REPO, 'dist'));
  const sockets = new Map<number, WebSocket>();
  let nextClient = 1;

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  wss.on('connection', (ws: WebSocket) => {
    const id = nextClient++;
    const link: ClientLink = {
      id,
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
    };
    sockets.set(id, ws);
    engine.dispatch.addClient(link);
    log(`client ${id} connected`);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) {
        link.send(
          JSON.stringify({
            ApiName: 'resUnknown',
            SessionId: null,
            Result: 'failure',
            Data: { errorInfo: 'invalidMessage', detail: 'binary messages are not understood' },
          }),
        );
        return;
      }
      engine.dispatch.handleMessage(link, raw.toString());
    });
    ws.on('error', () => undefined);
    ws.on('close', (code) => {
      log(`client ${id} disconnected (${code})`);
      sockets.delete(id);
      engine.dispatch.removeClient(id);
    });
  });

  const hostEvents = new Set<ServerResponse>();
  engine.hostListeners.add((event) => {
    const text = `data: ${JSON.stringify(event)}\n\n`;
    for (const res of hostEvents) res.write(text);
  });

  const control: Control = {
    engine,
    fail(names, o = {}) {
      for (const n of [names].flat())
        engine.dispatch.faults.set(n, {
          data: 'data' in o ? o.data : 'timeout',
          remaining: o.times ?? Infinity,
        });
    },
    delay(names, ms) {
      for (const n of [names].flat()) {
        if (ms > 0) engine.dispatch.delays.set(n, ms);
        else engine.dispatch.delays.delete(n);
      }
    },
    clearFaults() {
      engine.dispatch.faults.clear();
      engine.dispatch.delays.clear();
    },
    drop(ids) {
      let n = 0;
      for (const [id, ws] of sockets) {
        if (ids && !ids.includes(id)) continue;
        ws.terminate();
        n++;
      }
      return n;
    },
    close(ids, code = 1000) {
      let n = 0;
      for (const [id, ws] of sockets) {
        if (ids && !ids.includes(id)) continue;
        ws.close(code);
        n++;
      }
      return n;
    },
    push(apiName, data, ids) {
      const text = JSON.stringify({ ApiName: apiName, Data: data });
      for (const [id, ws] of sockets)
        if ((!ids || ids.includes(id)) && ws.readyState === ws.OPEN) ws.send(text);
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
    clients: () => [...sockets.keys()],
    state: () => engine.summary(),
  };

  const server = createServer((request, response) => {
    try {
      route(request, response);
    } catch (err) {
      log(`HTTP ${request.url} failed: ${(err as Error).message}`);
      if (!response.headersSent) response.writeHead(500).end();
    }
  });

  function sendJson(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
  }

  function serveFile(res: ServerResponse, roots: string[], relative: string, forcedType?: string): void {
    let rel: string;
    try {
      rel = decodeURIComponent(relative);
    } catch {
      res.writeHead(400).end();
      return;
    }
    for (const root of roots) {
      // Never serve anything outside the root, whatever the path says.
      const file = normalize(join(root, rel));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let target = file;
      try {
        if (statSync(target).isDirectory()) target = join(target, 'index.html');
        const body = readFileSync(target);
        const type = forcedType ?? MIME[extname(target)] ?? 'application/octet-stream';
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
        return;
      } catch {
        // try the next root
      }
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end(existsHint(roots[0]));
  }

  function existsHint(root: string): string {
    try {
      statSync(root);
      return 'not found';
    } catch {
      return `not found: ${root} does not exist; run "npm run build" first`;
    }
  }

  function route(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/' || path === '/index.html') {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
        .end(HOST_PAGE);
      return;
    }
    if (path === '/app') {
      res.writeHead(301, { location: '/app/' + url.search }).end();
      return;
    }
    if (path.startsWith('/app/')) {
      // The page is dist/app/index.html and its assets sit beside it in dist/app/assets/.
      return serveFile(res, [join(distDir, 'app')], path.slice('/app/'.length));
    }
    if (path.startsWith('/common/img/'))
      return serveFile(res, [join(distDir, 'common', 'img')], path.slice('/common/img/'.length));
    if (path === '/host/events') {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      res.write(`data: ${JSON.stringify({ host: engine.host, video: engine.videoState() })}\n\n`);
      hostEvents.add(res);
      req.on('close', () => hostEvents.delete(res));
      return;
    }
    if (path === '/favicon.ico')
      return serveFile(res, [join(distDir, 'common', 'img')], 'favicon.svg', 'image/svg+xml');
    if (path === '/host/close-window' && req.method === 'POST') {
      // The host page's "閉じる": the settings window stays closed until it is asked for again.
      engine.host.window = null;
      engine.notifyHost();
      res.writeHead(204).end();
      return;
    }
    if (path === '/host/hint') return sendJson(res, 200, { rated: ratedHint() });
    if (path.startsWith('/control/')) return controlRoute(req, res, path.slice('/control/'.length));
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  const BROADCAST_NAMES: Record<number, string> = {
    [C.BROADCASTTYPE.TR]: '地デジ',
    [C.BROADCASTTYPE.BS]: 'BS',
    [C.BROADCASTTYPE.CS]: 'CS',
  };

  function ratedHint() {
    const found = engine.guide.ratedOnAir(clock.nowSeconds());
    if (!found) return null;
    const end = new Date(found.program.endDate * 1000);
    return {
      broadcast: BROADCAST_NAMES[found.service.broadcastType] ?? '',
      serviceName: found.service.serviceName,
      eventName: found.program.eventName,
      until: `${end.getHours()}:${String(end.getMinutes()).padStart(2, '0')}`,
    };
  }

  function controlRoute(req: IncomingMessage, res: ServerResponse, op: string): void {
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
        sendJson(res, 200, { ok: true, result: runControl(op, input) ?? null });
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

  function runControl(op: string, input: any): unknown {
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

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 51000, options.host ?? '127.0.0.1', () => resolvePromise());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 51000);
  const hostText = options.host ?? '127.0.0.1';

  let ticker: NodeJS.Timeout | null = null;
  if (options.autoTick !== false) {
    let last = Date.now();
    ticker = setInterval(() => {
      const now = Date.now();
      try {
        engine.tick(now - last);
      } catch (err) {
        log(`clock step failed: ${(err as Error).stack ?? err}`);
      }
      last = now;
    }, 1000);
  }

  return {
    port,
    url: `http://${hostText.includes(':') ? `[${hostText}]` : hostText}:${port}/`,
    control,
    close: async () => {
      if (ticker) clearInterval(ticker);
      engine.dispose();
      for (const res of hostEvents) res.end();
      hostEvents.clear();
      for (const ws of sockets.values()) ws.terminate();
      wss.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await closed;
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
