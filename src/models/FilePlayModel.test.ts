import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { ContentControl } from '../api/ContentControl';
import { ChapterInfo, FilePlayInfo } from '../core/records';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createFilePlayModel, EVENTTYPE, nextPosition, type ChaseInfo } from './FilePlayModel';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const { PLAYING, PAUSE, FASTFORWARD, FASTREVERSE } = ContentControl.PLAYSTATE;
const { NORMAL, REWIND_2, REWIND_10, FASTFORWARD_10 } = ContentControl.PLAYRATE;

const chapters = (...list: Array<[number, boolean]>) =>
  list.map(([startPosition, skip]) => new ChapterInfo({ startPosition, skip }));

const SKIPPED_MIDDLE = chapters([0, false], [60000, true], [90000, false]);

describe('nextPosition', () => {
  it.each([
    ['normal play', 10000, PLAYING, NORMAL, [], 10500],
    ['pause holds the position', 10000, PAUSE, NORMAL, [], 10000],
    ['rewinding stops at 0', 3000, FASTREVERSE, REWIND_10, [], 0],
    ['fast forward stops at the end', 119000, FASTFORWARD, FASTFORWARD_10, [], 120000],
    ['forward over a skipped chapter', 59800, PLAYING, NORMAL, SKIPPED_MIDDLE, 90000],
    ['forward inside a kept chapter', 50000, PLAYING, NORMAL, SKIPPED_MIDDLE, 50500],
    ['backward out of a skipped chapter', 65000, FASTREVERSE, REWIND_2, SKIPPED_MIDDLE, 60000],
    ['backward inside a kept chapter', 95000, FASTREVERSE, REWIND_2, SKIPPED_MIDDLE, 94000],
    [
      'a skipped last chapter holds at its start',
      100200,
      PLAYING,
      NORMAL,
      chapters([0, false], [100000, true]),
      100000,
    ],
    [
      'a skipped last chapter with nothing kept before',
      100200,
      PLAYING,
      NORMAL,
      chapters([0, true], [100000, true]),
      0,
    ],
    [
      'a skipped first chapter sends a rewind to the next kept one',
      20000,
      FASTREVERSE,
      REWIND_2,
      chapters([0, true], [30000, false]),
      30000,
    ],
    [
      'two skipped chapters in a row are both left',
      59800,
      PLAYING,
      NORMAL,
      chapters([0, false], [60000, true], [70000, true], [80000, false]),
      80000,
    ],
  ])('%s', (_name, currentPos, state, rate, list, expected) => {
    const info = new FilePlayInfo({ currentPos, duration: 120000, state, rate });
    expect(nextPosition(info, list)).toBe(expected);
  });
});

const playContent = (
  o: { recordState?: number; resumeOffset?: number; recDuration?: number; endDate?: number } = {},
) => ({
  objectId: 77,
  recStartDate: 1000,
  recDuration: o.recDuration ?? 120,
  resumeOffset: o.resumeOffset ?? 10000,
  recordState: o.recordState ?? 1,
  chapterInfo: [
    { startPosition: 60000, skip: false },
    { startPosition: 0, skip: false },
  ],
  programInfo: {
    objectId: 700,
    eventName: 'recorded',
    endDate: o.endDate ?? 1000 + 3600,
    recording: o.recordState === 2,
  },
});

type Model = ReturnType<typeof createFilePlayModel>;

function started(): Model {
  const model = createFilePlayModel({ api: client });
  model.initialize();
  return model;
}

function positions(model: Model): number[] {
  const seen: number[] = [];
  model.attach(EVENTTYPE.UPDATE_FILEPLAYINFO, (info: FilePlayInfo | null) =>
    seen.push(info ? info.currentPos : -1),
  );
  return seen;
}

