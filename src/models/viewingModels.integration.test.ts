/*
 * Runs the models together against one simulated service that all the tests here share. A test
 * creates fresh models, starts them, sends requests through `call` or has the simulator push a
 * report, and then polls with `until` until the models show the result. The answer to a request
 * and the change in a model arrive separately, so a resolved `call` alone doesn't prove that a
 * model has changed. The simulator's request log and its tuned channel, recordings and contents
 * carry over from test to test, so a count is either taken first or compared with an earlier
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { until, useSimulatorSession } from './testing/simulatorSession';
import { dtvapi } from '../api';
import { createRecordingListModel } from './RecordingListModel';
import { createTuningStateModel } from './TuningStateModel';
import { createReservationListModel } from './ReservationListModel';
import { createContentListModel } from './ContentListModel';
import { createFilePlayModel } from './FilePlayModel';
import { createSeekController } from './SeekController';
import { createRankingListModel } from './RankingListModel';

// The viewing models against the simulated tuner service over a real loopback WebSocket:
// each change made through a request comes back as the service's reports, and the models
// follow them.

const { TR, BS, CS } = dtvapi.Common.BROADCASTTYPE;

/**
 * Sends one request of a family and resolves with its success Data, read as `T` (rejects on
 * failure).
 */
function call<T = unknown>(send: (ok: (d: unknown) => void, ng: (d: unknown) => void) => void): Promise<T> {
  // The cast to `T` is unchecked. A failure becomes an Error carrying the failure data as JSON, so
  // the awaiting test stops with the reason. If neither callback runs, the promise stays pending
  // and the test ends by its time limit.
  return new Promise((resolve, reject) =>
    send(
      (d) => resolve(d as T),
      (d) => reject(new Error('request failed: ' + JSON.stringify(d))),
    ),
  );
}

