/*
 * Exercises the program guide model against a fake device client and a fake clock. Most cases
 * build a model with setup, let initialize or getList send a guide request, answer it by hand, and
 * then read the lists, the queue or the recorded events. Requests go out one at a time, so
 * answering one is what brings up the next. Notifications are deferred, so a case has to advance
 * the clock before it looks at the events. The groups go from the day window and the storing rules
 * to the fetch queue, programs that cross 04:00, the daily shift and start-up.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import fc from 'fast-check';
import { Common } from '../api/Common';
import { ProgramInfo } from '../core/records';
import {
  broadcastDayWindow,
  createProgramListModel,
  heldOf,
  insertByStartNewerWins,
  SYNCSTATE,
} from './ProgramListModel';
import { createSessionCache } from './SessionCache';
import {
  createFakeDeviceClient,
  createMemoryStorage,
  type FakeDeviceClient,
} from './testing/fakeDeviceClient';

// Broadcast days are cut at 04:00 of the device's zone; these cases are written for Tokyo
// (the zone of every unit test).

const { TR, BS, CS, ADBS } = Common.BROADCASTTYPE;
const { CURRENTDAY, LATER_1DAY, LATER_2DAY, LATER_6DAY, LATER_7DAY } = Common.DATESEGMENT;

/** Local time on a day of March 2026, in ms. */
const t = (day: number, hh: number, mm = 0, ss = 0, ms = 0) =>
  new Date(2026, 2, day, hh, mm, ss, ms).getTime();
const NOW = t(5, 10); // a Thursday morning; CURRENTDAY runs from 5 March 04:00 to 6 March 03:59:59.999

/**
 * Runs on through the whole file and is not reset between cases, so expectations compare with the
 * objectId of the program they built and not with fixed numbers.
 */
let nextId = 1;
/** A program as the service sends it: seconds, with a service and a registration time. */
function wire(
  serviceId: number,
  start: number,
  minutes: number,
  registerTime: number | null = 1,
  type: number = TR,
) {
  // start comes in as milliseconds and goes out as seconds: 30 minutes from 10:00 give an endDate
  // 1800 above startDate. A registerTime of null stands for a program without registration, which
  // the storing rules treat apart from any number.
  return {
    objectId: nextId++,
    eventName: 'p' + serviceId + '@' + new Date(start).getHours(),
    startDate: start / 1000,
    endDate: start / 1000 + minutes * 60,
    registerTime,
    serviceInfo: { serviceId, broadcastType: type },
  };
}
/**
 * insertProgram is given built records, while the answers of the fake client carry the plain
 * objects of wire, as the service would send them.
 */
const program = (...args: Parameters<typeof wire>) => new ProgramInfo(wire(...args));

/**
 * Without options the client counts as ready, so initialize can send at once, and the cache has no
 * storage behind it. Passing initialized: false holds requests back until the handshake is
 * completed by hand.
 */
function setup(opts: { initialized?: boolean; storage?: ReturnType<typeof createMemoryStorage> } = {}) {
  const api = createFakeDeviceClient({ initialized: opts.initialized });
  const cache = createSessionCache(() => opts.storage ?? null);
  const model = createProgramListModel({ api, cache });
  // Holds pairs of event type and payload in the order of delivery. The listeners keep pushing to
  // this one array, so cases clear it with length = 0 instead of replacing it.
  const seen: [number, { dateSegment: number; broadcastType: number }][] = [];
  model.attach(model.EVENTTYPE.UPDATE, (e) => seen.push([model.EVENTTYPE.UPDATE, e]));
  model.attach(model.EVENTTYPE.GET_PROGRAM_LIST_TIMEOUT, (e) =>
    seen.push([model.EVENTTYPE.GET_PROGRAM_LIST_TIMEOUT, e]),
  );
  return { api, model, seen };
}

/**
 * Every guide request sent so far, answered or not, as pairs of segment and broadcast type.
 * Expectations therefore also show repeats and the order of sending.
 */
const guideRequests = (api: FakeDeviceClient) =>
  api.requests.filter((r) => r.op === 'ProgramControl.getProgramList').map((r) => [r.args[0], r.args[1]]);
/**
 * Only the requests still waiting for an answer; with the queue at work this is at most one.
 */
const openGuide = (api: FakeDeviceClient) =>
  api.open().filter((r) => r.op === 'ProgramControl.getProgramList');
