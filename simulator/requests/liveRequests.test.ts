// Requests of the live side over a real socket: services and guide, tuning, channel steps, the parental stop.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { C, PLAYSTATE } from '../codes';
import { T0, closeAll, expectImage, localHour, setup } from '../protocolHarness';

// Registered at file level, so it runs after every test of every describe block, also after a
// failed one; no test closes what setup() or connect() gave it.
afterEach(closeAll);

describe('services and guide', () => {
  // The terrestrial count is only a lower bound, while BS and CS are fixed at 20 and 40. The push
  // test further down relies on the 20, so a change to the guide's service table has to be
  // followed in both places.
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
    // Hidden services stay in the answer with visible set to false. A caller that wants only the
    // channels a viewer can step to has to filter the list itself, as setupOnFirst does below.
    expect([...tr, ...bs, ...cs].some((s: any) => !s.visible)).toBe(true);
    expect(tr.some((s: any) => s.serviceType === C.SERVICE_TYPE.DATA)).toBe(true);
    // ADBS is a known broadcast type that has no services here, so the answer is an empty list and
    // not a failure.
    expect(await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.ADBS })).toEqual([]);
  });

  it('pushes the whole list of a broadcast type when a service is hidden, and keeps the change', async () => {
    const { client, connect } = await setup();
    // The second connection asks for nothing itself. Waiting for the report on it shows that a
    // change made by one client reaches the others.
    const other = await connect();
    const [first] = await client.ok('reqServiceList', { broadcastType: 2 });
    await client.ok('reqSetServiceListVisibility', {
      serviceInfoList: [{ objectId: first.objectId, visible: false }],
    });
    const pushed = await other.report('repUpdateServiceList');
    expect(pushed.Data.broadcastType).toBe(2);
    // Only one entry changed, yet all 20 are sent. The hidden service keeps its place at index 0,
    // so a receiver can replace its list as a whole.
    expect(pushed.Data.serviceInfoList).toHaveLength(20);
    expect(pushed.Data.serviceInfoList[0]).toMatchObject({ objectId: first.objectId, visible: false });
    // A fresh request after the push has to agree with it, which shows that the flag was changed
    // in the guide and not only in the report.
    expect((await client.ok('reqServiceList', { broadcastType: 2 }))[0].visible).toBe(false);
  });

  it('gives eight broadcast days that each run from 04:00 to 04:00 and join without a gap', async () => {
    const { client } = await setup();
    const days = [];
    for (let seg = 0; seg < 8; seg++)
      days.push(await client.ok('reqGetProgramList', { dateSegment: seg, broadcastType: 1 }));
    // One service is followed through all eight days. Programs of several services overlap in
    // time, so the check for gaps makes sense only within a single service.
    const service = days[0][0].serviceInfo.serviceId;
    for (const [seg, list] of days.entries()) {
      // A re-registered program carries the suffix in its name and has the same start as an older
      // entry. Left in, it would break the chain in which each start equals the end before it.
      const own = list.filter(
        (p: any) => p.serviceInfo.serviceId === service && !p.eventName.endsWith('（内容変更）'),
      );
      // Before 04:00 the broadcast day is still the one that began the day before.
      const dayStart = new Date(T0 * 1000);
      // With T0 at 02:00 on the 10th, for example, early is true and segment 0 begins at 04:00 on
      // the 9th; with T0 at 05:00 it begins at 04:00 on the 10th. The hour has to be read before
      // setHours overwrites it.
      const early = dayStart.getHours() < 4;
      dayStart.setHours(4, 0, 0, 0);
      // setDate carries over the end of a month by itself, so day 31 plus 1 becomes the first of
      // the next month.
      dayStart.setDate(dayStart.getDate() + seg - (early ? 1 : 0));
      const from = dayStart.getTime() / 1000;
      // The bounds are inequalities because a program that crosses 04:00 is listed whole in both
      // days: the first one may start before the day and the last one may end after it.
      expect(own[0].startDate).toBeLessThanOrEqual(from);
      expect(own.at(-1).endDate).toBeGreaterThanOrEqual(from + 86400);
      // Equality rules out an overlap as well as a gap. The loop starts at 1 because the first
      // program has no predecessor in this list.
      for (let i = 1; i < own.length; i++) expect(own[i].startDate).toBe(own[i - 1].endDate);
    }
  });

  it('fills the guide with every main genre, pay programs only on satellites, crossings of 04:00 and re-registrations', async () => {
    const { client } = await setup();
    const all: any[] = [];
    // All three broadcast types over all eight segments are gathered, since the properties checked
    // below need to occur only somewhere in the guide, not on each day or channel.
    for (const type of [1, 2, 3])
      for (let seg = 0; seg < 8; seg++)
        all.push(...(await client.ok('reqGetProgramList', { dateSegment: seg, broadcastType: type })));
    const genres = new Set(all.map((p) => p.genre[0].main));
    // Only the main genre of a program's first genre entry counts. The values 12 to 14 are not
    // asked for, so the guide may leave them out.
    for (const g of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 15]) expect(genres).toContain(g);
    expect(all.some((p) => p.freeCA && p.serviceInfo.broadcastType === 1)).toBe(false);
    expect(all.some((p) => p.freeCA && p.serviceInfo.broadcastType === 2)).toBe(true);
    // A program from 03:30 to 04:15 meets this: its local start hour is 3 and its end hour 4. The
    // length limit keeps out a span of a day or more, for which the two hours alone would say
    // nothing.
    expect(
      all.some(
        (p) => localHour(p.startDate) < 4 && localHour(p.endDate) >= 4 && p.endDate - p.startDate < 86400,
      ),
    ).toBe(true);
    // Start and end are in seconds, so the division by 60 gives minutes: programs last between 5
    // minutes and 3 hours.
    const lengths = all.map((p) => (p.endDate - p.startDate) / 60);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(180);
    const changed = all.find((p) => p.eventName.endsWith('（内容変更）'));
    // The older twin is a different entry with the same service and the same start. Its lower
    // registerTime is what tells a client which of the two is the newer registration.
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
    // The second setup is a separate service with the same options. Deep equality covers object
    // ids, names and times, so none of them may depend on a random source outside the seed or on
    // the order of earlier requests.
    const { client: again } = await setup();
    expect(await again.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2, serviceId: 111 })).toEqual(
      one,
    );
  });

  it('answers reqProgramInfo by id, fails an unknown id, and with null names the program on air', async () => {
    const { client } = await setup();
    const [p] = await client.ok('reqGetProgramList', { dateSegment: 2, broadcastType: 3 });
    expect(await client.ok('reqProgramInfo', { objectId: p.objectId })).toEqual(p);
    // request() hands back the whole response, also a failed one, so the error name can be read;
    // the tests use ok() where only the Data of a success matters.
    expect((await client.request('reqProgramInfo', { objectId: 12345 })).Data.errorInfo).toBe(
      'programNotFound',
    );
    // Null Data asks for the program being previewed. Nothing has been tuned yet at this point, so
    // the same request fails here and succeeds two steps later.
    expect((await client.request('reqProgramInfo', null)).Data.errorInfo).toBe('notTuned');
    await client.ok('reqSelectLastChannel');
    const now = await client.ok('reqProgramInfo', null);
    // The start belongs to the program and the end does not. At the very second a program ends,
    // the next one is already on air.
    expect(now.startDate <= T0 && T0 < now.endDate).toBe(true);
  });

  it('keeps the guide size', async () => {
    const { client } = await setup();
    // The setter answers null, so the stored value has to be read back with its own request.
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
    // The wait is on the second connection, which shows that a tune is also reported to clients
    // that did not ask for it.
    const program = await other.report('repPreviewProgramUpdate');
    // The order is part of the contract: standby comes before the program, and the three lists of
    // streams and texts come after it. Helpers below rely on the text list being the last of them.
    expect(client.names().slice(0, 5)).toEqual([
      'repProgramStandby',
      'repPreviewProgramUpdate',
      'repAudioInfoUpdate',
      'repSubtitleInfoUpdate',
      'repTextSuperInfoUpdate',
    ]);
    // The standby report already names the new service, before the program itself is announced.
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
    // The tuned type is left out of the list and the others keep the order TR, BS, CS. After
    // tuning BS, which is 2, that leaves 1 and 3.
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
    // The lookup fails before anything is tuned, so not even a standby report may go out.
    expect(client.reports).toEqual([]);
  });

  it('lists the programs on air with thumbnails, leaving out those the client holds', async () => {
    const { client } = await setup();
    // A channel has to be tuned first, as otherwise no program in the list would be marked as
    // previewing. The count of one below also needs that channel to be of broadcast type 1.
    await client.ok('reqSelectLastChannel');
    const first = await client.ok('reqCurrentProgramList', {
      broadcastType: 1,
      needPisExtendData: true,
      thumbnailNotNeedObjectIds: [],
    });
    expect(first.every((p: any) => p.startDate <= T0 && T0 < p.endDate)).toBe(true);
    expect(first.filter((p: any) => p.previewing)).toHaveLength(1);
    first.forEach((p: any) => expectImage(p.thumbnailInfo));
    // Both picture formats have to occur in one list, so that a client is made to read mediaType
    // and cannot assume one format.
    expect(new Set(first.map((p: any) => p.thumbnailInfo.mediaType))).toEqual(
      new Set([C.MEDIATYPE.JPEG, C.MEDIATYPE.PNG]),
    );
    const held = [first[0].objectId, first[1].objectId];
    const second = await client.ok('reqCurrentProgramList', {
      broadcastType: 1,
      needPisExtendData: true,
      thumbnailNotNeedObjectIds: held,
    });
    // The programs the client holds are still listed, only with a null thumbnail. The comparison
    // also fixes their order, which is the same in both answers because the clock has not moved.
    expect(second.filter((p: any) => p.thumbnailInfo === null).map((p: any) => p.objectId)).toEqual(held);
  });

  it('reports the next program when the one on air ends', async () => {
    const { sim, client } = await setup();
    await client.ok('reqSelectLastChannel');
    const now = await client.ok('reqProgramInfo', null);
    // Reports pile up in client.reports, and the tune has already sent a program update. Searching
    // from this index keeps that older report from being taken for the new one.
    const from = client.reports.length;
    // Guide times are in seconds and the clock is set in milliseconds. One second past the end is
    // enough to bring the next program on air.
    sim.control.clock({ set: (now.endDate + 1) * 1000 });
    const next = await client.report('repPreviewProgramUpdate', () => true, from);
    expect(next.Data.startDate).toBe(now.endDate);
  });
});

