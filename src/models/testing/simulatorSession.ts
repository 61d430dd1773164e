// The client connected to a fresh simulated tuner service over a real loopback WebSocket,
// for the models' integration tests: one simulator per test file, started before its tests
// and closed after them.
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { setPlatform } from '../../platform';
import { dtvapi } from '../../api';
import { startSimulator, type Simulator } from '../../../simulator/index';

/** Polls until `check` holds; fails after `ms` milliseconds. */
export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Hooks the simulator's start and the client's handshake into the enclosing suite. */
export function useSimulatorSession(): { readonly sim: Simulator } {
  const session = {} as { sim: Simulator };

  beforeAll(async () => {
    const sim = await startSimulator({ port: 0, autoTick: false, log: () => {} });
    session.sim = sim;
    setPlatform({
      WebSocket: WebSocket as never,
      location: () => ({ search: `?host=127.0.0.1&port=${sim.port}`, hash: '' }),
      console: { log: () => {}, info: () => {} },
    });
    let connected = false;
    dtvapi.Base.initialize(
      () => (connected = true),
      () => {
        throw new Error('handshake refused');
      },
    );
    await until(() => connected);
  });

  afterAll(async () => {
    // The client keeps reconnecting to the closed service; keep it quiet and socketless.
    setPlatform({ WebSocket: null });
    await session.sim?.close();
  });

  return session;
}
