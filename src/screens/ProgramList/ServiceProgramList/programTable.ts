// The guide table's view model: the service columns, the cells' records with their marks,
// the step-by-step build, the end timers and the focus. Plain objects in plain arrays; only
// each cell record is shallowly reactive, so a mark or an end touches that one cell.
import { shallowReactive } from 'vue';
import { dtvapi } from '../../../api';
import { trace } from '../../../api/trace';
import { DateUtil } from '../../../core/DateUtil';
import type { ProgramInfo, ReservationInfo, ServiceInfo } from '../../../core/records';
import { ProgramInfo as ProgramInfoRecord } from '../../../core/records';
import { deepCopy } from '../../../core/format';

export const PROGRAM_FOCUS = { TOP: 0, BOTTOM: 1, PREVIEW: 2, TIME: 3 } as const;
export type ProgramFocusKind = (typeof PROGRAM_FOCUS)[keyof typeof PROGRAM_FOCUS];

const BATCH = 5;
const BATCH_PAUSE_MS = 200;
const DAY_MS = 24 * 3600 * 1000;

/** The view record of one cell. */
export interface ProgramData {
  objectId: number;
  eventName: string;
  startDate: number;
  endDate: number;
  genre: unknown[];
  recording: boolean;
  isEnd: boolean;
  isReserved: boolean;
  isDuplicated: boolean;
  autoRecordConditionId: number;
  serviceInfo: ServiceInfo;
  serviceId: number;
  isInvalidData: boolean;
  program8K: unknown;
  digitalRecordingControlData: unknown;
}

export interface Selection {
  broadcastType: number | null;
  dateSegment: number | null;
}

export interface BuildNotify {
  state: 'setFirstServiceViewModel' | 'updated' | 'canceled' | 'noData';
  data: { serviceIndex?: number };
}

export interface BuildParam {
  broadcastType: number;
  dateSegment: number;
  firstServiceIndex: number;
  callback: (notify: BuildNotify) => void;
}

export interface DataPair {
  programInfo: ProgramInfo | null;
  reservationInfo: ReservationInfo | null;
}

export interface Focus {
  serviceIndex: number;
  programIndex: number;
}

interface FocusTime {
  start: number | null;
  end: number | null;
}

interface Remembered {
  broadcastType: number | null;
  dateSegment: number | null;
  serviceIndex: number;
  focusTime: FocusTime | null;
}

type DayList = Record<number, ProgramInfo[]>;

/** What the table reads of the models; the screen hands in the process-wide ones. */
export interface ProgramTableSources {
  programList: {
    getList(broadcastType: number, dateSegment: number): DayList;
    isProgramListDataExist(broadcastType: number, dateSegment: number): boolean;
  };
  serviceList: { getServiceList(broadcastType: number): ServiceInfo[] | undefined };
  reservations: { getList(): ReservationInfo[] };
  recordings: { getRecordingList(): ProgramInfo[] };
  currentProgram: { get(): ProgramInfo | null };
}

/** What the table tells its component. */
export interface ProgramTableHooks {
  /** Columns were added, emptied or the service list changed. */
  columnsChanged?(): void;
  focusChanged?(): void;
  /** The selection's cells were placed, or a new selection waits for its own. */
  loadingChanged?(): void;
  setFirstServiceViewModel?(serviceIndex: number): void;
  updated?(serviceIndex: number): void;
  submitProgram?(pair: DataPair): void;
}

const { RESERVATION_STATE, RECORD_TYPE } = dtvapi.ReservationControl;
const ENDED_STATES: number[] = [
  RESERVATION_STATE.RECORD_STOPED,
  RESERVATION_STATE.RECORD_INTERRUPT,
  RESERVATION_STATE.COMPLETE,
];

/** A program reservation that has not run yet. */
export function isPendingProgramReservation(r: ReservationInfo): boolean {
  return r.recordType === RECORD_TYPE.PROGRAM && !ENDED_STATES.includes(r.reservationState);
}

const nowMs = (): number => DateUtil.now();

