// The guide's step-by-step build: the column to be focused first, then batches of columns with
// a pause between them, so the screen keeps responding while a day of thousands of cells is
// made. One build at a time: a newer request cancels the pending one, whose caller hears
// "canceled"; the owner's teardown cancels it silently.
import { trace } from '../../../api/trace';
import type { Timeouts } from '../../../composables/useTimers';

const BATCH = 5;
const BATCH_PAUSE_MS = 200;

export interface BuildNotify {
  state: 'setFirstServiceViewModel' | 'updated' | 'canceled' | 'noData';
  data: { serviceIndex?: number };
}

export type BuildCallback = (notify: BuildNotify) => void;

/** What a build makes: the service ids in build order, and the service index reported as first. */
export interface BuildLayout {
  order: number[];
  first: number;
}

/** The work of a build, done by the table. */
export interface BuildWork {
  /** At the start of every step, before its columns. */
  beforeStep(): void;
  column(serviceId: number): void;
  /** After every step's columns. */
  afterStep(): void;
  firstBuilt(first: number): void;
  finished(first: number): void;
}

/**
 * The build order: the first service (when the day holds it), the other visible services in
 * their order, then the day's services not shown, by ascending id.
 */
export function buildOrder(visibleIds: number[], dayIds: number[], firstIndex: number): number[] {
  const held = new Set(dayIds);
  const order: number[] = [];
  const placed = new Set<number>();
  const place = (id: number) => {
    if (!placed.has(id) && held.has(id)) {
      placed.add(id);
      order.push(id);
    }
  };
  if (firstIndex < visibleIds.length) place(visibleIds[firstIndex]);
  const rest = dayIds.filter((id) => !placed.has(id));
  trace(
    'changeAsyncDataPriority firstSetServiceIndex = ' +
      firstIndex +
      ', serviceIdList.length = ' +
      order.length +
      ', serviceIdStringListTmp.length = ' +
      rest.length,
  );
  for (const id of visibleIds) place(id);
  for (const id of rest.sort((a, b) => a - b)) place(id);
  return order;
}

export function createBuildScheduler(timers: Timeouts, work: BuildWork) {
  let job: (BuildLayout & { callback: BuildCallback; firstSent: boolean }) | null = null;
  let cancelStep: (() => void) | null = null;

  const tell = (callback: BuildCallback, notify: BuildNotify): void => {
    timers.after(() => callback(notify), 0);
  };

  function drop(): BuildCallback | null {
    cancelStep?.();
    cancelStep = null;
    const callback = job?.callback ?? null;
    job = null;
    return callback;
  }

  /**
   * Replaces the pending build, if any, by the one `layout` prepares; `layout` gives null when
   * the day has no data, and the caller hears "noData".
   */
  function request(callback: BuildCallback, layout: () => BuildLayout | null): void {
    const replaced = drop();
    if (replaced) tell(replaced, { state: 'canceled', data: {} });
    const next = layout();
    if (!next) {
      tell(callback, { state: 'noData', data: {} });
      return;
    }
    job = { order: next.order.slice(), first: next.first, callback, firstSent: false };
    cancelStep = timers.after(step, 0);
  }

  function step(): void {
    cancelStep = null;
    const current = job;
    if (!current) return;
    const { callback, first } = current;
    work.beforeStep();
    for (;;) {
      if (current.order.length === 0) {
        job = null;
        timers.after(() => {
          callback({ state: 'updated', data: { serviceIndex: first } });
          work.finished(first);
        }, 0);
        break;
      }
      work.column(current.order.shift() as number);
      if (!current.firstSent) {
        current.firstSent = true;
        timers.after(() => {
          callback({ state: 'setFirstServiceViewModel', data: { serviceIndex: first } });
          work.firstBuilt(first);
        }, 0);
      }
      // The first step builds what is left over a whole number of batches.
      if (current.order.length % BATCH !== 0) continue;
      cancelStep = timers.after(step, BATCH_PAUSE_MS);
      break;
    }
    work.afterStep();
  }

  return {
    request,
    /** Drops the pending build without telling its caller. */
    cancel: (): void => void drop(),
    /** A step is pending. */
    isBuilding: (): boolean => cancelStep !== null,
    /** A build is pending whose first column is not built yet. */
    awaitsFirstColumn: (): boolean => job !== null && !job.firstSent,
  };
}

export type BuildScheduler = ReturnType<typeof createBuildScheduler>;
