import { afterEach, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';

// DateUtil with its log level raised, as when debugging: every date it makes is logged, and
// the logger's timestamp must not ask DateUtil for the time again.
vi.mock('./Logger', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./Logger')>();
  class Verbose extends actual.Logger {
    constructor() {
      super(actual.Level.DEBUG);
    }
  }
  return { ...actual, Logger: Verbose };
});

afterEach(() => resetPlatform());

it('writes one line per date made, with a timestamp, and does not recurse', async () => {
  const lines: string[] = [];
  setPlatform({ console: { log: () => {}, info: (line: unknown) => lines.push(String(line)) } });
  const { DateUtil } = await import('./DateUtil');
  expect(DateUtil.getDateWithOffset(0, 'epoch').getTime()).toBe(0);
  expect(DateUtil.getYMDDateWithOffset(2026, 11, 24, 'ymd').getDate()).toBe(24);
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(
    /^\[\d{4}\/\d{1,2}\/\d{1,2} \d\d:\d\d:\d\d\.\d{3}\] \{"level":"\[I\]","message":"use Date\.epoch"\}$/,
  );
});
