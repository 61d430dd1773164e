/*
 * Checks the pure rules behind the reservation list on plain records, with no component mounted
 * and no model faked. Records from one small factory go through the sorting and splitting into
 * groups, then through the choice of the open group after a rebuild or a tap. The remaining cases
 * cover what a single card shows and which program its detail receives. The cases share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ReservationInfo } from '../../../core/records';
import { SORTORDER } from '../../../widgets/types';
import {
  INITIAL_OPEN,
  buildGroups,
  cardIcons,
  cardTimeLine,
  openAfterBuild,
  openAfterTap,
  programForDetail,
} from './reserveGroups';

/**
 * Both numbers must match RECORD_TYPE, since buildGroups drops a record of any other type without
 * an error.
 */
const PROGRAM = 2;
const DATE = 3;
/**
 * The default recErrorState of 1 raises no alert icon, and extra is spread last so that a case can
 * override any default.
 */
const reservation = (objectId: number, recordType: number, startDate: number | null, extra = {}) =>
  new ReservationInfo({ objectId, recordType, startDate, duration: 600, recErrorState: 1, ...extra });

describe('building the groups', () => {
  const list = [
    reservation(1, PROGRAM, 300),
    reservation(2, DATE, 100),
    reservation(3, PROGRAM, 100),
    reservation(4, 1, 50), // a live recording is not listed
    reservation(5, PROGRAM, 300),
  ];

  // Cards 1, 3 and 5 start at 300, 100 and 300. Descending order negates the comparison instead of
  // reversing the list, so the tie still compares as 0 and 1 stays ahead of 5.
  it.each([
    [SORTORDER.ASCENDING_WITH_STARTDATE, [3, 1, 5]],
    [SORTORDER.DECENDING_WITH_STARTDATE, [1, 5, 3]],
  ])('order %i lists the program cards %j (equal starts keep their order)', (order, ids) => {
    const groups = buildGroups(list, order);
    expect(groups.program.map((c) => c.contentInfo.objectId)).toEqual(ids);
    // The index counts within the group after sorting, so the timer card and the unlisted record
    // leave no gaps.
    expect(groups.program.map((c) => c.contentIndex)).toEqual([0, 1, 2]);
    expect(groups.timer.map((c) => c.contentInfo.objectId)).toEqual([2]);
  });

  it('works on copies: the model list is neither reordered nor shared', () => {
    const groups = buildGroups(list, SORTORDER.ASCENDING_WITH_STARTDATE);
    expect(list.map((r) => r.objectId)).toEqual([1, 2, 3, 4, 5]);
    // The first ascending card is id 3, which is list[2]; toBe compares identity, so this fails if
    // the records are not copied.
    expect(groups.program[0].contentInfo).not.toBe(list[2]);
  });
});

describe('which group is open', () => {
  // openAfterBuild reads only the group lengths, so the contents of these cards are arbitrary.
  const groups = (program: number, timer: number) => ({
    program: Array.from({ length: program }, (_, i) => ({
      contentInfo: reservation(i, PROGRAM, 0),
      contentIndex: i,
    })),
    timer: Array.from({ length: timer }, (_, i) => ({
      contentInfo: reservation(i, DATE, 0),
      contentIndex: i,
    })),
  });
  // Program cards win only when no open group has cards: an open timer group with one card stays
  // open beside three program cards.
  it.each([
    ['only timer cards at first', INITIAL_OPEN, groups(0, 2), { dir_program: false, dir_timer: true }],
    ['both kinds at first', INITIAL_OPEN, groups(1, 1), { dir_program: true, dir_timer: false }],
    [
      'an open timer group keeps its state',
      { dir_program: false, dir_timer: true },
      groups(3, 1),
      { dir_program: false, dir_timer: true },
    ],
    [
      'both closed by the user, cards arrive',
      { dir_program: false, dir_timer: false },
      groups(0, 1),
      { dir_program: false, dir_timer: true },
    ],
    ['nothing at all', INITIAL_OPEN, groups(0, 0), { dir_program: false, dir_timer: false }],
  ])('%s', (_, before, g, after) => {
    expect(openAfterBuild(before, g)).toEqual(after);
  });

  // Each row starts with the program group open. A card key such as item_3 names no group and
  // changes nothing.
  it.each([
    ['dir_timer', { dir_program: false, dir_timer: true }],
    ['dir_program', { dir_program: false, dir_timer: false }],
    ['item_3', { dir_program: true, dir_timer: false }],
  ])('a tap on %s leaves %j', (name, after) => {
    expect(openAfterTap({ dir_program: true, dir_timer: false }, name)).toEqual(after);
  });
});

describe('card lines', () => {
  it('formats the time line with year, weekday, span and minutes, and is empty without a start', () => {
    // The month argument is zero-based, so 2 is March. The expected 21:00 needs local time nine
    // hours ahead of UTC, and 3240 seconds give 54 minutes.
    const r = reservation(1, PROGRAM, Date.UTC(2024, 2, 5, 12, 0) / 1000, { duration: 3240 });
    expect(cardTimeLine(r)).toBe('2024/03/05(火) 21:00-21:54 54分');
    expect(cardTimeLine(reservation(2, PROGRAM, null))).toBe('');
  });

  // An empty weekday list counts as no repeat, and the three icons are decided independently of
  // each other.
  it.each([
    [{ recErrorState: 1 }, { repeat: false, duplication: false, alert: false }],
    [{ recErrorState: 0 }, { repeat: false, duplication: false, alert: true }],
    [
      { recErrorState: 3, duplication: true },
      { repeat: false, duplication: true, alert: true },
    ],
    [{ repeatParam: { reserveDayOfWeek: [] } }, { repeat: false, duplication: false, alert: false }],
    [{ repeatParam: { reserveDayOfWeek: [2] } }, { repeat: true, duplication: false, alert: false }],
  ])('fields %j show icons %j', (extra, icons) => {
    expect(cardIcons(reservation(1, PROGRAM, 0, extra))).toEqual(icons);
  });
});

describe('the program of "番組詳細"', () => {
  it('is a bare program over the span of a timer reservation', () => {
    // The end is 1000 + 600 = 1600, and the bare program takes over the reservation's own id, 9.
    const r = reservation(9, DATE, 1000, { duration: 600, serviceInfo: { objectId: 4, serviceName: 'A' } });
    const p = programForDetail(r);
    expect([p.objectId, p.eventName, p.startDate, p.endDate, p.serviceInfo.serviceName]).toEqual([
      9,
      '',
      1000,
      1600,
      'A',
    ]);
  });

  it("is the program with the reservation's service for a program reservation", () => {
    // The two service names differ to show that the reservation's service replaces the one inside
    // its program.
    const r = reservation(9, PROGRAM, 1000, {
      programInfo: { objectId: 77, eventName: 'ニュース', serviceInfo: { serviceName: 'old' } },
      serviceInfo: { serviceName: 'new' },
    });
    const p = programForDetail(r);
    expect([p.objectId, p.eventName, p.serviceInfo.serviceName]).toEqual([77, 'ニュース', 'new']);
  });
});
