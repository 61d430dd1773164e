/*
 * Starts a real simulator on a temporary data directory, changes its state through a client, and
 * checks what a later start on the same directory answers. The run helper closes the client and
 * the simulator before it returns, so two runs in one test share nothing but the files on disk.
 * Some tests edit or plant files between or before the runs, and one kills a separate writing
 * process and opens the store directly. Every simulator here starts at the same clock time with
 * automatic ticks off.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../index';
import { JsonStore, STATE_FILE } from './store';
import { TestClient } from '../testClient';

const CLOCK = '2026-12-23T20:00:00+09:00';
/**
 * Epoch seconds, the unit of startDate in requests. The explicit offset in CLOCK makes the value
 * the same in any time zone.
 */
const T0 = Date.parse(CLOCK) / 1000;
const dirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sim-persist-'));
  dirs.push(dir);
  return dir;
}

// splice(0) empties the list as it hands the entries over, so no directory is removed twice; force
// tolerates one that is already gone.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. The finally block closes both ends even when the body
 * throws, so a failed expectation leaves no server holding the directory.
 */
async function run<T>(dataDir: string, body: (client: TestClient, sim: Simulator) => Promise<T>): Promise<T> {
  const sim = await startSimulator({ port: 0, dataDir, clock: CLOCK, autoTick: false, log: () => {} });
  const client = await TestClient.connect(sim.port);
  try {
    return await body(client, sim);
  } finally {
    await client.close();
    await sim.close();
  }
}

describe('saved state', () => {
  it('keeps reservations, protection, the last channel, the guide size and search conditions across a restart', async () => {
    const dir = tempDir();
    const made = await run(dir, async (c) => {
      // Takes a program that starts after T0. Its reservation is not yet due, and the second run
      // starts at T0 again, so it is still waiting there.
      const [p] = (await c.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2 })).filter(
        (x: any) => x.startDate > T0,
      );
      await c.ok('reqSetProgramReservation', {
        recordTargetId: p.objectId,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
      await c.ok('reqSetTimerReservation', {
        recordTargetId: 300200,
        startDate: T0 + 3600,
        duration: 900,
        recordQuality: 2,
        reserveDayOfWeek: [0, 6],
        detachable: false,
      });
      const [content] = await c.ok('reqGetContentList', { searchId: 0 });
      // The flag is flipped rather than set, so contents seeded afresh in the second run would not
      // match the saved list.
      await c.ok('reqContentsProtect', {
        objectIds: [content.objectId],
        protection: !content.deleteProtected,
      });
      const bs = await c.ok('reqServiceList', { broadcastType: 2 });
      await c.ok('reqSelectChannel', { broadcastType: 2, serviceId: bs[5].serviceId, originalNetworkId: 4 });
      await c.ok('reqSetEpgMagnificationRatio', { ratio: 1 });
      await c.ok('reqRegistProgramSearchCondition', { key: 'ニュース', keywords: 'ニュース' });
      await c.ok('reqRegistContentSearchCondition', { key: '保護', contentProtect: true });
      await c.ok('reqRegistAutoRecordCondition', { searchKey: 'ニュース' });
      // Taken after all the changes and through the same requests the second run uses, so the
      // lists can be compared whole.
      return {
        reservations: await c.ok('reqGetReservationList', { searchId: 0 }),
        contents: await c.ok('reqGetContentList', { searchId: 0 }),
        serviceId: bs[5].serviceId,
      };
    });
    await run(dir, async (c) => {
      expect(await c.ok('reqGetReservationList', { searchId: 0 })).toEqual(made.reservations);
      expect(await c.ok('reqGetContentList', { searchId: 0 })).toEqual(made.contents);
      expect((await c.ok('reqGetLastChannelInfo')).service.serviceId).toBe(made.serviceId);
      expect(await c.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 1 });
      expect((await c.ok('reqProgramSearchConditions')).map((x: any) => x.key)).toEqual(['ニュース']);
      expect((await c.ok('reqContentSearchConditions')).map((x: any) => x.key)).toEqual(['保護']);
      expect((await c.ok('reqAutoRecordConditions')).map((x: any) => x.searchKey)).toEqual(['ニュース']);
    });
  });

  it('keeps a recording cut by a restart as a partial content with what was written', async () => {
    const dir = tempDir();
    const id = await run(dir, async (c, sim) => {
      await c.ok('reqSelectLastChannel');
      const { objectId } = await c.ok('reqStartDirectRecording', { recordingMode: 1 });
      // The run ends right after this, with the recording still active, so the file holds a
      // content in the recording state.
      sim.control.clock({ advanceMs: 30_000 });
      return objectId;
    });
    await run(dir, async (c) => {
      const content = await c.ok('reqContentInfo', { objectId: id });
      // Persistence.load turns a content found still recording into a partial one and leaves its
      // duration alone, hence the 30 seconds that had been written.
      expect(content).toMatchObject({
        recordState: 3,
        recErrorState: 21,
        recDuration: 30,
        programInfo: { recording: false },
      });
    });
  });

  it('gives a waiting reservation saved by an older version without an error state a clean one', async () => {
    const dir = tempDir();
    await run(dir, (c) =>
      c.ok('reqSetTimerReservation', {
        recordTargetId: 100000 + 1024,
        startDate: T0 + 3600,
        duration: 600,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      }),
    );
    const file = join(dir, STATE_FILE);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // The edit comes after the first simulator has closed, so no later save can overwrite it.
    saved.reservations[0].recErrorState = 0;
    writeFileSync(file, JSON.stringify(saved));
    await run(dir, async (c) => {
      const [r] = await c.ok('reqGetReservationList', { searchId: 0 });
      expect(r.recErrorState).toBe(1);
    });
  });

  it('loses nothing when the process is killed in the middle of a save', async () => {
    const dir = tempDir();
    const script = fileURLToPath(new URL('./crashWriter.ts', import.meta.url));
    // A separate process is needed because SIGKILL cannot be caught and leaves no chance to tidy
    // up.
    const child = spawn(process.execPath, ['--import', 'tsx', script, dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waiting for the first output keeps the child's start-up time out of the 300 ms that follow.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    await new Promise((r) => setTimeout(r, 300));
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    const state = new JsonStore<{ n: number; items: string[] }>(dir).load();
    // A full list shows the file was not cut short, and the directory listing shows no temporary
    // file is left once load has returned.
    expect(state?.items).toHaveLength(20000);
    expect(state!.n).toBeGreaterThan(0);
    expect(readdirSync(dir)).toEqual([STATE_FILE]);
  }, 20_000);

  it('starts from the saved file, not from a torn temporary file left by a crash', async () => {
    const dir = tempDir();
    // The ratio 3 differs from the 2 of a fresh state, so falling back to defaults would fail the
    // test.
    await run(dir, (c) => c.ok('reqSetEpgMagnificationRatio', { ratio: 3 }));
    writeFileSync(join(dir, `${STATE_FILE}.tmp-999-0`), '{"version":1,"epgRat');
    await run(dir, async (c) => expect(await c.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 3 }));
  });

  it('refuses to start over a damaged state file, and leaves the file as it was', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, STATE_FILE), '{"version":1,');
    // The start itself rejects, so there is no simulator to close here.
    await expect(
      startSimulator({ port: 0, dataDir: dir, clock: CLOCK, autoTick: false, log: () => {} }),
    ).rejects.toThrow(/cannot be read.*--data/);
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toBe('{"version":1,');
  });
});
