// The guide table's view model: the selection, the service columns and the cells' records,
// put together from the step-by-step build, the end timers, the marks and the focus. Plain
// objects in plain arrays; only each cell record is shallowly reactive, so a mark or an end
// touches that one cell. Every path that builds anew goes through `rebuild`.
import { shallowReactive } from 'vue';
import { DATESEGMENT } from '../../../api/enums';
import { useTimeouts } from '../../../composables/useTimers';
import { DateUtil } from '../../../core/DateUtil';
import { deepCopy } from '../../../core/format';
import type { ProgramInfo, ReservationInfo, ServiceInfo } from '../../../core/records';
import { ProgramInfo as ProgramInfoRecord } from '../../../core/records';
import { buildOrder, createBuildScheduler, type BuildCallback } from './buildScheduler';
import { createEndTimers } from './endTimers';
import {
  createFocus,
  keepPlan,
  planOfKind,
  type FocusPlan,
  type FocusTime,
  type ProgramFocusKind,
} from './focus';
import { createMarks, isPendingProgramReservation } from './marks';

export type { BuildNotify } from './buildScheduler';
export { PROGRAM_FOCUS, type Focus, type FocusPlan, type ProgramFocusKind } from './focus';
export { isPendingProgramReservation } from './marks';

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

export interface BuildParam {
  broadcastType: number;
  dateSegment: number;
  firstServiceIndex: number;
  callback: BuildCallback;
}

export interface DataPair {
  programInfo: ProgramInfo | null;
  reservationInfo: ReservationInfo | null;
}

/** The selection and focus left for a day that had no data, taken up when its data arrives. */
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

