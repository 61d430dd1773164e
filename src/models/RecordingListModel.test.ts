/*
 * Exercises the recording list model against a fake device client and a test clock, so that
 * requests, answers, reports and the passing of time are all driven by hand. A test typically
 * starts a model, answers its open requests per broadcast type, fires reports, and then checks the
 * requests sent, the lists held and the events raised. Answers act on the model at once, while the
 * all-recording sync moves through a task queue and needs the clock to turn before its next
 * request appears. The shared client object is refilled before each test, so the helpers can keep
 * referring to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import {
  createRecordingListModel,
  EVENTTYPE,
  POLL_INTERVAL_MS,
  type RecordingListEvents,
} from './RecordingListModel';
import type { EventType } from './ModelEvents';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const CURRENT = 'ProgramControl.getCurrentProgramList';
const RECORDING = 'ProgramControl.getCurrentRecordingProgramList';
const TR = 1;
const BS = 2;
const CS = 3;
const NOW = Date.UTC(2026, 11, 23, 3, 0, 0); // 12:00 in Tokyo
/**
 * Programme times are in seconds while the clock runs in milliseconds; the model floors its own
 * clock to seconds before comparing it with an end time.
 */
const NOW_S = NOW / 1000;

interface ProgramOptions {
  recording?: boolean;
  thumbnail?: string | null;
  thumbnailType?: number;
  endDate?: number;
  serviceId?: number;
}

/**
 * Builds a programme as the service would send it, on air from 600 s before NOW to 600 s after.
 * Leaving out `thumbnail` gives a null `thumbnailInfo`, whereas '' gives a record that holds no
 * picture. `serviceId` follows `objectId` unless set, so two different ids also count as two
 * different services when recordings are compared.
 */
function program(objectId: number, broadcastType: number, o: ProgramOptions = {}) {
  return {
    objectId,
    eventName: 'program ' + objectId,
    serviceInfo: { broadcastType, serviceId: o.serviceId ?? objectId, originalNetworkId: 4 },
    startDate: NOW_S - 600,
    endDate: o.endDate ?? NOW_S + 600,
    recording: o.recording ?? false,
    previewing: false,
    thumbnailInfo:
      o.thumbnail === undefined ? null : { type: o.thumbnailType ?? 1, thumbnail: o.thumbnail, mediaType: 0 },
  };
}

/**
 * Settles one open request of the type per call. When a forced cycle leaves two requests of the
 * same type open, each needs its own call.
 */
function answerCurrent(type: number, list: unknown[] | 'failure'): void {
  if (list === 'failure') client.answerWhere(CURRENT, type, 'failure', 'timeout');
  else client.answerWhere(CURRENT, type, 'success', list);
}

/** The `thumbnailNotNeedObjectIds` of the latest current-program request of a type. */
function namedThumbnails(type: number): unknown {
  // Earlier cycles stay in the record of sent requests, so the last one of the type is taken; its
  // third argument is the list of ids whose thumbnails the model holds.
  const sent = client.sent(CURRENT).filter((r) => r.args[0] === type);
  return sent.at(-1)!.args[2];
}

const clock = useTestClock(NOW);

/** Lets the next few turns run (a zero-delay timer waits one millisecond). */
async function settle(): Promise<void> {
  // Several turns are needed because a finished sync step and the start of the next one are
  // separate turns of the task queue. The 4 ms used here also count towards the poll interval.
  for (let i = 0; i < 4; i++) await clock.advanceAsync(1);
}

type Model = ReturnType<typeof createRecordingListModel>;

/**
 * Sees only the events raised after it attaches. Attaching after `started()` still catches the
 * whole first cycle, since no update is raised until a request is answered.
 */
function collect(model: Model, type: EventType<RecordingListEvents>): unknown[] {
  const seen: unknown[] = [];
  model.attach(type, (data) => seen.push(data));
  return seen;
}

/**
 * The fake has its handshake done by default, so the three current-program requests are already
 * out when this returns. The arguments are the serial flag and the extension flag.
 */
function started(...args: [boolean?, boolean?]): Model {
  const model = createRecordingListModel({ api: client });
  model.initialize(...args);
  return model;
}

/** Runs a whole first cycle with the given lists per type. */
function firstCycle(model: Model, lists: Record<number, unknown[]>): void {
  // Types without a list are answered with an empty one: a cycle ends, and sets its poll timer,
  // only when no fetch is left in flight.
  for (const type of [TR, BS, CS]) answerCurrent(type, lists[type] ?? []);
  void model;
}

