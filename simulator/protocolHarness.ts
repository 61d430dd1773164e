// What the request tests share: a simulator on an ephemeral port with a fixed clock and its
// own data folder, clients connected to it, and a few checks of the answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { C } from './codes';
import { startSimulator, type Simulator, type SimulatorOptions } from './index';
import { TestClient } from './testClient';

export const CLOCK = '2026-12-23T20:00:00+09:00';
export const T0 = Date.parse(CLOCK) / 1000;
const open: { sim: Simulator; clients: TestClient[]; dir: string }[] = [];

export async function setup(options: SimulatorOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'sim-test-'));
  const sim = await startSimulator({
    port: 0,
    dataDir: dir,
    clock: CLOCK,
    autoTick: false,
    log: () => {},
    ...options,
  });
  const entry = { sim, clients: [] as TestClient[], dir };
  open.push(entry);
  const connect = async () => {
    const c = await TestClient.connect(sim.port);
    entry.clients.push(c);
    return c;
  };
  return { sim, client: await connect(), connect, dir };
}

/** Closes every client and simulator that `setup` started (each test file runs it after each test). */
export async function closeAll(): Promise<void> {
  for (const { sim, clients, dir } of open.splice(0)) {
    await Promise.all(clients.map((c) => c.close()));
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const MAGIC: Record<number, number[]> = {
  [C.MEDIATYPE.JPEG]: [0xff, 0xd8, 0xff],
  [C.MEDIATYPE.PNG]: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** The Base64 text is a file of the kind its `mediaType` names. */
export function expectImage(info: { thumbnail: string; mediaType: number }) {
  const magic = MAGIC[info.mediaType];
  expect(magic, `mediaType ${info.mediaType}`).toBeDefined();
  expect([...Buffer.from(info.thumbnail, 'base64').subarray(0, magic.length)]).toEqual(magic);
}

export function localHour(sec: number): number {
  return new Date(sec * 1000).getHours();
}

/** Tunes the `index`-th visible TV service of the TR band. */
export async function tuneTr(client: TestClient, index = 0) {
  const tr = await client.ok('reqServiceList', { broadcastType: 1 });
  const s = tr.filter((x: any) => x.visible && x.serviceType === 1)[index];
  await client.ok('reqSelectChannel', {
    broadcastType: 1,
    serviceId: s.serviceId,
    originalNetworkId: s.originalNetworkId,
  });
  return s;
}
