// The tuner-service simulator: one HTTP server on loopback that serves the built front end
// under /app/, its images under /common/img/, the host page at /, the WebSocket endpoint at
// "/" and the control interface under /control/. This file puts the pieces together; the
// service itself is the engine, the HTTP and WebSocket sides live in server/.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C } from './codes';
import { SimClock, parseInstant } from './domain/clock';
import { Engine } from './engine';
import { createControl, type Control } from './server/control';
import { createRoutes } from './server/routes';
import { Sockets } from './server/sockets';

export type { Control, FaultOptions } from './server/control';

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

export interface Simulator {
  port: number;
  url: string;
  control: Control;
  close(): Promise<void>;
}

const REPO = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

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
  const sockets = new Sockets(engine.dispatch, log);
  const control = createControl(engine, clock, sockets);
  const routes = createRoutes({ engine, control, distDir: resolve(options.distDir ?? join(REPO, 'dist')) });

  const server = createServer((request, response) => {
    try {
      routes.handle(request, response);
    } catch (err) {
      log(`HTTP ${request.url} failed: ${(err as Error).message}`);
      if (!response.headersSent) response.writeHead(500).end();
    }
  });
  server.on('upgrade', (req, socket, head) => sockets.upgrade(req, socket, head));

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
      routes.close();
      sockets.closeAll();
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await closed;
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
