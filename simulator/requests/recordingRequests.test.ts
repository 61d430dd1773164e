// Requests of the recorder over a real socket: recording now and reservations.
import { afterEach, describe, expect, it } from 'vitest';
import { C, RESERVATION_STATE } from '../codes';
import { T0, closeAll, expectImage, setup, tuneTr } from '../protocolHarness';
import type { TestClient } from '../testClient';

afterEach(closeAll);

describe('recording now', () => {
  // The durations checked here come from moving the clock by hand: 0 at the start, 60 after the
  // advance, and still 60 after the stop.
  it('becomes a content at once, grows, and ends as a success when stopped', async () => {
    const { sim, client } = await setup();
    const s = await tuneTr(client);
    // The position is taken before the request, because a report may arrive before the answer
    // does; searching from here finds it in either case.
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

    // A new position, so that an UPDATE sent for the start of the recording cannot pass for the
    // one caused by its growth.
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

    // No recTunerNo is sent: broadcast type, service and network are enough to find the recording.
    await client.ok('reqStopRecording', {
      broadcastType: 1,
      serviceId: s.serviceId,
      originalNetworkId: s.originalNetworkId,
    });
    c = await client.ok('reqContentInfo', { objectId });
    // The handler finishes the recording with USERABORT, yet the content must end in SUCCESS: a
    // stop by the user is a normal end. recDuration stays at 60 since the clock did not move.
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
    // Taken after the start was reported, so the second wait looks at what the stop causes.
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
    // The jump goes five seconds past the end of the program, yet recDuration must be counted up
    // to p.endDate. Recording began at T0, so a program with 1200 seconds left gives 1200, not
    // 1205.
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
    // Mode 2 puts the end at the end of the following program, so one content spans both programs.
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 2 });
    const next = (
      await client.ok('reqGetProgramList', { dateSegment: 0, broadcastType: 1, serviceId: s.serviceId })
    ).find((p: any) => p.startDate === first.endDate);
    // The recording will reach into this program, but the flag tells what is being recorded now,
    // so it is still false.
    expect(next.recording).toBe(false);

    const from = client.reports.length;
    // Thirty seconds into the next program: the live view, the list of current recordings and the
    // flags of both programs must have changed over, while the content goes on with its duration
    // counted from T0.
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

    // One second past the planned end; the extra second must not be counted.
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
    // Another channel is shown before the second try. On the same one the handler would answer
    // alreadyRecording before the question of a free tuner came up.
    await tuneTr(client, 1);
    expect((await client.request('reqStartDirectRecording', { recordingMode: 1 })).Data.errorInfo).toBe(
      'tunerBusy',
    );
  });
});

