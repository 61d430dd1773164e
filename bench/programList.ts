// Guide storage speed: one broadcast day of 60 services × 40 programs stored into the
// program list model, the same day stored again (every record refused as already held),
// and a full synchronization of 8 days × 3 types from the simulated tuner service.
//
//   npx tsx bench/programList.ts [--runs N] [--sync-runs N]
process.env.TZ ??= 'Asia/Tokyo';

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { dtvapi } from '../src/api';
import { setPlatform } from '../src/platform';
import { createProgramListModel } from '../src/models/ProgramListModel';
import { createSessionCache } from '../src/models/SessionCache';
import { ProgramInfo } from '../src/core/records';
import { startSimulator } from '../simulator/index';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('--runs', 201);
const SYNC_RUNS = arg('--sync-runs', 5);
const SERVICES = 60;
const PROGRAMS = 40;
const { TR } = dtvapi.Common.BROADCASTTYPE;

// Run once with the benchmark's own garbage collected before each timed section (the store
// itself, as on a quiet heap) and once back to back (scavenges of the previous iterations'
// discarded guides fall into the figures).
setFlagsFromString('--expose-gc');
const collect: () => void = runInNewContext('gc');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (ms: number) => ms.toFixed(3) + ' ms';

/** One broadcast day of the reference time's day: 04:00 to 04:00, 36 minutes per program. */
function dayOfPrograms(ref: number): unknown[] {
  const t = new Date(ref);
  const dayStart =
    new Date(t.getFullYear(), t.getMonth(), t.getDate() - (t.getHours() < 4 ? 1 : 0), 4).getTime() / 1000;
  const length = (24 * 3600) / PROGRAMS;
  const out: unknown[] = [];
  let id = 1;
  // Interleaved by start time, the way a guide answer lists a day across services.
  for (let k = 0; k < PROGRAMS; k++) {
    for (let s = 0; s < SERVICES; s++) {
      const start = dayStart + k * length;
      out.push({
        objectId: id++,
        eventName: `番組 ${s}-${k}`,
        eventDescription: 'ベンチマーク用の番組説明',
        startDate: start,
        endDate: start + length,
        registerTime: 1000,
        genre: [{ main: k % 12, sub: 0 }],
        serviceInfo: { serviceId: 1024 + s * 8, broadcastType: TR, serviceName: `局${s}` },
      });
    }
  }
  return JSON.parse(JSON.stringify(out));
}

function storedCount(model: ReturnType<typeof createProgramListModel>): number {
  return Object.values(model.getList(TR, 0)).reduce((n, list) => n + list.length, 0);
}

function benchStore(collectFirst: boolean): { first: number; again: number; build: number; insert: number } {
  const ref = Date.now();
  const records = dayOfPrograms(ref);
  const first: number[] = [];
  const again: number[] = [];
  const build: number[] = [];
  const insert: number[] = [];
  const warmup = Math.min(50, RUNS);
  for (let i = 0; i < RUNS + warmup; i++) {
    const model = createProgramListModel({
      cache: createSessionCache(() => null),
      setTimeoutNextDateSegment: () => 0,
    });
    if (collectFirst) collect();
    let t0 = performance.now();
    model.storeFetchedDay(TR, 0, records, ref);
    const a = performance.now() - t0;
    if (storedCount(model) !== SERVICES * PROGRAMS) throw new Error('day not stored whole');
    if (collectFirst) collect();
    t0 = performance.now();
    model.storeFetchedDay(TR, 0, records, ref, true);
    const b = performance.now() - t0;
    if (storedCount(model) !== SERVICES * PROGRAMS) throw new Error('a held record was stored twice');
    // The same store split in two: building the records, and placing records already built.
    if (collectFirst) collect();
    t0 = performance.now();
    const built = records.map((r) => new ProgramInfo(r));
    const c = performance.now() - t0;
    const bare = createProgramListModel({
      cache: createSessionCache(() => null),
      setTimeoutNextDateSegment: () => 0,
    });
    if (collectFirst) collect();
    t0 = performance.now();
    bare.storeFetchedDay(TR, 0, built, ref);
    const d = performance.now() - t0;
    if (i >= warmup) {
      first.push(a);
      again.push(b);
      build.push(c);
      insert.push(d);
    }
  }
  return { first: median(first), again: median(again), build: median(build), insert: median(insert) };
}

async function benchSync(): Promise<{ median: number; programs: number }> {
  const sim = await startSimulator({ port: 0, autoTick: false, log: () => {} });
  setPlatform({
    WebSocket: WebSocket as never,
    location: () => ({ search: `?host=127.0.0.1&port=${sim.port}`, hash: '' }),
    console: { log: () => {}, info: () => {} },
  });
  await new Promise<void>((resolve, reject) =>
    dtvapi.Base.initialize(
      () => resolve(),
      () => reject(new Error('handshake refused')),
    ),
  );
  const times: number[] = [];
  let programs = 0;
  for (let i = 0; i < SYNC_RUNS + 1; i++) {
    const model = createProgramListModel({
      cache: createSessionCache(() => null),
      setTimeoutNextDateSegment: () => 0,
    });
    model.initialize(false);
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      let seen = 0;
      model.attach(model.EVENTTYPE.UPDATE, () => {
        if (++seen >= 24) resolve();
      });
      model.startSyncProgramList();
    });
    const ms = performance.now() - t0;
    if (i > 0) times.push(ms); // the first run warms up both sides
    programs = 0;
    for (const b of [1, 2, 3])
      for (let d = 0; d < 8; d++)
        for (const list of Object.values(model.getList(b, d))) programs += list.length;
  }
  setPlatform({ WebSocket: null });
  await sim.close();
  return { median: median(times), programs };
}

for (const collectFirst of [true, false]) {
  const store = benchStore(collectFirst);
  const how = collectFirst
    ? 'heap collected before each timed store'
    : 'back to back, collector running in between';
  console.log(`[${how}]`);
  console.log(
    `store one day (${SERVICES} services × ${PROGRAMS} programs = ${SERVICES * PROGRAMS}), median of ${RUNS}: ${fmt(store.first)}`,
  );
  console.log(`store the same day again (all refused as held), median of ${RUNS}: ${fmt(store.again)}`);
  console.log(
    `  of which building the ${SERVICES * PROGRAMS} ProgramInfo records: ${fmt(store.build)}; placing them (position search and insertion): ${fmt(store.insert)}`,
  );
  console.log(
    `goal: one ${SERVICES * PROGRAMS}-program day in at most 5 ms: ${store.first <= 5 ? 'met' : 'NOT met'}`,
  );
}
if (SYNC_RUNS > 0) {
  const sync = await benchSync();
  console.log(
    `full sync from the simulator (8 days × 3 types, 24 fetches, ${sync.programs} programs held), median of ${SYNC_RUNS}: ${fmt(sync.median)}`,
  );
}
process.exit(0);
