/*
 * Exercises the timer form rules as plain functions, without mounting a component. A case builds
 * service lists and a selectable range, derives a setting with initialSetting, and then reads
 * choices, warnings or the request from it. Changes go through applyChoice, whose returned setting
 * feeds the next step. The calendar rules run for each entry of ZONES because they work on local
 * dates, while the duration, channel and request cases run outside that loop.
 */
import { describe, expect, it } from 'vitest';
import { ReservationInfo, ServiceInfo } from '../../../core/records';
import { ZONES, useTimeZone } from '../../../core/timeZone.fixture';
import {
  applyChoice,
  canSubmit,
  choicesFor,
  emptySlots,
  initialSetting,
  listItems,
  opens,
  requestOf,
  selectableDays,
  selectableRange,
  warningOf,
  type ServiceSlots,
  type TimerSetting,
} from './timerForm';

/**
 * The id doubles as the channel number and as part of the default name, so one number identifies a
 * service in an assertion.
 */
const service = (objectId: number, type: number, visible = true, name = `局${objectId}`) =>
  new ServiceInfo({ objectId, broadcastType: type, visible, digitalNumber: objectId, serviceName: name });

function slots(...services: ServiceInfo[]): ServiceSlots {
  const s = emptySlots();
  // Type 1 goes to index 0. Argument order is kept within a type, which decides what counts as its
  // first visible service.
  for (const v of services) s[v.broadcastType - 1].push(v);
  return s;
}

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so the tables below read like calendar
 * dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, sec = 0) =>
  new Date(y, m - 1, d, h, min, sec);

describe.each(ZONES)('timer form rules in %s', (zone) => {
  useTimeZone(zone);

  it('proposes a start 10 minutes after the current minute and an end 30 minutes later', () => {
    // The 42 seconds must vanish: 10:07:42 is cut to 10:07, giving a start of 10:17 and an end of
    // 10:47.
    const range = selectableRange(local(2026, 12, 24, 10, 7, 42));
    const s = initialSetting(null, slots(service(5, 1)), range);
    expect([s.startTime, s.endTime]).toEqual([local(2026, 12, 24, 10, 17), local(2026, 12, 24, 10, 47)]);
    expect([warningOf(s), canSubmit(s)]).toEqual(['', true]);
  });

  // Dates as numbers: the table is read before the zone of the test is set.
  it.each([
    ['31 January in a common year', [2027, 1, 31], [2027, 3, 2]],
    ['a mid-month day', [2026, 12, 24], [2027, 1, 23]],
    ['the first of the month', [2027, 3, 1], [2027, 3, 31]],
  ] as const)(
    'on %s the dates run from today to the day before the same date next month',
    (_, [y, m, d], last) => {
      // 31 January 2027 plus a month, less a day, is "30 February", which rolls over to 2 March.
      // From 1 March the day becomes 0 of April, which is 31 March.
      const days = selectableDays(selectableRange(local(y, m, d, 9)));
      expect(days[0]).toEqual(local(y, m, d));
      expect(days.at(-1)).toEqual(local(last[0], last[1], last[2]));
    },
  );

  it('starts the hour list at the current hour today and at 0 on later days; minutes likewise', () => {
    const range = selectableRange(local(2026, 12, 24, 10, 7, 42));
    const today = initialSetting(null, emptySlots(), range);
    expect(choicesFor('startHour', today, emptySlots(), range)[0]).toEqual({ name: '10', value: 10 });
    expect(choicesFor('startMinute', today, emptySlots(), range)[0].value).toBe(7);
    expect(choicesFor('endHour', today, emptySlots(), range)[0].value).toBe(10);
    // The end minute has no lower limit even in the current hour; an end too close to the start is
    // left to the duration check.
    expect(choicesFor('endMinute', today, emptySlots(), range)[0].value).toBe(0);
    // Moving the start from 10:17 to 11:17 leaves the current hour, so the minute floor of 7 no
    // longer applies.
    const laterHour = applyChoice('startHour', today, 11, emptySlots()).setting;
    expect(choicesFor('startMinute', laterHour, emptySlots(), range)[0].value).toBe(0);
    // A date choice carries the midnight of that day in milliseconds; the time of day, 10:17,
    // survives the change.
    const tomorrow = applyChoice('startDate', today, local(2026, 12, 25).getTime(), emptySlots()).setting;
    expect(tomorrow.startTime).toEqual(local(2026, 12, 25, 10, 17));
    expect(choicesFor('startHour', tomorrow, emptySlots(), range)).toHaveLength(24);
  });

  it('marks the entry of the same calendar day as selected in the date list', () => {
    const range = selectableRange(local(2026, 12, 24, 23, 55));
    const s = initialSetting(null, emptySlots(), range); // starts 00:05 the next day
    // The start is 00:05 while the list value is midnight, so the match has to be by calendar day
    // and not by equal timestamps.
    const items = listItems('startDate', s, choicesFor('startDate', s, emptySlots(), range));
    expect(items.filter((i) => i.select).map((i) => i.name)).toEqual(['12月25日 (金)']);
  });
});

