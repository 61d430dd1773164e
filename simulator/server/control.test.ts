/*
 * Runs a real simulator per test and drives its controls by two ways, in process through
 * `sim.control` and over HTTP through `post`, then watches the effect from a connected WebSocket
 * client. `setup` fills the shared `sim`, `dir` and `clients`, and the `afterEach` hook tears down
 * what it finds there, so a test calls `setup` first and once. The first group checks what the
 * controls do. The second feeds them wrong bodies and checks that the service stays as it was.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../index';
import { TestClient } from '../testClient';

let sim: Simulator;
let dir: string;
/**
 * Holds each client a test opens, also a second one made after a drop, so that teardown closes
 * them even when an assertion has thrown halfway.
 */
const clients: TestClient[] = [];

/**
 * Port 0 lets the system pick a free port, which is why the client connects to `sim.port`. The new
 * temporary folder keeps stored data of one test out of the next, and the fixed clock gives each
 * test the same starting time.
 */
async function setup() {
  dir = mkdtempSync(join(tmpdir(), 'sim-control-'));
  sim = await startSimulator({
    port: 0,
    dataDir: dir,
    clock: '2026-12-23T20:00:00+09:00',
    autoTick: false,
    log: () => {},
  });
  const c = await TestClient.connect(sim.port);
  clients.push(c);
  return c;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test does not
  // close these clients again. Clients go first, then the server, and the data folder last, once
  // the simulator has finished closing.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the body with the JSON content type the route insists on. The answer is parsed whatever
 * its status, because refusals carry JSON too, with the reason under `error`.
 */
async function post(op: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(`${sim.url}control/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('faults on demand', () => {
  it('fails the chosen requests with "timeout" by default and others untouched', async () => {
    const c = await setup();
    // Without options the fault is stored with the data "timeout" and an infinite count, so it
    // would go on failing this request until `clearFaults` below removes it.
    sim.control.fail(['reqServiceList']);
    expect(await c.request('reqServiceList', { broadcastType: 1 })).toEqual({
      ApiName: 'resServiceList',
      SessionId: 0,
      Result: 'failure',
      Data: 'timeout',
    });
    // Faults are kept by request name, so a request that was not named has to succeed while the
    // other still fails.
    expect((await c.request('reqGetEpgMagnificationRatio')).Result).toBe('success');
    sim.control.clearFaults();
    expect((await c.request('reqServiceList', { broadcastType: 1 })).Result).toBe('success');
  });

  it('fails a given number of times with a given Data, over HTTP too', async () => {
    const c = await setup();
    // `names` may be a single text, which the route turns into a list of one. With `times: 1` the
    // fault is used up by the first request, so of the two below the first fails with the given
    // object and the second succeeds.
    expect(
      (await post('fail', { names: 'reqGetProgramList', data: { errorInfo: 'busy' }, times: 1 })).status,
    ).toBe(200);
    const first = await c.request('reqGetProgramList', { dateSegment: 0, broadcastType: 1 });
    const second = await c.request('reqGetProgramList', { dateSegment: 0, broadcastType: 1 });
    expect([first.Result, first.Data, second.Result]).toEqual(['failure', { errorInfo: 'busy' }, 'success']);
  });

  it('delays the answers of chosen requests', async () => {
    const c = await setup();
    sim.control.delay('reqGetEpgMagnificationRatio', 150);
    const started = Date.now();
    const order: string[] = [];
    // The delayed request is sent first, so finishing second shows that its delay holds up only
    // its own answer and not the requests sent after it.
    await Promise.all([
      c.request('reqGetEpgMagnificationRatio').then(() => order.push('slow')),
      c.request('reqGetContentCount').then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow']);
    // The bound is 10 ms under the 150 ms delay, to allow for rounding between the timer and
    // `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // 1006 is never sent: a WebSocket client reports it when the connection ended without a close
  // frame, as `drop` does. 1000 is the normal closure code, which `close` uses when the body gives
  // none.
  it.each([
    ['drop', 1006],
    ['close', 1000],
  ])('%s ends the connections (close code %i)', async (op, code) => {
    const c = await setup();
    const { json } = await post(op, {});
    // An empty body names no clients, which means all of them, and here that is the one client
    // from `setup`.
    expect(json.result).toEqual({ count: 1 });
    // The HTTP answer may arrive before the client has noticed the end of its connection, so this
    // polls up to 100 times and stops as soon as a code is there.
    for (let i = 0; i < 100 && c.closeCode === null; i++) await c.settle(10);
    expect(c.closeCode).toBe(code);
    // Ending the connections must not stop the server: a new client can connect and gets its
    // answers.
    const again = await TestClient.connect(sim.port);
    clients.push(again);
    expect((await again.request('reqGetEpgMagnificationRatio')).Result).toBe('success');
  });

  it('pushes any report by name', async () => {
    const c = await setup();
    // The name and data go out as `ApiName` and `Data` without a check against known reports, so a
    // test can send any report it needs.
    await post('push', { name: 'repUpdateNotSupportedItem', data: [27] });
    expect((await c.report('repUpdateNotSupportedItem')).Data).toEqual([27]);
  });

  it('sets and moves the clock, and the service follows', async () => {
    const c = await setup();
    // Month 11 is December, as months count from 0, and the time is in the zone of the machine
    // running the test.
    const beforeCut = new Date(2026, 11, 24, 3, 59).getTime();
    const { json } = await post('clock', { set: beforeCut });
    expect(json.result.now).toBe(new Date(beforeCut).toISOString());
    const before = await c.ok('reqGetProgramList', { dateSegment: 0, broadcastType: 1, serviceId: 1024 });
    // 120,000 ms are two minutes, so the clock goes from 3:59 to 4:01. The control steps the
    // engine before it returns, so the next request already sees the new time, and its first
    // program must start later than before.
    sim.control.clock({ advanceMs: 120_000 });
    const after = await c.ok('reqGetProgramList', { dateSegment: 0, broadcastType: 1, serviceId: 1024 });
    expect(after[0].startDate).toBeGreaterThan(before[0].startDate);
  });

  it('lists the requests seen and rejects unknown controls and bad bodies', async () => {
    const c = await setup();
    await c.request('reqInitialize');
    // The exact match also requires that connecting sends no request of its own.
    expect(await (await fetch(`${sim.url}control/requests`)).json()).toEqual(['reqInitialize']);
    // An unknown name in a POST is thrown as an error inside the route and answers 400, while an
    // unknown name in a GET answers 404.
    expect((await post('nonsense', {})).status).toBe(400);
    const bad = await fetch(`${sim.url}control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(bad.status).toBe(400);
    // A form post of another web page cannot reach the controls.
    const form = await fetch(`${sim.url}control/drop`, { method: 'POST', body: '{}' });
    expect(form.status).toBe(415);
    // The client is still connected, so the refused `drop` did not run.
    expect(sim.control.clients()).toHaveLength(1);
  });
});

// Some rows pair a good field with a bad one. In the `clock` row with a valid `set` and `frozen:
// 1`, the date parses, but the change is built completely before it is applied, so the time must
// not move. Others are of the right type but out of range: `times: 0` is below the minimum of 1,
// and close code 1006 is an integer that may not be sent.
describe('control input', () => {
  // Each bad body is refused as a whole: a 400 naming the field, and the service as it was.
  it.each([
    ['fail', {}, 'names'],
    ['fail', { names: ['reqGetContentCount', 7] }, 'names'],
    ['fail', { names: 'reqGetContentCount', times: '2' }, 'times'],
    ['fail', { names: 'reqGetContentCount', times: 0 }, 'times'],
    ['fail', { names: 'reqGetContentCount', times: 1.5 }, 'times'],
    ['delay', { names: 'reqGetContentCount' }, 'ms'],
    ['delay', { names: 'reqGetContentCount', ms: '100' }, 'ms'],
    ['delay', { ms: -5 }, 'ms'],
    ['drop', { clients: 'all' }, 'clients'],
    ['close', { clients: [1.5] }, 'clients'],
    ['close', { code: 'normal' }, 'code'],
    ['close', { code: 1006 }, 'code'],
    ['push', { data: 1 }, 'name'],
    ['push', { name: 5 }, 'name'],
    ['push', { name: 'repUpdateContent', clients: [1, 'x'] }, 'clients'],
    ['clock', { set: 'tomorrow' }, 'set'],
    ['clock', { set: true }, 'set'],
    ['clock', { advanceMs: '1h' }, 'advanceMs'],
    ['clock', { frozen: 'no' }, 'frozen'],
    ['clock', { set: '2026-12-24T04:00:00+09:00', frozen: 1 }, 'frozen'],
    ['play-rate', { rate: 'fast' }, 'rate'],
    ['tick', { ms: 'soon' }, 'ms'],
    ['tick', { ms: -1000 }, 'ms'],
  ])('%s %j answers 400 naming %s and changes nothing', async (op, body, field) => {
    const c = await setup();
    const before = sim.control.state();
    const { status, json } = await post(op, body);
    expect(status).toBe(400);
    // The message has to begin with the field name and a colon, so a message that only mentions
    // the field further on does not pass.
    expect(json.error).toMatch(new RegExp(`^${field}: `));
    const after = sim.control.state();
    expect([after.now, after.clockFrozen, after.clients]).toEqual([
      before.now,
      before.clockFrozen,
      before.clients,
    ]);
    // The `fail` rows with a valid name use this very request, so a fault stored in spite of the
    // 400 would show up here.
    expect((await c.request('reqGetContentCount')).Result).toBe('success');
  });
});