describe('FilePlayModel', () => {
  const clock = useTestClock();

  /** Advances the clock and lets the notifications raised at that moment arrive (one turn later). */
  async function after(ms: number): Promise<void> {
    await clock.advanceAsync(ms + 1);
  }

  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  it('attaches its report handlers once', () => {
    const model = started();
    model.initialize();
    expect(client.listenerCount('repPlayContentUpdate')).toBe(1);
    expect(client.listenerCount('repFilePlayInfoUpdate')).toBe(1);
    expect(client.listenerCount('repProgramStandby')).toBe(1);
  });

  describe('playback of a content', () => {
    it('loads the content and plays from its resume point, advancing every 500 ms', async () => {
      const model = started();
      const contents = vi.fn();
      model.attach(EVENTTYPE.UPDATE_CONTENT, contents);
      const seen = positions(model);
      client.fire('repPlayContentUpdate', playContent());
      expect(model.getFilePlayInfo()).toMatchObject({
        objectId: 77,
        systemTime: 0,
        currentPos: 10000,
        duration: 120000,
        state: PLAYING,
        rate: NORMAL,
      });
      await after(1000);
      expect(seen).toEqual([10000, 10500, 11000]);
      expect(contents).toHaveBeenCalledWith(model.getContentInfo());
      expect(model.getContentInfo()?.objectId).toBe(77);
    });

    it('takes a reported play state but keeps the length it holds', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent());
      await after(300);
      client.fire('repFilePlayInfoUpdate', {
        objectId: 77,
        currentPos: 40000,
        duration: 5,
        state: PAUSE,
        rate: NORMAL,
      });
      const seen = positions(model);
      await after(1000);
      expect(model.getFilePlayInfo()).toMatchObject({ currentPos: 40000, duration: 120000 });
      // The estimate restarted with the report (500 ms after it), and a pause keeps notifying the same position.
      expect(seen).toEqual([40000, 40000]);
    });

    it('notifies a play state of unknown rate once and never advances it', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent());
      const seen = positions(model);
      client.fire('repFilePlayInfoUpdate', {
        objectId: 77,
        currentPos: 5000,
        duration: 0,
        state: PLAYING,
        rate: 0,
      });
      await after(5000);
      expect(seen).toEqual([5000]);
    });

    it('walks the chapters in order of their start', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', {
        ...playContent({ resumeOffset: 59800 }),
        chapterInfo: [
          { startPosition: 90000, skip: false },
          { startPosition: 0, skip: false },
          { startPosition: 60000, skip: true },
        ],
      });
      await after(500);
      expect(model.getFilePlayInfo()?.currentPos).toBe(90000);
    });
  });

  describe('program standby', () => {
    it('empties the model for live viewing and stops the estimate', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent({ recordState: 2 }));
      const contents: unknown[] = [];
      model.attach(EVENTTYPE.UPDATE_CONTENT, (c) => contents.push(c));
      const seen = positions(model);
      client.fire('repProgramStandby', { programType: 1, serviceInfo: { objectId: 5 }, eventName: 'live' });
      await after(2000);
      expect(model.getContentInfo()).toBeNull();
      expect(model.getFilePlayInfo()).toBeNull();
      expect(contents).toEqual([null]);
      expect(seen).toEqual([-1]);
      expect(client.listenerCount('repUpdateContent')).toBe(0);
    });

    it('holds a placeholder for other programs, without an estimate', async () => {
      const model = started();
      const seen = positions(model);
      client.fire('repProgramStandby', {
        programType: 2,
        serviceInfo: { objectId: 5, serviceName: 'Channel', broadcastType: 2 },
        eventName: 'next',
      });
      await after(2000);
      const placeholder = model.getContentInfo()!;
      expect(placeholder.programInfo.eventName).toBe('next');
      expect(placeholder.programInfo.serviceInfo).toMatchObject({
        objectId: 5,
        serviceName: 'Channel',
        broadcastType: 2,
      });
      expect(model.getFilePlayInfo()).toMatchObject({
        objectId: 5,
        currentPos: 0,
        duration: 0,
        state: 0,
        rate: 0,
      });
      expect(seen).toEqual([0]);
    });
  });

  describe('chase playback', () => {
    function chasing(o: { recDuration?: number; endDate?: number } = {}) {
      const model = started();
      const chases: Array<{ content: number; isRecord: boolean }> = [];
      model.attach(EVENTTYPE.UPDATE_CHASEINFO, (c: ChaseInfo) =>
        chases.push({ content: c.duration.content, isRecord: c.isRecord }),
      );
      client.fire('repPlayContentUpdate', playContent({ recordState: 2, ...o }));
      return { model, chases };
    }

    it('grows the recorded length by 500 every 500 ms up to the program length, and the play length follows', async () => {
      // 100 s recorded of a program that ends 101 s after the recording began.
      const { model, chases } = chasing({ recDuration: 100, endDate: 1101 });
      await after(2000);
      expect(chases.map((c) => c.content)).toEqual([100000, 100500, 101000, 101000, 101000]);
      expect(model.getFilePlayInfo()?.duration).toBe(101000);
    });

    it('ends the chase when the recording has ended and takes the final length', async () => {
      const { model, chases } = chasing();
      await after(500);
      client.fire('repUpdateContent', { objectId: 1, updateType: 1 });
      expect(client.sent('ContentControl.getContentInfo')).toEqual([]);
      client.fire('repUpdateContent', { objectId: 77, updateType: 2 });
      expect(client.sent('ContentControl.getContentInfo')).toEqual([
        { op: 'ContentControl.getContentInfo', args: [77] },
      ]);
      client.answer('ContentControl.getContentInfo', 'success', {
        objectId: 77,
        programInfo: { recording: false },
      });
      expect(client.listenerCount('repUpdateContent')).toBe(0);
      expect(client.sent('ContentControl.getFilePlayInfo')).toEqual([
        { op: 'ContentControl.getFilePlayInfo', args: [77] },
      ]);
      client.answer('ContentControl.getFilePlayInfo', 'success', { objectId: 77, duration: 123456 });
      await after(2000);
      expect(chases.at(-1)).toEqual({ content: 123456, isRecord: false });
      expect(chases.filter((c) => c.isRecord)).toHaveLength(2); // the start and one step, then no growth
      expect(model.getFilePlayInfo()?.duration).toBe(123456);
    });

    it.each([
      ['the content is still recording', 'success', { objectId: 77, programInfo: { recording: true } }],
      ['the content cannot be read', 'failure', 'timeout'],
      ['the answer carries no program', 'success', { objectId: 77 }],
    ] as const)('goes on growing when %s', async (_name, result, data) => {
      const { chases } = chasing();
      client.fire('repUpdateContent', { objectId: 77, updateType: 2 });
      client.answer('ContentControl.getContentInfo', result, data);
      await after(1000);
      expect(chases.at(-1)).toEqual({ content: 121000, isRecord: true });
      expect(client.sent('ContentControl.getFilePlayInfo')).toEqual([]);
    });

    it('keeps the last length when the final play state cannot be read', async () => {
      const { chases } = chasing();
      client.fire('repUpdateContent', { objectId: 77, updateType: 2 });
      client.answer('ContentControl.getContentInfo', 'success', { programInfo: { recording: false } });
      client.answer('ContentControl.getFilePlayInfo', 'failure', 'timeout');
      await after(1000);
      expect(chases).toEqual([{ content: 120000, isRecord: false }]);
    });

    it('drops an answer that comes after the chase was cleared', async () => {
      const { chases } = chasing();
      client.fire('repUpdateContent', { objectId: 77, updateType: 2 });
      client.fire('repPlayContentUpdate', playContent());
      client.answer('ContentControl.getContentInfo', 'success', { programInfo: { recording: false } });
      await after(1000);
      expect(client.sent('ContentControl.getFilePlayInfo')).toEqual([]);
      expect(chases).toHaveLength(1);
    });

    it('does not chase a finished recording', async () => {
      const model = started();
      const chases = vi.fn();
      model.attach(EVENTTYPE.UPDATE_CHASEINFO, chases);
      client.fire('repPlayContentUpdate', playContent({ recordState: 1 }));
      await after(1000);
      expect(chases).not.toHaveBeenCalled();
      expect(client.listenerCount('repUpdateContent')).toBe(0);
    });
  });

  describe('a new playback asked for', () => {
    it('drops the ended playback of another recording, so that its end is not taken for the new one', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent({ resumeOffset: 120000 }));
      const ended = model.getFilePlayInfo()!;
      const seen = positions(model);
      model.expectPlayback(78);
      await after(2000);
      expect(model.getFilePlayInfo()).toBeNull();
      expect(model.getContentInfo()).toBeNull();
      // Told once that nothing is held, and no estimate goes on.
      expect(seen).toEqual([-1]);
      expect(model.isRequested(ended)).toBe(false);
      client.fire('repPlayContentUpdate', { ...playContent(), objectId: 78 });
      expect(model.isRequested(model.getFilePlayInfo()!)).toBe(true);
    });

    it('keeps what is held of the same recording', () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent());
      model.expectPlayback(77);
      expect(model.getFilePlayInfo()?.currentPos).toBe(10000);
      expect(model.isRequested(model.getFilePlayInfo()!)).toBe(true);
    });

    it('the chase of the recording played is held for screens shown later', () => {
      const model = started();
      expect(model.getChaseInfo()).toBeNull();
      client.fire('repPlayContentUpdate', playContent({ recordState: 2 }));
      expect(model.getChaseInfo()).toMatchObject({ objectId: 77, isRecord: true });
    });
  });

  describe('after a reconnection', () => {
    const IDLE = ContentControl.PLAYSTATE.IDLE;

    it.each([
      ['no longer plays it', 'success', { objectId: 77, currentPos: 30000, state: IDLE, rate: 0 }],
      ['cannot say', 'failure', 'contentNotFound'],
    ] as const)('a playback the service %s is dropped and its loss announced', async (_, result, answer) => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent());
      const lost = vi.fn();
      model.attach(EVENTTYPE.PLAYBACK_LOST, lost);
      const seen = positions(model);
      client.fire('reconnected');
      expect(client.sent('ContentControl.getFilePlayInfo')).toEqual([
        { op: 'ContentControl.getFilePlayInfo', args: [77] },
      ]);
      client.answer('ContentControl.getFilePlayInfo', result, answer);
      await after(2000);
      expect(lost).toHaveBeenCalledWith(77);
      expect(model.getContentInfo()).toBeNull();
      expect(seen).toEqual([-1]);
    });

    it('a playback the service still plays takes its position and goes on', async () => {
      const model = started();
      client.fire('repPlayContentUpdate', playContent());
      const lost = vi.fn();
      model.attach(EVENTTYPE.PLAYBACK_LOST, lost);
      client.fire('reconnected');
      client.answer('ContentControl.getFilePlayInfo', 'success', {
        objectId: 77,
        currentPos: 50000,
        duration: 1,
        state: PLAYING,
        rate: NORMAL,
      });
      await after(500);
      expect(model.getFilePlayInfo()).toMatchObject({ currentPos: 50500, duration: 120000 });
      expect(lost).not.toHaveBeenCalled();
    });

    it('asks nothing while nothing is played', () => {
      started();
      client.fire('reconnected');
      expect(client.requests).toEqual([]);
    });
  });
});