describe('reservations', () => {
  // Gives programs that start after T0, so reserving one does not start a recording at once. Names
  // ending in the suffix are left out.
  async function futurePrograms(client: TestClient, type = 1) {
    const list = await client.ok('reqGetProgramList', { dateSegment: 1, broadcastType: type });
    return list.filter((p: any) => p.startDate > T0 && !p.eventName.endsWith('（内容変更）'));
  }
  // Uses request rather than ok, so callers can check a refusal as well as a success. An empty
  // days array means no repetition.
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
    // Starts more than two hours after the first program and is reserved first, so the later check
    // of the list shows that it is sorted by start and not by order of entry.
    const later = programs.find((p: any) => p.startDate > programs[0].startDate + 7200);
    const from = client.reports.length;
    expect((await reserve(client, later)).Result).toBe('success');
    expect((await reserve(client, programs[0])).Result).toBe('success');
    expect((await reserve(client, programs[0])).Data.errorInfo).toBe('alreadyReserved');
    // Lets reports still on their way arrive before they are counted. Exactly two are expected:
    // the refused third request changed nothing and so reports nothing.
    await client.settle();
    expect(client.names(from)).toEqual(['repUpdateReservations', 'repUpdateReservations']);
    let list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list.map((r: any) => r.recordTargetId)).toEqual([programs[0].objectId, later.objectId]);
    expect(list[0]).toMatchObject({
      reservationState: RESERVATION_STATE.WAITING,
      recordType: 2,
      startDate: programs[0].startDate,
      repeatParam: null,
      // Nothing is wrong with a fresh reservation, so the list shows no alert for it.
      recErrorState: C.RECERRORSTATE.SUCCESS,
    });
    // Weekdays turn the single reservation into a repeating one, so its repeatParam, null until
    // now, must be filled afterwards.
    await client.ok('reqChangeProgramReservation', {
      objectId: list[0].objectId,
      recordQuality: 3,
      reserveDayOfWeek: [1, 2, 3, 4, 5],
      detachable: false,
      switchProgram: false,
    });
    list = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list[0]).toMatchObject({
      recordQuality: 3,
      repeatParam: { reserveDayOfWeek: [1, 2, 3, 4, 5] },
      recErrorState: C.RECERRORSTATE.SUCCESS,
    });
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
    // Starts are 60 seconds apart and each timer lasts 1800, so from start + 120 to start + 1800
    // all three run together, one more than the two tuners can take.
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
    // The last of the three ends at start + 1920. This one begins at start + 7200, so it clashes
    // with nothing and must stay unmarked.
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
    // The ids of the other two; a reservation does not list itself.
    expect(list[0].duplicateIds).toHaveLength(2);
  });

  it('counts a direct recording as a busy tuner, and moves a repeating timer whose first day has passed', async () => {
    const { client } = await setup({ tuners: 1 });
    await tuneTr(client);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    const past = T0 - 7200;
    // The weekday of the passed start is the single repeat day, so the next fitting day is a full
    // week later: past + 7 * 86400.
    const dow = new Date(past * 1000).getDay();
    // With the one tuner held by the direct recording, this timer clashes although no other
    // reservation overlaps it.
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1040,
      startDate: T0 + 60,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    // Its span ended at T0 - 6600. Without a repeat day the handler would refuse it with timeOver.
    await client.ok('reqSetTimerReservation', {
      recordTargetId: 100000 + 1048,
      startDate: past,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [dow],
      detachable: false,
    });
    const list = await client.ok('reqGetReservationList', { searchId: 0 });
    // A clash is told by `duplication`; nothing has failed yet, nor has a first day that passed
    // before the timer was made.
    expect(list.map((r: any) => [r.startDate, r.duplication, r.recErrorState])).toEqual([
      [T0 + 60, true, C.RECERRORSTATE.SUCCESS],
      [past + 7 * 86400, false, C.RECERRORSTATE.SUCCESS],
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
    // A reservation is due in its very start second, not after it.
    sim.control.clock({ set: start * 1000 });
    let [r] = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(r.reservationState).toBe(RESERVATION_STATE.RUNNING);
    const contents = await client.ok('reqGetContentList', { searchId: 0 });
    const made = contents.find((c: any) => c.reservationId === r.objectId);
    expect(made.recordState).toBe(C.RECORDSTATE.RECORDING);
    // One second after the end. The same reservation is waiting again, a week later because its
    // single repeat day is the weekday of the start, and the content holds 300 seconds, not 301.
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
    // Mode 2 keeps the one tuner busy through the next program too, so it is still taken when the
    // timer comes due 60 seconds later.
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
    // The reservation stays in the list and carries its error, instead of vanishing.
    expect(r).toMatchObject({
      reservationState: RESERVATION_STATE.RECORD_INTERRUPT,
      recErrorState: C.RECERRORSTATE.DOUBLEBOOKING,
    });
  });

  // A list client enters a new content on its first UPDATE: an ADD alone would leave it out.
  it.each([
    ['a reservation that starts recording', 2, C.RECORDSTATE.RECORDING],
    ['a reservation that finds no free tuner', 1, C.RECORDSTATE.FAILURE],
  ])('announces %s with ADD, then UPDATE at once', async (_, tuners, recordState) => {
    // The rows differ in their tuners: the direct recording takes one, so with two the timer
    // records and with one it fails. A failed start still makes a content, in state FAILURE.
    const { sim, client } = await setup({ tuners });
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
    const from = client.reports.length;
    sim.control.clock({ advanceMs: 61_000 });
    const [r] = await client.ok('reqGetReservationList', { searchId: 0 });
    const made = (await client.ok('reqGetContentList', { searchId: 0 })).find(
      (c: any) => c.reservationId === r.objectId,
    );
    expect(made.recordState).toBe(recordState);
    await client.settle();
    // Filtered by content, because the direct recording grows over the same minute and may send
    // updates of its own. The exact array checks order and count together.
    const kinds = client.reports
      .slice(from)
      .filter((x) => x.ApiName === 'repUpdateContent' && x.Data.objectId === made.objectId)
      .map((x) => x.Data.updateType);
    expect(kinds).toEqual([C.CONTENTUPDATEINFO.ADD, C.CONTENTUPDATEINFO.UPDATE]);
  });

  it('has a recordable time that shrinks as a recording grows', async () => {
    const { sim, client } = await setup();
    const before = (await client.ok('reqGetPartitionList'))[0].recordableTime;
    await tuneTr(client);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    sim.control.clock({ advanceMs: 120_000 });
    // A recorded second costs one second of recordable time here, so two minutes take off exactly
    // 120.
    expect((await client.ok('reqGetPartitionList'))[0].recordableTime).toBe(before - 120);
  });
});
