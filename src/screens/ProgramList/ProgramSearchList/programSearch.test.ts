/*
 * Checks the rules of the program search one by one, then runs ProgramSearch as a whole on a small
 * in-memory source and a test clock. The rules cover title and contract, broadcast types, further
 * conditions, result order and reservation marks. In a run, programs reach onResults in two ways:
 * timed visits that ask getList for each day, and updates sent to the attached listener. start
 * opens both ways and stop closes both.
 */
import { describe, expect, it } from 'vitest';
import { BROADCASTTYPE, RECORD_TYPE, RESERVATION_STATE } from '../../../api/enums';
import { ProgramInfo } from '../../../core/records';
import { extraConditionsOf } from '../../../widgets/ProgramSearchDialog/searchOption';
import {
  ProgramSearch,
  broadcastTypesOf,
  isSearchResult,
  meetsConditions,
  type SearchSource,
} from './programSearch';
import { reservationMarks, sortedByStart } from './searchListScreen';
import { useTestClock } from '../../../api/testing/testClock';

const { TR, BS, CS, ADBS } = BROADCASTTYPE;

describe('isSearchResult', () => {
  // The word is matched as a plain part of the title, with no folding of case, character width or
  // script.
  it.each([
    ['カタカナ within a title', 'ニュース', '夜のニュース特集', true],
    ['half-width katakana is another word', 'ニュース', '夜のﾆｭｰｽ', false],
    ['Latin letters for the word', 'ニュース', 'NEWS 9', false],
    ['same case', 'News', 'World News', true],
    ['other case', 'news', 'World News', false],
  ])('%s', (_, word, title, expected) => {
    expect(isSearchResult({ eventName: title, freeCA: false }, word, ['MATERIAL', 'FREE'])).toBe(expected);
  });

  // freeCA true needs MATERIAL and false needs FREE. A program with null belongs to neither, so it
  // passes only when both are checked.
  it.each([
    [['MATERIAL'], [true, false, false]],
    [['FREE'], [false, true, false]],
    [
      ['MATERIAL', 'FREE'],
      [true, true, true],
    ],
    [[], [false, false, false]],
  ])('contracts %j for freeCA true / false / null', (contracts, expected) => {
    const got = [true, false, null].map((freeCA) =>
      isSearchResult({ eventName: 'ドラマ', freeCA: freeCA as boolean }, 'ドラマ', contracts),
    );
    expect(got).toEqual(expected);
  });

  it('an empty word finds nothing', () => {
    // Every string contains the empty string, so a bare substring test would list the whole guide
    // here.
    expect(isSearchResult({ eventName: 'ドラマ', freeCA: false }, '', ['FREE'])).toBe(false);
  });
});

it('maps the broadcast texts in order and skips unknown ones', () => {
  // The order is that of the input, not of the enum; "XX" is dropped and the second "TR" adds
  // nothing.
  expect(broadcastTypesOf(['CS', 'TR', 'XX', 'ADBS', 'TR'])).toEqual([CS, TR, ADBS]);
});

describe('meetsConditions', () => {
  // Wednesday 2026-12-23 23:30 in Tokyo (14:30 UTC): the local hour and weekday decide.
  const start = Date.UTC(2026, 11, 23, 14, 30) / 1000;
  const program = new ProgramInfo({
    startDate: start,
    genre: [
      { main: 6, sub: 0 },
      { main: 0, sub: 0 },
    ],
    serviceInfo: { objectId: 2001, serviceId: 101 },
  });
  // Conditions are joined by "and": in the last row genre 6 and hour 23 fit, but weekday 4 does
  // not, so the program fails. Weekdays count from Sunday as 0. The channel is compared with the
  // service's objectId 2001, not with its serviceId 101.
  it.each([
    [{}, true],
    [{ genre: [6] }, true],
    // Only the first genre entry counts, as the stored condition reads it.
    [{ genre: [0] }, false],
    [{ channelServiceId: 2001 }, true],
    [{ channelServiceId: 101 }, false],
    [{ timeZone: [18, 19, 20, 21, 22, 23] }, true],
    [{ timeZone: [14] }, false],
    [{ dayOfWeek: [3] }, true],
    [{ dayOfWeek: [0, 6] }, false],
    [{ genre: [6], timeZone: [23], dayOfWeek: [4] }, false],
  ])('%j → %s', (fields, expected) => {
    expect(meetsConditions(program, extraConditionsOf(fields))).toBe(expected);
  });

  it('a program without a start or genre meets no time or genre condition', () => {
    const bare = new ProgramInfo({});
    // 0 is a real hour, weekday and genre code, so a missing value must not be read as 0. With no
    // condition set, even the bare program passes.
    expect(
      [{ timeZone: [0] }, { dayOfWeek: [0] }, { genre: [0] }, {}].map((c) =>
        meetsConditions(bare, extraConditionsOf(c)),
      ),
    ).toEqual([false, false, false, true]);
  });
});

