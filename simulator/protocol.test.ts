import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { C, PLAYSTATE, PLAYRATE, RESERVATION_STATE, TRICKPLAYTYPE } from './codes';
import { startSimulator, type Simulator, type SimulatorOptions } from './index';
import { TestClient } from './testClient';

const CLOCK = '2026-12-23T20:00:00+09:00';
const T0 = Date.parse(CLOCK) / 1000;
const open: { sim: Simulator; clients: TestClient[]; dir: string }[] = [];

async function setup(options: SimulatorOptions = {}) {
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

afterEach(async () => {
  for (const { sim, clients, dir } of open.splice(0)) {
    await Promise.all(clients.map((c) => c.close()));
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

const MAGIC: Record<number, number[]> = {
  [C.MEDIATYPE.JPEG]: [0xff, 0xd8, 0xff],
  [C.MEDIATYPE.PNG]: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** The Base64 text is a file of the kind its `mediaType` names. */
function expectImage(info: { thumbnail: string; mediaType: number }) {
  const magic = MAGIC[info.mediaType];
  expect(magic, `mediaType ${info.mediaType}`).toBeDefined();
  expect([...Buffer.from(info.thumbnail, 'base64').subarray(0, magic.length)]).toEqual(magic);
}

function localHour(sec: number): number {
  return new Date(sec * 1000).getHours();
}

describe('handshake and envelope', () => {
  it('answers reqInitialize with the unsupported items of the setting, then reports both rankings', async () => {
    const { client } = await setup({ notSupported: ['MANUAL_RECORD', 3] });
    const r = await client.request('reqInitialize', null);
    expect(r).toEqual({
      ApiName: 'resInitialize',
      SessionId: 0,
      Result: 'success',
      Data: { notSupportedItem: [27, 3] },
    });
    await client.report('repRankingUpdate', (d) => d.days === 7);
    expect(client.reports.filter((x) => x.ApiName === 'repRankingUpdate').map((x) => x.Data)).toEqual([
      { days: 1 },
      { days: 7 },
    ]);
  });

  it('declares nothing unsupported by default', async () => {
    const { client } = await setup();
    expect(await client.ok('reqInitialize')).toEqual({ notSupportedItem: [] });
  });

  it('fails an unknown request name and keeps serving', async () => {
    const { client } = await setup();
    const r = await client.request('reqNoSuchThing', null);
    expect(r).toMatchObject({
      ApiName: 'resNoSuchThing',
      SessionId: 0,
      Result: 'failure',
      Data: { errorInfo: 'unknownApiName' },
    });
    expect((await client.request('reqGetEpgMagnificationRatio')).Result).toBe('success');
  });

  it.each([
    ['not JSON', '{oops', 'invalidJson'],
    ['not an object', '[1,2]', 'invalidMessage'],
    ['no ApiName', '{"SessionId":1,"Data":null}', 'invalidMessage'],
    ['no SessionId', '{"ApiName":"reqServiceList","Data":{"broadcastType":1}}', 'invalidMessage'],
    ['no Data', '{"ApiName":"reqServiceList","SessionId":4}', 'invalidMessage'],
  ])(
    'answers a message with %s by a failure and keeps other clients working',
    async (_label, text, errorInfo) => {
      const { client, connect } = await setup();
      const other = await connect();
      const r = await client.raw(text);
      expect(r).toMatchObject({ Result: 'failure', Data: { errorInfo } });
      expect(await client.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
      expect(await other.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
    },
  );

  it.each([
    ['reqServiceList', { broadcastType: '1' }, 'broadcastType: expected integer'],
    ['reqServiceList', {}, 'broadcastType: missing'],
    ['reqServiceList', null, 'Data: expected an object'],
    ['reqGetProgramList', { dateSegment: 8, broadcastType: 1 }, 'dateSegment: 8 is not a valid value'],
    [
      'reqCurrentProgramList',
      { broadcastType: 1, needPisExtendData: true },
      'thumbnailNotNeedObjectIds: missing',
    ],
    [
      'reqSetProgramReservation',
      { recordTargetId: 1, recordQuality: 1, reserveDayOfWeek: [9], detachable: false },
      'reserveDayOfWeek: 9 is not a day of the week',
    ],
    ['reqTrickPlay', { trickPlay: 11 }, 'trickPlay: 11 is not a valid value'],
  ])('names the faulty field of %s %j', async (name, data, detail) => {
    const { client } = await setup();
    const r = await client.request(name, data);
    expect(r.Result).toBe('failure');
    expect(r.Data).toEqual({ errorInfo: 'invalidParameter', detail });
  });

  it('answers every request, whatever its Data, without an internal error', async () => {
    const lines: string[] = [];
    const { sim, client } = await setup({ log: (l) => lines.push(l) });
    await client.ok('reqSelectLastChannel');
    const payloads = [
      null,
      [],
      'x',
      7,
      {},
      { objectId: 'a', objectIds: [null], broadcastType: 1.5, days: -1, trickPlay: 5 },
    ];
    for (const name of sim.control.engine.requestNames()) {
      for (const data of payloads) {
        const r = await client.request(name, data);
        expect(['success', 'failure']).toContain(r.Result);
        if (r.Result === 'failure' && typeof r.Data === 'object')
          expect([name, r.Data.errorInfo]).not.toEqual([name, 'internalError']);
      }
    }
    expect(lines.filter((l) => l.includes('failed'))).toEqual([]);
    expect(await client.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
  });

  it('accepts rptLog without answering', async () => {
    const lines: string[] = [];
    const { client } = await setup({ logRpt: true, log: (l) => lines.push(l) });
    client.ws.send(JSON.stringify({ ApiName: 'rptLog', Data: '[ENT]hello' }));
    await client.ok('reqGetEpgMagnificationRatio');
    expect(client.strays).toEqual([]);
    expect(lines.some((l) => l.includes('[ENT]hello'))).toBe(true);
  });
});

describe('services and guide', () => {
  it('offers TR, BS and CS services with branch numbers, hidden services and a data service', async () => {
    const { client } = await setup();
    const tr = await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.TR });
    const bs = await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.BS });
    const cs = await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.CS });
    expect(tr.length).toBeGreaterThanOrEqual(12);
    expect(bs).toHaveLength(20);
    expect(cs).toHaveLength(40);
    expect(tr.every((s: any) => Number.isInteger(s.branchNumber))).toBe(true);
    expect(tr.some((s: any) => s.branchNumber > 0)).toBe(true);
    expect([...tr, ...bs, ...cs].some((s: any) => !s.visible)).toBe(true);
    expect(tr.some((s: any) => s.serviceType === C.SERVICE_TYPE.DATA)).toBe(true);
    expect(await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.ADBS })).toEqual([]);
  });

  it('pushes the whole list of a broadcast type when a service is hidden, and keeps the change', async () => {
    const { client, connect } = await setup();
    const other = await connect();
    const [first] = await client.ok('reqServiceList', { broadcastType: 2 });
    await client.ok('reqSetServiceListVisibility', {
      serviceInfoList: [{ objectId: first.objectId, visible: false }],
    });
    const pushed = await other.report('repUpdateServiceList');
    expect(pushed.Data.broadcastType).toBe(2);
    expect(pushed.Data.serviceInfoList).toHaveLength(20);
    expect(pushed.Data.serviceInfoList[0]).toMatchObject({ objectId: first.objectId, visible: false });
    expect((await client.ok('reqServiceList', { broadcastType: 2 }))[0].visible).toBe(false);
  });

  it('gives eight broadcast days that each run from 04:00 to 04:00 and join without a gap', async () => {
    const { client } = await setup();
    const days = [];
    for (let seg = 0; seg < 8; seg++)
      days.push(await client.ok('reqGetProgramList', { dateSegment: seg, broadcastType: 1 }));
    const service = days[0][0].serviceInfo.serviceId;
    for (const [seg, list] of days.entries()) {
      const own = list.filter(
        (p: any) => p.serviceInfo.serviceId === service && !p.eventName.endsWith('（内容変更）'),
      );
      // Before 04:00 the broadcast day is still the one that began the day before.
      const dayStart = new Date(T0 * 1000);
      const early = dayStart.getHours() < 4;
      dayStart.setHours(4, 0, 0, 0);
      dayStart.setDate(dayStart.getDate() + seg - (early ? 1 : 0));
      const from = dayStart.getTime() / 1000;
      expect(own[0].startDate).toBeLessThanOrEqual(from);
      expect(own.at(-1).endDate).toBeGreaterThanOrEqual(from + 86400);
      for (let i = 1; i < own.length; i++) expect(own[i].startDate).toBe(own[i - 1].endDate);
    }
  });

  it('fills the guide with every main genre, pay programs only on satellites, crossings of 04:00 and re-registrations', async () => {
    const { client } = await setup();
    const all: any[] = [];
    for (const type of [1, 2, 3])
      for (let seg = 0; seg < 8; seg++)
        all.push(...(await client.ok('reqGetProgramList', { dateSegment: seg, broadcastType: type })));
    const genres = new Set(all.map((p) => p.genre[0].main));
    for (const g of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 15]) expect(genres).toContain(g);
    expect(all.some((p) => p.freeCA && p.serviceInfo.broadcastType === 1)).toBe(false);
    expect(all.some((p) => p.freeCA && p.serviceInfo.broadcastType === 2)).toBe(true);
    expect(
      all.some(
        (p) => localHour(p.startDate) < 4 && localHour(p.endDate) >= 4 && p.endDate - p.startDate < 86400,
      ),
    ).toBe(true);
    const lengths = all.map((p) => (p.endDate - p.startDate) / 60);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(180);
    const changed = all.find((p) => p.eventName.endsWith('（内容変更）'));
    const older = all.find(
      (p) =>
        p !== changed &&
        p.serviceInfo.objectId === changed.serviceInfo.objectId &&
        p.startDate === changed.startDate,
    );
    expect(changed.registerTime).toBeGreaterThan(older.registerTime);
    expect(all[0].extendedItemInfo.length).toBeGreaterThan(0);
  });

  it('gives one service only when serviceId is named, and the same data for the same seed', async () => {
    const { client } = await setup();
    const one = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2, serviceId: 111 });
    expect(new Set(one.map((p: any) => p.serviceInfo.serviceId))).toEqual(new Set([111]));
    const { client: again } = await setup();
    expect(await again.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2, serviceId: 111 })).toEqual(
      one,
    );
  });

  it('answers reqProgramInfo by id, fails an unknown id, and with null names the program on air', async () => {
    const { client } = await setup();
    const [p] = await client.ok('reqGetProgramList', { dateSegment: 2, broadcastType: 3 });
    expect(await client.ok('reqProgramInfo', { objectId: p.objectId })).toEqual(p);
    expect((await client.request('reqProgramInfo', { objectId: 12345 })).Data.errorInfo).toBe(
      'programNotFound',
    );
    expect((await client.request('reqProgramInfo', null)).Data.errorInfo).toBe('notTuned');
    await client.ok('reqSelectLastChannel');
    const now = await client.ok('reqProgramInfo', null);
    expect(now.startDate <= T0 && T0 < now.endDate).toBe(true);
  });

  it('keeps the guide size', async () => {
    const { client } = await setup();
    await client.ok('reqSetEpgMagnificationRatio', { ratio: 3 });
    expect(await client.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 3 });
  });
});

