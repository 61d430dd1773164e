/*
 * Checks the functions behind the reservation dialogs without mounting anything: the start text of
 * a timer, the days sent for a repeat choice, and the lines that name a reservation. Results that
 * depend on the local clock run once in each zone of `ZONES`. The rest compares fixed inputs with
 * exact texts.
 */
import { describe, expect, it } from 'vitest';
import { ProgramInfo, ReservationInfo } from '../../core/records';
import { ZONES, useTimeZone } from '../../core/timeZone.fixture';
import { serviceNumberAndName } from '../../core/util/broadcast';
import {
  confirmEventLine,
  dialogService,
  feedbackEventLine,
  repeatChoiceItems,
  repeatDays,
  timerStartText,
} from './reservationDialogs';

const DATE = 3;
const PROGRAM = 2;
/**
 * The month counts from 0, so 2 is March. The tests call this in their bodies, so the fields are
 * read in the zone then in force.
 */
const localSeconds = ([y, mo, d, h, mi]: readonly number[]) => new Date(y, mo, d, h, mi).getTime() / 1000;

const program = new ProgramInfo({
  eventName: '朝の番組',
  serviceInfo: { digitalNumber: 41, serviceName: 'みどりテレビ' },
});
/**
 * Its service and event name differ from the program's, so a line shows which of the two it was
 * taken from.
 */
const reservation = (over: Record<string, unknown>) =>
  new ReservationInfo({
    recordType: PROGRAM,
    serviceInfo: { digitalNumber: 181, serviceName: 'そらチャンネル' },
    programInfo: { eventName: '予約の番組' },
    ...over,
  });

describe.each(ZONES)('timer start text in %s', (zone) => {
  useTimeZone(zone);

  it('reads the local start with two-digit fields', () => {
    expect(timerStartText(localSeconds([2024, 2, 5, 9, 5]))).toBe('03月05日 (火) 09 : 05 開始');
  });

  // Forty minutes apart, the two starts fall on different days. A weekday taken from UTC would be
  // wrong in zones away from it.
  it.each([
    // Saturday 9 March 2024, late evening and just after midnight (already Sunday).
    [[2024, 2, 9, 23, 30] as const, [6]],
    [[2024, 2, 10, 0, 10] as const, [0]],
  ])('"毎週" repeats on the local weekday of %j', (start, days) => {
    expect(repeatDays(1, localSeconds(start))).toEqual(days);
  });
});

describe('repeat choices', () => {
  it('lists the five choices in order, all enabled, the current one selected', () => {
    expect(repeatChoiceItems(3).map(({ name, select, disable }) => [name, select, disable])).toEqual([
      ['１回（繰り返しなし）', false, false],
      ['毎週', false, false],
      ['毎日', false, false],
      ['月～金', true, false],
      ['月～土', false, false],
    ]);
  });

  it.each([
    [0, []],
    [2, [0, 1, 2, 3, 4, 5, 6]],
    [3, [1, 2, 3, 4, 5]],
    [4, [1, 2, 3, 4, 5, 6]],
    [1, []],
  ])('choice %i sends days %j (no start for "毎週" gives none)', (choice, days) => {
    // Only choice 1 needs the start; the others have fixed days.
    expect(repeatDays(choice, choice === 1 ? null : 1709597100)).toEqual(days);
  });
});

describe('lines naming the reservation', () => {
  // 2024-03-05 09:05 in Tokyo.
  const timer = reservation({ recordType: DATE, startDate: 1709597100 });

  // The third row is where the lines part: the confirmation names the timer by its start, the
  // feedback prefers the program's name.
  it.each([
    ['a program reservation with its program', program, reservation({}), '朝の番組', '朝の番組'],
    ['a timer reservation', null, timer, '03月05日 (火) 09 : 05 開始', '03月05日 (火) 09 : 05 開始'],
    ['a timer reservation opened with a program', program, timer, '03月05日 (火) 09 : 05 開始', '朝の番組'],
    ['a program reservation alone', null, reservation({}), '予約の番組', '予約の番組'],
    ['nothing', null, null, '', ''],
  ])('%s', (_what, p, r, confirm, feedback) => {
    expect(confirmEventLine(p, r)).toBe(confirm);
    expect(feedbackEventLine(p, r)).toBe(feedback);
  });

  // The program's service wins over the reservation's; with neither, the line is empty.
  it.each([
    [program, reservation({}), '041 みどりテレビ'],
    [null, reservation({}), '181 そらチャンネル'],
    [null, reservation({ serviceInfo: null }), ''],
    [null, null, ''],
  ])('service line %#', (p, r, line) => {
    expect(serviceNumberAndName(dialogService(p, r))).toBe(line);
  });
});
