// Start-up rules of the application shell, kept apart from the component so that each is
// testable on its own: the launch modes, the broadcast type items, the unsupported-item
// names and the orientation decision with its retries.
import { BROADCASTTYPE as BROADCAST } from '../api/enums';
import { SharedState } from '../core/SharedState';
import type { ListDialogItem } from '../widgets/types';
import { shellTexts } from './texts';

const OUT_HOME = SharedState.define.OUT_HOME_DELIVERY_MODE;
const SINGLE = SharedState.define.SINGLE_BROADCAST;

/** Integer from the leading digits of a launch value, or NaN. */
function leadingInteger(value: string | null | undefined): number {
  if (value === null || value === undefined) return NaN;
  return parseInt(value, 10);
}

/** `ohd`: 0, 1 or 2 as given; absent or anything else is at home (0). */
export function readOutHomeDeliveryMode(value: string | null | undefined): 0 | 1 | 2 {
  const n = leadingInteger(value);
  if (n === OUT_HOME.OUT_HOME_ALL || n === OUT_HOME.OUT_HOME_RESERVE_ONLY) return n;
  return OUT_HOME.HOME;
}

/** `sb`: 1 means terrestrial only; absent or anything else is false (0). */
export function readSingleBroadcast(value: string | null | undefined): 0 | 1 {
  return leadingInteger(value) === 1 ? SINGLE.TRUE : SINGLE.FALSE;
}

export function buildBroadcastTypeList(singleBroadcast: number | null): ListDialogItem[] {
  const item = (name: string, value: number): ListDialogItem => ({
    name,
    select: false,
    disable: false,
    value,
  });
  const list = [item(shellTexts.broadcastNames.TR, BROADCAST.TR)];
  if (singleBroadcast !== SINGLE.TRUE) {
    list.push(
      item(shellTexts.broadcastNames.BS, BROADCAST.BS),
      item(shellTexts.broadcastNames.CS, BROADCAST.CS),
    );
  }
  return list;
}

/** Marks exactly the item of the type shown in the guide (none when no item matches). */
export function markSelectedBroadcastType(list: ListDialogItem[], selected: number | null): void {
  for (const item of list) item.select = item.value === selected;
}

/** The broadcast type named by a dialog item, or null for a name outside the five. */
export function broadcastTypeOfName(name: unknown): number | null {
  const names = shellTexts.broadcastNames;
  for (const key of Object.keys(names) as (keyof typeof names)[]) {
    if (names[key] === name) return BROADCAST[key];
  }
  return null;
}

/**
 * Member names of the unsupported items in the enumeration's order; numbers that name no
 * member are ignored.
 */
export function notSupportedItemNames(table: Record<string, number>, numbers: unknown): string[] {
  if (!Array.isArray(numbers)) return [];
  const given = new Set(numbers);
  return Object.entries(table)
    .filter(([, value]) => given.has(value))
    .map(([name]) => name);
}

/**
 * The unsupported items that a handshake answer declares. An answer without a proper list
 * declares none, as the client reads it for logging, so the shell never keeps an item
 * switched off that the client has switched on.
 */
export function handshakeNotSupportedItems(table: Record<string, number>, answer: unknown): string[] {
  const list =
    answer !== null && typeof answer === 'object'
      ? (answer as { notSupportedItem?: unknown }).notSupportedItem
      : null;
  return notSupportedItemNames(table, list);
}

export interface OrientationDeciderOptions {
  measure: () => { width: number; height: number };
  commit: (portrait: boolean) => void;
  interval?: number;
  maxRetries?: number;
}

/**
 * Decides portrait or landscape from the visible area. A measurement is unusable when a side
 * is 0 or less, when it is square, or when either side equals the last decision's side (only
 * one side changed, e.g. a keyboard opened); it is retried at 100 ms, at most 3 times.
 */
export class OrientationDecider {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastHeight = -1;
  private lastWidth = -1;
  private readonly interval: number;
  private readonly maxRetries: number;

  constructor(private readonly options: OrientationDeciderOptions) {
    this.interval = options.interval ?? 100;
    this.maxRetries = options.maxRetries ?? 3;
  }

  decide(count = 0): void {
    if (count === 0) this.cancel();
    const { width, height } = this.options.measure();
    const unusable =
      !(width > 0) ||
      !(height > 0) ||
      width === height ||
      height === this.lastHeight ||
      width === this.lastWidth;
    if (unusable) {
      if (count < this.maxRetries) {
        this.cancel();
        this.timer = setTimeout(() => {
          this.timer = null;
          this.decide(count + 1);
        }, this.interval);
      }
      return;
    }
    this.options.commit(height > width);
    this.lastHeight = height;
    this.lastWidth = width;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Anything with an `initialize`; the shell starts the models in one fixed order. */
export interface Initializable {
  initialize: (...args: never[]) => unknown;
}

/**
 * Runs the steps in order, the first at once and each later one in a turn of its own, then
 * `then` in the turn after the last: start-up work so split keeps every task short, and what
 * each step sends still goes out in the same order. Gives a function that drops the steps not
 * yet run. A step that throws is logged and the rest still run.
 */
export function runInTurns(
  steps: readonly (() => void)[],
  then: () => void,
  onError: (error: unknown) => void = () => {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let next = 0;
  const run = (): void => {
    timer = null;
    if (next >= steps.length) {
      then();
      return;
    }
    try {
      steps[next++]();
    } catch (error) {
      onError(error);
    }
    timer = setTimeout(run, 0);
  };
  run();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
