import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useTestClock } from '../../../api/testing/testClock';
import { BROADCASTTYPE, RECORD_TYPE, RESERVATION_STATE } from '../../../api/enums';
import { ProgramInfo, ReservationInfo, ServiceInfo } from '../../../core/records';
import { PROGRAM_FOCUS, createProgramTable, type ProgramTableSources } from './programTable';

/**
 * The number annotation makes parameters that default to TR accept other numbers too, which the
 * helpers need in order to take BS.
 */
const TR: number = BROADCASTTYPE.TR;
const BS: number = BROADCASTTYPE.BS;
const { PROGRAM } = RECORD_TYPE;
const { WAITING, COMPLETE } = RESERVATION_STATE;
/**
 * With the day starting at 04:00, this instant is 16 hours in, so the hourly program on air has
 * index 16 and indexes 0 to 15 have ended.
 */
const NOW = '2026-12-23T20:00:00+09:00';
const HOUR = 3600;
/** 04:00 of the broadcast day `d` days after the 23rd, in seconds. */
const dayStart = (d: number) => Date.parse('2026-12-23T04:00:00+09:00') / 1000 + d * 24 * HOUR;
/**
 * Hours before 4 belong to the end of the broadcast day, not its start: clock(20) is 16 hours
 * after dayStart(0), while clock(2) is 2 + 24 - 4 = 22 hours after it. The result is in seconds;
 * callers multiply by 1000 where the table takes milliseconds.
 */
const clock = (hh: number, mm = 0, d = 0) => dayStart(d) + (hh < 4 ? hh + 24 - 4 : hh - 4) * HOUR + mm * 60;

/**
 * The extra fields are spread last, so they override the defaults; the build test relies on this
 * to turn visible off.
 */
function service(serviceId: number, extra: Partial<ServiceInfo> = {}, broadcastType = TR): ServiceInfo {
  return new ServiceInfo({
    serviceId,
    broadcastType,
    visible: true,
    serviceName: `局${serviceId}`,
    ...extra,
  });
}

function program(serviceId: number, objectId: number, start: number, end: number, broadcastType = TR) {
  return new ProgramInfo({
    objectId,
    eventName: `番組${objectId}`,
    startDate: start,
    endDate: end,
    serviceInfo: { serviceId, broadcastType },
  });
}

/** One program per hour over the whole broadcast day; object ids carry service, day and hour. */
function hourly(serviceId: number, d: number, broadcastType = TR): ProgramInfo[] {
  // The id is serviceId * 10000 + day * 100 + hours since 04:00. For service 2, two days on, at
  // 20:00 this gives 20000 + 200 + 16 = 20216. The last two digits are also the index in the
  // column, as the programs follow each other without gaps.
  return Array.from({ length: 24 }, (_, h) =>
    program(
      serviceId,
      serviceId * 10000 + d * 100 + h,
      dayStart(d) + h * HOUR,
      dayStart(d) + (h + 1) * HOUR,
      broadcastType,
    ),
  );
}

/**
 * The model state behind one table. Days are keyed "broadcastType:day" and hold programs by
 * service id; a missing key means the day has not been synchronized, which differs from a key
 * holding an empty record.
 */
interface Fixture {
  sources: ProgramTableSources;
  days: Map<string, Record<number, ProgramInfo[]>>;
  services: Map<number, ServiceInfo[]>;
  reservations: ReservationInfo[];
  recordings: ProgramInfo[];
  current: ProgramInfo | null;
}

function fixture(): Fixture {
  // The sources close over this object, so it has to exist before they can be assigned; the cast
  // fills the field only until the assignment below.
  const f: Fixture = {
    days: new Map(),
    services: new Map(),
    reservations: [],
    recordings: [],
    current: null,
    sources: undefined as unknown as ProgramTableSources,
  };
  // Each getter reads the fixture when called. Replacing f.reservations or f.current, even after
  // the table was created, is therefore seen at the table's next read.
  f.sources = {
    programList: {
      getList: (b, d) => f.days.get(`${b}:${d}`) ?? {},
      // Asks whether the key is present, not whether it has programs. A day set to {} still counts
      // as existing although its list is empty, and the cleared-day tap test depends on that
      // difference.
      isProgramListDataExist: (b, d) => f.days.has(`${b}:${d}`),
    },
    serviceList: { getServiceList: (b) => f.services.get(b) },
    reservations: { getList: () => f.reservations },
    recordings: { getRecordingList: () => f.recordings },
    currentProgram: { get: () => f.current },
  };
  return f;
}