/** Start times (as local "day hh:mm") of one service's list. */
const starts = (list: ProgramInfo[] | undefined) =>
  (list ?? []).map((p) => {
    // Records keep seconds, so the value goes back to milliseconds. The day is part of the text
    // because a broadcast day runs past midnight: 02:00 on 6 March still belongs to 5 March.
    const d = new Date((p.startDate as number) * 1000);
    return (
      d.getDate() +
      ' ' +
      String(d.getHours()).padStart(2, '0') +
      ':' +
      String(d.getMinutes()).padStart(2, '0')
    );
  });

/**
 * Time starts at NOW in each case, which leaves 18 hours until the next 04:00; shorter advances
 * never trigger the change of day.
 */
const clock = useTestClock(NOW);

/**
 * Delivers the deferred notifications without reaching the next 04:00 (the fake clock
 * gives a zero delay set inside a timer callback one millisecond).
 */
const flush = () => clock.advance(1);

/** Answers every open guide request with an empty day, so that every day becomes SYNC. */
function answerAll(api: FakeDeviceClient, data: unknown[] = []) {
  // Each answer makes the model send its next request, so the loop ends when the queue has run
  // dry. All requests get the same data; a program lying in one day's window is dropped by the
  // others.
  while (openGuide(api).length > 0) api.answer('ProgramControl.getProgramList', 'success', data);
}

