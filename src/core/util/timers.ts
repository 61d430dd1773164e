/*
 * Three independent helpers. The first follows the pointer while a timeout runs, then picks one of
 * two callbacks. The queue is a chain of timeouts: a push starts it when idle, each task's
 * completion function schedules the next step, and the step that finds nothing waiting ends it.
 * The interval counts upwards and clears its own timer.
 */
import { Level, Logger } from '../Logger';

// Timed helpers: the tap-position check after a delay, a queue that runs tasks one at a time,
// and a stepping interval.

const logger = new Logger(Level.ERROR);

export function execTimerClassBounding(
  className: string,
  delay: number,
  inside: (() => void) | null,
  outside: (() => void) | null,
): void {
  const doc = (globalThis as { document?: Document }).document;
  let last: { x: number; y: number } | null = null;
  type Point = { clientX?: unknown; clientY?: unknown };
  type Pointing = Point & { touches?: ArrayLike<Point>; changedTouches?: ArrayLike<Point> };
  const follow = (event: Event) => {
    const pointing = event as Pointing;
    const point: Point | undefined = pointing?.touches?.[0] ?? pointing?.changedTouches?.[0] ?? pointing;
    if (typeof point?.clientX === 'number' && typeof point?.clientY === 'number') {
      last = { x: point.clientX, y: point.clientY };
    }
  };
  const kinds = ['mousemove', 'pointermove', 'touchmove', 'touchstart', 'mousedown'];
  // The capture phase lets the document see an event before a handler further down can stop it.
  for (const kind of kinds) doc?.addEventListener?.(kind, follow, true);
  setTimeout(() => {
    // Removal matches on kind, function and capture flag, so all three must equal those used
    // above.
    for (const kind of kinds) doc?.removeEventListener?.(kind, follow, true);
    const element = doc?.getElementsByClassName?.(className)?.[0];
    const box = element?.getBoundingClientRect?.();
    const point = last as { x: number; y: number } | null;
    // The edges count as inside. Without such an element, or without a pointer event during the
    // delay, the outside callback is chosen.
    const within =
      !!box &&
      !!point &&
      point.x >= box.left &&
      point.x <= box.right &&
      point.y >= box.top &&
      point.y <= box.bottom;
    const callback = within ? inside : outside;
    if (callback) callback();
  }, delay);
}

/** Runs tasks one at a time in submission order, pausing `interval` ms between them. */
export class AsyncTaskQueueExecuter {
  private static readonly MAX_ID = 9007199254740991;
  private readonly interval: number;
  private queue: { id: number; task: (done: () => void) => void }[] = [];
  private executing = false;
  private nextId = 0;
  private finishHandler: (() => void) | null = null;
  private finishOnce = false;

  constructor(interval: number) {
    this.interval = interval;
  }

  push(task: (done: () => void) => void): number {
    const id = this.nextId;
    this.nextId = this.nextId + 1 >= AsyncTaskQueueExecuter.MAX_ID ? 0 : this.nextId + 1;
    this.queue.push({ id, task });
    // A running chain reaches the new entry by itself; a second step here would run two tasks side
    // by side.
    if (!this.executing) this.step();
    return id;
  }

  /**
   * Only waiting tasks can be dropped: step takes an entry out of the queue before running it.
   */
  remove(ids: number[]): void {
    const drop = new Set(ids);
    this.queue = this.queue.filter((entry) => !drop.has(entry.id));
  }

  setFinishHandler(handler: (() => void) | null, once = false): void {
    this.finishHandler = handler;
    this.finishOnce = once;
  }

  private step(): void {
    const entry = this.queue.shift();
    if (!entry) {
      // Cleared before the handler is called, so that a push from inside it starts a new chain.
      this.executing = false;
      const handler = this.finishHandler;
      if (this.finishOnce) this.finishHandler = null;
      if (handler) handler();
      return;
    }
    this.executing = true;
    // The zero delay lets push return the id before the task begins. A task must call done or
    // throw, or the queue stays at it.
    setTimeout(() => {
      let finished = false;
      // A second call of the completion function must not start a second chain.
      const done = () => {
        if (finished) return;
        finished = true;
        setTimeout(() => this.step(), this.interval);
      };
      try {
        entry.task(done);
      } catch (e) {
        logger.error('AsyncTaskQueueExecuter: task failed: ' + String(e));
        done();
      }
    }, 0);
  }
}

export type LoopFunction = (
  current: number,
  min: number,
  max: number,
  step: number,
  interval: number,
) => void;

/** Calls a function with min, min + step, … every `interval` ms while the value is below max. */
export class LoopInterval {
  private readonly min: number;
  private readonly max: number;
  private readonly stepSize: number;
  private readonly interval: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(min: number, max: number, step: number, interval: number) {
    this.min = min;
    this.max = max;
    this.stepSize = step;
    this.interval = interval;
  }

  /**
   * The first call comes after one interval. With min 0, max 3 and step 1, fn gets 0, 1 and 2, and
   * the fourth tick stops the timer.
   */
  start(fn: LoopFunction): void {
    this.stop();
    let current = this.min;
    this.timer = setInterval(() => {
      if (current >= this.max) {
        this.stop();
        return;
      }
      fn(current, this.min, this.max, this.stepSize, this.interval);
      current += this.stepSize;
    }, this.interval);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