describe('validation bounds', () => {
  const range = selectableRange(local(2026, 12, 24, 10, 0));
  const base = initialSetting(null, emptySlots(), range);
  // Moves only the end, so the duration is exactly the given number of seconds; a negative number
  // puts the end before the start.
  const withEnd = (seconds: number): TimerSetting => ({
    ...base,
    endTime: new Date(base.startTime.getTime() + seconds * 1000),
  });
  // Both limits are inclusive: 60 and 43200 pass, while 59 and 43260 fall just outside and give
  // different warnings.
  it.each([
    [0, '録画時刻の設定を見直してください。', false],
    [-600, '録画時刻の設定を見直してください。', false],
    [59, '録画時刻の設定を見直してください。', false],
    [60, '', true],
    [43200, '', true],
    [43260, '12時間を超える予約は設定できません。', false],
  ])('a duration of %i s warns %j and submits: %s', (seconds, warning, ok) => {
    expect(warningOf(withEnd(seconds))).toBe(warning);
    expect(canSubmit(withEnd(seconds))).toBe(ok);
  });
});

describe('broadcast and channel choices', () => {
  const range = selectableRange(local(2026, 12, 24, 10, 0));
  // Service 11 is hidden and comes first in its type, so a lookup that ignored visibility would
  // pick it instead of 12. Type 1 has no services at all.
  const lists = slots(service(11, 2, false), service(12, 2), service(13, 2), service(21, 3), service(31, 4));

  it('offers only types with a visible service, the first of them initially', () => {
    const s = initialSetting(null, lists, range);
    expect(choicesFor('broadcast', s, lists, range).map((c) => c.name)).toEqual(['BS', 'CS', '高度BS']);
    expect([s.broadcast, s.serviceObjectId]).toEqual([2, 12]);
  });

  it('moves the channel to the first visible service of a newly chosen type', () => {
    const s = initialSetting(null, lists, range);
    expect(applyChoice('broadcast', s, 3, lists).setting.serviceObjectId).toBe(21);
  });

  it.each([
    ['one type', slots(service(1, 1), service(2, 1)), 'broadcast', false],
    ['one visible service', slots(service(1, 1), service(2, 1, false)), 'channel', false],
    ['two visible services', slots(service(1, 1), service(2, 1)), 'channel', true],
  ] as const)('with %s the %s row opens: %s', (_, l, field, expected) => {
    // The initial setting selects the first offered type, here type 1, and the channel list is
    // then drawn from that type.
    const s = initialSetting(null, l, range);
    expect(opens(field, choicesFor(field, s, l, range))).toBe(expected);
  });

  it('falls back to TR and service 0 when nothing is visible, and then sends the service -1', () => {
    // The id 0 only marks that nothing was selected; requestOf finds no service with it and turns
    // the result into -1.
    const s = initialSetting(null, emptySlots(), range);
    expect([s.broadcast, s.serviceObjectId]).toEqual([1, 0]);
    expect(requestOf(s, emptySlots()).channelServiceId).toBe(-1);
  });
});

describe('what is sent', () => {
  it('edits with DR whatever the quality, the weekday of the start for every week, and a hidden service found', () => {
    // The only service is hidden, so it is absent from the channel list, yet an existing
    // reservation on it must still be sent with id 7.
    const lists = slots(service(7, 1, false));
    const reservation = new ReservationInfo({
      objectId: 9001,
      recordType: 3,
      serviceInfo: { objectId: 7, broadcastType: 1 },
      startDate: local(2026, 12, 30, 21, 0).getTime() / 1000, // a Wednesday
      duration: 1800,
      recordQuality: 4,
      repeatParam: null,
    });
    const s = initialSetting(reservation, lists, selectableRange(local(2026, 12, 24, 10)));
    // Repeat value 1 is turned into a day list only when the request is built; Wednesday gives
    // [3], counting from Sunday as 0.
    const weekly = applyChoice('repeat', s, 1, lists).setting;
    expect(requestOf(weekly, lists)).toEqual({
      channelServiceId: 7,
      startDate: reservation.startDate,
      duration: 1800,
      recordQuality: 1,
      reserveDayOfWeek: [3],
      detachable: false,
      recTunerNo: null,
    });
  });

  it('takes the repeat of an edited reservation from its day list', () => {
    const reservation = new ReservationInfo({
      objectId: 1,
      recordType: 3,
      serviceInfo: { objectId: 7, broadcastType: 2 },
      startDate: 1_800_000_000,
      duration: 600,
      repeatParam: { reserveDayOfWeek: [1, 2, 3, 4, 5] },
    });
    // For an edited reservation the range has no influence: type, id and repeat come from the
    // record, and Monday to Friday maps to repeat value 3.
    const s = initialSetting(reservation, emptySlots(), selectableRange(new Date(1_799_000_000_000)));
    expect([s.broadcast, s.reservationDayOfWeek, s.objectId]).toEqual([2, 3, 1]);
  });
});
