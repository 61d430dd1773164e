/*
 * Drives the tuning state model against a fake device client, playing the service's part by hand.
 * A test starts the model, fires a report or answers a pending request, and then checks the
 * getters, the requests sent and the payloads collected. Getters change as soon as the report or
 * answer arrives, while listeners are called in a later turn, so tests that expect events first
 * await the clock. All tests share one client object, which is refilled before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import {
  createTuningStateModel,
  EVENTTYPE,
  SELECT_AUDIO,
  type TuningStateEvents,
  type LastChannelUpdate,
} from './TuningStateModel';
import type { EventType } from './ModelEvents';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const LAST = 'ChannelControl.getLastChannelInfo';

/**
 * The default fake has its handshake done, so initialize fetches at once and one last channel
 * request is already waiting when the model is returned.
 */
function started() {
  const model = createTuningStateModel({ api: client });
  model.initialize();
  return model;
}

/** Collects the payloads of one event type, in delivery order. */
function collect(
  model: ReturnType<typeof createTuningStateModel>,
  type: EventType<TuningStateEvents>,
): unknown[] {
  // Payloads are kept by reference, which lets tests compare them with toBe against what the
  // getters return.
  const seen: unknown[] = [];
  model.attach(type, (data) => seen.push(data));
  return seen;
}

const service = (broadcastType: number, serviceId: number) => ({
  objectId: serviceId * 10,
  broadcastType,
  serviceId,
});

