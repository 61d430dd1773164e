/*
 * Checks how a search option becomes a stored condition and how registering, listing and removing
 * auto-records chain their requests. The fake device client holds each request open until
 * answerAll replies, and a reply may cause the next request, so the recorded order of operations
 * shows the chain. Tests compare that record with what the callbacks received. Failures are set
 * per operation name, and operations not named in the table succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeDeviceClient } from '../../models/testing/fakeDeviceClient';
import { loadAutoRecords, registerAutoRecord, removeAutoRecord } from './autoRecordActions';
import { conditionOf } from './searchOption';

type Answer = { ok: boolean; data?: unknown };

const client = useFakeDeviceClient();
/**
 * Drops the control's prefix, so 'SearchControl.getSearchProgramCount' is compared as
 * 'getSearchProgramCount'.
 */
const calls = () => client.sent().map(({ op, args }) => [op.split('.')[1], args] as const);
const names = () => calls().map((c) => c[0]);

// Answers every open request, and those its answers make, from a table by operation name
// (success with null for the rest).
function answerAll(answers: Record<string, Answer>): void {
  // Asks for the first open request again after each answer, so follow-up requests are answered
  // too and the loop ends once a chain is finished.
  for (let r = client.open()[0]; r; r = client.open()[0]) {
    const answer = answers[r.op.split('.')[1]] ?? { ok: true, data: null };
    client.answer(r.op, answer.ok ? 'success' : 'failure', answer.data);
  }
}

describe('conditionOf', () => {
  const none = { genre: null, channelServiceId: null, timeZone: null, dayOfWeek: null };
  // One broadcast type is sent as a bare number, several as a list in the order they were checked:
  // CS then TR gives [3, 1]. Both contracts mean no restriction, so freeCa is null; MATERIAL alone
  // gives true and FREE alone false.
  it.each([
    [['TR', 'BS', 'CS'], ['MATERIAL', 'FREE'], [1, 2, 3], null],
    [['BS'], ['MATERIAL'], 2, true],
    [['CS', 'TR'], ['FREE'], [3, 1], false],
  ])('%j %j', (checkBroadcasts, checkContracts, broadcastType, freeCa) => {
    expect(conditionOf({ freeWordText: 'ニュース', checkBroadcasts, checkContracts })).toEqual({
      keywords: 'ニュース',
      broadcastType,
      freeCa,
      ...none,
    });
  });

  // The empty timeZone list must come out as null, the same as a condition that was never set.
  it('carries the further conditions that are set, and null for the rest and for empty ones', () => {
    expect(
      conditionOf({
        freeWordText: 'ニュース',
        checkBroadcasts: ['TR'],
        checkContracts: ['FREE'],
        genre: [6],
        channelServiceId: 101,
        timeZone: [],
        dayOfWeek: [0, 6],
      }),
    ).toEqual({
      keywords: 'ニュース',
      broadcastType: 1,
      freeCa: false,
      ...none,
      genre: [6],
      channelServiceId: 101,
      dayOfWeek: [0, 6],
    });
  });
});

const option = { freeWordText: 'ニュース', checkBroadcasts: ['TR'], checkContracts: ['FREE'] };

