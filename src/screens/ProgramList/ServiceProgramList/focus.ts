// The guide's focus: one program of the grid, which decides where the grid scrolls. Where it
// goes is said by a plan; after a build the plan is carried out a turn after the first column
// is made, unless something placed the focus meanwhile. A request for now made while that
// placement is awaited takes the place of the plan, so it is not undone by it.
import type { Timeouts } from '../../../composables/useTimers';
import { DateUtil } from '../../../core/DateUtil';

export const PROGRAM_FOCUS = { TOP: 0, BOTTOM: 1, PREVIEW: 2, TIME: 3 } as const;
export type ProgramFocusKind = (typeof PROGRAM_FOCUS)[keyof typeof PROGRAM_FOCUS];

export interface Focus {
  serviceIndex: number;
  programIndex: number;
}

/** Start and end of the focused program, in milliseconds; both null without one. */
export interface FocusTime {
  start: number | null;
  end: number | null;
}

/** Where the focus goes in a column. */
export type FocusPlan =
  | { kind: 'top' }
  | { kind: 'bottom' }
  /** The previewed program, else the program on air now (or the next one). */
  | { kind: 'preview' }
  /** The program around a time, in milliseconds. */
  | { kind: 'time'; at: number }
  /** The program around the time the plan is carried out. */
  | { kind: 'now' };

/** What the focus reads of a cell (seconds since the epoch). */
export interface FocusCell {
  objectId: number;
  startDate: number;
  endDate: number;
  isEnd: boolean;
}

export interface FocusSources<T extends FocusCell> {
  /** The built column of a visible service index, undefined when there is none. */
  column(serviceIndex: number): readonly T[] | undefined;
  serviceCount(): number;
  /** The previewed program when today's grid of its type is shown, else null. */
  previewed(): { serviceIndex: number; objectId: number } | null;
  changed(): void;
}

/** The same clock time `days` days later: calendar days, so a change of summer time keeps the hour. */
export function shiftDays(ms: number, days: number): number {
  if (days === 0) return ms;
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Back to the focused program's place: its middle, `days` days later; without one, the previewed program. */
export function keepPlan(time: FocusTime | null, days: number): FocusPlan {
  if (!time || time.start === null || time.end === null) return { kind: 'preview' };
  return { kind: 'time', at: shiftDays((time.start + time.end) / 2, days) };
}

/** The plan of a `PROGRAM_FOCUS` kind; null for a time focus without a time. */
export function planOfKind(kind: ProgramFocusKind, timeMs?: number | null): FocusPlan | null {
  if (kind === PROGRAM_FOCUS.TOP) return { kind: 'top' };
  if (kind === PROGRAM_FOCUS.BOTTOM) return { kind: 'bottom' };
  if (kind === PROGRAM_FOCUS.PREVIEW) return { kind: 'preview' };
  return timeMs === null || timeMs === undefined ? null : { kind: 'time', at: timeMs };
}

export function createFocus<T extends FocusCell>(sources: FocusSources<T>, timers: Timeouts) {
  let focus: Focus = { serviceIndex: -1, programIndex: -1 };
  // Counts placements, so a deferred placement can tell that one came first.
  let round = 0;
  let placementPending = false;
  let nowRequest: (() => void) | null = null;

  function set(serviceIndex: number, programIndex: number): void {
    focus = { serviceIndex, programIndex };
    round++;
    sources.changed();
  }

  function unset(): void {
    if (focus.serviceIndex === -1 && focus.programIndex === -1) return;
    focus = { serviceIndex: -1, programIndex: -1 };
    sources.changed();
  }

  const focused = (): T | undefined => sources.column(focus.serviceIndex)?.[focus.programIndex];

  /** The program around `t` (seconds) in column `s`, moved on past ended programs; -1 for none. */
  function timeAround(s: number, t: number): number {
    const list = sources.column(s);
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
        // In a gap the nearer program is taken; a tie takes the later.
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

  /** The first column, in visible order, with a program around now. */
  function onAirNow(): Focus {
    const nowS = DateUtil.now() / 1000;
    for (let s = 0; s < sources.serviceCount(); s++) {
      const k = timeAround(s, nowS);
      if (k >= 0) return { serviceIndex: s, programIndex: k };
    }
    return { serviceIndex: -1, programIndex: -1 };
  }

  /** The focus a preview plan aims at: the previewed program's cell, else the first program on air. */
  function previewTarget(): Focus {
    const p = sources.previewed();
    if (p && p.serviceIndex >= 0) {
      const k = sources.column(p.serviceIndex)?.findIndex((c) => c.objectId === p.objectId) ?? -1;
      if (k >= 0) return { serviceIndex: p.serviceIndex, programIndex: k };
    }
    return onAirNow();
  }

  /** Unsets the focus, then places it in column `s` by `plan`; false when no program fits. */
  function place(s: number, plan: FocusPlan | null): boolean {
    unset();
    const list = sources.column(s);
    if (!list || list.length === 0 || !plan) return false;
    let k = -1;
    if (plan.kind === 'top') k = 0;
    else if (plan.kind === 'bottom') k = list.length - 1;
    else if (plan.kind === 'preview') {
      const target = previewTarget();
      if (target.serviceIndex === s) k = target.programIndex;
    } else k = timeAround(s, (plan.kind === 'now' ? DateUtil.now() : plan.at) / 1000);
    if (k < 0) return false;
    set(s, k);
    return true;
  }

  /**
   * Unsets the focus for a build, and gives what places it by `plan` in the build's first
   * column, in the next turn, unless a focus is placed before; `placed` follows the plan.
   */
  function afterBuild(plan: FocusPlan, placed?: () => void): (column: number) => void {
    unset();
    const planned = round;
    return (column) => {
      if (planned !== round) return;
      placementPending = true;
      timers.after(() => {
        placementPending = false;
        const request = nowRequest;
        nowRequest = null;
        if (planned !== round) return;
        if (!request) {
          place(column, plan);
          placed?.();
        } else if (place(column, { kind: 'now' })) request();
      }, 0);
    };
  }

  /**
   * Now in the focused column, in the next turn, then `scroll`. Without a focused column while
   * a build's focus is awaited (`buildAwaited`), now is placed where that focus would go.
   */
  function goToNow(scroll: () => void, buildAwaited: boolean): void {
    const s = focus.serviceIndex;
    if (s === -1 && (placementPending || buildAwaited)) {
      nowRequest = scroll;
      return;
    }
    unset();
    timers.after(() => {
      if (s === -1) return;
      place(s, { kind: 'now' });
      scroll();
    }, 0);
  }

  /** Moves the focus off a program that has ended, down its column to the first one still to end. */
  function followEnded(ended: readonly T[]): void {
    const cell = focused();
    if (!cell || !ended.includes(cell)) return;
    const list = sources.column(focus.serviceIndex) as readonly T[];
    for (let k = focus.programIndex + 1; k < list.length; k++) {
      if (!list[k].isEnd) {
        set(focus.serviceIndex, k);
        return;
      }
    }
  }

  return {
    get: (): Focus => focus,
    set,
    unset,
    focusTime(): FocusTime {
      const cell = focused();
      return cell ? { start: cell.startDate * 1000, end: cell.endDate * 1000 } : { start: null, end: null };
    },
    timeAround,
    onAirNow,
    previewTarget,
    place,
    afterBuild,
    goToNow,
    followEnded,
    /** Forgets a waiting request for now (teardown; its timers go with the owner's). */
    cancel(): void {
      nowRequest = null;
      placementPending = false;
    },
  };
}

export type TableFocus = ReturnType<typeof createFocus>;
