/*
 * Checks the path from command line to running simulator: how arguments and environment become
 * settings, how unsupported items become numbers, and how a failed listen becomes one line of
 * text. Most cases call the functions directly with made-up arguments, environments and errors, so
 * they need neither a server nor the real environment. The last one starts the command line as a
 * child process against an occupied port, which also covers the exit code and the error output.
 */
import { describe, expect, it } from 'vitest';
import { notSupportedNumbers } from './index';
import { listenFailureText, parseSettings } from './options';

describe('settings', () => {
  it('takes defaults, then the environment, then flags', () => {
    expect(parseSettings([], {})).toMatchObject({
      port: 51000,
      host: '127.0.0.1',
      pin: '1234',
      tuners: 2,
      dataDir: '.sim-data',
      notSupported: [],
    });
    const env = { SIM_PORT: '52000', SIM_PIN: '0000', SIM_NOT_SUPPORTED: 'MANUAL_RECORD, 3' };
    // The flag `--port=0` beats the 52000 of the environment, while the PIN, which has no flag
    // here, comes from the environment. Both ways of writing a value are used, with `=` and as the
    // next argument.
    expect(
      parseSettings(['--port=0', '--clock', '2026-12-23T20:00:00+09:00', '--log-rpt'], env),
    ).toMatchObject({
      port: 0,
      pin: '0000',
      clock: '2026-12-23T20:00:00+09:00',
      logRpt: true,
      notSupported: ['MANUAL_RECORD', '3'],
    });
    // A value may begin with a dash: -2 hours are -2 × 3,600,000 ms.
    expect(parseSettings(['--clock-offset', '-2h'], {})).toMatchObject({ clockOffsetMs: -7_200_000 });
  });

  // Range errors name the variable even when the value came from a flag, since both are stored
  // under that name.
  it.each([
    [['--port', '70000'], 'SIM_PORT'],
    [['--tuners', '0'], 'SIM_TUNERS'],
    [['--bogus'], 'unknown option'],
    [['--seed'], 'needs a value'],
    [['--clock-offset', 'soon'], 'not an offset'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseSettings(argv, {})).toThrow(message);
  });

  it('maps unsupported item names to their numbers and refuses unknown names', () => {
    // Covers the three accepted forms: a name, digits as text and a number.
    expect(notSupportedNumbers(['OUTPUT_LOG', '21', 27])).toEqual([3, 21, 27]);
    expect(() => notSupportedNumbers(['NO_SUCH_ITEM'])).toThrow('NO_SUCH_ITEM');
  });
});

describe('a start that cannot listen', () => {
  it.each([
    ['EADDRINUSE', 51000, /^Port 51000 on 127\.0\.0\.1 is already in use: .*--port 51001/],
    ['EADDRINUSE', 51001, /--port 51000 \(or SIM_PORT=51000\)/],
    ['EACCES', 80, /^Port 80 .*--port 51000/],
    ['EADDRNOTAVAIL', 51000, /--host 127\.0\.0\.1/],
  ])('%s on port %s gives one line with the way out', (code, port, text) => {
    // Only `code` selects the text; the message "x" plays no part.
    const line = listenFailureText(Object.assign(new Error('x'), { code }), port, '127.0.0.1');
    expect(line).toMatch(text);
    expect(line).not.toContain('\n');
  });

  it('leaves other failures to the stack trace', () => {
    expect(listenFailureText(new Error('boom'), 51000, '127.0.0.1')).toBeNull();
    expect(listenFailureText(null, 51000, '127.0.0.1')).toBeNull();
  });

  it('a port in use prints one line and exits 1 without a stack trace', async () => {
    const { createServer } = await import('node:net');
    const { spawnSync } = await import('node:child_process');
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds until `finally`.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as { port: number }).port;
    try {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'simulator/main.ts', '--port', String(port)],
        {
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      expect(run.status).toBe(1);
      // Comparing the whole of stderr proves that no stack trace follows the line.
      expect(run.stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop the program using it, or pick another port with --port 51000 (or SIM_PORT=51000).`,
      ]);
    } finally {
      blocker.close();
    }
  }, 30_000);
});