describe('live viewing', () => {
  it('tunes: the answer comes first, then standby, the new program, audio and subtitle lists', async () => {
    const { client, connect } = await setup();
    const other = await connect();
    const bs = await client.ok('reqServiceList', { broadcastType: 2 });
    const target = bs[3];
    await client.ok('reqSelectChannel', {
      broadcastType: 2,
      serviceId: target.serviceId,
      originalNetworkId: target.originalNetworkId,
    });
    const program = await other.report('repPreviewProgramUpdate');
    expect(client.names().slice(0, 5)).toEqual([
      'repProgramStandby',
      'repPreviewProgramUpdate',
      'repAudioInfoUpdate',
      'repSubtitleInfoUpdate',
      'repTextSuperInfoUpdate',
    ]);
    expect(client.reports[0].Data).toMatchObject({
      programType: C.PROGRAMTYPE.PREVIEW,
      serviceInfo: { serviceId: target.serviceId },
    });
    expect(program.Data).toMatchObject({
      previewing: true,
      serviceInfo: { serviceId: target.serviceId, previewing: true },
    });
    const last = await client.ok('reqGetLastChannelInfo');
    expect(last.service.serviceId).toBe(target.serviceId);
    expect(last.otherBroadcastTypeLastChannelInfo.map((s: any) => s.broadcastType)).toEqual([1, 3]);
    expect(typeof last.frequency).toBe('number');
  });

  it('fails a channel that does not exist', async () => {
    const { client } = await setup();
    const r = await client.request('reqSelectChannel', {
      broadcastType: 1,
      serviceId: 9,
      originalNetworkId: 9,
    });
    expect(r.Data.errorInfo).toBe('serviceNotFound');
    expect(client.reports).toEqual([]);
  });

  it('lists the programs on air with thumbnails, leaving out those the client holds', async () => {
    const { client } = await setup();
    await client.ok('reqSelectLastChannel');
    const first = await client.ok('reqCurrentProgramList', {
      broadcastType: 1,
      needPisExtendData: true,
      thumbnailNotNeedObjectIds: [],
    });
    expect(first.every((p: any) => p.startDate <= T0 && T0 < p.endDate)).toBe(true);
    expect(first.filter((p: any) => p.previewing)).toHaveLength(1);
    first.forEach((p: any) => expectImage(p.thumbnailInfo));
    expect(new Set(first.map((p: any) => p.thumbnailInfo.mediaType))).toEqual(
      new Set([C.MEDIATYPE.JPEG, C.MEDIATYPE.PNG]),
    );
    const held = [first[0].objectId, first[1].objectId];
    const second = await client.ok('reqCurrentProgramList', {
      broadcastType: 1,
      needPisExtendData: true,
      thumbnailNotNeedObjectIds: held,
    });
    expect(second.filter((p: any) => p.thumbnailInfo === null).map((p: any) => p.objectId)).toEqual(held);
  });

  it('reports the next program when the one on air ends', async () => {
    const { sim, client } = await setup();
    await client.ok('reqSelectLastChannel');
    const now = await client.ok('reqProgramInfo', null);
    const from = client.reports.length;
    sim.control.clock({ set: (now.endDate + 1) * 1000 });
    const next = await client.report('repPreviewProgramUpdate', () => true, from);
    expect(next.Data.startDate).toBe(now.endDate);
  });
});

