// The reservation and recording marks of the guide's cells. Copies of the records behind the
// marks are kept, so that an update can clear the marks of records that went away.
import { RECORD_TYPE, RESERVATION_STATE } from '../../../api/enums';
import { trace } from '../../../api/trace';
import { deepCopy } from '../../../core/format';
import type { ProgramInfo, ReservationInfo } from '../../../core/records';

const ENDED_STATES: number[] = [
  RESERVATION_STATE.RECORD_STOPED,
  RESERVATION_STATE.RECORD_INTERRUPT,
  RESERVATION_STATE.COMPLETE,
];

/** A program reservation that has not run yet. */
export function isPendingProgramReservation(r: ReservationInfo): boolean {
  return r.recordType === RECORD_TYPE.PROGRAM && !ENDED_STATES.includes(r.reservationState);
}

/** What the marks write of a cell. */
export interface MarkedCell {
  objectId: number;
  recording: boolean;
  isReserved: boolean;
  isDuplicated: boolean;
  autoRecordConditionId: number;
}

export interface MarkLists {
  reservations: ReservationInfo[];
  recordings: ProgramInfo[];
}

export interface MarkSources {
  reservations: { getList(): ReservationInfo[] };
  recordings: { getRecordingList(): ProgramInfo[] };
}

export function createMarks<T extends MarkedCell>(
  sources: MarkSources,
  findCell: (serviceId: number | undefined, objectId: number) => T | undefined,
) {
  let reservationCopies: ReservationInfo[] = [];
  let recordingCopies: ProgramInfo[] = [];

  /** The lists a build step marks its columns from. */
  function fromModels(): MarkLists {
    return {
      reservations: sources.reservations.getList().filter(isPendingProgramReservation),
      recordings: sources.recordings.getRecordingList(),
    };
  }

  function apply(cell: T, lists: MarkLists): void {
    const first = lists.reservations.find((r) => r.recordTargetId === cell.objectId);
    if (first) {
      cell.isReserved = true;
      cell.autoRecordConditionId = first.autoRecordConditionId;
      if (first.duplication === true) cell.isDuplicated = true;
      reservationCopies.push(deepCopy(first));
      for (const r of lists.reservations) {
        if (r.recordTargetId === cell.objectId && r.child === true)
          cell.isDuplicated = r.duplication === true;
      }
    }
    const rec = lists.recordings.find((r) => r.objectId === cell.objectId);
    if (rec) {
      cell.recording = true;
      recordingCopies.push(deepCopy(rec));
    }
  }

  /** Follows a new reservation list; the number of cells touched. */
  function onReservationListUpdate(list: ReservationInfo[]): number {
    const kept = (Array.isArray(list) ? list : []).filter(isPendingProgramReservation);
    const keptIds = new Set(kept.map((r) => r.objectId));
    let touched = 0;
    for (const old of reservationCopies) {
      if (keptIds.has(old.objectId)) continue;
      const cell = findCell(old.serviceInfo?.serviceId, old.recordTargetId);
      if (!cell) continue;
      cell.isReserved = false;
      cell.isDuplicated = false;
      cell.autoRecordConditionId = 0;
      touched++;
    }
    for (const r of kept) {
      const cell = findCell(r.serviceInfo?.serviceId, r.recordTargetId);
      if (!cell) continue;
      cell.isReserved = true;
      cell.autoRecordConditionId = r.autoRecordConditionId;
      cell.isDuplicated = r.duplication === true;
      touched++;
    }
    for (const r of kept) {
      if (r.child !== true) continue;
      const cell = findCell(r.serviceInfo?.serviceId, r.recordTargetId);
      if (cell) cell.isDuplicated = r.duplication === true;
    }
    reservationCopies = deepCopy(kept);
    if (touched > 0) trace('emitReservationInfoChanged updatedReservationList count = ' + touched);
    return touched;
  }

  /** Follows a new list of the programs being recorded, for the shown broadcast type. */
  function onRecordingListUpdate(list: ProgramInfo[], broadcastType: number | null): void {
    const next = Array.isArray(list) ? list : [];
    const ids = new Set(next.map((p) => p.objectId));
    for (const old of recordingCopies) {
      if (old.serviceInfo?.broadcastType !== broadcastType || ids.has(old.objectId)) continue;
      const cell = findCell(old.serviceInfo?.serviceId, old.objectId);
      if (cell) cell.recording = false;
    }
    for (const p of next) {
      if (p.serviceInfo?.broadcastType !== broadcastType) continue;
      const cell = findCell(p.serviceInfo?.serviceId, p.objectId);
      if (cell) cell.recording = true;
    }
    recordingCopies = deepCopy(next);
  }

  return {
    fromModels,
    apply,
    onReservationListUpdate,
    onRecordingListUpdate,
    /** Forgets the copies, for a build that starts afresh. */
    reset(): void {
      reservationCopies = [];
      recordingCopies = [];
    },
  };
}