describe('channel up and down', () => {
  // Tunes the first visible terrestrial channel, so each test starts at index 0 of tr. The list is
  // filtered by visible just as the up/down handler does it, which makes the indexes of both
  // agree.
  async function setupOnFirst() {
    const { client } = await setup();
    const tr = (await client.ok('reqServiceList', { broadcastType: 1 })).filter((s: any) => s.visible);
    await client.ok('reqSelectChannel', {
      broadcastType: 1,
      serviceId: tr[0].serviceId,
      originalNetworkId: tr[0].originalNetworkId,
    });
    // The up/down request answers null, so the channel reached is read back as the last channel.
    // Each call moves on from where the one before it ended.
    const step = async (direction: number) => {
      await client.ok('reqUpDownSelectChannel', { direction });
      return (await client.ok('reqGetLastChannelInfo')).service.objectId;
    };
    return { client, tr, step };
  }

  it('steps through the visible channels of the band and wraps at both ends', async () => {
    const { tr, step } = await setupOnFirst();
    // With 12 visible channels the steps would go from index 0 down to 11, up to 0 again and then
    // to 1. Both wraps are covered without walking through the whole band.
    expect(await step(-1)).toBe(tr[tr.length - 1].objectId);
    expect(await step(1)).toBe(tr[0].objectId);
    expect(await step(1)).toBe(tr[1].objectId);
  });

  it.each([
    [1, 'first'],
    [-1, 'last'],
  ])('from a channel hidden since, direction %i goes to the %s visible channel', async (direction, end) => {
    const { client, tr, step } = await setupOnFirst();
    // The channel being watched is hidden while it stays tuned. It then has no place in the
    // visible list from which a neighbour could be counted.
    await client.ok('reqSetServiceListVisibility', {
      serviceInfoList: [{ objectId: tr[0].objectId, visible: false }],
    });
    // The visible list as it is after the hiding: the former second channel is now the first.
    const rest = tr.slice(1);
    expect(await step(direction)).toBe((end === 'first' ? rest[0] : rest[rest.length - 1]).objectId);
  });
});