describe('channel up and down', () => {
  async function setupOnFirst() {
    const { client } = await setup();
    const tr = (await client.ok('reqServiceList', { broadcastType: 1 })).filter((s: any) => s.visible);
    await client.ok('reqSelectChannel', {
      broadcastType: 1,
      serviceId: tr[0].serviceId,
      originalNetworkId: tr[0].originalNetworkId,
    });
    const step = async (direction: number) => {
      await client.ok('reqUpDownSelectChannel', { direction });
      return (await client.ok('reqGetLastChannelInfo')).service.objectId;
    };
    return { client, tr, step };
  }

  it('steps through the visible channels of the band and wraps at both ends', async () => {
    const { tr, step } = await setupOnFirst();
    expect(await step(-1)).toBe(tr[tr.length - 1].objectId);
    expect(await step(1)).toBe(tr[0].objectId);
    expect(await step(1)).toBe(tr[1].objectId);
  });

  it.each([
    [1, 'first'],
    [-1, 'last'],
  ])('from a channel hidden since, direction %i goes to the %s visible channel', async (direction, end) => {
    const { client, tr, step } = await setupOnFirst();
    await client.ok('reqSetServiceListVisibility', {
      serviceInfoList: [{ objectId: tr[0].objectId, visible: false }],
    });
    const rest = tr.slice(1);
    expect(await step(direction)).toBe((end === 'first' ? rest[0] : rest[rest.length - 1]).objectId);
  });
});

