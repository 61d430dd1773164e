/*
 * Checks the logger through a platform console that records instead of printing. Before each test
 * both channels get fresh arrays, and the assertions take written lines apart into timestamp and
 * JSON. Time zone, level filtering and record format are covered in separate groups, the last
 * including values that JSON cannot hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { resetPlatform, setPlatform } from '../platform';
import { Level, Logger } from './Logger';
import { useTimeZone, ZONES } from './timeZone.fixture';

let lines: string[];
/**
 * Whatever reaches `console.log` lands here; it has to stay empty, as the logger may use
 * `console.info` alone.
 */
let traces: unknown[];

beforeEach(() => {
  lines = [];
  traces = [];
  setPlatform({
    console: { info: (line: unknown) => lines.push(String(line)), log: (e: unknown) => traces.push(e) },
  });
});

afterEach(() => resetPlatform());

/**
 * The first "] " ends the timestamp, so the rest is the JSON record. A message with real line
 * breaks would not parse here, since JSON forbids them raw inside strings.
 */
const body = (line: string) => JSON.parse(line.slice(line.indexOf('] ') + 2));

describe.each(ZONES)('log line in %s', (zone) => {
  useTimeZone(zone);
  const clock = useTestClock();

  it('starts with the local date without leading zeros and the time with them', () => {
    clock.at(new Date(2024, 2, 5, 9, 7, 2, 45));
    new Logger(Level.ERROR).error('boom');
    expect(lines).toEqual(['[2024/3/5 09:07:02.045] {"level":"[E]","message":"boom"}']);
  });
});

describe('levels', () => {
  const calls = ['debug', 'info', 'enter', 'leaveS', 'warn', 'error', 'leaveE', 'fatal'] as const;
  // 7, -1 and 2.5 are not valid levels, so the constructor falls back to FATAL, the quietest one.
  it.each([
    [7, ['fatal']],
    [-1, ['fatal']],
    [2.5, ['fatal']],
    [Level.DEBUG, [...calls]],
    [Level.INFO, ['info', 'enter', 'leaveS', 'warn', 'error', 'leaveE', 'fatal']],
    [Level.WARN, ['warn', 'error', 'leaveE', 'fatal']],
    [Level.ERROR, ['error', 'leaveE', 'fatal']],
    [Level.FATAL, ['fatal']],
  ])('a logger built with %s writes %j', (level, written) => {
    const logger = new Logger(level);
    for (const call of calls) logger[call](call);
    // Each call is handed its own name. `enter`, `leaveS` and `leaveE` put it in `function` behind
    // a two-character prefix, which slice(2) removes; the others put it in `message`.
    expect(lines.map((l) => body(l).function?.slice(2) ?? body(l).message)).toEqual(written);
  });
});

describe('records', () => {
  // Built before `beforeEach` has run, yet its lines are recorded, because `write` looks up the
  // console on each call.
  const logger = new Logger(Level.DEBUG);

  it.each([
    ['enter', { level: '[I]', function: 'I:load', message: '' }],
    ['leaveS', { level: '[I]', function: 'O:load', message: '' }],
    ['leaveE', { level: '[E]', function: 'O:load', message: '' }],
  ] as const)('%s without a message writes an empty message, keys in order', (call, record) => {
    logger[call]('load');
    // Compared as text, since an object comparison would ignore the order of keys.
    expect(lines[0].slice(lines[0].indexOf('] ') + 2)).toBe(JSON.stringify(record));
  });

  it('error without a message has no message key', () => {
    logger.error();
    // JSON.stringify drops a key whose value is undefined.
    expect(body(lines[0])).toEqual({ level: '[E]' });
    expect(lines[0]).not.toContain('message');
  });

  it('writes a value whole as JSON', () => {
    logger.warn({ errorCode: 3, list: [1, null] });
    expect(body(lines[0])).toEqual({ level: '[W]', message: { errorCode: 3, list: [1, null] } });
  });

  it('turns line breaks of a message into real ones', () => {
    logger.info('first\nsecond');
    expect(lines[0].split('\n')).toHaveLength(2);
    expect(lines[0]).toMatch(/"first\nsecond"}$/);
  });

  it('never throws on a value JSON cannot write, and uses only the information channel', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => logger.error(cyclic)).not.toThrow();
    expect(() => logger.error(10n)).not.toThrow();
    // The cyclic object took lines[0]; the bigint 10n comes second and falls back to its text
    // form, "10".
    expect(body(lines[1])).toEqual({ level: '[E]', message: '10' });
    expect(traces).toEqual([]);
  });
});
