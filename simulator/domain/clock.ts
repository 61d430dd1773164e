// The simulator's notion of "now". It runs with the machine clock plus an offset, or stands
// still at a fixed instant; tests and demos set it or move it through the control interface.
export interface SimClockState {
  frozen: boolean;
  /** ms since the epoch while frozen; otherwise the offset in ms added to the machine clock */
  value: number;
}

/** Seconds of a day. */
export const DAY = 86400;

export class SimClock {
  private frozen: boolean;
  private value: number;

  constructor(
    options: { fixed?: number; offsetMs?: number; run?: boolean } = {},
    private readonly machineNow: () => number = Date.now,
  ) {
    if (options.fixed !== undefined) {
      this.frozen = !options.run;
      this.value = this.frozen ? options.fixed : options.fixed - machineNow();
    } else {
      this.frozen = false;
      this.value = options.offsetMs ?? 0;
    }
  }

  now(): number {
    return this.frozen ? this.value : this.machineNow() + this.value;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  isFrozen(): boolean {
    return this.frozen;
  }

  set(ms: number): void {
    if (this.frozen) this.value = ms;
    else this.value = ms - this.machineNow();
  }

  advance(ms: number): void {
    this.value += ms;
  }

  setFrozen(frozen: boolean): void {
    if (frozen === this.frozen) return;
    const now = this.now();
    this.frozen = frozen;
    this.set(now);
  }
}

/** Parses "2026-12-23T20:00:00+09:00" or a number of ms since the epoch. */
export function parseInstant(text: string | number): number {
  if (typeof text === 'number') return text;
  const trimmed = text.trim();
  if (/^-?\d+$/.test(trimmed)) return Number(trimmed);
  const ms = Date.parse(trimmed);
  if (Number.isNaN(ms)) throw new Error(`not a date: ${text}`);
  return ms;
}

/** Parses an offset such as "3600000", "+2h", "-30m", "90s" into ms. */
export function parseOffset(text: string): number {
  const m = /^([+-]?\d+(?:\.\d+)?)(ms|s|m|h|d)?$/.exec(text.trim());
  if (!m) throw new Error(`not an offset: ${text}`);
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[(m[2] ?? 'ms') as 'ms'];
  return Math.round(Number(m[1]) * unit);
}

/** Start of the broadcast day (04:00 local) that contains the instant. */
export function broadcastDayStart(ms: number): number {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 4, 0, 0, 0);
  if (d.getHours() < 4) start.setDate(start.getDate() - 1);
  return start.getTime();
}

/** 04:00 local on the day that lies `days` calendar days after the broadcast day starting at `dayStart`. */
export function addBroadcastDays(dayStart: number, days: number): number {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 4, 0, 0, 0).getTime();
}

/** A number naming the local calendar date of a broadcast day start (days since 1970-01-01). */
export function dayNumber(dayStart: number): number {
  const d = new Date(dayStart);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** The 04:00 local start of the broadcast day named by `dayNumber`. */
export function dayStartOfNumber(day: number): number {
  const d = new Date(day * 86_400_000);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 4, 0, 0, 0).getTime();
}