describe('result order and marks', () => {
  const at = (objectId: number, startDate: number | null) => new ProgramInfo({ objectId, startDate });

  it('by start time keeps equal starts in the search order and puts unknown starts last', () => {
    const list = [at(1, 300), at(2, null), at(3, 100), at(4, 300), at(5, 200)];
    // Programs 1 and 4 both start at 300 and keep their order. The second check makes sure that
    // the caller's list is not sorted in place.
    expect(sortedByStart(list).map((p) => p.objectId)).toEqual([3, 5, 1, 4, 2]);
    expect(list.map((p) => p.objectId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('marks programs of pending program reservations only, by hand or by a condition', () => {
    const S = RESERVATION_STATE;
    // A condition id of 0 stands for a reservation made by hand; another id makes the mark
    // "autoReserved".
    const r = (
      recordTargetId: number,
      reservationState: number,
      autoRecordConditionId = 0,
      recordType: number = RECORD_TYPE.PROGRAM,
    ) => ({ recordTargetId, reservationState, autoRecordConditionId, recordType }) as never;
    // The completed reservation and the DATE one leave no mark. Program 1 is reserved twice, and
    // the later entry with condition 9 does not replace its "reserved".
    const marks = reservationMarks([
      r(1, S.WAITING),
      r(2, S.RUNNING, 7),
      r(3, S.COMPLETE),
      r(4, S.WAITING, 0, RECORD_TYPE.DATE),
      r(1, S.WAITING, 9),
    ]);
    expect([...marks]).toEqual([
      [1, 'reserved'],
      [2, 'autoReserved'],
    ]);
    expect(reservationMarks(null).size).toBe(0);
  });
});

// A small program list model: days held by key "type:segment"; getList of a day not held asks for it.
function fakeSource(held: Record<string, Record<number, ProgramInfo[]>>) {
  // One listener is held at a time, and detach clears it only when given the same function that
  // was attached.
  let listener: ((data?: unknown) => void) | null = null;
  const asked: string[] = [];
  const source: SearchSource = {
    EVENTTYPE: { UPDATE: 1 },
    getList: (b, d) => {
      asked.push(`${b}:${d}`);
      return held[`${b}:${d}`] ?? {};
    },
    attach: (_t, fn) => (listener = fn),
    detach: (_t, fn) => {
      if (listener === fn) listener = null;
    },
  };
  const update = (b: number, d: number, programs: Record<number, ProgramInfo[]>): void => {
    // Stored before the listener is told, because the message carries only type and day: the
    // receiver has to fetch the programs through getList.
    held[`${b}:${d}`] = programs;
    listener?.({ broadcastType: b, dateSegment: d });
  };
  return { source, asked, update, attached: () => listener !== null };
}

/**
 * The counter runs on across tests, so no two programs made here share an id. It is raised before
 * startDate is worked out: the first program gets id 1 and start 1002, and later ones start later.
 */
let nextId = 1;
const prog = (eventName: string, freeCA = false): ProgramInfo =>
  new ProgramInfo({ objectId: nextId++, eventName, freeCA, startDate: 1000 + nextId });

describe('ProgramSearch', () => {
  const clock = useTestClock();

  // `names` grows with each onResults call, so it shows the order of delivery and would also show
  // a program delivered twice.
  function run(held: Record<string, Record<number, ProgramInfo[]>>, checkBroadcasts = ['TR', 'BS']) {
    const fake = fakeSource(held);
    const names: string[] = [];
    const search = new ProgramSearch({
      source: fake.source,
      option: { freeWordText: 'ニュース', checkBroadcasts, checkContracts: ['MATERIAL', 'FREE'] },
      onResults: (found) => names.push(...found.map((p) => p.eventName)),
    });
    search.start();
    return { ...fake, names, search };
  }

  it('visits one day every 50 ms, the types in the option order, services by id', () => {
    const { asked, names } = run(
      {
        [`${TR}:0`]: { 30: [prog('TRのニュース2')], 10: [prog('TRのニュース1'), prog('天気')] },
        [`${BS}:0`]: { 5: [prog('BSニュース')] },
        [`${TR}:1`]: { 10: [prog('明日のニュース')] },
      },
      ['BS', 'TR'],
    );
    // Nothing is asked at the start itself. The first visit comes at 50 ms and takes day 0 of both
    // types, BS first as in the option; service 10 comes before 30 although it is written after
    // it.
    clock.advance(49);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual([`${BS}:0`, `${TR}:0`]);
    expect(names).toEqual(['BSニュース', 'TRのニュース1', 'TRのニュース2']);
    // Eight days of two types make 16 requests; the time left over adds no more.
    clock.advance(50 * 10);
    expect(asked).toHaveLength(16);
    expect(names.at(-1)).toBe('明日のニュース');
  });

  it('adds a day as its data arrives, lists a program once, and ignores unchosen types', () => {
    const early = prog('朝のニュース');
    const { update, names } = run({});
    // All eight days have been visited and found empty by now, so what follows can only come from
    // the updates.
    clock.advance(400);
    expect(names).toEqual([]);
    update(TR, 2, { 1: [early] });
    update(CS, 2, { 1: [prog('CSニュース')] });
    // The same day again, with the same program and a new one.
    update(TR, 2, { 1: [early, prog('夜のニュース')] });
    expect(names).toEqual(['朝のニュース', '夜のニュース']);
  });

  it('hands out copies, not the model storage', () => {
    const p = prog('ニュース');
    const found: ProgramInfo[] = [];
    const search = new ProgramSearch({
      source: fakeSource({ [`${TR}:0`]: { 1: [p] } }).source,
      option: { freeWordText: 'ニュース', checkBroadcasts: ['TR'], checkContracts: ['FREE'] },
      onResults: (list) => found.push(...list),
    });
    search.start();
    clock.advance(50);
    expect(found[0]).toEqual({ ...p });
    expect(found[0]).not.toBe(p);
    // The nested service record is copied too, so changing a result cannot reach the model through
    // it.
    expect(found[0].serviceInfo).not.toBe(p.serviceInfo);
  });

  it('lists only what meets the further conditions of the option', () => {
    const news = (eventName: string, main: number, objectId: number) =>
      new ProgramInfo({
        objectId,
        eventName,
        freeCA: false,
        genre: [{ main, sub: 0 }],
        serviceInfo: { objectId: 10 + main },
      });
    const found: string[] = [];
    // Both titles contain the word, so genre 1 alone decides between them.
    const search = new ProgramSearch({
      source: fakeSource({ [`${TR}:0`]: { 1: [news('スポーツニュース', 1, 901), news('ニュース', 0, 902)] } })
        .source,
      option: { freeWordText: 'ニュース', checkBroadcasts: ['TR'], checkContracts: ['FREE'], genre: [1] },
      onResults: (list) => found.push(...list.map((p) => p.eventName)),
    });
    search.start();
    clock.advance(50);
    expect(found).toEqual(['スポーツニュース']);
  });

  it('stop detaches and cancels the day visits', () => {
    const { search, asked, attached, update, names } = run({});
    // Stopped before the first 50 ms are over, so the empty `asked` shows that the waiting visit
    // was cancelled, and the empty `names` that the later update went unheard.
    search.stop();
    clock.advance(1000);
    update(TR, 0, { 1: [prog('ニュース')] });
    expect([asked, names, attached()]).toEqual([[], [], false]);
  });
});