describe('parental stop', () => {
  async function stopped() {
    const env = await setup({ pin: '4711' });
    env.sim.control.parentalStop();
    await env.client.report(
      'repParentalRateStateChanged',
      (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP,
    );
    return env;
  }

  it('refuses a wrong PIN with invalidPinCode and keeps the stop', async () => {
    const { client } = await stopped();
    const from = client.reports.length;
    const r = await client.request('reqCheckRestrictionPinCode', {
      pinCode: '1234',
      cancelPreviewRestriction: true,
    });
    expect(r).toMatchObject({ Result: 'failure', Data: { errorInfo: 'invalidPinCode' } });
    await client.settle();
    expect(client.names(from)).toEqual([]);
  });

  it('lifts the stop with the PIN of the setting: success, then state 2', async () => {
    const { client, sim } = await stopped();
    const from = client.reports.length;
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '4711', cancelPreviewRestriction: true });
    const r = await client.report('repParentalRateStateChanged', () => true, from);
    expect(r.Data).toEqual({ state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    expect(sim.control.state().video.parentalStop).toBe(false);
  });

  it('stops a rated program when it is tuned', async () => {
    const { sim, client } = await setup();
    const guide = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2 });
    const rated = guide.find((p: any) => p.parentalRate >= 12 && !p.eventName.endsWith('（内容変更）'));
    sim.control.clock({ set: (rated.startDate + 60) * 1000 });
    const s = rated.serviceInfo;
    await client.ok('reqSelectChannel', {
      broadcastType: s.broadcastType,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    await client.report('repParentalRateStateChanged', (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP);
    expect(sim.control.state().video.parentalStop).toBe(true);
  });

  it('holds the playback of a rated recording still until the PIN is given', async () => {
    const { sim, client } = await setup();
    const free = (await client.ok('reqGetContentList', { searchId: 0 })).find(
      (x: any) => x.recordState === C.RECORDSTATE.SUCCESS && x.programInfo.parentalRate < 12,
    );
    // A rated program recorded for two minutes.
    const guide = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2 });
    const program = guide.find((p: any) => p.parentalRate >= 12 && !p.eventName.endsWith('（内容変更）'));
    sim.control.clock({ set: (program.startDate + 60) * 1000 });
    const s = program.serviceInfo;
    const channel = { broadcastType: 2, serviceId: s.serviceId, originalNetworkId: s.originalNetworkId };
    await client.ok('reqSelectChannel', channel);
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    sim.control.clock({ advanceMs: 120_000 });
    await client.ok('reqStopRecording', channel);
    const stops = (from: number) =>
      client.reports.slice(from).filter((r) => r.ApiName === 'repParentalRateStateChanged');

    let from = client.reports.length;
    await client.ok('reqPlayMediaContent', { objectId: free.objectId, playmode: 1, resume: false });
    await client.report('repFilePlayInfoUpdate', () => true, from);
    await client.settle();
    expect(stops(from)).toEqual([]);

    from = client.reports.length;
    await client.ok('reqPlayMediaContent', { objectId, playmode: 1, resume: false });
    await client.report(
      'repParentalRateStateChanged',
      (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP,
      from,
    );
    sim.control.tick(10_000);
    expect(await client.ok('reqFilePlayInfo', { objectId })).toMatchObject({
      currentPos: 0,
      state: PLAYSTATE.PAUSE,
    });
    expect(sim.control.state().video.parentalStop).toBe(true);

    from = client.reports.length;
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '1234', cancelPreviewRestriction: true });
    await client.report(
      'repParentalRateStateChanged',
      (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL,
      from,
    );
    sim.control.tick(10_000);
    expect(await client.ok('reqFilePlayInfo', { objectId })).toMatchObject({
      currentPos: 10_000,
      state: PLAYSTATE.PLAYING,
    });
  });

  it('never writes a PIN to the log', async () => {
    const lines: string[] = [];
    const { sim, client, dir } = await setup({ pin: '4711', logRequests: true, log: (l) => lines.push(l) });
    sim.control.parentalStop();
    await client.request('reqCheckRestrictionPinCode', { pinCode: '9876', cancelPreviewRestriction: true });
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '4711', cancelPreviewRestriction: true });
    await client.request('reqUpdateRestrictionPinCode', { currentPinCode: '4711', updatePinCode: '2468' });
    const log = lines.join('\n');
    expect(log).toContain('reqCheckRestrictionPinCode');
    for (const pin of ['9876', '4711', '2468']) expect(log).not.toContain(pin);
    // The changed PIN is kept only as a salted hash.
    const saved = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8'));
    expect(Object.keys(saved.pin)).toEqual(['salt', 'hash']);
    expect(saved.pin.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(saved)).not.toContain('"2468"');
  });
});

async function tuneTr(client: TestClient, index = 0) {
  const tr = await client.ok('reqServiceList', { broadcastType: 1 });
  const s = tr.filter((x: any) => x.visible && x.serviceType === 1)[index];
  await client.ok('reqSelectChannel', {
    broadcastType: 1,
    serviceId: s.serviceId,
    originalNetworkId: s.originalNetworkId,
  });
  return s;
}