describe('viewing models against the simulator', () => {
  // `sim` is filled in by a `beforeAll` hook, so it must be read through `session` inside a test.
  // Destructuring it here would yield undefined.
  const session = useSimulatorSession();
  // Counts over the whole log at the moment of the call, including requests sent by earlier tests.
  const count = (name: string) => session.sim.control.requests().filter((n: string) => n === name).length;

  it('a tune is followed by new current programs, the last channel and, once recording, the recording lists', async () => {
    const recordings = createRecordingListModel();
    const tuning = createTuningStateModel();
    recordings.initialize();
    tuning.initialize();
    await until(
      () =>
        [TR, BS, CS].every((t) => recordings.getList(t).length > 0) && tuning.getLastChannelInfo() !== null,
    );
    // One request for each of TR, BS and CS. The exact number holds because no earlier test has
    // added to the log.
    expect(count('reqCurrentProgramList')).toBe(3);

    const last = tuning.getLastChannelInfo()!;
    // The target must differ from the last channel in service or broadcast type, otherwise the
    // tune would change nothing to wait for.
    const target = recordings
      .getList(TR)
      .map((p) => p.serviceInfo)
      .find((s) => s.serviceId !== last.serviceId || s.broadcastType !== last.broadcastType)!;
    await call((ok, ng) =>
      dtvapi.ChannelControl.selectChannel(TR, target.serviceId, target.originalNetworkId, ok, ng),
    );

    await until(() => tuning.getLastChannelInfo()?.serviceId === target.serviceId);
    await until(() =>
      recordings.getList(TR).some((p) => p.previewing && p.serviceInfo.serviceId === target.serviceId),
    );
    // The first three requests plus at least one more round of three. It is a lower bound because
    // further rounds may already have begun.
    expect(count('reqCurrentProgramList')).toBeGreaterThanOrEqual(6);
    expect(tuning.getLastChannelFrequency()).toBeGreaterThan(0);

    // Thumbnails held from the first cycle are named, so the service leaves them out.
    const onAir = recordings.getList(TR).find((p) => p.serviceInfo.serviceId === target.serviceId)!;
    expect(onAir.thumbnailInfo?.thumbnail).toBeTruthy();

    await call((ok, ng) =>
      dtvapi.RecordControl.startDirectRecording(dtvapi.RecordControl.RECORDINGMODE.TILLNOWPROGRAM, ok, ng),
    );
    // The recording list and the list of all recording programs are waited for separately, as one
    // may be filled before the other.
    await until(() =>
      recordings.getRecordingList().some((p) => p.serviceInfo.serviceId === target.serviceId),
    );
    await until(() =>
      recordings.getAllRecordingProgramInfoList().some((p) => p.serviceInfo.serviceId === target.serviceId),
    );
    const recorded = recordings.getRecordingList().find((p) => p.serviceInfo.serviceId === target.serviceId)!;
    expect(recorded.recording).toBe(true);
  });

  it('a reservation change is followed by the refreshed reservation list', async () => {
    const reservations = createReservationListModel();
    let updates = 0;
    // Attached before `initialize`, so that the first update can't be missed.
    reservations.attach(reservations.EVENTTYPE.UPDATE, () => updates++);
    reservations.initialize();
    await until(() => updates === 1);

    const tomorrow = await call<Array<{ objectId: number }>>((ok, ng) =>
      dtvapi.ProgramControl.getProgramList(1, TR, ok, ng),
    );
    const program = tomorrow[0];
    await call((ok, ng) =>
      dtvapi.ReservationControl.setProgramReservation(program.objectId, 1, [], false, null, null, ok, ng),
    );
    await until(() => reservations.getReservationInfoByRecordTargetId(program.objectId) !== null);
    const reservation = reservations.getReservationInfoByRecordTargetId(program.objectId)!;
    // `toContain` compares by identity, so the lookup must return the very object the list holds.
    expect(reservations.getList()).toContain(reservation);

    // Removal takes the reservation's own id, while the lookups go by the id of the reserved
    // program.
    await call((ok, ng) => dtvapi.ReservationControl.removeReservations([reservation.objectId], ok, ng));
    await until(() => reservations.getReservationInfoByRecordTargetId(program.objectId) === null);
  });

  it('protection and removal of a content come back into the content list', async () => {
    const contents = createContentListModel();
    contents.initialize();
    await until(() => contents.getInitializeState() === contents.INITIALIZE_STATE.DONE);
    const list = contents.getList('all');
    expect(list.length).toBeGreaterThan(1);
    const starts = list.map((c) => c.recStartDate as number);
    // Newest first. The copy matters: `sort` works in place, so sorting `starts` itself would
    // compare the array with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));

    const removable = list.find(
      (c) => !c.deleteProtected && c.recordState !== dtvapi.Common.RECORDSTATE.RECORDING,
    )!;
    await call((ok, ng) => dtvapi.ContentControl.removeContents([removable.objectId], ok, ng));
    await until(() => contents.getContentInfo(removable.objectId) === null);
    expect(contents.getList('all').some((c) => c.objectId === removable.objectId)).toBe(false);

    // The list is read again because the removal may have shifted positions. The index is noted
    // before the protection change, to show that the refreshed content keeps its place.
    const other = contents.getList('all').find((c) => !c.deleteProtected)!;
    const position = contents.getList('all').indexOf(other);
    await call((ok, ng) => dtvapi.ContentControl.changeContentsProtect([other.objectId], true, ok, ng));
    await until(() => contents.getContentInfo(other.objectId)?.deleteProtected === true);
    expect(contents.getList('all')[position]!.objectId).toBe(other.objectId);
  });

  it('a ranking update report fills the reported period', async () => {
    const ranking = createRankingListModel();
    ranking.initialize();
    // No request leads to this report. Its `days: 1` fills the list under the key `days_1`.
    session.sim.control.push('repRankingUpdate', { days: 1 });
    await until(() => ranking.getList('days_1').length > 0);
    expect(ranking.getInitializeState()).toBe(ranking.INITIALIZE_STATE.DONE);
    expect(ranking.getSearchConditions()).toEqual(['days_1', 'days_7']);
  });

  it('playing a content loads the play model, and a seek runs to its resumption', async () => {
    const play = createFilePlayModel();
    const seek = createSeekController();
    play.initialize();
    const contents = createContentListModel();
    contents.initialize();
    await until(() => contents.getInitializeState() === contents.INITIALIZE_STATE.DONE);
    const content = contents
      .getList('all')
      .find((c) => c.recordState === dtvapi.Common.RECORDSTATE.SUCCESS && c.recDuration > 60)!;

    await call((ok, ng) =>
      dtvapi.ContentControl.play(content.objectId, dtvapi.ContentControl.PLAYMODE.NORMAL, false, ok, ng),
    );
    await until(() => play.getContentInfo()?.objectId === content.objectId);
    const info = play.getFilePlayInfo()!;
    expect(info.objectId).toBe(content.objectId);
    // The content gives its duration in seconds and the play info in milliseconds, so 90 becomes
    // 90000.
    expect(info.duration).toBe(content.recDuration * 1000);
    expect(info.state).toBe(dtvapi.ContentControl.PLAYSTATE.PLAYING);

    // The estimate moves the position between the service's reports.
    const before = info.currentPos;
    // `before` holds a plain number, so it stays put even if the model updates the same info
    // object.
    await until(() => play.getFilePlayInfo()!.currentPos > before, 2000);

    seek.start(0.5, info.state);
    seek.end(0.5);
    // Ending the seek doesn't clear the flag at once; it stays set until playback has resumed.
    expect(seek.isSeek()).toBe(true);
    await until(() => !seek.isSeek(), 3000);
    const names = session.sim.control.requests().filter((n: string) => n === 'reqTrickPlay');
    expect(names.length).toBeGreaterThanOrEqual(4); // seek start, pause, seek end, resume
  });

  it('playing a recording still being written follows it until it is stopped', async () => {
    const play = createFilePlayModel();
    play.initialize();
    const chases: Array<{ content: number; isRecord: boolean }> = [];
    // Copies the two values out of each report, so that earlier lengths can still be compared
    // later.
    play.attach(play.EVENTTYPE.UPDATE_CHASEINFO, (c) =>
      chases.push({ content: c.duration.content, isRecord: c.isRecord }),
    );
    const services = await call<Array<{ visible?: boolean; serviceId: number; originalNetworkId: number }>>(
      (ok, ng) => dtvapi.ProgramControl.getServiceList(BS, ok, ng),
    );
    const service = services.find((s) => s.visible !== false) ?? services[0];
    // `startDirectRecording` is given no channel, so the tune has to come first; the stop below
    // names the same service.
    await call((ok, ng) =>
      dtvapi.ChannelControl.selectChannel(BS, service.serviceId, service.originalNetworkId, ok, ng),
    );
    const started = await call<{ objectId: number }>((ok, ng) =>
      dtvapi.RecordControl.startDirectRecording(dtvapi.RecordControl.RECORDINGMODE.TILLNOWPROGRAM, ok, ng),
    );
    await call((ok, ng) =>
      dtvapi.ContentControl.play(started.objectId, dtvapi.ContentControl.PLAYMODE.NORMAL, false, ok, ng),
    );
    await until(() => chases.some((c) => c.isRecord));
    // Leaves time for a second report. With only one, the first and last lengths would be the same
    // entry and could show no growth.
    await new Promise((r) => setTimeout(r, 1100));
    const grown = chases.filter((c) => c.isRecord).map((c) => c.content);
    expect(grown.length).toBeGreaterThanOrEqual(2);
    expect(grown.at(-1)!).toBeGreaterThan(grown[0]!);

    await call((ok, ng) =>
      dtvapi.RecordControl.stopRecording(BS, service.serviceId, service.originalNetworkId, null, ok, ng),
    );
    await until(() => chases.at(-1)?.isRecord === false);
    // Once recording has ended, the play duration must settle on the last reported content length.
    expect(play.getFilePlayInfo()!.duration).toBe(chases.at(-1)!.content);
  });

  it(
    'a current-program cycle cut by a dropped connection completes once the client has reconnected',
    {
      timeout: 20_000,
    },
    async () => {
      const recordings = createRecordingListModel();
      let cycles = 0;
      recordings.attach(recordings.EVENTTYPE.UPDATE_RECORDING_LIST, () => cycles++);
      // Earlier tests have already logged such requests, so the wait below looks for three beyond
      // this number.
      const before = count('reqCurrentProgramList');
      // Holding the answers back 300 ms keeps the cycle unfinished when the connection is dropped.
      session.sim.control.delay('reqCurrentProgramList', 300);
      recordings.initialize();
      await until(() => count('reqCurrentProgramList') >= before + 3);
      expect(session.sim.control.drop()).toBe(1);
      // Lifted after the drop, so that requests sent after reconnecting are answered without the
      // delay.
      session.sim.control.delay('reqCurrentProgramList', 0);
      // The interrupted cycle must raise a single update when it completes. The 15 s allowed here
      // stay below the test's own limit of 20 s, so a failure is reported by `until`.
      await until(() => cycles === 1, 15_000);
      for (const t of [TR, BS, CS]) expect(recordings.getList(t).length).toBeGreaterThan(0);
    },
  );
});