describe('parental stop', () => {
  // Gives an environment in which the stop is in force and PIN 4711 is set. It waits until the
  // stop has been reported, so an index taken afterwards lies behind that report and a test sees
  // only what its own requests cause.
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
    // An absent report can be shown only after waiting for late ones. Without settle() the check
    // could pass simply because it ran too early.
    await client.settle();
    expect(client.names(from)).toEqual([]);
  });

  it('lifts the stop with the PIN of the setting: success, then state 2', async () => {
    const { client, sim } = await stopped();
    const from = client.reports.length;
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '4711', cancelPreviewRestriction: true });
    // No filter on the state is given, so the first parental report after the PIN was accepted has
    // to be the cancel; a repeated stop would fail the comparison.
    const r = await client.report('repParentalRateStateChanged', () => true, from);
    expect(r.Data).toEqual({ state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    expect(sim.control.state().video.parentalStop).toBe(false);
  });

  it('stops a rated program when it is tuned', async () => {
    const { sim, client } = await setup();
    const guide = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2 });
    // Segment 1 is the next broadcast day, so the program has not begun yet at T0. The
    // re-registered twin is skipped because it shares its time slot with another entry.
    const rated = guide.find((p: any) => p.parentalRate >= 12 && !p.eventName.endsWith('（内容変更）'));
    // The clock moves to one minute into the program before the channel is tuned, so the tune
    // finds the rated program on air.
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

  it('cancels the stop when the viewer tunes from a stopped channel to an unrated program', async () => {
    const { sim, client } = await stopped();
    const tr = await client.ok('reqServiceList', { broadcastType: C.BROADCASTTYPE.TR });
    // The state gives the name of the channel shown now. It is excluded below, since the point is
    // to change to another channel.
    const now = sim.control.state().video.serviceName;
    const guide = await client.ok('reqGetProgramList', { dateSegment: 0, broadcastType: C.BROADCASTTYPE.TR });
    // The clock's ISO time is turned into seconds to be comparable with the guide's start and end.
    const t = Date.parse(sim.control.state().now) / 1000;
    // Looks for a visible channel whose program on air at this moment has a negative parentalRate,
    // the mark of an unrated program.
    const other = tr.find(
      (s: any) =>
        s.visible &&
        s.serviceName !== now &&
        guide.some(
          (p: any) =>
            p.serviceInfo.serviceId === s.serviceId &&
            p.startDate <= t &&
            p.endDate > t &&
            p.parentalRate < 0,
        ),
    );
    const from = client.reports.length;
    await client.ok('reqSelectChannel', {
      broadcastType: other.broadcastType,
      serviceId: other.serviceId,
      originalNetworkId: other.originalNetworkId,
    });
    // No PIN was sent, so the cancel can come only from the change of channel.
    const r = await client.report('repParentalRateStateChanged', () => true, from);
    expect(r.Data).toEqual({ state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    expect(sim.control.state().video.parentalStop).toBe(false);
  });

  it('holds the playback of a rated recording still until the PIN is given', async () => {
    const { sim, client } = await setup();
    // An unrated or low-rated recording serves as the counterpart: it has to play without a stop,
    // which shows that the stop depends on the rating and not on playback as such.
    const free = (await client.ok('reqGetContentList', { searchId: 0 })).find(
      (x: any) => x.recordState === C.RECORDSTATE.SUCCESS && x.programInfo.parentalRate < 12,
    );
    // A rated program recorded for two minutes.
    const guide = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 2 });
    const program = guide.find((p: any) => p.parentalRate >= 12 && !p.eventName.endsWith('（内容変更）'));
    // The recording starts one minute into the rated program and runs for two minutes of simulated
    // time. That leaves enough material for the ten seconds of playback at the end.
    sim.control.clock({ set: (program.startDate + 60) * 1000 });
    const s = program.serviceInfo;
    const channel = { broadcastType: 2, serviceId: s.serviceId, originalNetworkId: s.originalNetworkId };
    await client.ok('reqSelectChannel', channel);
    // The id returned here is that of the recorded content, and the same id is used later to play
    // it and to ask for its position.
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    sim.control.clock({ advanceMs: 120_000 });
    await client.ok('reqStopRecording', channel);
    // Takes the parental reports since a given index, whatever their state, so that an unexpected
    // cancel is noticed as well as a stop.
    const stops = (from: number) =>
      client.reports.slice(from).filter((r) => r.ApiName === 'repParentalRateStateChanged');

    let from = client.reports.length;
    await client.ok('reqPlayMediaContent', { objectId: free.objectId, playmode: 1, resume: false });
    await client.report('repFilePlayInfoUpdate', () => true, from);
    // The playback report has arrived, but a stop could still follow it, so the test waits before
    // it claims that there was none.
    await client.settle();
    expect(stops(from)).toEqual([]);

    from = client.reports.length;
    await client.ok('reqPlayMediaContent', { objectId, playmode: 1, resume: false });
    await client.report(
      'repParentalRateStateChanged',
      (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP,
      from,
    );
    // Ten seconds pass while the stop is in force. A playback that was only hidden would have
    // moved on to 10,000; the position has to stay 0 and the state has to be paused.
    sim.control.tick(10_000);
    expect(await client.ok('reqFilePlayInfo', { objectId })).toMatchObject({
      currentPos: 0,
      state: PLAYSTATE.PAUSE,
    });
    expect(sim.control.state().video.parentalStop).toBe(true);

    from = client.reports.length;
    // This setup names no PIN, and 1234 is accepted; in the tests set up with 4711 the same digits
    // are refused.
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '1234', cancelPreviewRestriction: true });
    await client.report(
      'repParentalRateStateChanged',
      (d) => d.state === C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL,
      from,
    );
    // After the PIN the same ten seconds move the position from 0 to exactly 10,000 ms. Playback
    // therefore goes on from where it was held, with no jump over the time spent waiting.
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
    // A wrong PIN is tried as well, since a failed request is logged on a different outcome and
    // its digits must not show up either.
    await client.request('reqCheckRestrictionPinCode', { pinCode: '9876', cancelPreviewRestriction: true });
    await client.ok('reqCheckRestrictionPinCode', { pinCode: '4711', cancelPreviewRestriction: true });
    await client.request('reqUpdateRestrictionPinCode', { currentPinCode: '4711', updatePinCode: '2468' });
    const log = lines.join('\n');
    // Shows that the requests were logged at all. With an empty log the checks for missing PINs
    // would pass without proving anything.
    expect(log).toContain('reqCheckRestrictionPinCode');
    for (const pin of ['9876', '4711', '2468']) expect(log).not.toContain(pin);
    // The changed PIN is kept only as a salted hash.
    const saved = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8'));
    // The exact list of keys means that a field holding the plain PIN could not be added to the
    // saved record unnoticed.
    expect(Object.keys(saved.pin)).toEqual(['salt', 'hash']);
    expect(saved.pin.hash).toMatch(/^[0-9a-f]{64}$/);
    // The quotes make this a search for the PIN as a whole JSON string. The same four digits may
    // turn up by chance inside a hash or a number without failing the test.
    expect(JSON.stringify(saved)).not.toContain('"2468"');
  });
});