describe('recording now', () => {
  it('becomes a content at once, grows, and ends as a success when stopped', async () => {
    const { sim, client } = await setup();
    const s = await tuneTr(client);
    const from = client.reports.length;
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === objectId && d.updateType === C.CONTENTUPDATEINFO.ADD,
      from,
    );
    let c = await client.ok('reqContentInfo', { objectId });
    expect(c).toMatchObject({
      recordState: C.RECORDSTATE.RECORDING,
      recDuration: 0,
      programInfo: { recording: true },
    });
    const current = await client.ok('reqCurrentRecordingProgramList', { broadcastType: 1 });
    expect(current.map((e: any) => e.programInfo.serviceInfo.serviceId)).toEqual([s.serviceId]);
    const onAir = await client.ok('reqCurrentProgramList', {
      broadcastType: 1,
      thumbnailNotNeedObjectIds: [],
    });
    expect(onAir.find((p: any) => p.serviceInfo.serviceId === s.serviceId).recording).toBe(true);

    const grown = client.reports.length;
    sim.control.clock({ advanceMs: 60_000 });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === objectId && d.updateType === C.CONTENTUPDATEINFO.UPDATE,
      grown,
    );
    expect((await client.ok('reqContentInfo', { objectId })).recDuration).toBe(60);
    const thumb = await client.report('repUpdateThumbnail', (d) => d.objectId === objectId, grown);
    expectImage(thumb.Data);

    await client.ok('reqStopRecording', {
      broadcastType: 1,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    c = await client.ok('reqContentInfo', { objectId });
    expect(c).toMatchObject({
      recordState: C.RECORDSTATE.SUCCESS,
      recDuration: 60,
      programInfo: { recording: false },
    });
    expect(await client.ok('reqCurrentRecordingProgramList', { broadcastType: 1 })).toEqual([]);
  });

  it('tells the live view when the viewed program starts and stops being recorded', async () => {
    const { client } = await setup();
    const s = await tuneTr(client);
    const from = client.reports.length;
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    await client.report('repPreviewProgramUpdate', (d) => d.recording === true, from);
    const stopped = client.reports.length;
    await client.ok('reqStopRecording', {
      broadcastType: 1,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    await client.report('repPreviewProgramUpdate', (d) => d.recording === false, stopped);
  });

  it('ends by itself with the program and refuses a stop when nothing records', async () => {
    const { sim, client } = await setup();
    const s = await tuneTr(client);
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    const p = await client.ok('reqProgramInfo', null);
    sim.control.clock({ set: (p.endDate + 5) * 1000 });
    const c = await client.ok('reqContentInfo', { objectId });
    expect(c).toMatchObject({
      recordState: C.RECORDSTATE.SUCCESS,
      recErrorState: C.RECERRORSTATE.SUCCESS,
      recDuration: p.endDate - T0,
    });
    const r = await client.request('reqStopRecording', {
      broadcastType: 1,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    expect(r.Data.errorInfo).toBe('notRecording');
  });

  it('records on into the next program with TILLNEXTPROGRAM and marks that one once it is on air', async () => {
    const { sim, client } = await setup();
    const s = await tuneTr(client);
    const first = await client.ok('reqProgramInfo', null);
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 2 });
    const next = (
      await client.ok('reqGetProgramList', { dateSegment: 0, broadcastType: 1, serviceId: s.serviceId })
    ).find((p: any) => p.startDate === first.endDate);
    expect(next.recording).toBe(false);

    const from = client.reports.length;
    sim.control.clock({ set: (first.endDate + 30) * 1000 });
    const shown = await client.report('repPreviewProgramUpdate', (d) => d.objectId === next.objectId, from);
    expect(shown.Data.recording).toBe(true);
    await client.report('repUpdateCurrentRecordingProgramList', () => true, from);
    const current = await client.ok('reqCurrentRecordingProgramList', { broadcastType: 1 });
    expect(current.map((e: any) => [e.programInfo.objectId, e.programInfo.recording])).toEqual([
      [next.objectId, true],
    ]);
    expect((await client.ok('reqProgramInfo', { objectId: first.objectId })).recording).toBe(false);
    expect(await client.ok('reqContentInfo', { objectId })).toMatchObject({
      recordState: C.RECORDSTATE.RECORDING,
      recDuration: first.endDate + 30 - T0,
    });

    sim.control.clock({ set: (next.endDate + 1) * 1000 });
    expect(await client.ok('reqContentInfo', { objectId })).toMatchObject({
      recordState: C.RECORDSTATE.SUCCESS,
      recDuration: next.endDate - T0,
    });
  });

  it('refuses a recording when every tuner records', async () => {
    const { client } = await setup({ tuners: 1 });
    await tuneTr(client, 0);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    await tuneTr(client, 1);
    expect((await client.request('reqStartDirectRecording', { recordingMode: 1 })).Data.errorInfo).toBe(
      'tunerBusy',
    );
  });
});

describe('reservations', () => {
  async function futurePrograms(client: TestClient, type = 1) {
    const list = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: type });
    return list.filter((p: any) => p.startDate > T0 && !p.eventName.endsWith('（内容変更）'));
  }
  const reserve = (client: TestClient, p: any, days: number[] = []) =>
    client.request('reqSetProgramReservation', {
      recordTargetId: p.objectId,
      recordQuality: 1,
      reserveDayOfWeek: days,
      detachable: false,
    });

  it('sets, lists by start, refuses a second reservation of a program, changes and removes, reporting each change', async () => {
    const { client } = await setup();
    const programs = await futurePrograms(client);
    const later = programs.find((p: any) => p.startDate > programs[0].startDate + 7200);
    const from = client.reports.length;
    expect((await reserve(client, later)).Result).toBe('success');
    expect((await reserve(client, programs[0])).Result).toBe('success');
    expect((await reserve(client, programs[0])).Data.errorInfo).toBe('alreadyReserved');
    await client.settle();
    expect(client.names(from)).toEqual(['repUpdateReservations', 'repUpdateReservations']);
    let list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list.map((r: any) => r.recordTargetId)).toEqual([programs[0].objectId, later.objectId]);
    expect(list[0]).toMatchObject({
      reservationState: RESERVATION_STATE.WAITING,
      recordType: 2,
      startDate: programs[0].startDate,
      repeatParam: null,
    });
    await client.ok('reqChangeProgramReservation', {
      objectId: list[0].objectId,
      recordQuality: 3,
      reserveDayOfWeek: [1, 2, 3, 4, 5],
      detachable: false,
      switchProgram: false,
    });
    list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list[0]).toMatchObject({ recordQuality: 3, repeatParam: { reserveDayOfWeek: [1, 2, 3, 4, 5] } });
    await client.ok('reqRemoveReservations', { objectIds: [list[0].objectId] });
    expect((await client.ok('reqGetReservationList', { searchId: 0 })).map((r: any) => r.objectId)).toEqual([
      list[1].objectId,
    ]);
    expect((await client.request('reqRemoveReservations', { objectIds: [1] })).Data.errorInfo).toBe(
      'reservationNotFound',
    );
  });

  it('marks duplication when more reservations overlap than there are tuners', async () => {
    const { client } = await setup({ tuners: 2 });
    const start = T0 + 3 * 3600;
    for (const [i, s] of [100000 + 1024, 100000 + 1032, 100000 + 1040].entries()) {
      await client.ok('reqSetTimerReservation', {
        recordTargetId: s,
        startDate: start + i * 60,
        duration: 1800,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
    }
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1048,
      startDate: start + 7200,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    const list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list.map((r: any) => r.duplication)).toEqual([true, true, true, false]);
    expect(list[0].duplicateIds).toHaveLength(2);
  });

  it('counts a direct recording as a busy tuner, and moves a repeating timer whose first day has passed', async () => {
    const { client } = await setup({ tuners: 1 });
    await tuneTr(client);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    const past = T0 - 7200;
    const dow = new Date(past * 1000).getDay();
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1040,
      startDate: T0 + 60,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1048,
      startDate: past,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [dow],
      detachable: false,
    });
    const list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list.map((r: any) => [r.startDate, r.duplication])).toEqual([
      [T0 + 60, true],
      [past + 7 * 86400, false],
    ]);
  });

  it('starts a due reservation as a recording and moves a repeating one to its next day', async () => {
    const { sim, client } = await setup();
    const start = T0 + 600;
    const dow = new Date(start * 1000).getDay();
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1024,
      startDate: start,
      duration: 300,
      recordQuality: 1,
      reserveDayOfWeek: [dow],
      detachable: false,
    });
    sim.control.clock({ set: start * 1000 });
    let [r] = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(r.reservationState).toBe(RESERVATION_STATE.RUNNING);
    const contents = await client.ok('reqGetContentList', { searchId: 0 });
    const made = contents.find((c: any) => c.reservationId === r.objectId);
    expect(made.recordState).toBe(C.RECORDSTATE.RECORDING);
    sim.control.clock({ set: (start + 301) * 1000 });
    [r] = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(r).toMatchObject({
      reservationState: RESERVATION_STATE.WAITING,
      startDate: start + 7 * 86400,
      recErrorState: C.RECERRORSTATE.SUCCESS,
    });
    expect((await client.ok('reqContentInfo', { objectId: made.objectId })).recDuration).toBe(300);
  });

  it('records the error of a reservation that finds no free tuner', async () => {
    const { sim, client } = await setup({ tuners: 1 });
    await tuneTr(client, 0);
    await client.ok('reqStartDirectRecording', { recordingMode: 2 });
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1040,
      startDate: T0 + 60,
      duration: 300,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    sim.control.clock({ advanceMs: 61_000 });
    const [r] = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(r).toMatchObject({
      reservationState: RESERVATION_STATE.RECORD_INTERRUPT,
      recErrorState: C.RECERRORSTATE.DOUBLEBOOKING,
    });
  });

  it('has a recordable time that shrinks as a recording grows', async () => {
    const { sim, client } = await setup();
    const before = (await client.ok('reqGetPartitionList'))[0].recordableTime;
    await tuneTr(client);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    sim.control.clock({ advanceMs: 120_000 });
    expect((await client.ok('reqGetPartitionList'))[0].recordableTime).toBe(before - 120);
  });
});