describe('ProgramListModel', () => {
  describe('broadcast day window', () => {
    it.each([
      ['02:30 sees CURRENTDAY as the day before', t(5, 2, 30), CURRENTDAY, t(4, 4), t(5, 3, 59, 59, 999)],
      ['04:00 sees CURRENTDAY as today', t(5, 4), CURRENTDAY, t(5, 4), t(6, 3, 59, 59, 999)],
      [
        '03:59:59.999 still belongs to the day before',
        t(5, 3, 59, 59, 999),
        LATER_1DAY,
        t(5, 4),
        t(6, 3, 59, 59, 999),
      ],
      [
        'LATER_7DAY late at night rolls over the month',
        t(31, 23, 59),
        LATER_7DAY,
        t(38, 4),
        t(39, 3, 59, 59, 999),
      ],
    ])('%s', (_name, ref, segment, start, end) => {
      // Day numbers past 31 roll over in the Date constructor, so t(38, 4) is 7 April 04:00. At
      // 23:59 on 31 March the current day began that morning at 04:00, and seven days on gives
      // that date.
      expect(broadcastDayWindow(segment, ref)).toEqual({ start, end });
    });
  });

  describe('inserting a program', () => {
    // insertProgram needs neither initialize nor an answer, so these cases can try the storing
    // rules without any request.
    const fresh = () => setup().model;

    // The window is 5 March 04:00 to 6 March 03:59:59.999. The end of a program is exclusive:
    // 03:00 plus 60 minutes ends at 04:00 and is refused, while 61 minutes reach 04:01 and are
    // stored. Overlapping the window is enough, so a start at 03:59 counts even though the program
    // runs on to 04:29.
    it.each([
      ['ends exactly at the window start', program(1, t(5, 3), 60), false],
      ['ends one minute into the window', program(1, t(5, 3), 61), true],
      ['starts at the last minute of the window and runs past it', program(1, t(6, 3, 59), 30), true],
      ['starts at the next day 04:00', program(1, t(6, 4), 30), false],
      ['has an end not after its start', program(1, t(5, 10), 0), false],
      ['has no start', new ProgramInfo({ ...wire(1, t(5, 10), 30), startDate: null }), false],
      [
        'names no service id',
        new ProgramInfo({ ...wire(1, t(5, 10), 30), serviceInfo: { broadcastType: TR } }),
        false,
      ],
      [
        'has a start given as text',
        new ProgramInfo({ ...wire(1, t(5, 10), 30), startDate: String(t(5, 10) / 1000) }),
        false,
      ],
    ])('a program that %s is stored: %s', (_name, p, stored) => {
      const model = fresh();
      expect(model.insertProgram(TR, CURRENTDAY, p, NOW)).toBe(stored);
    });

    it('refuses types and days that are not held, and a missing reference time', () => {
      const model = fresh();
      const p = program(1, t(5, 10), 30);
      // Broadcast type and segment are checked before the program, which is itself valid here, so
      // each refusal comes from the one argument that is off.
      expect(model.insertProgram(ADBS, CURRENTDAY, p, NOW)).toBe(false);
      expect(model.insertProgram(TR, 8, p, NOW)).toBe(false);
      expect(model.insertProgram(TR, CURRENTDAY, p, null as unknown as number)).toBe(false);
    });

    it('keeps each service ordered by start, whatever the arrival order', () => {
      const { api, model } = setup();
      model.initialize(false);
      // Nothing is synchronized yet, so this read is what sends the request answered below. The
      // read after the answer finds the day held and sends no second one.
      model.getList(TR, CURRENTDAY);
      api.answer('ProgramControl.getProgramList', 'success', [
        wire(2, t(5, 12), 60),
        wire(1, t(5, 11), 60),
        wire(2, t(5, 5), 60),
        wire(2, t(5, 8), 30),
      ]);
      const day = model.getList(TR, CURRENTDAY);
      // Number-like keys of an object are listed in ascending order, so service 1 comes first
      // although service 2 arrived before it.
      expect(Object.keys(day)).toEqual(['1', '2']);
      expect(starts(day[2])).toEqual(['5 05:00', '5 08:00', '5 12:00']);
    });

    it('storing the same data twice leaves each list as it was', () => {
      const { api, model } = setup();
      model.initialize(false);
      const data = [wire(1, t(5, 5), 60, 7), wire(1, t(5, 6), 60, 7), wire(1, t(5, 7), 60, null)];
      model.getList(TR, CURRENTDAY);
      // The second copy of each program overlaps the first with an equal registration, or with
      // none, and neither wins over what is stored. Refetching a day with unchanged data therefore
      // cannot double its entries.
      api.answer('ProgramControl.getProgramList', 'success', [...data, ...data]);
      const list = model.getList(TR, CURRENTDAY)[1];
      expect(list.map((p) => p.objectId)).toEqual(data.map((d) => d.objectId));
    });

    it('a newer registration replaces every older overlap and takes the earliest position', () => {
      const model = fresh();
      for (const p of [
        program(1, t(5, 5), 60, 1),
        program(1, t(5, 6), 30, 1),
        program(1, t(5, 6, 30), 30, 1),
        program(1, t(5, 8), 60, 1),
      ]) {
        model.insertProgram(TR, CURRENTDAY, p, NOW);
      }
      const newer = program(1, t(5, 5, 50), 40, 2); // 05:50–06:30 overlaps 05:00 and 06:00, touches 06:30
      expect(model.insertProgram(TR, CURRENTDAY, newer, NOW)).toBe(true);
      // The new program stands at the front, where the first entry it replaced was, so the list
      // stays ordered by start without sorting.
      expect(starts(model.getList(TR, CURRENTDAY)[1])).toEqual(['5 05:50', '5 06:30', '5 08:00']);
    });

    it('an overlap with the same or an older registration is refused', () => {
      const model = fresh();
      model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5), 60, 5), NOW);
      // Newer means strictly greater: 5 against 5 is refused just as 4 against 5 is below.
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5, 30), 60, 5), NOW)).toBe(false);
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 4, 30), 60, 4), NOW)).toBe(false);
      expect(starts(model.getList(TR, CURRENTDAY)[1])).toEqual(['5 05:00']);
    });

    it('a program without registration is stored only where it overlaps nothing', () => {
      const model = fresh();
      model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5), 60, 1), NOW);
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5, 30), 10, null), NOW)).toBe(false);
      // Starting at 06:00, exactly when the stored program ends, is touching and not overlapping,
      // so even a program without registration fits.
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 6), 10, null), NOW)).toBe(true);
    });

    it('entries without registration survive a newer overlap, which then stands beside them', () => {
      const model = fresh();
      model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5), 60, null), NOW);
      model.insertProgram(TR, CURRENTDAY, program(1, t(5, 6), 60, 1), NOW);
      // 05:30–06:30 overlaps both: only the registered one can be replaced.
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 5, 30), 60, 2), NOW)).toBe(true);
      // Only the 06:00 entry went. The kept 05:00–06:00 and the new 05:30–06:30 now overlap each
      // other, so code reading a list must not assume that entries are disjoint.
      expect(starts(model.getList(TR, CURRENTDAY)[1])).toEqual(['5 05:00', '5 05:30']);
      // An overlap with only an unregistered entry replaces nothing and is refused.
      expect(model.insertProgram(TR, CURRENTDAY, program(1, t(5, 4, 30), 40, 9), NOW)).toBe(false);
    });
  });

  describe('fast placement', () => {
    // Compares the model's placement with insertByStartNewerWins, which serves as the plain
    // reference. A change to the faster path has to give the same list and also the same answer to
    // whether each single program was stored.
    it('gives the same lists as the front-to-back walk for any arrival sequence', () => {
      // Short programs on a coarse grid, so that overlaps, touching ends, equal and null
      // registrations all occur often.
      const arrival = fc.record({
        slot: fc.integer({ min: 0, max: 20 }),
        length: fc.integer({ min: 1, max: 12 }),
        registerTime: fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }),
      });
      fc.assert(
        fc.property(fc.array(arrival, { maxLength: 40 }), (arrivals) => {
          const model = createProgramListModel({ api: createFakeDeviceClient() });
          const reference: ProgramInfo[] = [];
          for (const a of arrivals) {
            // Slots are ten minutes apart from 05:00 and lengths run from 10 to 120 minutes, so
            // the latest program starts at 08:20 and ends at 10:20. All lie inside the window, and
            // only the overlap rules can refuse one.
            const p = program(1, t(5, 5) + a.slot * 600_000, a.length * 10, a.registerTime);
            const stored = model.insertProgram(TR, CURRENTDAY, p, NOW);
            // The reference list is changed in place by this call, so it has to run exactly once
            // for each arrival, in step with the model.
            expect(stored).toBe(insertByStartNewerWins(reference, p));
          }
          // An empty arrival sequence leaves no entry for service 1, hence the fallback to an
          // empty list.
          const held = model.getList(TR, CURRENTDAY)[1] ?? [];
          expect(held.map((p) => p.objectId)).toEqual(reference.map((p) => p.objectId));
        }),
        { numRuns: 5000 },
      );
    });
  });

  describe('fetch queue', () => {
    it('synchronizes day by day, one request at a time, in segment then type order', () => {
      const { api, model } = setup();
      model.initialize();
      expect(openGuide(api)).toHaveLength(1);
      answerAll(api);
      const expected: number[][] = [];
      // Eight days of three types give 24 requests, with all types of one day before the next day
      // begins.
      for (let d = CURRENTDAY; d <= LATER_7DAY; d++) for (const b of [TR, BS, CS]) expected.push([d, b]);
      expect(guideRequests(api)).toEqual(expected);
      expect(model.isProgramListDataExist(CS, LATER_7DAY)).toBe(true);
    });

    it('sends the next request before the answered day is stored and announced', () => {
      const { api, model, seen } = setup();
      model.initialize(true, null, [BS]);
      api.answer('ProgramControl.getProgramList', 'success', [wire(101, t(5, 9), 60, 1, BS)]);
      // Both requests are already out while no event has been delivered yet: the next fetch does
      // not wait for listeners to deal with the day just answered.
      expect(guideRequests(api)).toEqual([
        [CURRENTDAY, BS],
        [LATER_1DAY, BS],
      ]);
      expect(model.getList(BS, CURRENTDAY)[101]).toHaveLength(1);
      flush();
      expect(seen).toEqual([[1, { dateSegment: CURRENTDAY, broadcastType: BS }]]);
    });

    it('getList jumps the queue for a waiting day, and queues nothing for the running one', () => {
      const { api, model } = setup();
      model.initialize();
      model.getList(CS, LATER_6DAY); // waiting at the back: moved to the head
      model.getList(TR, CURRENTDAY); // running: nothing changes
      api.answer('ProgramControl.getProgramList', 'success', []);
      expect(guideRequests(api).slice(-1)).toEqual([[LATER_6DAY, CS]]);
      // 24 jobs less the one answered and the one now running leave 22. If getList had queued
      // copies instead of moving the waiting job, more would remain.
      expect(model.queueState().waiting).toHaveLength(22);
      expect(
        model.queueState().waiting.some((j) => j.dateSegment === LATER_6DAY && j.broadcastType === CS),
      ).toBe(false);
    });

    it('getList of a day nobody fetches puts a job at the head and returns the map at once', () => {
      const { api, model } = setup();
      model.initialize(false);
      const first = model.getList(BS, LATER_2DAY);
      expect(first).toEqual({});
      expect(guideRequests(api)).toEqual([[LATER_2DAY, BS]]);
      api.answer('ProgramControl.getProgramList', 'success', [wire(101, t(7, 9), 60, 1, BS)]);
      expect(model.getList(BS, LATER_2DAY)[101]).toHaveLength(1);
      // The read after the answer finds the day synchronized and so sends nothing; a day is
      // fetched by reading it only while it is not held.
      expect(guideRequests(api)).toHaveLength(1);
    });

    it.each([
      ['a type outside the enumeration', 99, CURRENTDAY],
      ['a type the guide does not hold', ADBS, CURRENTDAY],
      ['a segment outside the enumeration', TR, 8],
      ['a segment given as text', TR, '0'],
    ])('getList of %s gives an empty map and queues nothing', (_name, b, d) => {
      // initialize(false) leaves the queue idle, so any request seen here could only come from the
      // refused read. The text '0' is refused as well: segments are compared without conversion.
      const { api, model } = setup();
      model.initialize(false);
      expect(model.getList(b as number, d as number)).toEqual({});
      expect(model.isProgramListDataExist(b as number, d as number)).toBe(false);
      expect(api.requests).toEqual([]);
    });

    it('stopping drops the waiting jobs, but the running one is still stored', () => {
      const { api, model } = setup();
      model.initialize();
      model.stopSyncProgramList();
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(5, 9), 60)]);
      // With the waiting jobs gone the answer brings up no further request, yet the day it belongs
      // to is stored and counts as held.
      expect(guideRequests(api)).toHaveLength(1);
      expect(model.isProgramListDataExist(TR, CURRENTDAY)).toBe(true);
    });

    it('a restart of the synchronization replaces the waiting jobs', () => {
      const { api, model } = setup();
      model.initialize();
      model.startSyncProgramList([CS]);
      answerAll(api);
      const sent = guideRequests(api);
      // The 1 is the request for TR on CURRENTDAY that was already running when the restart came.
      // It is not withdrawn; the other 23 jobs give way to the eight CS days.
      expect(sent).toHaveLength(1 + 8);
      expect(sent.slice(1).every(([, b]) => b === CS)).toBe(true);
    });

    // Event 2 is the timeout and 1 the update. A timeout raises both, the timeout first; 'busy'
    // raises only the update, which tells listeners that the day is now empty.
    it.each([
      ['timeout', [2, 1]],
      ['busy', [1]],
    ])('a failure with %s empties the day and notifies %j', (data, events) => {
      const { api, model, seen } = setup();
      model.initialize(false);
      model.getList(TR, CURRENTDAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(5, 9), 60)]);
      flush();
      seen.length = 0;
      // A restart queues days that are already held too, so the stored CURRENTDAY is fetched again
      // and there is something for the failure to empty.
      model.startSyncProgramList([TR]);
      api.answer('ProgramControl.getProgramList', 'failure', data);
      // This read finds the day not held and queues it again, but LATER_1DAY is already running by
      // then, so it is still the last request sent.
      expect(model.getList(TR, CURRENTDAY)).toEqual({});
      expect(model.isProgramListDataExist(TR, CURRENTDAY)).toBe(false);
      expect(guideRequests(api).slice(-1)).toEqual([[LATER_1DAY, TR]]); // the queue goes on
      flush();
      expect(seen).toEqual(events.map((e) => [e, { dateSegment: CURRENTDAY, broadcastType: TR }]));
    });

    it('a fetch lost with the connection is sent again once it reopens', () => {
      const { api, model } = setup();
      model.initialize(true, null, [TR]);
      api.answer('ProgramControl.getProgramList', 'success', []);
      api.reopen(); // (LATER_1DAY, TR) was running on the lost connection
      api.reopen(); // lost again: sent once more
      expect(guideRequests(api)).toEqual([
        [CURRENTDAY, TR],
        [LATER_1DAY, TR],
        [LATER_1DAY, TR],
        [LATER_1DAY, TR],
      ]);
      api.answer('ProgramControl.getProgramList', 'success', []);
      answerAll(api);
      expect(model.isProgramListDataExist(TR, LATER_7DAY)).toBe(true);
      // The day held when the connection came back is fetched again once, at the end.
      expect(guideRequests(api)).toHaveLength(11);
      // The 11 requests are the eight days, two repeats of LATER_1DAY and this one. Two
      // reconnections still add only one new fetch of CURRENTDAY.
      expect(guideRequests(api).at(-1)).toEqual([CURRENTDAY, TR]);
    });

    it('after a reconnection every day held is fetched again, and serves its programs until the answer', () => {
      const { api, model, seen } = setup();
      model.initialize(false);
      model.getList(BS, LATER_1DAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(101, t(6, 5), 30, 1, BS)]);
      model.getList(TR, CURRENTDAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(101, t(5, 21), 30)]);
      clock.advance(1);
      seen.length = 0;
      api.reopen();
      // The new fetches follow segment order, not the order in which the days were first read:
      // LATER_1DAY was fetched first but comes second here.
      expect(guideRequests(api).slice(2)).toEqual([[CURRENTDAY, TR]]);
      // Reading the day while its new fetch runs returns the old program and sends nothing, so a
      // reconnection never leaves the guide blank.
      expect(Object.values(model.getList(TR, CURRENTDAY)).flat()).toHaveLength(1);
      const fresh = wire(101, t(5, 22), 30);
      api.answer('ProgramControl.getProgramList', 'success', [fresh]);
      expect(guideRequests(api).slice(3)).toEqual([[LATER_1DAY, BS]]);
      api.answer('ProgramControl.getProgramList', 'success', []);
      clock.advance(1);
      // The old program at 21:00 and the new one at 22:00 do not overlap, so both would be here if
      // the answer were merged into the old list. It replaces the list instead.
      expect(
        Object.values(model.getList(TR, CURRENTDAY))
          .flat()
          .map((p) => p.objectId),
      ).toEqual([fresh.objectId]);
      // The answer for this day was empty, and it counts as held all the same: held means fetched,
      // not that there are programs.
      expect(model.isProgramListDataExist(BS, LATER_1DAY)).toBe(true);
      expect(seen.map(([, e]) => [e.dateSegment, e.broadcastType])).toEqual([
        [CURRENTDAY, TR],
        [LATER_1DAY, BS],
      ]);
      // Days never held are not fetched.
      expect(guideRequests(api)).toHaveLength(4);
    });

    it('an unanswered request holds the queue', () => {
      const { api, model } = setup();
      model.initialize();
      // One hour passes without an answer. The queue has no time limit of its own and moves on
      // only with a success, a failure or a reconnection.
      clock.advance(3_600_000);
      expect(guideRequests(api)).toHaveLength(1);
    });
  });

  describe('programs crossing 04:00', () => {
    it('are carried into the previous day for services it already holds, and announced after the day', () => {
      const { api, model, seen } = setup();
      model.initialize(false);
      model.getList(TR, CURRENTDAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(6, 2), 60), wire(2, t(6, 2), 60)]);
      model.getList(TR, LATER_1DAY);
      api.answer('ProgramControl.getProgramList', 'success', [
        wire(1, t(6, 3, 30), 90), // 03:30–05:00
        wire(1, t(6, 5), 60),
        wire(3, t(6, 3, 30), 90), // service 3 has no entry on the day before
      ]);
      // 03:30–05:00 lies in both windows, so service 1 has it at the end of one day and at the
      // start of the next.
      expect(starts(model.getList(TR, CURRENTDAY)[1])).toEqual(['6 02:00', '6 03:30']);
      // The day before gains programs only for services it already lists, so carrying over never
      // adds a service there.
      expect(model.getList(TR, CURRENTDAY)[3]).toBeUndefined();
      expect(starts(model.getList(TR, LATER_1DAY)[1])).toEqual(['6 03:30', '6 05:00']);
      flush();
      // The first event belongs to CURRENTDAY's own answer. The second answer announces LATER_1DAY
      // and then CURRENTDAY again, because the carried program changed it.
      expect(seen.map(([, e]) => e.dateSegment)).toEqual([CURRENTDAY, LATER_1DAY, CURRENTDAY]);
    });

    it('a day whose first programs start after 04:00 changes nothing on the day before', () => {
      const { api, model, seen } = setup();
      model.initialize(false);
      model.getList(TR, CURRENTDAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(6, 2), 60)]);
      model.getList(TR, LATER_1DAY);
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(6, 4), 60)]);
      flush();
      // A start at exactly 04:00 lies outside the window of the day before, so nothing is carried
      // and no third event is raised.
      expect(seen.map(([, e]) => e.dateSegment)).toEqual([CURRENTDAY, LATER_1DAY]);
    });
  });

  describe('records built when a list is first read', () => {
    // Has the same fields as a plain record but a prototype of its own, to cover sources that do
    // not come from parsed JSON.
    class Source {
      startDate = 100;
      endDate = 200;
      registerTime = 5;
      serviceInfo = { serviceId: 9 };
    }
    // The storing rules read these fields before the record is built: they must be what it will hold.
    it.each<[string, unknown]>([
      ['a whole record', wire(7, t(5, 10), 30)],
      ['no service', { startDate: 1, endDate: 2, registerTime: 1 }],
      ['a null service', { startDate: 1, endDate: 2, serviceInfo: null }],
      ['a service that is no object', { startDate: 1, endDate: 2, serviceInfo: 'x' }],
      ['a service without id', { startDate: 1, endDate: 2, serviceInfo: {} }],
      ['null and missing times', { startDate: null, registerTime: undefined, serviceInfo: { serviceId: 1 } }],
      [
        'times as text',
        { startDate: '100', endDate: '200', registerTime: '3', serviceInfo: { serviceId: '4' } },
      ],
      ['an array', [1, 2]],
      ['a class instance', new Source()],
    ])('%s: the fields read before building agree with the record', (_, source) => {
      const held = heldOf(source);
      const built = new ProgramInfo(source);
      // These four values decide the window, the overlap, which registration wins and the service
      // a program is filed under. If they differed from the built record, a program could be
      // placed by one set of values and shown with another.
      expect([held.startDate, held.endDate, held.registerTime, held.serviceId]).toEqual([
        built.startDate,
        built.endDate,
        built.registerTime,
        built.serviceInfo.serviceId,
      ]);
    });

    it.each([true, false])(
      'a program carried into the day before is one record in both days (day before read first: %s)',
      (readBefore) => {
        const { api, model } = setup();
        model.initialize(false);
        model.getList(TR, CURRENTDAY);
        api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(6, 2), 60)]);
        // Reading here builds the records of the day before ahead of the carry, so the carried
        // program has to join a list already built; without this read it joins one still unbuilt.
        if (readBefore) expect(model.getList(TR, CURRENTDAY)[1]).toHaveLength(1);
        model.getList(TR, LATER_1DAY);
        api.answer('ProgramControl.getProgramList', 'success', [
          wire(1, t(6, 3, 30), 90),
          wire(1, t(6, 5), 60),
        ]);
        const before = model.getList(TR, CURRENTDAY)[1];
        const day = model.getList(TR, LATER_1DAY)[1];
        expect(starts(before)).toEqual(['6 02:00', '6 03:30']);
        expect(before[1]).toBeInstanceOf(ProgramInfo);
        // Identity, not equality: both days share one object, whichever of them builds it first.
        expect(before[1]).toBe(day[0]);
        // Read again, a list is the same storage, and a list put in its place stays.
        expect(model.getList(TR, LATER_1DAY)[1]).toBe(day);
        const map = model.getList(TR, LATER_1DAY);
        // getList returns the live map, so a list assigned by a caller has to stay and must not be
        // built again from the source data on the next read.
        map[1] = [];
        expect(model.getList(TR, LATER_1DAY)[1]).toEqual([]);
      },
    );
  });

  describe('change of broadcast day', () => {
    // Advances 18 hours from NOW to 6 March 04:00. A case that has flushed before ends one
    // millisecond past it, which is still after the change of day.
    const toFour = () => clock.advance(t(6, 4) - NOW);

    it('shifts every held day down by one, empties the last and fetches it', () => {
      const { api, model, seen } = setup();
      model.initialize();
      answerAll(api, [wire(1, t(5, 9), 60)]);
      // Keeps the map object itself, so that the check after 04:00 can tell a moved map from a
      // copied or refetched one.
      const tomorrow = model.getList(TR, LATER_1DAY);
      flush();
      seen.length = 0;
      const before = api.requests.length;
      toFour();
      expect(model.getList(TR, CURRENTDAY)).toBe(tomorrow);
      expect(model.isProgramListDataExist(TR, LATER_7DAY)).toBe(false);
      // The emptied LATER_7DAY is the only gap after the shift. Its TR job runs at once, and the
      // other two types wait behind it.
      expect(guideRequests(api).slice(before)).toEqual([[LATER_7DAY, TR]]);
      expect(model.queueState().waiting.map((j) => [j.dateSegment, j.broadcastType])).toEqual([
        [LATER_7DAY, BS],
        [LATER_7DAY, CS],
      ]);
      flush();
      const expected: [number, number][] = [];
      // Seven shifted days of three types give 21 updates. LATER_7DAY is missing because it has no
      // data to announce until its fetch is answered.
      for (let d = CURRENTDAY; d <= LATER_6DAY; d++) for (const b of [TR, BS, CS]) expected.push([d, b]);
      expect(seen.map(([, e]) => [e.dateSegment, e.broadcastType])).toEqual(expected);
    });

    it('a day that is not held leaves the day before as it was and queues its fetch', () => {
      const { api, model } = setup();
      model.initialize();
      answerAll(api, [wire(1, t(5, 9), 60)]);
      model.startSyncProgramList([TR]);
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(5, 9), 60)]); // CURRENTDAY TR again
      api.answer('ProgramControl.getProgramList', 'failure', 'busy'); // LATER_1DAY TR now empty
      model.stopSyncProgramList();
      // LATER_2DAY was already running when the queue was stopped, since it was sent as LATER_1DAY
      // failed. It is answered here so that nothing is open when 04:00 comes.
      answerAll(api);
      const today = model.getList(TR, CURRENTDAY);
      toFour();
      expect(model.getList(TR, CURRENTDAY)).toBe(today);
      expect(model.isProgramListDataExist(TR, CURRENTDAY)).toBe(true);
      const queued = [model.queueState().running, ...model.queueState().waiting].map((j) => [
        j?.dateSegment,
        j?.broadcastType,
      ]);
      // LATER_1DAY was empty, so nothing could move into CURRENTDAY. The old map stays readable
      // there while a fetch for that day goes to the front, ahead of the three jobs for the new
      // last day.
      expect(queued).toEqual([
        [CURRENTDAY, TR],
        [LATER_7DAY, TR],
        [LATER_7DAY, BS],
        [LATER_7DAY, CS],
      ]);
    });

    it('drops the waiting jobs, keeps the running one and stores it with its own day window', () => {
      const { api, model } = setup();
      model.initialize(true, null, [TR]);
      answerAll(api); // all eight TR days held
      model.startSyncProgramList([TR]); // CURRENTDAY TR runs, 7 wait
      toFour();
      // The answer of the job queued on 5 March is cut to 5 March 04:00 – 6 March 03:59.
      api.answer('ProgramControl.getProgramList', 'success', [wire(1, t(6, 3), 30), wire(1, t(6, 9), 30)]);
      expect(starts(model.getList(TR, CURRENTDAY)[1])).toEqual(['6 03:00']);
      const trJobs = model.queueState().waiting.filter((j) => j.broadcastType === TR);
      // The seven TR jobs that were waiting are gone; if they had survived the shift they would
      // show up here beside the new one.
      expect(trJobs.map((j) => j.dateSegment)).toEqual([LATER_7DAY]);
    });

    it('re-arms for the next day and keeps going without the guide on screen', () => {
      const { api, model } = setup();
      model.initialize(false);
      toFour();
      expect(guideRequests(api)).toEqual([[CURRENTDAY, TR]]);
      // Empties the queue before the next change of day; with a request still open, the new jobs
      // would only wait and the count below would not move.
      answerAll(api);
      // Stops one millisecond short of 04:00 on 7 March, so the single request counted afterwards
      // has to come from the timer set for the second day. One request is enough, as the other
      // jobs wait behind it.
      clock.advance(24 * 3_600_000 - 1);
      const before = api.requests.length;
      clock.advance(1);
      expect(api.requests.length).toBe(before + 1);
    });
  });

  describe('start-up', () => {
    it('waits for the handshake, then starts as the first call asked', () => {
      const { api, model } = setup({ initialized: false });
      model.initialize(true, null, [BS]);
      expect(api.requests).toEqual([]);
      api.completeHandshake();
      expect(guideRequests(api)).toEqual([[CURRENTDAY, BS]]);
      // The model removes its handshake listener once it has started, so a later handshake cannot
      // start it a second time.
      expect(api.listenerCount('initialized')).toBe(0);
      model.initialize();
      answerAll(api);
      // Eight BS days and nothing else: the second initialize, which would ask for all types,
      // changes nothing once the model has started.
      expect(guideRequests(api)).toHaveLength(8);
    });

    it('started without synchronization it stays idle with every day unsynchronized', () => {
      const { api, model } = setup();
      model.initialize(false);
      expect(api.requests).toEqual([]);
      for (const b of [TR, BS, CS]) expect(model.isProgramListDataExist(b, CURRENTDAY)).toBe(false);
    });

    it('with cache use takes the cached days, announces them and removes the key', () => {
      const storage = createMemoryStorage();
      const day = (state: number, programs: object[]) => ({
        syncState: state,
        serviceProgramList: programs.length ? { 1: programs } : {},
      });
      // Covers the four situations a cached day can be in: held with programs, held but empty, not
      // synchronized although programs are there, and a broadcast type the guide does not hold.
      storage.items.set(
        'SERVICE_PROGRAM_LIST',
        JSON.stringify({
          [BS]: {
            0: day(SYNCSTATE.SYNC, [wire(1, t(5, 9), 60, 1, BS)]),
            1: day(SYNCSTATE.SYNC, []),
            2: day(SYNCSTATE.NOT_SYNC, [wire(1, t(7, 9), 60)]),
          },
          [ADBS]: { 0: day(SYNCSTATE.SYNC, [wire(1, t(5, 9), 60)]) },
        }),
      );
      const { model, seen } = setup({ storage });
      model.initialize(false, { isUseCacheData: true });
      // Parsed JSON gives plain objects, so cached programs have to be turned into records just
      // like fetched ones.
      expect(model.getList(BS, CURRENTDAY)[1][0]).toBeInstanceOf(ProgramInfo);
      expect(model.isProgramListDataExist(BS, LATER_2DAY)).toBe(false);
      // Taking the cache uses it up, so a later start cannot pick up the same days again.
      expect(storage.items.has('SERVICE_PROGRAM_LIST')).toBe(false);
      flush();
      // Only the day that was synchronized and had programs is announced; the empty day, the
      // unsynchronized one and the type not held raise nothing.
      expect(seen).toEqual([[1, { dateSegment: CURRENTDAY, broadcastType: BS }]]);
    });
  });
});