const nowMs = (): number => DateUtil.now();
const cleared = (): Remembered => ({
  broadcastType: null,
  dateSegment: null,
  serviceIndex: -1,
  focusTime: null,
});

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
  let selection: Selection = { broadcastType: null, dateSegment: null };
  let visible: ServiceInfo[] = [];
  let columns = new Map<number, ProgramData[]>();
  let remembered: Remembered = cleared();
  // The selection whose cells the columns hold; until it is the shown selection, the table is loading.
  let cellsFor: Selection = { broadcastType: null, dateSegment: null };
  // Every timer of the table (build steps, ends, deferred notices and placements): one set,
  // cleared by `destroy` and with the owning component.
  const timers = useTimeouts();

  const visibleIndexOf = (serviceId: number | undefined): number =>
    visible.findIndex((s) => s.serviceId === serviceId);
  const shownList = (s: number): ProgramData[] | undefined =>
    s >= 0 && s < visible.length ? columns.get(visible[s].serviceId) : undefined;
  const findCell = (serviceId: number | undefined, objectId: number): ProgramData | undefined =>
    serviceId === undefined ? undefined : columns.get(serviceId)?.find((pd) => pd.objectId === objectId);

  const focus = createFocus<ProgramData>(
    {
      column: shownList,
      serviceCount: () => visible.length,
      previewed() {
        const current = previewedProgram();
        return current && { serviceIndex: getPreviewProgramServiceIndex(), objectId: current.objectId };
      },
      changed: () => hooks.focusChanged?.(),
    },
    timers,
  );
  const ends = createEndTimers<ProgramData>(timers, (ended) => focus.followEnded(ended));
  const marks = createMarks<ProgramData>(sources, findCell);

  let day: DayList = {};
  let building: Selection = { broadcastType: null, dateSegment: null };
  const scheduler = createBuildScheduler(timers, {
    beforeStep: () => setCellsFor(building),
    column(serviceId) {
      const lists = marks.fromModels();
      const nowS = nowMs() / 1000;
      const list: ProgramData[] = [];
      for (const p of day[serviceId] ?? []) {
        const pd = makeCellData(p);
        if (nowS > pd.endDate) pd.isEnd = true;
        marks.apply(pd, lists);
        list.push(pd);
      }
      columns.set(serviceId, list);
      ends.watch(list);
    },
    afterStep: () => hooks.columnsChanged?.(),
    firstBuilt: (first) => hooks.setFirstServiceViewModel?.(first),
    finished: (first) => hooks.updated?.(first),
  });

  // ---- services and columns -------------------------------------------------------

  function setServiceList(list: ServiceInfo[] | undefined): void {
    visible = deepCopy(list ?? []).filter((s) => s && s.visible === true);
    hooks.columnsChanged?.();
  }

  function onServiceListUpdate(broadcastType: number): void {
    if (broadcastType !== selection.broadcastType) return;
    setServiceList(sources.serviceList.getServiceList(broadcastType));
  }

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

  /** The first of the columns given that is valid, else the first valid one, else 0. */
  function columnOf(...choices: number[]): number {
    for (const s of choices) if (s !== -1 && isValidServiceIndex(s)) return s;
    return Math.max(firstValidServiceIndex(), 0);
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

  // ---- build -----------------------------------------------------------------------

  function updateProgramListViewModelAsync(p: BuildParam): void {
    scheduler.request(p.callback, () => {
      if (!sources.programList.isProgramListDataExist(p.broadcastType, p.dateSegment)) return null;
      ends.clear();
      marks.reset();
      day = sources.programList.getList(p.broadcastType, p.dateSegment);
      building = { broadcastType: p.broadcastType, dateSegment: p.dateSegment };
      columns = new Map();
      const first = columnOf(p.firstServiceIndex);
      const order = buildOrder(
        visible.map((s) => s.serviceId),
        Object.keys(day).map(Number),
        first,
      );
      // The columns are handed on with the first step, not emptied now: a frame in between
      // would draw an empty grid and drop the cells (and the keyboard focus) it rebuilds.
      return { order, first };
    });
  }

  /**
   * Builds the selected day anew, `column` first, and places the focus by `plan` once that
   * column is made. `placed` follows the plan; `noData` is told when the day has no data yet.
   */
  function rebuild(column: number, plan: FocusPlan, then: { placed?(): void; noData?(): void } = {}): void {
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return;
    const placeIn = focus.afterBuild(plan, then.placed);
    updateProgramListViewModelAsync({
      broadcastType: b,
      dateSegment: d,
      firstServiceIndex: column,
      callback(n) {
        if (n.state === 'setFirstServiceViewModel') placeIn(n.data.serviceIndex as number);
        else if (n.state === 'noData') then.noData?.();
      },
    });
  }

  /** Build at creation for a selection already set. */
  function start(initial: Selection): void {
    selection = { ...initial };
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return;
    setServiceList(sources.serviceList.getServiceList(b));
    rebuild(columnOf(getPreviewProgramServiceIndex()), { kind: 'preview' });
  }

  function setSelection(next: Selection): void {
    const old = selection;
    const wasLoading = isLoading();
    selection = { broadcastType: next.broadcastType, dateSegment: next.dateSegment };
    if (isLoading() !== wasLoading) hooks.loadingChanged?.();
    // While a chosen day is awaited the focus is unset and its place is remembered: a second
    // choice keeps that place rather than starting over.
    const awaited = remembered.broadcastType !== null && focus.get().serviceIndex === -1 ? remembered : null;
    remembered = cleared();
    const { broadcastType: b, dateSegment: d } = selection;
    if (b === null || d === null) return;
    const focusTime = awaited ? awaited.focusTime : focus.focusTime();
    const focusColumn = awaited ? awaited.serviceIndex : focus.get().serviceIndex;
    const fromType = awaited ? awaited.broadcastType : old.broadcastType;
    const fromDay = awaited ? awaited.dateSegment : old.dateSegment;
    const dayChanged = old.dateSegment !== d;
    let column: number;
    if (old.broadcastType !== b) {
      setServiceList(sources.serviceList.getServiceList(b));
      column = columnOf(getPreviewProgramServiceIndex());
    } else if (dayChanged) column = columnOf(focusColumn);
    else return;
    // A day without data keeps the old cells; its place is taken up when the data arrives.
    const noteColumn = !sources.programList.isProgramListDataExist(b, d) && dayChanged ? focusColumn : -1;
    rebuild(column, keepPlan(focusTime, fromDay === null ? 0 : d - fromDay), {
      noData: () => {
        remembered = { broadcastType: fromType, dateSegment: fromDay, serviceIndex: noteColumn, focusTime };
      },
    });
  }

  function onProgramListUpdate(update: { broadcastType: number; dateSegment: number } | null): void {
    const { broadcastType: b, dateSegment: d } = selection;
    if (!update || b === null || d === null || update.broadcastType !== b || update.dateSegment !== d) return;
    const hasRemembered = remembered.broadcastType !== null;
    const focusTime = hasRemembered ? remembered.focusTime : focus.focusTime();
    const rememberedDay = remembered.dateSegment;
    const dayMoved = rememberedDay !== null && rememberedDay !== d;
    // The focused column is not kept: a refresh starts again from the previewed one.
    const column = columnOf(dayMoved ? remembered.serviceIndex : -1, getPreviewProgramServiceIndex());
    const plan = keepPlan(focusTime, dayMoved ? d - (rememberedDay as number) : 0);
    rebuild(column, plan, {
      placed: plan.kind === 'time' ? () => (remembered = cleared()) : undefined,
    });
  }

  // ---- focus and cells ---------------------------------------------------------------

  /** The program previewed now, when today's grid of its broadcast type is shown. */
  function previewedProgram(): ProgramInfo | null {
    const current = sources.currentProgram.get();
    if (!current || current.serviceInfo?.broadcastType !== selection.broadcastType) return null;
    return selection.dateSegment === DATESEGMENT.CURRENTDAY ? current : null;
  }

  function getPreviewProgramServiceIndex(): number {
    const current = previewedProgram();
    return current ? visibleIndexOf(current.serviceInfo.serviceId) : -1;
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
    const held = sources.programList.getList(b, d);
    let pair: DataPair | null = null;
    let pairService = -1;
    for (const s of visible) {
      const k = (held[s.serviceId] ?? []).findIndex((p) => p.objectId === cell.objectId);
      if (k >= 0) {
        pair = makeProgramData(s.serviceId, k, s.previewing);
        pairService = s.serviceId;
        break;
      }
    }
    if (!pair || !pair.programInfo) return null;
    focus.unset();
    const s = visibleIndexOf(pairService);
    const k = s >= 0 ? (shownList(s)?.findIndex((pd) => pd.objectId === cell.objectId) ?? -1) : -1;
    const at = s >= 0 && k >= 0 ? { serviceIndex: s, programIndex: k } : focus.onAirNow();
    if (at.serviceIndex === -1) return null;
    focus.set(at.serviceIndex, at.programIndex);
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

  function destroy(): void {
    scheduler.cancel();
    ends.clear();
    focus.cancel();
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
    getFocus: focus.get,
    isLoading,
    isBuilding: scheduler.isBuilding,
    updateProgramListViewModelAsync,
    onServiceListUpdate,
    onProgramListUpdate,
    onReservationListUpdate: marks.onReservationListUpdate,
    onRecordingListUpdate: (list: ProgramInfo[]): void =>
      marks.onRecordingListUpdate(list, selection.broadcastType),
    getTimeAroundProgramIndex: focus.timeAround,
    getPreviewProgramServiceIndex,
    isValidServiceIndex,
    initFocusIndex: (s: number, kind: ProgramFocusKind, timeMs?: number | null): boolean =>
      focus.place(s, planOfKind(kind, timeMs)),
    getNextFocusIndex(): { nextServiceIndex: number; nextProgramIndex: number } {
      const next = focus.previewTarget();
      return { nextServiceIndex: next.serviceIndex, nextProgramIndex: next.programIndex };
    },
    makeProgramData,
    setFocusProgramInfo,
    onCellTap,
    onCellContextMenu,
    /** Focus on now in the focused column (or the one a build is about to focus); calls `scroll` once placed. */
    goToCurrentTime: (scroll: () => void): void => focus.goToNow(scroll, scheduler.awaitsFirstColumn()),
  };
}

export type ProgramTable = ReturnType<typeof createProgramTable>;