describe('contents', () => {
  it('protects a content against removal and removes it once released, reporting each change', async () => {
    const { client } = await setup();
    const list = await client.ok('reqGetContentList', { searchId: 0 });
    const c = list.find((x: any) => !x.deleteProtected && x.recordState === C.RECORDSTATE.SUCCESS);
    expect(c.chapterInfo.length).toBeGreaterThan(1);
    await client.ok('reqContentsProtect', { objectIds: [c.objectId], protection: true });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === c.objectId && d.updateType === C.CONTENTUPDATEINFO.UPDATE,
    );
    expect((await client.request('reqRemoveContents', { objectIds: [c.objectId] })).Data.errorInfo).toBe(
      'protected',
    );
    await client.ok('reqContentsProtect', { objectIds: [c.objectId], protection: false });
    await client.ok('reqRemoveContents', { objectIds: [c.objectId] });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === c.objectId && d.updateType === C.CONTENTUPDATEINFO.DELETE,
    );
    expect((await client.request('reqContentInfo', { objectId: c.objectId })).Data.errorInfo).toBe(
      'contentNotFound',
    );
  });

  it('gives real JPEG and PNG thumbnails of contents', async () => {
    const { client } = await setup();
    const contents = await client.ok('reqGetContentList', { searchId: 0 });
    const kinds = new Set<number>();
    for (const c of contents.slice(0, 4)) {
      const t = await client.ok('reqThumbnail', { objectId: c.objectId });
      expect(t.objectId).toBe(c.objectId);
      expectImage(t);
      kinds.add(t.mediaType);
    }
    expect(kinds).toEqual(new Set([C.MEDIATYPE.JPEG, C.MEDIATYPE.PNG]));
  });
});