function withDay(f: Fixture, b: number, d: number, ids: number[], make = hourly): void {
  // Also replaces a day that is already there. The table is not told; a test that wants a shown
  // table to react calls onProgramListUpdate afterwards.
  f.days.set(`${b}:${d}`, Object.fromEntries(ids.map((id) => [id, make(id, d, b)])));
}

let f: Fixture;
const time = useTestClock(NOW);
// The source closures belong to one fixture, so a fresh one per test keeps days, reservations and
// the previewed program from leaking into the next.
beforeEach(() => {
  f = fixture();
});

/**
 * Reads f at the moment of the call and binds the table to that fixture's sources. The hooks are
 * new spies each time, so call counts start at zero.
 */
function newTable() {
  const hooks = { submitProgram: vi.fn(), setFirstServiceViewModel: vi.fn(), updated: vi.fn() };
  const table = createProgramTable(f.sources, hooks);
  return { table, hooks };
}

/**
 * Counts columns that have cells. A visible service without programs is shown as an empty list and
 * is not counted, so this equals the number of built columns only when each service has programs.
 */
const builtColumns = (t: ReturnType<typeof newTable>['table']) =>
  t.getShownProgramLists().filter((l) => l.length > 0).length;

describe('the step-by-step build', () => {
  it('builds the focused column first, then batches of 5 every 200 ms, and "updated" 200 ms after the last', async () => {
    // 23 services make the steps come out even: 3 columns in the first step, then four batches of
    // 5.
    const ids = Array.from({ length: 23 }, (_, i) => 100 + i);
    f.services.set(
      TR,
      ids.map((id) => service(id)),
    );
    withDay(f, TR, 0, ids);
    // The previewed service is the eighth column: it is built first.
    f.current = program(107, 1070016, clock(20), clock(21));
    const { table, hooks } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    expect(builtColumns(table)).toBe(0);
    // Advancing by 0 ms runs the timer that is already due. The assertion before it shows that
    // setSelection itself builds nothing.
    await time.advanceAsync(0);
    expect(builtColumns(table)).toBe(3);
    expect(table.getShownProgramLists()[7]).toHaveLength(24);
    // Each round checks both sides of the 200 ms limit: after 199 ms the count is still the
    // previous one (8 - 5 = 3 in the first round), and 1 ms later the batch is there.
    for (const expected of [8, 13, 18, 23]) {
      await time.advanceAsync(199);
      expect(builtColumns(table)).toBe(expected - 5);
      await time.advanceAsync(1);
      expect(builtColumns(table)).toBe(expected);
    }
    // The notice carries the column index, not the service id: 107 is at index 7 of the ids
    // starting at 100. It is sent once, however many batches follow.
    expect(hooks.setFirstServiceViewModel.mock.calls).toEqual([[7]]);
    await time.advanceAsync(199);
    expect(hooks.updated).not.toHaveBeenCalled();
    await time.advanceAsync(2);
    expect(hooks.updated.mock.calls).toEqual([[7]]);
  });

  it('tells a replaced build "canceled" before the new one hears anything', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => 100 + i);
    f.services.set(
      TR,
      ids.map((id) => service(id)),
    );
    withDay(f, TR, 0, ids);
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    // Lets the build started by setSelection get under way, so the requests below replace a
    // running build instead of an empty table. Its notices go to the hooks and stay out of the
    // recorded order.
    await time.advanceAsync(1);
    const order: string[] = [];
    table.updateProgramListViewModelAsync({
      broadcastType: TR,
      dateSegment: 0,
      firstServiceIndex: 0,
      callback: (n) => order.push('old ' + n.state),
    });
    // The first-column notice comes on a timer after the first batch, so this step lets the old
    // request hear it before it is replaced. Without it the recorded order would not start with
    // that entry.
    await time.advanceAsync(1);
    table.updateProgramListViewModelAsync({
      broadcastType: TR,
      dateSegment: 0,
      firstServiceIndex: 0,
      callback: (n) => order.push('new ' + n.state),
    });
    // 12 columns need steps of 3, 5 and 4, and the final notice follows 200 ms after the last, so
    // 1000 ms covers the whole new build.
    await time.advanceAsync(1000);
    expect(order).toEqual([
      'old setFirstServiceViewModel',
      'old canceled',
      'new setFirstServiceViewModel',
      'new updated',
    ]);
  });

  it('answers "noData" for a day not yet synchronized and keeps the cells shown', async () => {
    f.services.set(TR, [service(1), service(2)]);
    withDay(f, TR, 0, [1, 2]);
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(500);
    const before = table.getShownProgramLists();
    const seen: string[] = [];
    table.updateProgramListViewModelAsync({
      broadcastType: TR,
      dateSegment: 3,
      firstServiceIndex: 0,
      callback: (n) => seen.push(n.state),
    });
    // The answer must not arrive inside the call itself: callers can rely on it coming in a later
    // turn, even when there is nothing to build.
    expect(seen).toEqual([]);
    await time.advanceAsync(0);
    expect(seen).toEqual(['noData']);
    expect(table.getShownProgramLists()).toEqual(before);
    expect(builtColumns(table)).toBe(2);
  });

  it('builds only the services that the day holds; a visible service without programs stays empty', async () => {
    // Service 3 has programs but is hidden, and service 2 is visible but has none. The columns
    // follow the visible services, so the result is [24, 0]: the hidden one gets no column and the
    // empty one keeps its place.
    f.services.set(TR, [service(1), service(2), service(3, { visible: false })]);
    withDay(f, TR, 0, [1, 3]);
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(500);
    expect(table.getVisibleServices().map((s) => s.serviceId)).toEqual([1, 2]);
    expect(table.getShownProgramLists().map((l) => l.length)).toEqual([24, 0]);
  });
});

