/*
 * Checks that an answer with a delay is held back for exactly that long, and that closing the
 * engine drops it. Each engine gets its own temporary data directory, which is deleted after the
 * test. A plain object stands in for the client and collects the parsed answers, so no socket is
 * needed, and the test clock is advanced by hand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestClock } from '../../src/api/testing/testClock';
import { SimClock } from '../domain/clock';
import { Engine } from '../engine';

const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function engine() {
  const dataDir = mkdtempSync(join(tmpdir(), 'sim-engine-'));
  dirs.push(dataDir);
  const e = new Engine({
    seed: 'dtv',
    dataDir,
    clock: new SimClock({ fixed: Date.parse('2026-12-23T20:00:00+09:00') }),
    pin: '1234',
    notSupported: [],
    tuners: 2,
    logRpt: false,
    log: () => {},
  });
  const sent: any[] = [];
  const link = { id: 1, send: (text: string) => sent.push(JSON.parse(text)) };
  e.dispatch.addClient(link);
  const ask = (SessionId: number) =>
    e.dispatch.handleMessage(
      link,
      JSON.stringify({ ApiName: 'reqGetEpgMagnificationRatio', SessionId, Data: null }),
    );
  return { e, sent, ask };
}

describe('delayed answers', () => {
  const clock = useTestClock();

  it('are sent after the delay, and dropped when the service closes first', () => {
    const { e, sent, ask } = engine();
    e.dispatch.delays.set('reqGetEpgMagnificationRatio', 1000);
    ask(1);
    clock.advance(999);
    expect(sent).toEqual([]);
    clock.advance(1);
    expect(sent.map((m) => m.SessionId)).toEqual([1]);

    ask(2);
    // The second answer is still waiting here. Advancing well past its 1000 ms shows that it was
    // dropped and not merely late.
    e.dispose();
    clock.advance(5000);
    expect(sent.map((m) => m.SessionId)).toEqual([1]);
  });
});