describe('registerAutoRecord', () => {
  it('makes the second request inside the relay, so that a waiting owner covers it too', () => {
    const seen: string[][] = [];
    // Records the operations sent so far just before and just after the wrapped step. The second
    // request appearing only in the second snapshot proves it is sent synchronously inside the
    // relay; sent any later, it would escape an owner that waits through the wrapper.
    const relay =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        seen.push(names());
        fn(...args);
        seen.push(names());
      };
    registerAutoRecord(option, vi.fn(), relay);
    answerAll({});
    expect(seen).toEqual([
      ['registProgramSearchCondition'],
      ['registProgramSearchCondition', 'registAutoRecordCondition'],
    ]);
  });

  it('stores the search under a fresh key, then registers that key', () => {
    const done = vi.fn();
    registerAutoRecord(option, done);
    answerAll({});
    // The key is built from the clock, so it is taken from the first request and not spelled out;
    // the second request must then name the same one.
    const [[first, [key, newKey, ...fields]], second] = calls();
    expect([first, newKey, fields]).toEqual([
      'registProgramSearchCondition',
      null,
      ['ニュース', 1, null, false, null, null, null],
    ]);
    expect(second).toEqual(['registAutoRecordCondition', [key]]);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('stores genre, channel, time of day and weekday in their places of the condition', () => {
    registerAutoRecord(
      { ...option, genre: [1], channelServiceId: 3001, timeZone: [18, 19], dayOfWeek: [3] },
      vi.fn(),
    );
    // No answer is needed, as the first request goes out at once. Slicing skips the key and the
    // null after it; in what remains, the channel 3001 stands between the broadcast type and
    // freeCa.
    expect(calls()[0][1].slice(2)).toEqual(['ニュース', 1, 3001, false, [1], [18, 19], [3]]);
  });

  // If storing fails, nothing else is sent. If registering fails, the search already stored is
  // removed again so that it does not stay behind without an auto-record condition.
  it.each([
    ['storing fails', { registProgramSearchCondition: { ok: false } }, ['registProgramSearchCondition']],
    [
      'registering fails: the stored search is removed again',
      { registAutoRecordCondition: { ok: false } },
      ['registProgramSearchCondition', 'registAutoRecordCondition', 'removeProgramSearchCondition'],
    ],
  ])('reports failure when %s', (_, answers, sent) => {
    const done = vi.fn();
    registerAutoRecord(option, done);
    answerAll(answers);
    // Comparing all the calls of done shows it ran exactly once: the clean-up's successful answer
    // must not report a second outcome.
    expect([names(), done.mock.calls]).toEqual([sent, [[false]]]);
  });
});

describe('loadAutoRecords and removeAutoRecord', () => {
  // Three shapes of stored data: a complete condition, one with a bare genre code and some fields
  // absent, and an object without a numeric id, which is left out of the list.
  const held = [
    {
      autoRecordConditionId: 4,
      searchKey: 'a',
      programSearchCondition: { key: 'a', keywords: '映画', broadcastType: [1, 2], freeCa: null },
    },
    {
      autoRecordConditionId: 5,
      searchKey: 'b',
      // As another client may store it: one genre code instead of a list.
      programSearchCondition: {
        key: 'b',
        keywords: '旅',
        broadcastType: 1,
        freeCa: false,
        genre: 8,
        dayOfWeek: [0, 6],
      },
    },
    { bad: true },
  ];

  it('lists the conditions, then each count as the service gives it', () => {
    const lists: unknown[] = [];
    const counts: unknown[] = [];
    loadAutoRecords(
      (l) => lists.push(structuredClone(l)),
      (id, n) => counts.push([id, n]),
    );
    answerAll({
      getAutoRecordConditions: { ok: true, data: held },
      getSearchProgramCount: { ok: true, data: { count: 12 } },
    });
    // Both entries arrive with count null, before any count is known. The bare genre 8 has become
    // [8], and absent conditions have become null.
    expect(lists).toEqual([
      [
        {
          autoRecordConditionId: 4,
          searchKey: 'a',
          keywords: '映画',
          broadcastType: [1, 2],
          freeCa: null,
          genre: null,
          channelServiceId: null,
          timeZone: null,
          dayOfWeek: null,
          count: null,
        },
        {
          autoRecordConditionId: 5,
          searchKey: 'b',
          keywords: '旅',
          broadcastType: 1,
          freeCa: false,
          genre: [8],
          channelServiceId: null,
          timeZone: null,
          dayOfWeek: [0, 6],
          count: null,
        },
      ],
    ]);
    // The first call, which reads the list, is skipped. The broadcast type goes back in the form
    // it was stored, [1, 2] or 1, while the genre goes out as a list.
    expect(calls().slice(1)).toEqual([
      ['getSearchProgramCount', ['a', '映画', [1, 2], null, null, null, null, null]],
      ['getSearchProgramCount', ['b', '旅', 1, null, false, [8], null, [0, 6]]],
    ]);
    expect(counts).toEqual([
      [4, 12],
      [5, 12],
    ]);
  });

  it('hands on null for a list it cannot read and a count the service does not give', () => {
    const lists: unknown[] = [];
    loadAutoRecords((l) => lists.push(l), vi.fn());
    // With no list there are no entries, so no count request follows either.
    answerAll({ getAutoRecordConditions: { ok: false } });
    const counts: unknown[] = [];
    loadAutoRecords(vi.fn(), (id, n) => counts.push([id, n]));
    answerAll({
      getAutoRecordConditions: { ok: true, data: held },
      getSearchProgramCount: { ok: false, data: 'timeout' },
    });
    // null tells an unreadable list from an empty one. A failed count is still reported for its
    // own id, so each entry gets an answer.
    expect([lists, counts]).toEqual([
      [null],
      [
        [4, null],
        [5, null],
      ],
    ]);
  });

  // When the service refuses the removal, the stored search must stay, because the condition still
  // in place refers to it by key.
  it.each([
    [true, ['removeAutoRecordCondition', 'removeProgramSearchCondition']],
    [false, ['removeAutoRecordCondition']],
  ])('removing the condition (answered %s) removes its stored search only after it', (ok, sent) => {
    const done = vi.fn();
    removeAutoRecord({ autoRecordConditionId: 4, searchKey: 'a' }, done);
    answerAll({ removeAutoRecordCondition: { ok } });
    // done reports only the outcome of removing the condition, once; deleting the stored search
    // afterwards adds no call.
    expect([names(), done.mock.calls]).toEqual([sent, [[ok]]]);
  });
});
