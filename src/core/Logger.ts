import { platform } from '../platform';
import { systemNow } from './clock';

/** Logger levels: a logger writes a call when its own level is at least the call's level. */
export const Level = {
  DEBUG: 4,
  INFO: 3,
  WARN: 2,
  ERROR: 1,
  FATAL: 0,
} as const;

export type LevelValue = (typeof Level)[keyof typeof Level];

interface LogRecord {
  level: string;
  function?: string;
  message?: unknown;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function timestamp(): string {
  const now = new Date(systemNow());
  return (
    '[' +
    now.getFullYear() +
    '/' +
    (now.getMonth() + 1) +
    '/' +
    now.getDate() +
    ' ' +
    pad(now.getHours(), 2) +
    ':' +
    pad(now.getMinutes(), 2) +
    ':' +
    pad(now.getSeconds(), 2) +
    '.' +
    pad(now.getMilliseconds(), 3) +
    '] '
  );
}

// A log call must never throw: a cyclic object or a bigint in a message would make
// JSON.stringify fail, so such a message is written as its text form instead.
function serialize(record: LogRecord): string {
  try {
    return JSON.stringify(record);
  } catch {
    let text: string;
    try {
      text = String(record.message);
    } catch {
      text = '[unprintable]';
    }
    return JSON.stringify({ ...record, message: text });
  }
}

/**
 * Leveled logger writing one timestamped JSON line per call to the console's information
 * channel, which the trace capture does not forward to the service.
 */
export class Logger {
  static readonly Level = Level;

  readonly level: LevelValue;

  constructor(level: number) {
    this.level =
      Number.isInteger(level) && level >= Level.FATAL && level <= Level.DEBUG
        ? (level as LevelValue)
        : Level.FATAL;
  }

  enter(name: string, message?: unknown): void {
    this.write(Level.INFO, { level: '[I]', function: 'I:' + name, message: message ?? '' });
  }

  leaveS(name: string, message?: unknown): void {
    this.write(Level.INFO, { level: '[I]', function: 'O:' + name, message: message ?? '' });
  }

  leaveE(name: string, message?: unknown): void {
    this.write(Level.ERROR, { level: '[E]', function: 'O:' + name, message: message ?? '' });
  }

  debug(message?: unknown): void {
    this.write(Level.DEBUG, { level: '[D]', message });
  }

  info(message?: unknown): void {
    this.write(Level.INFO, { level: '[I]', message });
  }

  warn(message?: unknown): void {
    this.write(Level.WARN, { level: '[W]', message });
  }

  error(message?: unknown): void {
    this.write(Level.ERROR, { level: '[E]', message });
  }

  fatal(message?: unknown): void {
    this.write(Level.FATAL, { level: '[F]', message });
  }

  private write(callLevel: LevelValue, record: LogRecord): void {
    if (this.level < callLevel) return;
    // Escaped line breaks in messages print as real ones, so multi-line texts stay readable.
    const line = (timestamp() + serialize(record)).split('\\n').join('\n');
    platform.console.info(line);
  }
}