describe('RecordingListModel', () => {
  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  describe('refresh cycle', () => {
    it('fetches the three types at once, then the recordings one type at a time', async () => {
      started();
      expect(client.sent(CURRENT)).toEqual([
        { op: CURRENT, args: [TR, true, []] },
        { op: CURRENT, args: [BS, true, []] },
        { op: CURRENT, args: [CS, true, []] },
      ]);
      // The sync's first request waits for a turn of its queue, unlike the current-program
      // requests, which go out during `initialize`.
      await settle();
      expect(client.sent(RECORDING)).toEqual([{ op: RECORDING, args: [TR] }]);
      client.answer(RECORDING, 'success', []);
      await settle();
      expect(client.sent(RECORDING).map((r) => r.args[0])).toEqual([TR, BS]);
      expect(client.open(RECORDING)).toHaveLength(1);
    });

    it('notifies each type as it arrives, then the recording list once, and polls 60 s later', async () => {
      const model = started();
      const updates = collect(model, EVENTTYPE.UPDATE);
      const recordings = collect(model, EVENTTYPE.UPDATE_RECORDING_LIST);
      // Answered out of order on purpose: updates follow the order of the answers, not of the
      // requests. The recording event waits for the last answer, BS, because only then does the
      // in-flight count reach zero.
      answerCurrent(CS, [program(31, CS)]);
      answerCurrent(TR, [program(11, TR, { recording: true }), program(12, TR)]);
      expect(recordings).toEqual([]);
      answerCurrent(BS, [program(21, BS, { recording: true })]);
      await clock.advanceAsync(POLL_INTERVAL_MS - 1);
      expect(updates).toEqual([CS, TR, BS]);
      expect(recordings).toEqual([model.getRecordingList()]);
      expect(model.getRecordingList().map((p) => p.objectId)).toEqual([11, 21]);
      expect(model.getList(TR).map((p) => p.objectId)).toEqual([11, 12]);
      expect(client.sent(CURRENT)).toHaveLength(3);
      await clock.advanceAsync(1);
      expect(client.sent(CURRENT)).toHaveLength(6);
    });

    it('lets a running cycle stand for the reports that come while it is in flight', () => {
      started();
      client.fire('repPreviewProgramUpdate', {});
      client.fire('repProgramStandby', {});
      // One answer leaves two fetches in flight, so the cycle is still running and the next report
      // is dropped as well.
      answerCurrent(TR, []);
      client.fire('repUpdateCurrentRecordingProgramList', null);
      expect(client.sent(CURRENT)).toHaveLength(3);
    });

    it('restarts the 60 s wait when a report starts a cycle', async () => {
      const model = started();
      firstCycle(model, {});
      // The first timer has 20 s left here. Were it not cancelled by the report, it would fire 20
      // s into the new wait and the count would reach 9 too early.
      await clock.advanceAsync(40000);
      client.fire('repPreviewProgramUpdate', {});
      expect(client.sent(CURRENT)).toHaveLength(6);
      firstCycle(model, {});
      await clock.advanceAsync(POLL_INTERVAL_MS - 1);
      expect(client.sent(CURRENT)).toHaveLength(6);
      await clock.advanceAsync(1);
      expect(client.sent(CURRENT)).toHaveLength(9);
    });

    it('empties only the failed type, and its recordings, until the next cycle', async () => {
      const model = started();
      const updates = collect(model, EVENTTYPE.UPDATE);
      firstCycle(model, {
        [TR]: [program(11, TR, { recording: true })],
        [BS]: [program(21, BS, { recording: true })],
      });
      // The second cycle clears the recording list before fetching, so 21 is there at the end
      // because BS was answered again, and 11 is gone because the TR failure stored an empty list.
      model.update();
      answerCurrent(TR, 'failure');
      answerCurrent(BS, [program(21, BS, { recording: true })]);
      answerCurrent(CS, []);
      await settle();
      expect(model.getList(TR)).toEqual([]);
      expect(model.getList(BS)).toHaveLength(1);
      expect(model.getRecordingList().map((p) => p.objectId)).toEqual([21]);
      expect(updates.slice(3)).toEqual([TR, BS, CS]);
    });

    it('runs the fetches one after another in serial mode, with the given extension flag', () => {
      // In serial mode the next fetch leaves only when the previous one completes, so BS appears
      // after the TR answer.
      started(true, false);
      expect(client.sent(CURRENT)).toEqual([{ op: CURRENT, args: [TR, false, []] }]);
      answerCurrent(TR, []);
      expect(client.sent(CURRENT).map((r) => r.args[0])).toEqual([TR, BS]);
    });

    it('starts only after the handshake', () => {
      installFakeDeviceClient(client, { initialized: false });
      const model = createRecordingListModel({ api: client });
      model.initialize();
      // Calling twice before the handshake must not start the model twice: three requests and one
      // listener are expected afterwards, not six and two.
      model.initialize();
      expect(client.requests).toEqual([]);
      expect(client.listenerCount('repPreviewProgramUpdate')).toBe(0);
      client.completeHandshake();
      expect(client.sent(CURRENT)).toHaveLength(3);
      expect(client.listenerCount('initialized')).toBe(0);
      expect(client.listenerCount('repPreviewProgramUpdate')).toBe(1);
    });

    it('holds only TR, BS and CS', () => {
      const model = started();
      expect(model.getList(4)).toEqual([]);
      expect(model.getList(255)).toEqual([]);
    });
  });

  describe('thumbnail cache', () => {
    it('names held thumbnails of programs not yet ended and puts them back into entries sent without', async () => {
      const model = started();
      firstCycle(model, {
        [TR]: [
          program(11, TR, { thumbnail: 'AAAA' }),
          program(12, TR, { thumbnail: '' }), // nothing held
          program(13, TR, { thumbnail: '', thumbnailType: 2 }), // a genre picture counts as held
          program(14, TR, { thumbnail: 'BBBB', endDate: NOW_S - 1 }), // ended
          program(15, TR, { thumbnail: 'CCCC', endDate: NOW_S }), // ends this very second
        ],
      });
      model.update();
      // With the clock at NOW_S, 14 ended one second ago and is left out, while 15 passes because
      // an end time equal to now still counts. 12 has an empty picture of an ordinary type, so
      // there is nothing to name.
      expect(namedThumbnails(TR)).toEqual([11, 13, 15]);
      expect(namedThumbnails(BS)).toEqual([]);
      answerCurrent(TR, [
        program(11, TR),
        program(12, TR),
        program(14, TR),
        program(15, TR, { thumbnail: 'DDDD' }),
      ]);
      // 11 gets its held picture back, 12 and 14 had none in the cache, and 15 keeps the new
      // picture it was sent, which wins over the held 'CCCC'. 13 is absent from the answer and so
      // leaves the list.
      const thumbs = model.getList(TR).map((p) => p.thumbnailInfo?.thumbnail ?? null);
      expect(thumbs).toEqual(['AAAA', null, null, 'DDDD']);
    });

    it('forgets every held thumbnail when the thumbnail setting changes, even mid-cycle', () => {
      const model = started();
      firstCycle(model, { [TR]: [program(11, TR, { thumbnail: 'AAAA' })] });
      model.update();
      expect(namedThumbnails(TR)).toEqual([11]);
      client.fire('repAppSettingChanged', { changedType: 1 });
      expect(client.sent(CURRENT)).toHaveLength(6);
      // This change forces a cycle although one is in flight, and empties the cache of each type.
      // Both requests for a type share one cache map, so the older request's answer handler sees
      // it emptied too.
      client.fire('repAppSettingChanged', { changedType: 6 });
      expect(client.sent(CURRENT)).toHaveLength(9);
      expect(namedThumbnails(TR)).toEqual([]);
      // The earlier, cached request's answer no longer finds its thumbnail held.
      answerCurrent(TR, [program(11, TR)]);
      expect(model.getList(TR)[0]!.thumbnailInfo).toBeNull();
    });

    it('ends a forced cycle only when the fetches of the earlier one are also back', async () => {
      const model = started();
      const recordings = collect(model, EVENTTYPE.UPDATE_RECORDING_LIST);
      client.fire('repAppSettingChanged', { changedType: 6 });
      // Six fetches are in flight after the forced cycle. This loop brings them to three, the next
      // two answers to one, and only the final CS answer ends the cycle, with a single recording
      // event.
      for (const type of [TR, BS, CS]) answerCurrent(type, []);
      answerCurrent(TR, []);
      answerCurrent(BS, []);
      await settle();
      expect(recordings).toEqual([]);
      answerCurrent(CS, []);
      await settle();
      expect(recordings).toHaveLength(1);
    });

    it('takes a reported thumbnail into the list and the cache; ignores programs it does not hold', async () => {
      const model = started();
      const updates = collect(model, EVENTTYPE.UPDATE);
      firstCycle(model, { [BS]: [program(21, BS)] });
      client.fire('repUpdateCurrentProgramThumbnail', {
        objectId: 21,
        endDate: NOW_S + 60,
        serviceInfo: { broadcastType: BS },
        thumbnailInfo: { type: 1, thumbnail: 'EEEE' },
      });
      client.fire('repUpdateCurrentProgramThumbnail', {
        objectId: 99,
        endDate: NOW_S + 60,
        serviceInfo: { broadcastType: BS },
        thumbnailInfo: { type: 1, thumbnail: 'FFFF' },
      });
      await settle();
      expect(model.getList(BS)[0]!.thumbnailInfo?.thumbnail).toBe('EEEE');
      expect(updates).toEqual([TR, BS, CS, BS]);
      model.update();
      // A cached fetch rebuilds the cache from the list, so 21 is named because the report's
      // thumbnail was written into the held programme itself.
      expect(namedThumbnails(BS)).toEqual([21]);
    });

    it('replaces the recommendation marks of a held program', () => {
      const model = started();
      firstCycle(model, { [CS]: [program(31, CS)] });
      client.fire('repUpdateCurrentProgramRecommend', {
        objectId: 31,
        serviceInfo: { broadcastType: CS },
        recommend: 2,
        kovRecommend: 1,
      });
      expect(model.getList(CS)[0]).toMatchObject({ recommend: 2, kovRecommend: 1 });
    });
  });

  describe('single-type refresh', () => {
    it('refetches one type and keeps the recordings of the others', async () => {
      const model = started();
      firstCycle(model, {
        [TR]: [program(11, TR, { recording: true }), program(12, TR, { recording: true })],
        [BS]: [program(21, BS, { recording: true })],
      });
      // This report queues one fetch without starting a cycle, so the recording list is not
      // cleared. Storing the BS answer replaces only the BS entries, and 11 and 12 stay.
      client.fire('repUpdateServiceList', { broadcastType: BS, serviceInfoList: [] });
      expect(client.sent(CURRENT).at(-1)).toEqual({ op: CURRENT, args: [BS, true, []] });
      answerCurrent(BS, [program(21, BS, { recording: true })]);
      expect(model.getRecordingList().map((p) => p.objectId)).toEqual([11, 12, 21]);
    });

    it('leaves the poll timer running', async () => {
      const model = started();
      firstCycle(model, {});
      await clock.advanceAsync(30000);
      client.fire('repUpdateServiceList', { broadcastType: TR });
      answerCurrent(TR, []);
      await clock.advanceAsync(30000);
      // Three first fetches, one for the single type and three from the poll at 60 s make 7. A
      // restarted timer would leave the count at 4 here.
      expect(client.sent(CURRENT)).toHaveLength(7);
    });

    // Numbers outside the held types and a missing type are both dropped before anything is
    // queued.
    it.each([[4], [99], [undefined]])('ignores a report for a type it does not hold (%s)', async (type) => {
      const model = started();
      firstCycle(model, {});
      client.fire('repUpdateServiceList', { broadcastType: type });
      expect(client.sent(CURRENT)).toHaveLength(3);
      // The poll is not held up by a fetch that would never be answered.
      await clock.advanceAsync(POLL_INTERVAL_MS);
      expect(client.sent(CURRENT)).toHaveLength(6);
    });
  });

  describe('lost connection', () => {
    it('gives up the fetches and the sync lost with it and runs them anew once it reopens', async () => {
      const model = started();
      const recordings = collect(model, EVENTTYPE.UPDATE_RECORDING_LIST);
      answerCurrent(TR, [program(11, TR)]);
      await settle(); // the all-recording sync has sent its first request
      // BS and CS are lost along with the sync's TR request. The first lost fetch starts a new
      // cycle and raises the round number, so the second finds its round outdated and does
      // nothing: 3 + 3 requests, not 9.
      client.reopen();
      expect(client.sent(CURRENT)).toHaveLength(6);
      await settle();
      expect(client.sent(RECORDING).map((r) => r.args[0])).toEqual([TR, TR]);

      expect(model.getList(BS)).toEqual([]);

      for (const type of [TR, BS, CS]) answerCurrent(type, []);
      await settle();
      expect(recordings).toHaveLength(1);
      await clock.advanceAsync(POLL_INTERVAL_MS);
      expect(client.sent(CURRENT)).toHaveLength(9);
    });

    it('fetches a settled model again, once, after a reconnection', async () => {
      started();
      for (const type of [TR, BS, CS]) answerCurrent(type, []);
      for (const type of [TR, BS, CS]) {
        // The sync sends its next request only after the previous answer and a turn of the queue,
        // so each answer has to wait for its request.
        await settle();
        client.answerWhere(RECORDING, type, 'success', []);
      }
      await settle();
      client.reopen();
      await settle();
      expect(client.sent(CURRENT)).toHaveLength(6);
      // Nothing was open to be lost, so the `reconnected` listener alone restarts the work: a full
      // cycle, and a sync that has sent only its first request, 3 + 1.
      expect(client.sent(RECORDING)).toHaveLength(4);
    });
  });

  describe('all-recording list', () => {
    // Answers one whole sync, type by type. A failure also lets the sync move on, adding no
    // entries for that type. The closing turns let the final comparison run and a requested
    // follow-up sync send its first request.
    async function drainSync(answers: Record<number, unknown[] | 'failure'>): Promise<void> {
      for (const type of [TR, BS, CS]) {
        await settle();
        const a = answers[type] ?? [];
        if (a === 'failure') client.answerWhere(RECORDING, type, 'failure', 'timeout');
        else client.answerWhere(RECORDING, type, 'success', a);
      }
      await settle();
      await settle();
    }

    it('builds entries from a program record or from the flat fields, and notifies a change', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATE_ALL_RECORDING_LIST);
      await drainSync({
        [TR]: [{ programInfo: program(11, TR) }],
        [CS]: [
          {
            serviceId: 301,
            originalNetworkId: 7,
            digitalNumber: 300,
            branchNumber: null,
            serviceName: 'C',
            eventName: 'E',
          },
        ],
      });
      const list = model.getAllRecordingProgramInfoList();
      expect(seen).toEqual([list]);
      // The flat entry carries no programme id, so the record keeps its default of 0. Its
      // broadcast type comes from the request it answers, as the entry has none.
      expect(list.map((p) => p.objectId)).toEqual([11, 0]);
      expect(list[1]!.serviceInfo).toMatchObject({
        broadcastType: CS,
        serviceId: 301,
        originalNetworkId: 7,
        digitalNumber: 300,
        serviceName: 'C',
      });
      expect(list[1]!.eventName).toBe('E');
    });

    it('keeps the old list when the same services are recording, and takes a changed one', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATE_ALL_RECORDING_LIST);
      const entry = { programInfo: program(11, TR) };
      await drainSync({ [TR]: [entry] });
      const first = model.getAllRecordingProgramInfoList();
      client.fire('repUpdateCurrentRecordingProgramList', null);
      await drainSync({ [TR]: [{ programInfo: { ...program(11, TR), eventName: 'renamed' } }] });
      // Lists are compared by service, not by programme name, so the renamed programme on service
      // 11 leaves the very same array in place. Programme 12 is on service 12, which counts as a
      // change and raises the second event.
      expect(model.getAllRecordingProgramInfoList()).toBe(first);
      client.fire('repUpdateCurrentRecordingProgramList', null);
      await drainSync({ [TR]: [{ programInfo: program(12, TR) }] });
      expect(model.getAllRecordingProgramInfoList()).not.toBe(first);
      expect(seen).toHaveLength(2);
    });

    it('runs one more sync, not one per report, when asked while one is running', async () => {
      started();
      await settle();
      client.fire('repPreviewProgramUpdate', {});
      client.fire('repProgramStandby', {});
      await drainSync({ [TR]: 'failure' });
      // The two reports only set a flag while the sync runs. When it ends, the flag starts one
      // more sync, whose TR request is the fourth here; the second drain completes it at six.
      expect(client.sent(RECORDING).map((r) => r.args[0])).toEqual([TR, BS, CS, TR]);
      await drainSync({});
      await settle();
      expect(client.sent(RECORDING)).toHaveLength(6);
      expect(client.open(RECORDING)).toEqual([]);
    });
  });
});