describe('marks', () => {
  /** Object id of service 1's program of today at that hour. */
  const oid = (hour: number) => 10000 + hour - 4;
  // The defaults describe a pending program reservation, which gets a mark; a test overrides a
  // single field, such as the state or record type, to make one that must be ignored.
  const reservation = (objectId: number, recordTargetId: number, extra: Record<string, unknown> = {}) =>
    new ReservationInfo({
      objectId,
      recordTargetId,
      recordType: PROGRAM,
      reservationState: WAITING,
      autoRecordConditionId: 0,
      serviceInfo: { serviceId: 1, broadcastType: TR },
      ...extra,
    });

  // Reservations and recordings that should be marked by the build have to be set before this is
  // called. The cell getter looks the cell up anew on each call and takes hours 4 to 23, since the
  // index is hour - 4.
  async function builtOne() {
    f.services.set(TR, [service(1)]);
    withDay(f, TR, 0, [1]);
    const t = newTable();
    t.table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(500);
    const cell = (hour: number) => t.table.getShownProgramLists()[0][hour - 4];
    return { ...t, cell };
  }

  // Two reservations aim at 21:00. The first sets duplication to true, but the child's own value
  // has the last word and is false, so the cell ends up reserved and not duplicated. The completed
  // and the date-based reservations leave no mark.
  it('marks reservations, duplication of a child, recordings and ended programs at build time', async () => {
    f.reservations = [
      reservation(1, oid(20), { autoRecordConditionId: 7 }),
      reservation(2, oid(21), { duplication: true }),
      reservation(3, oid(21), { child: true, duplication: false }),
      reservation(4, oid(22), { reservationState: COMPLETE }),
      reservation(5, oid(23), { recordType: RECORD_TYPE.DATE }),
    ];
    f.recordings = [program(1, oid(20), clock(20), clock(21))];
    const { cell } = await builtOne();
    expect(cell(20)).toMatchObject({ isReserved: true, autoRecordConditionId: 7, isDuplicated: false });
    expect(cell(21)).toMatchObject({ isReserved: true, isDuplicated: false });
    expect(cell(22).isReserved).toBe(false);
    expect(cell(23).isReserved).toBe(false);
    expect(cell(20).recording).toBe(true);
    // The 19:00 program ends exactly at the current time, which already counts as ended; the one
    // starting at that instant does not.
    expect(cell(19)).toMatchObject({ isEnd: true, recording: false });
    expect(cell(20).isEnd).toBe(false);
  });

  it('follows reservation and recording list updates, touching only the named cells', async () => {
    f.reservations = [reservation(1, oid(20))];
    const { table, cell } = await builtOne();
    // The return value counts the cells touched: 20:00 is cleared because its reservation left the
    // list, and 22:00 is marked, which makes 2.
    expect(table.onReservationListUpdate([reservation(2, oid(22), { duplication: true })])).toBe(2);
    expect(cell(20)).toMatchObject({ isReserved: false, isDuplicated: false, autoRecordConditionId: 0 });
    expect(cell(22)).toMatchObject({ isReserved: true, isDuplicated: true });
    table.onRecordingListUpdate([program(1, oid(21), clock(21), clock(22))]);
    expect(cell(21).recording).toBe(true);
    // This entry has the object id of the 22:00 cell but another broadcast type, so it must not
    // mark that cell. The 21:00 mark goes because its program is missing from the new list.
    table.onRecordingListUpdate([program(1, oid(22), clock(22), clock(23), BS)]);
    expect(cell(21).recording).toBe(false);
    expect(cell(22).recording).toBe(false);
  });

  it('turns each cell ended at its own end, and moves the focus off an ended program', async () => {
    const { table, cell } = await builtOne();
    expect(table.initFocusIndex(0, PROGRAM_FOCUS.TIME, Date.now())).toBe(true);
    expect(table.getFocus()).toEqual({ serviceIndex: 0, programIndex: 16 });
    // The build has already used 500 ms, so the distance is taken from the present clock. It stops
    // 1 ms before 21:00, and the next step lands exactly on the end.
    await time.advanceAsync(clock(21) * 1000 - Date.now() - 1);
    expect(cell(20).isEnd).toBe(false);
    await time.advanceAsync(1);
    expect(cell(20).isEnd).toBe(true);
    expect(cell(21).isEnd).toBe(false);
    expect(table.getFocus()).toEqual({ serviceIndex: 0, programIndex: 17 });
    await time.advanceAsync(HOUR * 1000);
    expect(cell(21).isEnd).toBe(true);
  });
});

