// What the program detail overlay shows and which header buttons it offers, as plain
// functions of its inputs.
import { formatClock } from '../../core/format';
import { RECERRORSTATE } from '../../api/enums';
import { Common } from '../../api/Common';
import { DateUtil } from '../../core/DateUtil';
import type { ContentInfo, ProgramInfo, ReservationInfo } from '../../core/records';
import { programDetailTexts as T, recordErrorFallback, recordErrorTexts } from './texts';

export type ProgramDetailType = 'preview' | 'current' | 'future' | 'record';

/** Reasons carried by the `return` event; each value is its own name. */
export const ReturnReason = {
  Return: 'Return',
  Preview: 'Preview',
  AddReserve: 'AddReserve',
  EditReserve: 'EditReserve',
  RecStop: 'RecStop',
} as const;
export type ReturnReasonValue = (typeof ReturnReason)[keyof typeof ReturnReason];

export interface ProgramDetailReturn {
  reason: ReturnReasonValue;
  param: unknown;
}

export interface ProgramDetailInputs {
  type: ProgramDetailType | string;
  programInfo: ProgramInfo | null;
  reservationInfo: ReservationInfo | null;
  contentInfo: ContentInfo | null;
  showReserveButton: boolean;
  showRecordError: boolean;
}

/** The program the overlay is about: the content's program for "record", else `programInfo`. */
export function shownProgram(
  inputs: Pick<ProgramDetailInputs, 'type' | 'programInfo' | 'contentInfo'>,
): ProgramInfo | null {
  if (inputs.type === 'record') return inputs.contentInfo?.programInfo ?? null;
  return inputs.programInfo ?? null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** e.g. 2024/03/05(火) 9:05～10:30; "-" without a start, "--:--" for a missing end. */
export function formatDateLine(
  startDate: number | null | undefined,
  endDate: number | null | undefined,
): string {
  if (startDate === null || startDate === undefined) return T.noDate;
  const start = DateUtil.getDateWithOffset(startDate * 1000, 'ProgramDetail.start');
  const day = `${start.getFullYear()}/${pad2(start.getMonth() + 1)}/${pad2(start.getDate())}(${T.weekdays[start.getDay()]}) `;
  // A missing end reads "--:--", as formatClock gives it.
  return day + formatClock(startDate) + T.timeSeparator + formatClock(endDate);
}

export function formatGenreLine(program: ProgramInfo | null): string {
  const first = program?.genre?.[0];
  if (!first) return '';
  // Only the main name is shown, so the sub-genre must not make a valid main genre fail.
  return Common.getGenreString(first.main, 0)?.main ?? '';
}

function recordErrorName(state: unknown): string | null {
  const table = RECERRORSTATE as Record<string, number>;
  for (const [name, value] of Object.entries(table)) if (value === state) return name;
  return null;
}

/** The error text for a failed reservation ("future") or content ("record"); empty otherwise. */
export function recordErrorText(
  inputs: Pick<ProgramDetailInputs, 'type' | 'reservationInfo' | 'contentInfo'>,
): string {
  let column: 0 | 1;
  let record: { recErrorState?: unknown } | null;
  if (inputs.type === 'future' && inputs.reservationInfo) {
    column = 1;
    record = inputs.reservationInfo;
  } else if (inputs.type === 'record' && inputs.contentInfo) {
    column = 0;
    record = inputs.contentInfo;
  } else {
    return '';
  }
  if (!('recErrorState' in record) || record.recErrorState === undefined) return '';
  const name = recordErrorName(record.recErrorState);
  if (name === 'SUCCESS') return '';
  const texts = (name && recordErrorTexts[name]) || recordErrorFallback;
  return texts[column];
}

export interface HeaderButtons {
  view: boolean;
  recStop: boolean;
  reserve: boolean;
  editReserve: boolean;
}

/** `reserveOnly`: away from home with reservations only, where viewing is not offered. */
export function headerButtons(inputs: ProgramDetailInputs, reserveOnly: boolean): HeaderButtons {
  const program = shownProgram(inputs);
  const recording = program?.recording === true;
  const reservable =
    inputs.showReserveButton && (inputs.type === 'current' || inputs.type === 'future') && !recording;
  return {
    view: inputs.type === 'current' && !reserveOnly,
    recStop: recording,
    reserve: reservable && !inputs.reservationInfo,
    editReserve: reservable && !!inputs.reservationInfo,
  };
}

/** True when the reservation repeats on some weekdays. */
export function isRepeatReservation(reservation: ReservationInfo | null): boolean {
  const days = reservation?.repeatParam?.reserveDayOfWeek;
  return Array.isArray(days) && days.length > 0;
}
