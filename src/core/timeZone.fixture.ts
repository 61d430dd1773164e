import { afterEach, beforeEach } from 'vitest';

/** The zones every local-time rule is tested in: the product's home zone and one without offset. */
export const ZONES = ['Asia/Tokyo', 'UTC'] as const;

/**
 * Runs each test of the enclosing block in `zone`, restoring the previous zone afterwards. Every
 * unit test runs in Tokyo already (vitest.config.ts); this is for the rules tried in other zones.
 */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