describe('TuningStateModel', () => {
  const clock = useTestClock();
  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  describe('start', () => {
    it('fetches the last channel once, however often it is initialized', () => {
      const model = started();
      model.initialize();
      expect(client.sent()).toEqual([{ op: LAST, args: [] }]);
    });

    it('attaches its report handlers at once but fetches only after the handshake', () => {
      installFakeDeviceClient(client, { initialized: false });
      const model = createTuningStateModel({ api: client });
      model.initialize();
      // A second call while the handshake is pending must add neither a second report handler nor
      // a second handshake listener, hence the counts of 1 below.
      model.initialize();
      expect(client.requests).toEqual([]);
      expect(client.listenerCount('repAudioInfoUpdate')).toBe(1);
      expect(client.listenerCount('initialized')).toBe(1);
      // The handshake runs initialize again, which now sends the one fetch; the spent handshake
      // listener is gone afterwards.
      client.completeHandshake();
      expect(client.sent()).toEqual([{ op: LAST, args: [] }]);
      expect(client.listenerCount('initialized')).toBe(0);
    });

    it('re-reads the last channel on every change of the previewed program', () => {
      started();
      // The reported object is not read; the report serves only as a signal to fetch, giving two
      // requests together with the one from the start.
      client.fire('repPreviewProgramUpdate', { objectId: 1 });
      expect(client.sent(LAST)).toHaveLength(2);
    });
  });

  describe('last channel', () => {
    it('stores the service, the frequency and the other types, later entries of a type winning', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATA_LAST_CHANNEL_INFO);
      client.answer(LAST, 'success', {
        service: service(1, 1024),
        frequency: 557,
        otherBroadcastTypeLastChannelInfo: [service(2, 101), service(3, 55), service(2, 211)],
      });
      await clock.runAllAsync();
      expect(model.getLastChannelInfo()?.serviceId).toBe(1024);
      expect(model.getLastChannelFrequency()).toBe(557);
      const payload = seen[0] as LastChannelUpdate;
      expect(payload.lastChannelInfo).toBe(model.getLastChannelInfo());
      expect(payload.lastChannelFrequency).toBe(557);
      const others = payload.otherBroadcastTypeLastChannelInfo!;
      // A Map keeps a key at its first position when its value is overwritten: type 2 stays ahead
      // of type 3 although service 211, its last entry, replaced 101.
      expect([...others.keys()]).toEqual([2, 3]);
      expect(others.get(2)?.serviceId).toBe(211);
    });

    it('clears service and frequency when absent, keeping the other types of the previous answer', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATA_LAST_CHANNEL_INFO);
      client.answer(LAST, 'success', {
        service: service(1, 1),
        frequency: 10,
        otherBroadcastTypeLastChannelInfo: [service(2, 7)],
      });
      client.fire('repPreviewProgramUpdate', null);
      client.answer(LAST, 'success', {});
      await clock.runAllAsync();
      expect(model.getLastChannelInfo()).toBeNull();
      expect(model.getLastChannelFrequency()).toBe(-1);
      const second = seen[1] as LastChannelUpdate;
      expect(second).toMatchObject({ lastChannelInfo: null, lastChannelFrequency: -1 });
      // The empty answer has no list of other types, so the map from the first answer is carried
      // again, still with service 7.
      expect(second.otherBroadcastTypeLastChannelInfo?.get(2)?.serviceId).toBe(7);
    });

    it('gives a null map before any answer carried the other types', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATA_LAST_CHANNEL_INFO);
      client.answer(LAST, 'success', { service: service(1, 1) });
      await clock.runAllAsync();
      expect((seen[0] as LastChannelUpdate).otherBroadcastTypeLastChannelInfo).toBeNull();
    });

    it.each([
      ['timeout', 1],
      ['busy', 0],
      [undefined, 0],
    ])('a failure (%s) clears the last channel and reports only a timeout', async (failure, timeouts) => {
      const model = started();
      const seen = collect(model, EVENTTYPE.GET_LAST_CHANNEL_INFO_TIMEOUT);
      const updates = collect(model, EVENTTYPE.UPDATA_LAST_CHANNEL_INFO);
      // A successful answer first puts real values in place; otherwise null and -1 below would
      // merely be the starting state.
      client.answer(LAST, 'success', { service: service(1, 1), frequency: 5 });
      client.fire('repPreviewProgramUpdate', null);
      client.answer(LAST, 'failure', failure);
      await clock.runAllAsync();
      expect(model.getLastChannelInfo()).toBeNull();
      expect(model.getLastChannelFrequency()).toBe(-1);
      expect(seen).toHaveLength(timeouts);
      // The one update belongs to the successful answer; the failure raises none, whatever its
      // reason.
      expect(updates).toHaveLength(1);
    });
  });

  describe('stream lists', () => {
    it.each([
      ['repSubtitleInfoUpdate', EVENTTYPE.UPDATE_SUBTITLE, 'getSubtitleInfo'],
      ['repTextSuperInfoUpdate', EVENTTYPE.UPDATE_TEXT_SUPER, 'getTextSuperInfo'],
      ['repAudioInfoUpdate', EVENTTYPE.UPDATE_AUDIO, 'getAudioInfo'],
    ] as const)('%s replaces the list, an empty report emptying it', async (report, type, getter) => {
      const model = started();
      const seen = collect(model, type);
      client.fire(report, [
        { languageTag: 1, componentTag: 16 },
        { languageTag: 2, componentTag: 17 },
      ]);
      expect(model[getter]()).toHaveLength(2);
      client.fire(report, []);
      await clock.runAllAsync();
      expect(model[getter]()).toEqual([]);
      expect(seen).toHaveLength(2);
      // The payload is the model's current array itself, the empty one that replaced the first.
      expect(seen[1]).toBe(model[getter]());
    });

    it('treats a report that is not a list as an empty list', () => {
      const model = started();
      client.fire('repAudioInfoUpdate', [{ componentTag: 16 }]);
      // The entry reported just before shows that null empties the list rather than being ignored.
      client.fire('repAudioInfoUpdate', null);
      expect(model.getAudioInfo()).toEqual([]);
    });
  });

  describe('selections', () => {
    it('marks the chosen subtitle language only after the service agreed', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATE_SUBTITLE_BY_SELECT);
      client.fire('repSubtitleInfoUpdate', [
        { languageTag: 1, select: true },
        { languageTag: 2, select: false },
      ]);
      model.selectSubtitle(2);
      expect(client.sent('ProgramControl.selectSubTitle')).toEqual([
        { op: 'ProgramControl.selectSubTitle', args: [2] },
      ]);
      // The request is out but unanswered, so language 1 is still the marked one.
      expect(model.getSubtitleInfo().map((s) => s.select)).toEqual([true, false]);
      client.answer('ProgramControl.selectSubTitle', 'success', null);
      await clock.runAllAsync();
      expect(model.getSubtitleInfo().map((s) => s.select)).toEqual([false, true]);
      expect(seen).toEqual([2]);
    });

    it('leaves the text super list alone and notifies nothing when the selection fails', async () => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATE_TEXT_SUPER_BY_SELECT);
      client.fire('repTextSuperInfoUpdate', [{ languageTag: 1, select: true }]);
      // Tag 0 matches no entry, so if the marks were applied despite the failure, the select flag
      // checked below would turn false.
      model.selectTextSuper(0);
      client.answer('ProgramControl.selectTextSuper', 'failure', 'busy');
      await clock.runAllAsync();
      expect(model.getTextSuperInfo()[0]!.select).toBe(true);
      expect(seen).toEqual([]);
    });

    it.each([
      ['selectSubTitle', (m: ReturnType<typeof started>, f: () => void) => m.selectSubtitle(1, f)],
      ['selectTextSuper', (m: ReturnType<typeof started>, f: () => void) => m.selectTextSuper(1, f)],
      ['selectAudio', (m: ReturnType<typeof started>, f: () => void) => m.selectAudio(16, 1, 1, f)],
    ])('tells the caller of a refused %s, and only then', (op, select) => {
      const model = started();
      const failed = vi.fn();
      select(model, failed);
      client.answer('ProgramControl.' + op, 'success', null);
      // The first request has already succeeded; this second one is left to fail, so the
      // callback's call can only come from the failure.
      select(model, failed);
      expect(failed).not.toHaveBeenCalled();
      client.answer('ProgramControl.' + op, 'failure', 'busy');
      expect(failed).toHaveBeenCalledWith('busy');
    });

    // Both rows send mode 2 to records that start with modes 3 and 0. With tag 17 the second
    // record takes 2 and the first falls back to 1; with tag 99 nothing matches and both end at 1.
    it.each([
      ['a listed component', 17, [false, true], [1, 2]],
      ['a component in none of the records', 99, [false, false], [1, 1]],
    ])('audio selection of %s', async (_name, tag, selected, dualMono) => {
      const model = started();
      const seen = collect(model, EVENTTYPE.UPDATE_AUDIO_BY_SELECT);
      client.fire('repAudioInfoUpdate', [
        { componentTag: 16, select: true, dualMono: 3 },
        { componentTag: 17, select: false, dualMono: 0 },
      ]);
      model.selectAudio(tag, 2, SELECT_AUDIO.AUDIO_BILINGUAL);
      // The third argument of selectAudio stays in the model: only component and mode go to the
      // service.
      expect(client.sent('ProgramControl.selectAudio')[0]!.args).toEqual([tag, 2]);
      client.answer('ProgramControl.selectAudio', 'success', null);
      await clock.runAllAsync();
      expect(model.getAudioInfo().map((a) => a.select)).toEqual(selected);
      expect(model.getAudioInfo().map((a) => a.dualMono)).toEqual(dualMono);
      // Expected for tag 99 too, since the payload repeats the arguments and does not depend on a
      // matching record.
      expect(seen).toEqual([{ componentTag: tag, dualMono: 2, selectAudio: SELECT_AUDIO.AUDIO_BILINGUAL }]);
    });
  });

  it('delivers a notification to a listener detached after it was raised, once per attachment', async () => {
    const model = started();
    const listener = vi.fn();
    model.attach(EVENTTYPE.UPDATE_AUDIO, listener);
    model.attach(EVENTTYPE.UPDATE_AUDIO, listener);
    client.fire('repAudioInfoUpdate', []);
    // Detaching comes after the raise but before the clock runs the delivery; the pending call
    // must still arrive, and the listener attached twice gets it once.
    model.detach(EVENTTYPE.UPDATE_AUDIO, listener);
    await clock.runAllAsync();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