describe('audio streams and captions', () => {
  /** Tunes a visible service whose program now on air has the given main genre. */
  async function tuneGenre(sim: any, client: any, genre: number) {
    // Reads the guide straight from the engine, since it needs the genre on air for services of
    // all bands at once. The lookup uses T0, so the clock must not have been moved before this is
    // called.
    const guide = sim.control.engine.guide;
    const s = guide.services.find(
      (x: any) => x.visible && x.serviceType === 1 && guide.programAt(x, T0)?.genre[0]?.main === genre,
    );
    // The message names the genre, so a guide that happens to show none of it at T0 fails here
    // with a clear reason and not later with an undefined service.
    expect(s, `a channel showing genre ${genre}`).toBeDefined();
    await client.ok('reqSelectChannel', {
      broadcastType: s.broadcastType,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    // The superimposed text list is the last of the reports a tune sends. Once it has arrived, the
    // audio and subtitle lists of that tune can be read too.
    await client.report('repTextSuperInfoUpdate');
    return s;
  }
  // Takes the newest report of that name, because a second tune or a selection adds further ones.
  // It throws if there has been none.
  const last = (client: any, name: string) =>
    client.reports.filter((r: any) => r.ApiName === name).at(-1).Data;

  it.each([
    ['a movie', C.GENREMAIN.MOVIE, true, [C.LANGUAGECODE.JAPANESE, C.LANGUAGECODE.ENGLISH], []],
    ['a drama', C.GENREMAIN.DRAMA, false, [C.LANGUAGECODE.JAPANESE], []],
    ['the news', C.GENREMAIN.NEWS, false, [], [C.LANGUAGECODE.JAPANESE]],
  ])('%s: bilingual %s, subtitles %j, superimposed text %j', async (_n, genre, dual, subs, supers) => {
    const { sim, client } = await setup();
    await tuneGenre(sim, client, genre);
    const audio = last(client, 'repAudioInfoUpdate');
    // The first stream is the selected one after a tune. Only the bilingual movie has a dual mono
    // mode, starting on the main language, and two language codes; drama and news have an unknown
    // mode and Japanese alone.
    expect(audio[0]).toMatchObject({
      componentTag: 0x10,
      select: true,
      dualMono: dual ? C.DUALMONOMODE.MAIN : C.DUALMONOMODE.UNKNOWN,
      languageCode: dual ? [C.LANGUAGECODE.MAIN, C.LANGUAGECODE.SUB] : [C.LANGUAGECODE.JAPANESE],
    });
    // A second stream is offered as well, but it is not selected until a client asks for it.
    expect(audio[1]).toMatchObject({ componentTag: 0x11, select: false });
    expect(last(client, 'repSubtitleInfoUpdate').map((l: any) => l.languageCode)).toEqual(subs);
    expect(last(client, 'repTextSuperInfoUpdate').map((l: any) => l.languageCode)).toEqual(supers);
  });

  it('answers a selection with the list that marks it, and a new channel starts on the main stream', async () => {
    const { sim, client } = await setup();
    await tuneGenre(sim, client, C.GENREMAIN.MOVIE);
    let from = client.reports.length;
    await client.ok('reqSelectAudio', { componentTag: 0x10, dualMono: C.DUALMONOMODE.SUB });
    const audio = (await client.report('repAudioInfoUpdate', () => true, from)).Data;
    // The choice of the second language marks only the chosen stream. The other one keeps its
    // unknown mode.
    expect(audio.map((a: any) => [a.select, a.dualMono])).toEqual([
      [true, C.DUALMONOMODE.SUB],
      [false, C.DUALMONOMODE.UNKNOWN],
    ]);
    from = client.reports.length;
    await client.ok('reqSelectSubtitle', { languageTag: C.LANGUAGETAG.SECOND });
    const subs = (await client.report('repSubtitleInfoUpdate', () => true, from)).Data;
    // The list still holds both languages, and only the select mark moves. With OFF it keeps its
    // length of two and has no mark at all.
    expect(subs.map((l: any) => l.select)).toEqual([false, true]);
    from = client.reports.length;
    await client.ok('reqSelectSubtitle', { languageTag: C.LANGUAGETAG.OFF });
    const off = (await client.report('repSubtitleInfoUpdate', () => true, from)).Data;
    expect(off.map((l: any) => l.select)).toEqual([false, false]);

    await tuneGenre(sim, client, C.GENREMAIN.DRAMA);
    // The sub language chosen for the movie must not carry over: on the new channel the first
    // stream is selected again, with mode 0.
    expect(last(client, 'repAudioInfoUpdate')[0]).toMatchObject({ select: true, dualMono: 0 });
  });

  it('re-sends the lists when the next program begins', async () => {
    const { sim, client } = await setup();
    await client.ok('reqSelectLastChannel');
    const now = await client.ok('reqProgramInfo', null);
    // The lists sent by the tune have to be in before the index is taken, or they could pass for
    // those of the next program.
    await client.report('repTextSuperInfoUpdate');
    const from = client.reports.length;
    sim.control.clock({ set: (now.endDate + 1) * 1000 });
    sim.control.tick();
    await client.report('repTextSuperInfoUpdate', () => true, from);
    // Only the presence of the three lists is fixed here. Their order and any other reports at the
    // change of program are left open.
    expect(client.names(from)).toEqual(
      expect.arrayContaining(['repAudioInfoUpdate', 'repSubtitleInfoUpdate', 'repTextSuperInfoUpdate']),
    );
  });

  it.each([
    ['a stream the program lacks', 'reqSelectAudio', { componentTag: 0x12, dualMono: 0 }],
    ['a subtitle language the program lacks', 'reqSelectSubtitle', { languageTag: C.LANGUAGETAG.SECOND }],
    ['superimposed text on a drama', 'reqSelectTextSuper', { languageTag: C.LANGUAGETAG.FIRST }],
  ])('refuses %s and reports nothing', async (_n, name, data) => {
    const { sim, client } = await setup();
    // A drama offers Japanese subtitles, the streams 0x10 and 0x11 and no superimposed text, so
    // each row asks for something that is not there although the value itself is well formed.
    await tuneGenre(sim, client, C.GENREMAIN.DRAMA);
    const from = client.reports.length;
    const r = await client.request(name, data);
    expect(r.Result).toBe('failure');
    await client.settle();
    expect(client.names(from)).toEqual([]);
  });
});

describe('volume', () => {
  // Volume and mute are reported separately, each with its own value only, while reqCurrentState
  // gives both together. The index is moved on before each request so that each report is matched
  // to its own change.
  it('keeps the volume and the mute, and reports each change', async () => {
    const { client } = await setup();
    let from = client.reports.length;
    await client.ok('reqAudioVolume', { value: 35 });
    expect((await client.report('repUpdateVolume', () => true, from)).Data).toEqual({ volume: 35 });
    from = client.reports.length;
    await client.ok('reqMute', { mode: 1 });
    expect((await client.report('repUpdateMute', () => true, from)).Data).toEqual({ mute: 1 });
    expect(await client.ok('reqCurrentState')).toEqual({ volume: 35, mute: 1 });
  });

  it.each([
    ['above the top', 'reqAudioVolume', { value: 101 }],
    ['below zero', 'reqAudioVolume', { value: -1 }],
    ['a fraction', 'reqAudioVolume', { value: 2.5 }],
    ['an unknown mute mode', 'reqMute', { mode: 2 }],
  ])('refuses a value %s', async (_n, name, data) => {
    const { client } = await setup();
    expect((await client.request(name, data)).Result).toBe('failure');
    // These are the values of a fresh setup. Finding them unchanged shows that a refused value is
    // not stored or cut to the nearest allowed one.
    expect(await client.ok('reqCurrentState')).toEqual({ volume: 20, mute: 0 });
  });
});
