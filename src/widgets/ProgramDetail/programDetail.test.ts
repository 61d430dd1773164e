/*
 * Checks the plain functions behind the detail view without mounting anything: the date and genre
 * lines, the recording error text and the choice of header buttons. Each takes records or a set of
 * inputs and returns text or flags, so the cases are tables of input and expected result. The view
 * type matters throughout the last two: it selects which record an error is read from and which
 * buttons are possible.
 */
import { describe, expect, it } from 'vitest';
import { ContentInfo, ProgramInfo, ReservationInfo } from '../../core/records';
import {
  formatDateLine,
  formatGenreLine,
  headerButtons,
  recordErrorText,
  type ProgramDetailInputs,
} from './programDetail';

/**
 * Takes the month as 1 to 12 and gives seconds. The time is built in the local zone, so the
 * expected lines hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

// The end shows only its time, even on the next day, as in 23:30～0:15. A missing end leaves a
// placeholder, whereas a missing start reduces the whole line to "-".
describe('date line', () => {
  it.each([
    [local(2024, 3, 5, 9, 5), local(2024, 3, 5, 10, 30), '2024/03/05(火) 9:05～10:30'],
    [local(2024, 12, 31, 23, 30), local(2025, 1, 1, 0, 15), '2024/12/31(火) 23:30～0:15'],
    [local(2024, 3, 10, 4, 0), null, '2024/03/10(日) 4:00～--:--'],
    [null, local(2024, 3, 5, 10, 30), '-'],
  ])('%s to %s reads %s', (start, end, line) => expect(formatDateLine(start, end)).toBe(line));
});

// An entry without a known main genre adds nothing: main 0 leaves just ドラマ, and main 12 alone
// gives an empty line. A sub number of 99 does not keep the main name from showing.
describe('genre line', () => {
  it.each([
    [
      [
        { main: 3, sub: 0 },
        { main: 0, sub: 0 },
      ],
      'ドラマ',
    ],
    [[{ main: 6, sub: 99 }], '映画'],
    [[{ main: 12, sub: 0 }], ''],
    [[], ''],
  ])('genres %o read %s', (genre, line) => expect(formatGenreLine(new ProgramInfo({ genre }))).toBe(line));
});

// State 13 reads differently by type: a recording was broken off (中断), a reservation was called
// off (中止). States 0 and 4 show the general wording, while state 1 gives no text.
describe('recording error text', () => {
  const content = (recErrorState?: number) =>
    new ContentInfo(recErrorState === undefined ? { objectId: 1 } : { objectId: 1, recErrorState });
  const reservation = (recErrorState: number) => new ReservationInfo({ objectId: 1, recErrorState });

  it.each([
    ['record', 13, 'HDD容量不足のため、録画を中断しました。'],
    ['future', 13, 'HDD容量不足のため、録画を中止しました。'],
    ['record', 19, '未契約番組があります。未契約番組部分は録画できません。'],
    ['future', 6, '予約番組未放送のため、録画を中止しました。'],
    ['future', 10, '信号の受信不良のため、録画できませんでした。'],
    ['record', 0, '問題が発生したため、録画を中断しました。'],
    ['future', 4, '問題が発生したため、録画を中止しました。'],
    ['record', 1, ''],
  ])('type %s with state %s: %s', (type, state, text) => {
    const inputs =
      type === 'record'
        ? { type, contentInfo: content(state), reservationInfo: null }
        : { type, contentInfo: null, reservationInfo: reservation(state) };
    expect(recordErrorText(inputs)).toBe(text);
  });

  it('is empty for other types, without a record, or without the field', () => {
    expect(recordErrorText({ type: 'current', reservationInfo: reservation(13), contentInfo: null })).toBe(
      '',
    );
    // The content does hold error 13, but a future programme reads its reservation only, so there
    // is no fallback to the other record.
    expect(recordErrorText({ type: 'future', reservationInfo: null, contentInfo: content(13) })).toBe('');
    expect(recordErrorText({ type: 'record', reservationInfo: null, contentInfo: content() })).toBe('');
  });
});

describe('header buttons', () => {
  const program = (recording = false) => new ProgramInfo({ objectId: 5, recording });
  const inputs = (over: Partial<ProgramDetailInputs>): ProgramDetailInputs => ({
    type: 'current',
    programInfo: program(),
    reservationInfo: null,
    contentInfo: null,
    showReserveButton: true,
    showRecordError: true,
    ...over,
  });
  // Joins the names of the flags that are set, in the order the result object lists them; the
  // expected strings depend on that order.
  const shown = (b: ReturnType<typeof headerButtons>) =>
    (Object.keys(b) as (keyof typeof b)[]).filter((k) => b[k]).join(',');

  // Recording outranks a reservation: with both, recStop appears and editReserve does not.
  // Reserve-only mode removes view, and showReserveButton false removes the edit button too. For
  // type record the recording flag comes from the content's programme, as programInfo is null.
  it.each([
    ['current, not reserved', inputs({}), false, 'view,reserve'],
    ['current, reserved', inputs({ reservationInfo: new ReservationInfo({}) }), false, 'view,editReserve'],
    ['current, reserve-only away from home', inputs({}), true, 'reserve'],
    ['future', inputs({ type: 'future' }), false, 'reserve'],
    ['preview, recording', inputs({ type: 'preview', programInfo: program(true) }), false, 'recStop'],
    ['preview', inputs({ type: 'preview' }), false, ''],
    [
      'recording with a reservation',
      inputs({ programInfo: program(true), reservationInfo: new ReservationInfo({}) }),
      false,
      'view,recStop',
    ],
    [
      'reserve list',
      inputs({ type: 'future', showReserveButton: false, reservationInfo: new ReservationInfo({}) }),
      false,
      '',
    ],
    [
      'record, recording content',
      inputs({
        type: 'record',
        programInfo: null,
        contentInfo: new ContentInfo({ programInfo: { recording: true } }),
      }),
      false,
      'recStop',
    ],
  ])('%s shows [%s]', (_label, given, reserveOnly, expected) => {
    expect(shown(headerButtons(given, reserveOnly))).toBe(expected);
  });
});