export function makeCellData(p: ProgramInfo): ProgramData {
  return shallowReactive({
    objectId: p.objectId,
    eventName: p.eventName,
    startDate: p.startDate as number,
    endDate: p.endDate as number,
    genre: Array.isArray(p.genre) ? p.genre.slice() : [],
    recording: !!p.recording,
    isEnd: false,
    isReserved: false,
    isDuplicated: false,
    autoRecordConditionId: 0,
    serviceInfo: p.serviceInfo,
    serviceId: p.serviceInfo?.serviceId,
    isInvalidData: false,
    program8K: p.program8K === undefined ? null : p.program8K,
    digitalRecordingControlData: p.digitalRecordingControlData ?? null,
  });
}

export function createProgramTable(sources: ProgramTableSources, hooks: ProgramTableHooks = {}) {
  const { DATESEGMENT } = dtvapi.Common;
  let selection: Selection = { broadcastType: null, dateSegment: null };
  let serviceList: ServiceInfo[] = [];
  let visible: ServiceInfo[] = [];
  let columns = new Map<number, ProgramData[]>();
  let reservationCopies: ReservationInfo[] = [];
  let recordingCopies: ProgramInfo[] = [];
  let focus: Focus = { serviceIndex: -1, programIndex: -1 };
  // Counts placements of the focus, so a deferred placement can tell that one came first.
  let focusRound = 0;
  // A build's focus is placed a turn after its first column: a request for now made in between
  // waits for that placement rather than finding no focused column.
  let placementPending = false;
  let currentRequest: (() => void) | null = null;
  let remembered: Remembered = cleared();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const build = {
    timer: null as ReturnType<typeof setTimeout> | null,
    callbacks: [] as BuildParam['callback'][],
    order: [] as number[],
    first: 0,
    firstSent: false,
    day: {} as DayList,
    for: { broadcastType: null, dateSegment: null } as Selection,
  };
  // The selection whose cells the columns hold; until it is the shown selection, the table is loading.
  let cellsFor: Selection = { broadcastType: null, dateSegment: null };

  // Ends are kept in one list and served by one timer armed for the earliest.
  let pendingEnds: ProgramData[] = [];
  let endTimer: ReturnType<typeof setTimeout> | null = null;

  function cleared(): Remembered {
    return { broadcastType: null, dateSegment: null, serviceIndex: -1, focusTime: null };
  }

  /** One-shot timer owned by the table; all are cancelled by `destroy`. */
  function later(fn: () => void, ms = 0): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  const notifyLater = (cb: BuildParam['callback'], notify: BuildNotify): void => later(() => cb(notify));

  // ---- services ----------------------------------------------------------------

  function setServiceList(list: ServiceInfo[] | undefined): void {
    serviceList = deepCopy(list ?? []);
    visible = serviceList.filter((s) => s && s.visible === true);
    hooks.columnsChanged?.();
  }

  function onServiceListUpdate(broadcastType: number): void {
    if (broadcastType !== selection.broadcastType) return;
    setServiceList(sources.serviceList.getServiceList(broadcastType));
  }

  const visibleIndexOf = (serviceId: number | undefined): number =>
    visible.findIndex((s) => s.serviceId === serviceId);
  const shownList = (s: number): ProgramData[] | undefined =>
    s >= 0 && s < visible.length ? columns.get(visible[s].serviceId) : undefined;

  // ---- build -------------------------------------------------------------------

  function isValidServiceIndex(s: number): boolean {
    if (!(s >= 0 && s < visible.length)) return false;
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return false;
    const list = sources.programList.getList(b, d)[visible[s].serviceId];
    return Array.isArray(list) && list.length > 0;
  }

  function firstValidServiceIndex(): number {
    for (let s = 0; s < visible.length; s++) if (isValidServiceIndex(s)) return s;
    return -1;
  }

  function cancelEndTimers(): void {
    if (endTimer !== null) clearTimeout(endTimer);
    endTimer = null;
    pendingEnds = [];
  }

  function updateProgramListViewModelAsync(p: BuildParam): void {
    if (build.timer !== null) {
      clearTimeout(build.timer);
      build.timer = null;
      for (const cb of build.callbacks) notifyLater(cb, { state: 'canceled', data: {} });
      build.callbacks = [];
    }
    if (!sources.programList.isProgramListDataExist(p.broadcastType, p.dateSegment)) {
      notifyLater(p.callback, { state: 'noData', data: {} });
      return;
    }
    build.callbacks.push(p.callback);
    cancelEndTimers();
    const day = sources.programList.getList(p.broadcastType, p.dateSegment);
    columns = new Map();
    reservationCopies = [];
    recordingCopies = [];
    const first =
      p.firstServiceIndex !== -1 && isValidServiceIndex(p.firstServiceIndex)
        ? p.firstServiceIndex
        : Math.max(firstValidServiceIndex(), 0);

    const held = (id: number) => Object.prototype.hasOwnProperty.call(day, id);
    const order: number[] = [];
    const placed = new Set<number>();
    const place = (id: number) => {
      if (!placed.has(id) && held(id)) {
        placed.add(id);
        order.push(id);
      }
    };
    if (visible.length > 0 && first < visible.length) place(visible[first].serviceId);
    const rest = Object.keys(day)
      .map(Number)
      .filter((id) => !placed.has(id));
    trace(
      'changeAsyncDataPriority firstSetServiceIndex = ' +
        first +
        ', serviceIdList.length = ' +
        order.length +
        ', serviceIdStringListTmp.length = ' +
        rest.length,
    );
    for (const s of visible) place(s.serviceId);
    for (const id of rest.sort((a, b) => a - b)) place(id);

    build.order = order;
    build.first = first;
    build.firstSent = false;
    build.day = day;
    build.for = { broadcastType: p.broadcastType, dateSegment: p.dateSegment };
    hooks.columnsChanged?.();
    build.timer = setTimeout(step, 0);
  }

  function marksFrom(): { reservations: ReservationInfo[]; recordings: ProgramInfo[] } {
    return {
      reservations: sources.reservations.getList().filter(isPendingProgramReservation),
      recordings: sources.recordings.getRecordingList(),
    };
  }

  function applyMarks(pd: ProgramData, reservations: ReservationInfo[], recordings: ProgramInfo[]): void {
    const first = reservations.find((r) => r.recordTargetId === pd.objectId);
    if (first) {
      pd.isReserved = true;
      pd.autoRecordConditionId = first.autoRecordConditionId;
      if (first.duplication === true) pd.isDuplicated = true;
      reservationCopies.push(deepCopy(first));
      for (const r of reservations) {
        if (r.recordTargetId === pd.objectId && r.child === true) pd.isDuplicated = r.duplication === true;
      }
    }
    const rec = recordings.find((r) => r.objectId === pd.objectId);
    if (rec) {
      pd.recording = true;
      recordingCopies.push(deepCopy(rec));
    }
  }

  function buildColumn(serviceId: number, marks: ReturnType<typeof marksFrom>): void {
    const list: ProgramData[] = [];
    columns.set(serviceId, list);
    const nowS = nowMs() / 1000;
    for (const p of build.day[serviceId] ?? []) {
      const pd = makeCellData(p);
      if (nowS > pd.endDate) pd.isEnd = true;
      applyMarks(pd, marks.reservations, marks.recordings);
      list.push(pd);
      if (!pd.isEnd) pendingEnds.push(pd);
    }
  }

  function isLoading(): boolean {
    const { broadcastType: b, dateSegment: d } = selection;
    return b !== null && d !== null && (cellsFor.broadcastType !== b || cellsFor.dateSegment !== d);
  }

  function setCellsFor(next: Selection): void {
    const was = isLoading();
    cellsFor = next;
    if (isLoading() !== was) hooks.loadingChanged?.();
  }

  function step(): void {
    build.timer = null;
    setCellsFor(build.for);
    for (;;) {
      if (build.order.length === 0) {
        const callbacks = build.callbacks;
        const first = build.first;
        build.callbacks = [];
        build.day = {};
        later(() => {
          for (const cb of callbacks) cb({ state: 'updated', data: { serviceIndex: first } });
          hooks.updated?.(first);
        });
        break;
      }
      const marks = marksFrom();
      buildColumn(build.order.shift() as number, marks);
      if (!build.firstSent) {
        build.firstSent = true;
        const callbacks = build.callbacks.slice();
        const first = build.first;
        later(() => {
          for (const cb of callbacks)
            cb({ state: 'setFirstServiceViewModel', data: { serviceIndex: first } });
          hooks.setFirstServiceViewModel?.(first);
        });
      }
      if (build.order.length % BATCH !== 0) continue;
      build.timer = setTimeout(step, BATCH_PAUSE_MS);
      break;
    }
    armEndTimer();
    hooks.columnsChanged?.();
  }

  // ---- end timers ---------------------------------------------------------------

  function armEndTimer(): void {
    if (endTimer !== null) clearTimeout(endTimer);
    endTimer = null;
    if (pendingEnds.length === 0) return;
    let next = Infinity;
    for (const pd of pendingEnds) if (pd.endDate < next) next = pd.endDate;
    endTimer = setTimeout(onEnds, Math.max(0, next * 1000 - nowMs()));
  }

  function onEnds(): void {
    endTimer = null;
    const nowS = nowMs() / 1000;
    const still: ProgramData[] = [];
    const ended: ProgramData[] = [];
    for (const pd of pendingEnds) (pd.endDate <= nowS ? ended : still).push(pd);
    pendingEnds = still;
    for (const pd of ended) pd.isEnd = true;
    const focused = shownList(focus.serviceIndex)?.[focus.programIndex];
    if (focused && ended.includes(focused)) followEndedFocus();
    armEndTimer();
  }

  function followEndedFocus(): void {
    const list = shownList(focus.serviceIndex) as ProgramData[];
    if (focus.programIndex >= list.length - 1) return;
    for (let k = focus.programIndex + 1; k < list.length; k++) {
      if (!list[k].isEnd) {
        setFocus(focus.serviceIndex, k);
        return;
      }
    }
  }

  // ---- marks from the models -----------------------------------------------------

  const findCell = (serviceId: number | undefined, objectId: number): ProgramData | undefined =>
    serviceId === undefined ? undefined : columns.get(serviceId)?.find((pd) => pd.objectId === objectId);

  function onReservationListUpdate(list: ReservationInfo[]): number {
    const kept = (Array.isArray(list) ? list : []).filter(isPendingProgramReservation);
    const keptIds = new Set(kept.map((r) => r.objectId));
    let touched = 0;
    for (const old of reservationCopies) {
      if (keptIds.has(old.objectId)) continue;
      const pd = findCell(old.serviceInfo?.serviceId, old.recordTargetId);
      if (!pd) continue;
      pd.isReserved = false;
      pd.isDuplicated = false;
      pd.autoRecordConditionId = 0;
      touched++;
    }
    for (const r of kept) {
      const pd = findCell(r.serviceInfo?.serviceId, r.recordTargetId);
      if (!pd) continue;
      pd.isReserved = true;
      pd.autoRecordConditionId = r.autoRecordConditionId;
      pd.isDuplicated = r.duplication === true;
      touched++;
    }
    for (const r of kept) {
      if (r.child !== true) continue;
      const pd = findCell(r.serviceInfo?.serviceId, r.recordTargetId);
      if (pd) pd.isDuplicated = r.duplication === true;
    }
    reservationCopies = deepCopy(kept);
    if (touched > 0) trace('emitReservationInfoChanged updatedReservationList count = ' + touched);
    return touched;
  }

  function onRecordingListUpdate(list: ProgramInfo[]): void {
    const next = Array.isArray(list) ? list : [];
    const b = selection.broadcastType;
    const ids = new Set(next.map((p) => p.objectId));
    for (const old of recordingCopies) {
      if (old.serviceInfo?.broadcastType !== b || ids.has(old.objectId)) continue;
      const pd = findCell(old.serviceInfo?.serviceId, old.objectId);
      if (pd) pd.recording = false;
    }
    for (const p of next) {
      if (p.serviceInfo?.broadcastType !== b) continue;
      const pd = findCell(p.serviceInfo?.serviceId, p.objectId);
      if (pd) pd.recording = true;
    }
    recordingCopies = deepCopy(next);
  }

  // ---- focus -------------------------------------------------------------------

  function setFocus(serviceIndex: number, programIndex: number): void {
    focus = { serviceIndex, programIndex };
    focusRound++;
    hooks.focusChanged?.();
  }

  function unsetFocus(): void {
    if (focus.serviceIndex === -1 && focus.programIndex === -1) return;
    focus = { serviceIndex: -1, programIndex: -1 };
    hooks.focusChanged?.();
  }

  function getTimeAroundProgramIndex(s: number, t: number): number {
    const list = shownList(s);
    if (!list) return -1;
    let taken = -1;
    for (let k = 0; k < list.length; k++) {
      const p = list[k];
      if (p.startDate <= t && t < p.endDate) {
        taken = k;
        break;
      }
      const prevEnd = k > 0 ? list[k - 1].endDate : null;
      if (p.startDate > t && (prevEnd === null || t >= prevEnd)) {
        taken = prevEnd === null || !(t - prevEnd < p.startDate - t) ? k : k - 1;
        break;
      }
      if (k === list.length - 1) {
        taken = k;
        break;
      }
    }
    if (taken < 0) return -1;
    for (let k = taken; k < list.length; k++) if (!list[k].isEnd) return k;
    return -1;
  }

  function getPreviewProgramServiceIndex(): number {
    const current = sources.currentProgram.get();
    if (!current || current.serviceInfo?.broadcastType !== selection.broadcastType) return -1;
    if (selection.dateSegment !== DATESEGMENT.CURRENTDAY) return -1;
    return visibleIndexOf(current.serviceInfo.serviceId);
  }

  function getNextFocusIndex(): { nextServiceIndex: number; nextProgramIndex: number } {
    const current = sources.currentProgram.get();
    if (
      current &&
      current.serviceInfo?.broadcastType === selection.broadcastType &&
      selection.dateSegment === DATESEGMENT.CURRENTDAY
    ) {
      const s = visibleIndexOf(current.serviceInfo.serviceId);
      const k = s >= 0 ? (shownList(s)?.findIndex((pd) => pd.objectId === current.objectId) ?? -1) : -1;
      if (s >= 0 && k >= 0) return { nextServiceIndex: s, nextProgramIndex: k };
    }
    const nowS = nowMs() / 1000;
    for (let s = 0; s < visible.length; s++) {
      const k = getTimeAroundProgramIndex(s, nowS);
      if (k >= 0) return { nextServiceIndex: s, nextProgramIndex: k };
    }
    return { nextServiceIndex: -1, nextProgramIndex: -1 };
  }

  function initFocusIndex(s: number, kind: ProgramFocusKind, timeMs?: number | null): boolean {
    unsetFocus();
    const list = shownList(s);
    if (!list || list.length === 0) return false;
    let k = -1;
    if (kind === PROGRAM_FOCUS.TOP) k = 0;
    else if (kind === PROGRAM_FOCUS.BOTTOM) k = list.length - 1;
    else if (kind === PROGRAM_FOCUS.PREVIEW) {
      const next = getNextFocusIndex();
      if (next.nextServiceIndex === s) k = next.nextProgramIndex;
    } else if (kind === PROGRAM_FOCUS.TIME) {
      if (timeMs === null || timeMs === undefined) return false;
      k = getTimeAroundProgramIndex(s, timeMs / 1000);
    }
    if (k < 0) return false;
    setFocus(s, k);
    return true;
  }

  function pendingReservationOf(objectId: number): ReservationInfo | null {
    const r = sources.reservations
      .getList()
      .find((x) => isPendingProgramReservation(x) && x.recordTargetId === objectId);
    return r ? deepCopy(r) : null;
  }

  function makeProgramData(serviceId: number, index: number, previewing: boolean): DataPair {
    const { broadcastType: b, dateSegment: d } = selection;
    const list = b === null || d === null ? undefined : sources.programList.getList(b, d)[serviceId];
    const source = list?.[index];
    if (!source) return { programInfo: null, reservationInfo: null };
    const programInfo = new ProgramInfoRecord(deepCopy(source));
    programInfo.previewing = previewing;
    const shown = findCell(serviceId, source.objectId);
    if (shown) programInfo.recording = shown.recording;
    return { programInfo, reservationInfo: pendingReservationOf(source.objectId) };
  }

  /** Focuses a tapped cell; the data pair, or null when the program is no longer held. */
  function setFocusProgramInfo(cell: ProgramData): DataPair | null {
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return null;
    const day = sources.programList.getList(b, d);
    let pair: DataPair | null = null;
    let pairService = -1;
    for (const s of visible) {
      const k = (day[s.serviceId] ?? []).findIndex((p) => p.objectId === cell.objectId);
      if (k >= 0) {
        pair = makeProgramData(s.serviceId, k, s.previewing);
        pairService = s.serviceId;
        break;
      }
    }
    if (!pair || !pair.programInfo) return null;
    unsetFocus();
    const s = visibleIndexOf(pairService);
    const k = s >= 0 ? (shownList(s)?.findIndex((pd) => pd.objectId === cell.objectId) ?? -1) : -1;
    if (s >= 0 && k >= 0) setFocus(s, k);
    else {
      const nowS = nowMs() / 1000;
      let placed = false;
      for (let i = 0; i < visible.length && !placed; i++) {
        const j = getTimeAroundProgramIndex(i, nowS);
        if (j >= 0) {
          setFocus(i, j);
          placed = true;
        }
      }
      if (!placed) return null;
    }
    return pair;
  }

  function onCellTap(cell: ProgramData): void {
    // Cells of the day shown before are only a backdrop while the chosen day is fetched.
    if (isLoading()) return;
    const pair = setFocusProgramInfo(cell);
    if (!pair || !pair.programInfo) return;
    const end = pair.programInfo.endDate;
    if (end !== null && end * 1000 < nowMs()) return;
    hooks.submitProgram?.(pair);
  }

  function onCellContextMenu(cell: ProgramData | null): void {
    if (cell && !isLoading()) setFocusProgramInfo(cell);
  }

  function focusTimeOfFocus(): FocusTime {
    const pd = shownList(focus.serviceIndex)?.[focus.programIndex];
    return pd ? { start: pd.startDate * 1000, end: pd.endDate * 1000 } : { start: null, end: null };
  }

  /**
   * Runs `fn` in the next turn unless a focus was placed since `round` was read. A request for
   * now made while this placement is awaited places the focus at now in `column` instead.
   */
  function placeIfUntouched(round: number, column: number, fn: () => void): void {
    if (round !== focusRound) return;
    placementPending = true;
    later(() => {
      placementPending = false;
      const request = currentRequest;
      currentRequest = null;
      if (round !== focusRound) return;
      if (!request) fn();
      else if (initFocusIndex(column, PROGRAM_FOCUS.TIME, nowMs())) request();
    });
  }

  // ---- selection and guide data --------------------------------------------------

  function setSelection(next: Selection): void {
    const old = selection;
    const wasLoading = isLoading();
    selection = { broadcastType: next.broadcastType, dateSegment: next.dateSegment };
    if (isLoading() !== wasLoading) hooks.loadingChanged?.();
    remembered = cleared();
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return;
    const focusTime = focusTimeOfFocus();
    const dayChanged = old.dateSegment !== d;
    const typeChanged = old.broadcastType !== b;
    const noteColumn =
      !sources.programList.isProgramListDataExist(b, d) && dayChanged ? focus.serviceIndex : -1;
    let column: number;
    if (typeChanged) {
      setServiceList(sources.serviceList.getServiceList(b));
      column = getPreviewProgramServiceIndex();
    } else if (dayChanged) {
      column = isValidServiceIndex(focus.serviceIndex) ? focus.serviceIndex : -1;
    } else return;
    if (column === -1) column = Math.max(firstValidServiceIndex(), 0);
    unsetFocus();
    const round = focusRound;
    const shiftDays = old.dateSegment === null ? 0 : d - old.dateSegment;
    updateProgramListViewModelAsync({
      broadcastType: b,
      dateSegment: d,
      firstServiceIndex: column,
      callback: (n) => {
        if (n.state === 'setFirstServiceViewModel') {
          const s = n.data.serviceIndex as number;
          placeIfUntouched(round, s, () => {
            if (focusTime.start !== null && focusTime.end !== null) {
              const mid = new Date((focusTime.start + focusTime.end) / 2);
              mid.setDate(mid.getDate() + shiftDays);
              initFocusIndex(s, PROGRAM_FOCUS.TIME, mid.getTime());
            } else initFocusIndex(s, PROGRAM_FOCUS.PREVIEW);
          });
        } else if (n.state === 'noData') {
          remembered = {
            broadcastType: old.broadcastType,
            dateSegment: old.dateSegment,
            serviceIndex: noteColumn,
            focusTime,
          };
        }
      },
    });
  }

  function onProgramListUpdate(day: { broadcastType: number; dateSegment: number } | null): void {
    const { broadcastType: b, dateSegment: d } = selection;
    if (!day || b === null || d === null || day.broadcastType !== b || day.dateSegment !== d) return;
    const hasRemembered = remembered.broadcastType !== null;
    const focusTime = hasRemembered ? remembered.focusTime : focusTimeOfFocus();
    const rememberedDay = remembered.dateSegment;
    let column = -1;
    if (rememberedDay !== null && rememberedDay !== d && isValidServiceIndex(remembered.serviceIndex))
      column = remembered.serviceIndex;
    if (column === -1) column = getPreviewProgramServiceIndex();
    if (column === -1) column = Math.max(firstValidServiceIndex(), 0);
    unsetFocus();
    const round = focusRound;
    updateProgramListViewModelAsync({
      broadcastType: b,
      dateSegment: d,
      firstServiceIndex: column,
      callback: (n) => {
        if (n.state !== 'setFirstServiceViewModel') return;
        const s = n.data.serviceIndex as number;
        placeIfUntouched(round, s, () => {
          if (focusTime && focusTime.start !== null && focusTime.end !== null) {
            let t = (focusTime.start + focusTime.end) / 2;
            if (rememberedDay !== null && rememberedDay !== d) t += DAY_MS * (d - rememberedDay);
            initFocusIndex(s, PROGRAM_FOCUS.TIME, t);
            remembered = cleared();
          } else initFocusIndex(s, PROGRAM_FOCUS.PREVIEW);
        });
      },
    });
  }

  /** Focus on now in the focused column (or the one a build is about to focus); calls `scroll` once placed. */
  function goToCurrentTime(scroll: () => void): void {
    const s = focus.serviceIndex;
    if (s === -1 && (placementPending || (build.timer !== null && !build.firstSent))) {
      currentRequest = scroll;
      return;
    }
    unsetFocus();
    later(() => {
      if (s === -1) return;
      initFocusIndex(s, PROGRAM_FOCUS.TIME, nowMs());
      scroll();
    });
  }

  /** Build at creation for a selection already set. */
  function start(initial: Selection): void {
    selection = { ...initial };
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return;
    setServiceList(sources.serviceList.getServiceList(b));
    let column = getPreviewProgramServiceIndex();
    if (column === -1) column = Math.max(firstValidServiceIndex(), 0);
    const round = focusRound;
    updateProgramListViewModelAsync({
      broadcastType: b,
      dateSegment: d,
      firstServiceIndex: column,
      callback: (n) => {
        if (n.state !== 'setFirstServiceViewModel') return;
        const s = n.data.serviceIndex as number;
        placeIfUntouched(round, s, () => initFocusIndex(s, PROGRAM_FOCUS.PREVIEW));
      },
    });
  }

  function destroy(): void {
    if (build.timer !== null) clearTimeout(build.timer);
    build.timer = null;
    build.callbacks = [];
    currentRequest = null;
    cancelEndTimers();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return {
    start,
    destroy,
    setSelection,
    getSelection: (): Selection => selection,
    getVisibleServices: (): ServiceInfo[] => visible,
    /** The column of each visible service, empty where none was built. */
    getShownProgramLists: (): ProgramData[][] => visible.map((s) => columns.get(s.serviceId) ?? []),
    getFocus: (): Focus => focus,
    isLoading,
    isBuilding: (): boolean => build.timer !== null,
    updateProgramListViewModelAsync,
    onServiceListUpdate,
    onProgramListUpdate,
    onReservationListUpdate,
    onRecordingListUpdate,
    getTimeAroundProgramIndex,
    getPreviewProgramServiceIndex,
    isValidServiceIndex,
    initFocusIndex,
    getNextFocusIndex,
    makeProgramData,
    setFocusProgramInfo,
    onCellTap,
    onCellContextMenu,
    goToCurrentTime,
  };
}

export type ProgramTable = ReturnType<typeof createProgramTable>;