describe('program around a time', () => {
  // Leaves a gap from 21:00 to 21:30, so a time can fall between two programs. At 21:10 the
  // earlier one is 10 minutes away and the later 20; at 21:15 both are 15 minutes away and the
  // later wins.
  const gapDay = (serviceId: number, d: number) => [
    program(serviceId, 1, clock(20, 0, d), clock(21, 0, d)),
    program(serviceId, 2, clock(21, 30, d), clock(22, 0, d)),
  ];

  it.each([
    ['inside a program', clock(20, 30), 0],
    ['nearer the earlier program', clock(21, 10), 0],
    ['a tie takes the later program', clock(21, 15), 1],
    ['before the first program', clock(5), 0],
    ['after everything', clock(23), 1],
  ])('%s', async (_name, t, index) => {
    // At 05:00 neither program has ended, so only the distance in time decides; ended programs are
    // skipped by a separate rule, tested below.
    time.at('2026-12-23T05:00:00+09:00');
    f.services.set(TR, [service(1)]);
    withDay(f, TR, 0, [1], gapDay);
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(500);
    // This method takes seconds, unlike initFocusIndex, which takes milliseconds.
    expect(table.getTimeAroundProgramIndex(0, t)).toBe(index);
  });

  it('never chooses an ended program, and gives -1 where there is no column', async () => {
    f.services.set(TR, [service(1), service(2)]);
    withDay(f, TR, 0, [1]);
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(500);
    // 18:30 has ended at 20:00: the first program not ended is 20:00-21:00.
    expect(table.getTimeAroundProgramIndex(0, clock(18, 30))).toBe(16);
    // Column 1 exists but has no programs, and column 5 does not exist; both give -1.
    expect(table.getTimeAroundProgramIndex(1, clock(18, 30))).toBe(-1);
    expect(table.getTimeAroundProgramIndex(5, clock(18, 30))).toBe(-1);
  });
});