describe('playback', () => {
  async function playing(resume = false) {
    const env = await setup();
    const list = await env.client.ok('reqGetContentList', { searchId: 0 });
    const c = list.find((x: any) => x.recordState === C.RECORDSTATE.SUCCESS && x.recDuration > 1800);
    await env.client.ok('reqPlayMediaContent', { objectId: c.objectId, playmode: 1, resume });
    await env.client.report('repFilePlayInfoUpdate');
    return { ...env, c };
  }
  const info = (client: TestClient, objectId: number) => client.ok('reqFilePlayInfo', { objectId });

  it('starts with standby (play), the content and its play info', async () => {
    const { client, c } = await playing();
    expect(client.names().slice(0, 3)).toEqual([
      'repProgramStandby',
      'repPlayContentUpdate',
      'repFilePlayInfoUpdate',
    ]);
    expect(client.reports[0].Data.programType).toBe(C.PROGRAMTYPE.PLAY);
    expect(client.reports[1].Data.objectId).toBe(c.objectId);
    expect(client.reports[2].Data).toMatchObject({
      objectId: c.objectId,
      currentPos: 0,
      duration: c.recDuration * 1000,
      state: PLAYSTATE.PLAYING,
      rate: PLAYRATE.NORMAL,
    });
  });

  it('advances, pauses, skips, seeks and fast-forwards, reporting after each trick play', async () => {
    const { sim, client, c } = await playing();
    sim.control.tick(4000);
    expect((await info(client, c.objectId)).currentPos).toBe(4000);
    const cases: [object, Partial<Record<string, number>>][] = [
      [{ trickPlay: TRICKPLAYTYPE.PAUSE }, { state: PLAYSTATE.PAUSE, currentPos: 4000 }],
      [{ trickPlay: TRICKPLAYTYPE.SKIPFORWARD }, { currentPos: 34000 }],
      [{ trickPlay: TRICKPLAYTYPE.SKIPREVERSE }, { currentPos: 24000 }],
      [
        { trickPlay: TRICKPLAYTYPE.SEEK, seekPosition: 0.5, seekType: C.SEEKTYPE.START },
        { currentPos: 24000 },
      ],
      [
        { trickPlay: TRICKPLAYTYPE.SEEK, seekPosition: 0.5, seekType: C.SEEKTYPE.END },
        { currentPos: (c.recDuration * 1000) / 2 },
      ],
      [{ trickPlay: TRICKPLAYTYPE.START }, { state: PLAYSTATE.PLAYING, rate: PLAYRATE.NORMAL }],
      [
        { trickPlay: TRICKPLAYTYPE.FASTFORWARD },
        { state: PLAYSTATE.FASTFORWARD, rate: PLAYRATE.FASTFORWARD_2 },
      ],
      [
        { trickPlay: TRICKPLAYTYPE.FASTFORWARD },
        { state: PLAYSTATE.FASTFORWARD, rate: PLAYRATE.FASTFORWARD_10 },
      ],
      [{ trickPlay: TRICKPLAYTYPE.FASTREVERSE }, { state: PLAYSTATE.FASTREVERSE, rate: PLAYRATE.REWIND_2 }],
    ];
    for (const [data, expected] of cases) {
      const from = client.reports.length;
      await client.ok('reqTrickPlay', data);
      const r = await client.report('repFilePlayInfoUpdate', () => true, from);
      expect(r.Data).toMatchObject(expected);
    }
    sim.control.tick(1000);
    expect((await info(client, c.objectId)).currentPos).toBe((c.recDuration * 1000) / 2 - 2000);
  });

  it('goes back to the start of the chapter, then to the one before', async () => {
    const { client, c } = await playing();
    const starts = c.chapterInfo.filter((ch: any) => !ch.skip).map((ch: any) => ch.startPosition);
    await client.ok('reqTrickPlay', {
      trickPlay: TRICKPLAYTYPE.SEEK,
      seekPosition: (starts[1] + 10_000) / (c.recDuration * 1000),
      seekType: C.SEEKTYPE.END,
    });
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PREVCHAPTER });
    expect(Math.round((await info(client, c.objectId)).currentPos)).toBe(starts[1]);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PREVCHAPTER });
    expect((await info(client, c.objectId)).currentPos).toBe(starts[0]);
  });

  it('ends at the end of the content and remembers where a stopped playback was', async () => {
    const { sim, client, c } = await playing();
    sim.control.tick(10_000);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.STOP });
    expect((await client.ok('reqContentInfo', { objectId: c.objectId })).resumeOffset).toBe(10_000);
    await client.ok('reqPlayMediaContent', { objectId: c.objectId, playmode: 1, resume: true });
    expect((await info(client, c.objectId)).currentPos).toBe(10_000);
    await client.ok('reqTrickPlay', {
      trickPlay: TRICKPLAYTYPE.SEEK,
      seekPosition: 1,
      seekType: C.SEEKTYPE.END,
    });
    sim.control.tick(1000);
    await client.report('repFilePlayEnd', (d) => d.objectId === c.objectId);
    expect((await client.ok('reqContentInfo', { objectId: c.objectId })).playbackState).toBe(3);
    expect((await client.request('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PAUSE })).Data.errorInfo).toBe(
      'notPlaying',
    );
  });

  it('chases a recording still being written without running past its edge', async () => {
    const { sim, client } = await setup();
    await tuneTr(client);
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    sim.control.clock({ advanceMs: 30_000 });
    await client.ok('reqPlayMediaContent', { objectId, playmode: 1, resume: false });
    const content = await client.report('repPlayContentUpdate');
    expect(content.Data.recordState).toBe(C.RECORDSTATE.RECORDING);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.FASTFORWARD });
    sim.control.tick(60_000);
    let pi = await info(client, objectId);
    expect(pi).toMatchObject({
      currentPos: 30_000,
      duration: 30_000,
      state: PLAYSTATE.PLAYING,
      rate: PLAYRATE.NORMAL,
    });
    sim.control.clock({ advanceMs: 10_000 });
    pi = await info(client, objectId);
    expect(pi.duration).toBe(40_000);
  });
});

describe('settings', () => {
  it.each([
    ['reqSetRecordSetting', { recordQuality: 2, detachable: false }, 'reqRecordSetting', 'RECORDQUALITY'],
    ['reqSetAntennaPower', { mode: 1 }, 'reqGetAntennaPower', 'ANTENNA_POWER'],
    ['reqSetSegmentSelectType', { segment: 2 }, 'reqGetSegmentSelectType', 'SEGMENT'],
  ] as const)('%s keeps its value and announces the change as %s', async (setter, data, getter, type) => {
    const { client } = await setup();
    const from = client.reports.length;
    await client.ok(setter, data);
    const r = await client.report('repAppSettingChanged', () => true, from);
    expect(r.Data).toEqual({ changedType: C.CHANGEDAPPSETTINGTYPE[type] });
    expect(await client.ok(getter)).toEqual(data);
  });

  it('announces nothing for a setting no screen follows', async () => {
    const { client } = await setup();
    const from = client.reports.length;
    await client.ok('reqSetZipCode', { zipcode: '0600001' });
    await client.settle();
    expect(client.names(from)).toEqual([]);
    expect(await client.ok('reqGetZipCode')).toEqual({ zipcode: '0600001' });
  });
});

