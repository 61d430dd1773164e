// Simulator throughput on loopback: many clients at once, each keeping a window of requests in
// flight; every answer must carry the SessionId, name and content of its own request.
//   npx tsx bench/simulator.ts [--clients 50] [--requests 1000] [--window 8]
process.env.TZ ??= 'Asia/Tokyo';

import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startSimulator } from '../simulator/index';

/**
 * Finds a flag only as an argument of its own, with the number in the next one: `--clients 20`
 * gives 20, while `--clients=20` is not matched and leaves the fallback.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const CLIENTS = arg('--clients', 50);
const REQUESTS = arg('--requests', 1000);
const WINDOW = arg('--window', 8);
const LIMIT_MS = 120_000;

// A mix of what the front end asks often: small answers, a service list, a program record.
const MIX: { name: string; data: (i: number) => unknown; check: (d: any, i: number) => boolean }[] = [
  { name: 'reqGetEpgMagnificationRatio', data: () => null, check: (d) => d.ratio === 2 },
  {
    name: 'reqServiceList',
    // Within this kind, requests 1, 6 and 11 ask for types 2, 1 and 3. The check works the type
    // out again from the SessionId, so an answer meant for a neighbouring request of this kind is
    // noticed.
    data: (i) => ({ broadcastType: 1 + (i % 3) }),
    check: (d, i) => d.every((s: any) => s.broadcastType === 1 + (i % 3)),
  },
  { name: 'reqGetLastChannelInfo', data: () => null, check: (d) => d.service.broadcastType >= 1 },
  { name: 'reqContentInfo', data: () => ({ objectId: 5001 }), check: (d) => d.objectId === 5001 },
  { name: 'reqGetReservationList', data: () => ({ searchId: 0 }), check: (d) => Array.isArray(d) },
];

/**
 * Expects ascending order: with 200 values, p95 reads index 190. The `min` keeps p100 on the last
 * value instead of one past it.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runClient(port: number, latencies: number[]): Promise<number> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Belongs to one connection, because each client numbers its requests from 0 and the ids repeat
  // between clients. An entry goes with its answer, so a second answer to the same id counts as
  // wrong.
  const sent = new Map<number, { at: number; kind: number }>();
  let next = 0;
  let done = 0;
  let wrong = 0;
  await new Promise<void>((resolve) => {
    const send = () => {
      const i = next++;
      const kind = i % MIX.length;
      sent.set(i, { at: performance.now(), kind });
      ws.send(JSON.stringify({ ApiName: MIX[kind].name, SessionId: i, Data: MIX[kind].data(i) }));
    };
    ws.on('message', (raw) => {
      const msg = JSON.parse(raw.toString());
      if (!msg.ApiName.startsWith('res')) return;
      const entry = sent.get(msg.SessionId);
      if (!entry) {
        wrong++;
        return;
      }
      sent.delete(msg.SessionId);
      latencies.push(performance.now() - entry.at);
      const m = MIX[entry.kind];
      // `reqServiceList` must come back as `resServiceList`. The content check comes last, so it
      // does not touch the data of a refused or misnamed answer.
      if (
        msg.ApiName !== 'res' + m.name.slice(3) ||
        msg.Result !== 'success' ||
        !m.check(msg.Data, msg.SessionId)
      )
        wrong++;
      done++;
      // Each matched answer, right or wrong, frees one slot. Once the last request is out, nothing
      // more is sent and the rest of the window drains until `done` catches up.
      if (next < REQUESTS) send();
      else if (done === REQUESTS) resolve();
    });
    for (let k = 0; k < Math.min(WINDOW, REQUESTS); k++) send();
  });
  ws.close();
  return wrong;
}

async function main(): Promise<void> {
  const sim = await startSimulator({
    port: 0,
    clock: '2026-12-23T20:00:00+09:00',
    autoTick: false,
    log: () => {},
  });
  // A lost answer would leave its client waiting for good; this timer turns that into a failed
  // run.
  const guard = setTimeout(() => {
    console.error(`bench did not finish within ${LIMIT_MS} ms`);
    process.exit(1);
  }, LIMIT_MS);
  try {
    // Warm up the generated data once so that the figures show serving, not first generation.
    if ((await runClient(sim.port, [])) > 0) throw new Error('wrong answers while warming up');
    const latencies: number[] = [];
    const started = performance.now();
    const wrong = (
      await Promise.all(Array.from({ length: CLIENTS }, () => runClient(sim.port, latencies)))
    ).reduce((a, b) => a + b, 0);
    const elapsed = performance.now() - started;
    latencies.sort((a, b) => a - b);
    const total = CLIENTS * REQUESTS;
    console.log(`simulator: ${CLIENTS} clients × ${REQUESTS} requests (window ${WINDOW}) on loopback`);
    console.log(
      `  ${total} answers in ${(elapsed / 1000).toFixed(2)} s = ${Math.round(total / (elapsed / 1000))} requests/s`,
    );
    console.log(
      `  latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p95 ${percentile(latencies, 95).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
    );
    console.log(`  wrongly correlated or wrong content: ${wrong}`);
    // Sets the exit code rather than exiting, so that `finally` still closes the simulator.
    if (wrong > 0 || latencies.length !== total) process.exitCode = 1;
  } finally {
    clearTimeout(guard);
    await sim.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