describe('focus on a change of selection and on new guide data', () => {
  const services = [service(1), service(2), service(3)];

  // Starts on today's TR guide with the previewed service's 20:00 program as the opening focus.
  // Service ids 1 to 3 sit at column indexes 0 to 2, so the default service 2 is column 1.
  async function onToday(previewService = 2) {
    f.services.set(TR, services);
    f.services.set(BS, [service(11, {}, BS), service(12, {}, BS)]);
    withDay(f, TR, 0, [1, 2, 3]);
    withDay(f, BS, 0, [11, 12]);
    f.current = program(previewService, previewService * 10000 + 16, clock(20), clock(21));
    f.current.serviceInfo.broadcastType = TR;
    const t = newTable();
    t.table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(1000);
    return t;
  }

  // Compares by program instead of by index, which also proves the day of the cells. While the
  // focus is -1, -1 the result is undefined, not an exception.
  const focusedProgram = (t: ReturnType<typeof newTable>['table']) => {
    const { serviceIndex, programIndex } = t.getFocus();
    return t.getShownProgramLists()[serviceIndex]?.[programIndex];
  };

  it('opens on the previewed program, and on a type change on the first column with a program now', async () => {
    const { table } = await onToday();
    expect(table.getFocus()).toEqual({ serviceIndex: 1, programIndex: 16 });
    table.setSelection({ broadcastType: BS, dateSegment: 0 });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(110016);
  });

  it('keeps the column and the time of day when the day changes', async () => {
    const { table } = await onToday();
    withDay(f, TR, 2, [1, 2, 3]);
    table.setSelection({ broadcastType: TR, dateSegment: 2 });
    await time.advanceAsync(1000);
    // The 20:00-21:00 program of service 2, two days later.
    expect(focusedProgram(table)?.objectId).toBe(20216);
  });

  it('keeps the old cells for a day without data and focuses the remembered place once it arrives', async () => {
    const { table } = await onToday();
    // Puts the focus on service 3's 22:00 program, index 18. With day 3 the same place has the id
    // 30000 + 300 + 18 = 30318.
    table.initFocusIndex(2, PROGRAM_FOCUS.TIME, clock(22, 30) * 1000);
    const before = table.getShownProgramLists();
    table.setSelection({ broadcastType: TR, dateSegment: 3 });
    await time.advanceAsync(1000);
    expect(table.getShownProgramLists()).toEqual(before);
    withDay(f, TR, 3, [1, 2, 3]);
    table.onProgramListUpdate({ broadcastType: TR, dateSegment: 3 });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(30318);
    // Guide data of a day not shown changes nothing.
    table.onProgramListUpdate({ broadcastType: TR, dateSegment: 5 });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(30318);
  });

  it('keeps the remembered place through a second day chosen before the first one arrived', async () => {
    const { table } = await onToday();
    table.initFocusIndex(2, PROGRAM_FOCUS.TIME, clock(22, 30) * 1000);
    table.setSelection({ broadcastType: TR, dateSegment: 3 });
    await time.advanceAsync(1000);
    // Day 3 never gets data, so the grid still holds today's cells when day 4 is chosen. The place
    // must come from what was remembered at the first change, as no focus is set while waiting.
    table.setSelection({ broadcastType: TR, dateSegment: 4 });
    await time.advanceAsync(1000);
    withDay(f, TR, 4, [1, 2, 3]);
    table.onProgramListUpdate({ broadcastType: TR, dateSegment: 4 });
    await time.advanceAsync(1000);
    // 22:00-23:00 of service 3, four days on.
    expect(focusedProgram(table)?.objectId).toBe(30418);
  });

  it('is loading from the choice of a day until that day has cells, and ignores the old cells meanwhile', async () => {
    const { table, hooks } = await onToday();
    expect(table.isLoading()).toBe(false);
    table.setSelection({ broadcastType: TR, dateSegment: 3 });
    await time.advanceAsync(1000);
    expect(table.isLoading()).toBe(true);
    const old = table.getShownProgramLists()[1][18];
    // The tapped cell is today's 22:00 program, which has not ended and would normally be
    // submitted. It is ignored because the selection already names another day.
    table.onCellTap(old);
    table.onCellContextMenu(old);
    expect(hooks.submitProgram).not.toHaveBeenCalled();
    expect(table.getFocus()).toEqual({ serviceIndex: -1, programIndex: -1 });
    withDay(f, TR, 3, [1, 2, 3]);
    table.onProgramListUpdate({ broadcastType: TR, dateSegment: 3 });
    // The arrival of data only schedules the build; loading ends when the first cells stand, one
    // timer turn later.
    expect(table.isLoading()).toBe(true);
    await time.advanceAsync(0);
    expect(table.isLoading()).toBe(false);
    table.onCellTap(table.getShownProgramLists()[1][18]);
    expect(hooks.submitProgram).toHaveBeenCalledTimes(1);
  });

  it('returns to the focused time, in the previewed column, when the shown day is refreshed', async () => {
    const { table } = await onToday();
    // Focuses service 1 at 23:30 while service 2 is previewed. After the refresh the time is kept
    // but the column changes, giving service 2's 23:00 program, 20019.
    table.initFocusIndex(0, PROGRAM_FOCUS.TIME, clock(23, 30) * 1000);
    table.onProgramListUpdate({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(20019);
  });

  it('goes to now in the focused column on request', async () => {
    const { table } = await onToday();
    table.initFocusIndex(2, PROGRAM_FOCUS.BOTTOM);
    const scrolled = vi.fn();
    table.goToCurrentTime(scrolled);
    await time.advanceAsync(0);
    expect(table.getFocus()).toEqual({ serviceIndex: 2, programIndex: 16 });
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('goes to now, not to the old time of day, when asked as today is being built from another day', async () => {
    const { table, hooks } = await onToday();
    withDay(f, TR, 3, [1, 2, 3]);
    table.setSelection({ broadcastType: TR, dateSegment: 3 });
    await time.advanceAsync(1000);
    table.initFocusIndex(2, PROGRAM_FOCUS.TIME, clock(23, 30, 3) * 1000);
    // Without the request, the day change would keep 23:30 and land on 30019. The request made in
    // the middle of the build replaces that plan but keeps the column, so the focus goes to 30016.
    const scrolled = vi.fn();
    // The screen asks once today's first column is ready, as the focus is not yet placed.
    hooks.setFirstServiceViewModel.mockImplementationOnce(() => table.goToCurrentTime(scrolled));
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(30016);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});

describe('taps on cells', () => {
  async function built() {
    f.services.set(TR, [service(1), service(2)]);
    withDay(f, TR, 0, [1, 2]);
    const t = newTable();
    t.table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(1000);
    return t;
  }

  it('focuses and submits a program that has not ended, with copies of the model records', async () => {
    const { table, hooks } = await built();
    const cell = table.getShownProgramLists()[1][18];
    table.onCellTap(cell);
    expect(table.getFocus()).toEqual({ serviceIndex: 1, programIndex: 18 });
    expect(hooks.submitProgram).toHaveBeenCalledTimes(1);
    const pair = hooks.submitProgram.mock.calls[0][0];
    expect(pair.programInfo).toBeInstanceOf(ProgramInfo);
    expect(pair.programInfo.objectId).toBe(20018);
    // The hook must receive a copy, so that whoever gets the pair cannot alter the model's record
    // through it.
    expect(pair.programInfo).not.toBe(f.days.get(`${TR}:0`)![2][18]);
    expect(pair.reservationInfo).toBeNull();
  });

  it('focuses an ended program without opening it; the context-menu gesture only focuses', async () => {
    const { table, hooks } = await built();
    // Index 2 is the 06:00 program, long ended at 20:00.
    table.onCellTap(table.getShownProgramLists()[0][2]);
    expect(table.getFocus()).toEqual({ serviceIndex: 0, programIndex: 2 });
    table.onCellContextMenu(table.getShownProgramLists()[1][20]);
    expect(table.getFocus()).toEqual({ serviceIndex: 1, programIndex: 20 });
    table.onCellContextMenu(null);
    expect(table.getFocus()).toEqual({ serviceIndex: 1, programIndex: 20 });
    expect(hooks.submitProgram).not.toHaveBeenCalled();
  });

  it('does nothing for a cell whose day was cleared from the model', async () => {
    const { table, hooks } = await built();
    const cell = table.getShownProgramLists()[0][20];
    table.initFocusIndex(1, PROGRAM_FOCUS.TOP);
    // Empties the day without sending an update, so the old cells stay on screen. The tapped 00:00
    // program has not ended; only the missing model record stops the tap from moving the focus or
    // submitting.
    f.days.set(`${TR}:0`, {});
    table.onCellTap(cell);
    expect(table.getFocus()).toEqual({ serviceIndex: 1, programIndex: 0 });
    expect(hooks.submitProgram).not.toHaveBeenCalled();
  });
});

describe('one rebuild at a time, and teardown', () => {
  const ids = Array.from({ length: 12 }, (_, i) => 100 + i);

  // Fills today and the seven days after it, so changes between both ends of the range find data
  // at once and never wait.
  function week() {
    f.services.set(
      TR,
      ids.map((id) => service(id)),
    );
    for (let d = 0; d <= 7; d++) withDay(f, TR, d, ids);
  }

  const focusedProgram = (t: ReturnType<typeof newTable>['table']) => {
    const { serviceIndex, programIndex } = t.getFocus();
    return t.getShownProgramLists()[serviceIndex]?.[programIndex];
  };

  it('a rebuild asked for while one is pending runs once, with the later focus plan', async () => {
    week();
    f.services.set(BS, [service(11, {}, BS), service(12, {}, BS)]);
    withDay(f, BS, 0, [11, 12], (id, d) => hourly(id, d, BS));
    const { table, hooks } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: 0 });
    await time.advanceAsync(1000);
    table.initFocusIndex(1, PROGRAM_FOCUS.TIME, clock(23, 30) * 1000);
    // Drops the calls of the first build; the counts of 1 below then belong to the two selections
    // made in the same turn.
    hooks.setFirstServiceViewModel.mockClear();
    hooks.updated.mockClear();
    // The day change would go to 23:00 two days on; the type change in the same turn wins.
    table.setSelection({ broadcastType: TR, dateSegment: 2 });
    table.setSelection({ broadcastType: BS, dateSegment: 0 });
    await time.advanceAsync(1000);
    expect(hooks.setFirstServiceViewModel).toHaveBeenCalledTimes(1);
    expect(hooks.updated).toHaveBeenCalledTimes(1);
    expect(table.getShownProgramLists().map((l) => l[0]?.objectId)).toEqual([110000, 120000]);
    // On air now in the first BS column.
    expect(focusedProgram(table)?.objectId).toBe(110016);
  });

  // Ids again name the target: service 102 at 20:00 is 1020000 + 700 + 16 on day 7 and 1020000 +
  // 16 today.
  it.each([
    ['from the first day to the last', 0, 7, 1020716],
    ['from the last day to the first', 7, 0, 1020016],
  ])('a day change %s keeps the column and the time of day', async (_name, from, to, objectId) => {
    week();
    const { table } = newTable();
    table.setSelection({ broadcastType: TR, dateSegment: from });
    await time.advanceAsync(1000);
    table.initFocusIndex(2, PROGRAM_FOCUS.TIME, clock(20, 30, from) * 1000);
    table.setSelection({ broadcastType: TR, dateSegment: to });
    await time.advanceAsync(1000);
    expect(focusedProgram(table)?.objectId).toBe(objectId);
  });

  // Both ways of ending must have the same effect. The first entry leaves the scope running and
  // calls destroy; the second never calls destroy and relies on cleanup tied to the scope.
  it.each([
    ['destroy', (t: ReturnType<typeof newTable>['table'], stop: () => void) => (void stop, t.destroy())],
    ['the end of the owning scope', (_t: ReturnType<typeof newTable>['table'], stop: () => void) => stop()],
  ])(
    '%s cancels every timer: build steps, ends, notices and a waiting request for now',
    async (_name, end) => {
      week();
      const scope = effectScope();
      const hooks = { setFirstServiceViewModel: vi.fn(), updated: vi.fn(), focusChanged: vi.fn() };
      // The table has to be created inside scope.run, since Vue ties cleanup only to the scope
      // that is active at creation.
      const table = scope.run(() => createProgramTable(f.sources, hooks))!;
      table.setSelection({ broadcastType: TR, dateSegment: 0 });
      // Stops after 3 of 12 columns, so there are several kinds of timers left to cancel.
      await time.advanceAsync(0);
      // The first batch is built: the next step, the ends and the first-column notice wait.
      expect(table.isBuilding()).toBe(true);
      const scrolled = vi.fn();
      table.goToCurrentTime(scrolled);
      end(table, () => scope.stop());
      expect(time.pending()).toBe(0);
      hooks.focusChanged.mockClear();
      // Two days reach well past the last program end of the shown day, so a forgotten end timer
      // would have fired by then.
      await time.advanceAsync(2 * 24 * HOUR * 1000);
      const calls = [hooks.setFirstServiceViewModel, hooks.updated, hooks.focusChanged, scrolled].map(
        (fn) => fn.mock.calls.length,
      );
      expect(calls).toEqual([0, 0, 0, 0]);
    },
  );
});