describe('search conditions', () => {
  it('keeps program conditions by key and searches the guide with them', async () => {
    const { client } = await setup();
    const from = client.reports.length;
    await client.ok('reqRegistProgramSearchCondition', { key: 'k', keywords: 'ニュース', genre: 0 });
    // Registering the same key again replaces the condition.
    const condition = { key: 'k', keywords: 'ニュース', broadcastType: 2, freeCa: false };
    await client.ok('reqRegistProgramSearchCondition', condition);
    await client.report(
      'repUpdateSearchCondition',
      (d) => d.updateType === C.SEARCHCONDITIONUPDATETYPE.UPDATE,
      from,
    );
    expect(await client.ok('reqProgramSearchConditions')).toEqual([
      { ...condition, channelServiceId: null, genre: null, timeZone: null, dayOfWeek: null },
    ]);

    const found = await client.ok('reqSearchProgramList', { searchKey: 'k' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((p: any) => p.startDate)).toEqual(
      found.map((p: any) => p.startDate).sort((a: number, b: number) => a - b),
    );
    for (const p of found) {
      expect(`${p.eventName} ${p.eventDescription}`).toContain('ニュース');
      expect([p.serviceInfo.broadcastType, p.freeCA, p.endDate > T0]).toEqual([2, false, true]);
    }
    const { keywords, broadcastType, freeCa } = condition;
    expect(await client.ok('reqSearchProgramCount', { key: 'any', keywords, broadcastType, freeCa })).toEqual(
      {
        count: found.length,
      },
    );

    await client.ok('reqRemoveProgramSearchCondition', { searchKey: 'k' });
    expect(await client.ok('reqProgramSearchConditions')).toEqual([]);
    const { PROGRAM } = C.SEARCHCONDITIONTYPE;
    const { ADD, UPDATE, DELETE } = C.SEARCHCONDITIONUPDATETYPE;
    expect(
      client.reports
        .slice(from)
        .filter((r) => r.ApiName === 'repUpdateSearchCondition')
        .map((r) => r.Data),
    ).toEqual(
      [ADD, UPDATE, DELETE].map((updateType) => ({
        searchConditionType: PROGRAM,
        updateType,
        searchKey: 'k',
      })),
    );
    expect((await client.request('reqSearchProgramList', { searchKey: 'k' })).Data.errorInfo).toBe(
      'conditionNotFound',
    );
  });

  it('searches the contents with a content condition', async () => {
    const { client } = await setup();
    await client.ok('reqRegistContentSearchCondition', { key: 'p', contentProtect: true });
    const all = await client.ok('reqGetContentList', { searchId: 0 });
    const found = await client.ok('reqSearchContentList', { searchKey: 'p' });
    expect(found.map((c: any) => c.objectId)).toEqual(
      all.filter((c: any) => c.deleteProtected).map((c: any) => c.objectId),
    );
    const other = all.find((c: any) => !c.deleteProtected);
    expect(
      await client.ok('reqIsSearchContentInclude', { searchKey: 'p', objectId: found[0].objectId }),
    ).toEqual({
      include: true,
    });
    expect(
      await client.ok('reqIsSearchContentInclude', { searchKey: 'p', objectId: other.objectId }),
    ).toEqual({
      include: false,
    });
  });

  it('reserves what an auto-record condition finds and takes its waiting reservations with it', async () => {
    const { client } = await setup();
    await client.ok('reqRegistProgramSearchCondition', { key: 'k', keywords: 'ニュース', broadcastType: 1 });
    const from = client.reports.length;
    const { autoRecordConditionId } = await client.ok('reqRegistAutoRecordCondition', { searchKey: 'k' });
    await client.report(
      'repUpdateAutoRecordCondition',
      (d) => d.autoRecordConditionId === autoRecordConditionId && d.updateType === C.AUTORECORDUPDATETYPE.ADD,
      from,
    );
    await client.report('repUpdateReservations', () => true, from);
    const made = (await client.ok('reqGetReservationList', { searchId: 0 })).filter(
      (r: any) => r.autoRecordConditionId === autoRecordConditionId,
    );
    const expected = (await client.ok('reqSearchProgramList', { searchKey: 'k' })).slice(0, 10);
    expect(made.map((r: any) => r.recordTargetId)).toEqual(expected.map((p: any) => p.objectId));
    expect(made.every((r: any) => r.reservationState === RESERVATION_STATE.WAITING)).toBe(true);

    expect((await client.request('reqRemoveProgramSearchCondition', { searchKey: 'k' })).Data.errorInfo).toBe(
      'inUse',
    );
    await client.ok('reqRemoveAutoRecordCondition', { autoRecordConditionId });
    expect(await client.ok('reqAutoRecordConditions')).toEqual([]);
    expect(await client.ok('reqGetReservationList', { searchId: 0 })).toEqual([]);
  });

  it.each([
    ['reqRegistProgramSearchCondition', { key: '' }, 'key: expected a name'],
    ['reqRegistProgramSearchCondition', { key: 'k', timeZone: [24] }, 'timeZone: 24 is out of range'],
    ['reqRegistContentSearchCondition', { key: 'k', viewed: 'yes' }, 'viewed: expected boolean'],
    ['reqRemoveContentSearchCondition', { searchKey: 'none' }, 'searchKey: no such search condition'],
    ['reqRegistAutoRecordCondition', { searchKey: 'none' }, 'searchKey: no such search condition'],
  ])('%s with %j fails: %s', async (name, data, detail) => {
    const { client } = await setup();
    const r = await client.request(name, data);
    expect([r.Result, r.Data.detail]).toEqual(['failure', detail]);
  });
});

describe('rankings and catch-up', () => {
  it('lists a ranking with offers open now and offers already closed', async () => {
    const { client } = await setup();
    const r = await client.ok('reqGetRankingList', { days: 7 });
    expect(r.days).toBe(7);
    expect(r.rankingList.map((e: any) => e.rank)).toEqual(r.rankingList.map((_: any, i: number) => i + 1));
    const open = (e: any) => e.catchupTver && e.catchupTverOpenTime < T0 && T0 < e.catchupTverCloseTime;
    const closed = (e: any) => e.catchupTver && e.catchupTverCloseTime < T0;
    expect(r.rankingList.some(open)).toBe(true);
    expect(r.rankingList.some(closed)).toBe(true);
    expect(
      await client.ok('reqLaunchCatchupApp', { objectIds: r.rankingList[0].objectId, launchContent: true }),
    ).toBeNull();
  });

  it('names the days in a failure', async () => {
    const { client } = await setup();
    expect((await client.request('reqGetRankingList', { days: 0 })).Data).toMatchObject({
      days: 0,
      errorInfo: 'invalidParameter',
    });
  });
});

describe('host requests', () => {
  it('keeps what the front end asked of the host window', async () => {
    const { sim, client } = await setup();
    await client.ok('reqFullScreen');
    await client.ok('reqSetBmlOutputPosition', { x: 0, y: 12.5, width: 100, height: 40.25 });
    await client.ok('reqStartWebSurfingOnPreview', { height: 55 });
    await client.ok('reqSetHomeIndicatorVisibility', { visible: false });
    await client.ok('reqShowWindow', { windowType: 8 });
    await client.ok('reqRotateHtmlView');
    expect(sim.control.state().host).toMatchObject({
      fullscreen: true,
      bmlOutputPosition: { x: 0, y: 12.5, width: 100, height: 40.25 },
      webSurfing: { height: 55 },
      homeIndicatorVisible: false,
      window: 8,
      rotation: 90,
    });
    expect((await client.request('reqShowWindow', { windowType: 13 })).Result).toBe('failure');
  });
});
