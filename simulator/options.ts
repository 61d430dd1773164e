// Settings of the command line: flags win over environment variables, which win over defaults.
import { parseOffset } from './domain/clock';
import type { SimulatorOptions } from './index';

export const USAGE = `Usage: tsx simulator/main.ts [options]
  --port N            TCP port (SIM_PORT, default 51000; 0 picks a free port)
  --host ADDR         bind address (SIM_HOST, default 127.0.0.1)
  --seed TEXT         seed of the generated data (SIM_SEED, default "dtv")
  --data DIR          folder of the saved state (SIM_DATA, default .sim-data)
  --dist DIR          built front end (SIM_DIST, default dist)
  --clock TIME        fixed clock, e.g. 2026-12-23T20:00:00+09:00 (SIM_CLOCK)
  --clock-run         with --clock: start there and let time run (SIM_CLOCK_RUN=1)
  --clock-offset OFF  run the machine clock shifted, e.g. +2h, -30m, 90s (SIM_CLOCK_OFFSET)
  --pin NNNN          parental PIN (SIM_PIN, default 1234)
  --not-supported L   unsupported items, names or numbers, comma separated (SIM_NOT_SUPPORTED)
  --tuners N          tuners that can record at once (SIM_TUNERS, default 2)
  --log-rpt           write the front end's rptLog messages to the log (SIM_LOG_RPT=1)
  --log-requests      write every request, PINs and passwords masked, to the log (SIM_LOG_REQUESTS=1)
  --help              this text`;

/**
 * Each flag is stored under the name of its environment variable, so `values` has one slot per
 * setting. A new flag needs an entry here or in `SWITCHES`, and a line in `return` that reads it.
 */
const FLAGS_WITH_VALUE: Record<string, string> = {
  '--port': 'SIM_PORT',
  '--host': 'SIM_HOST',
  '--seed': 'SIM_SEED',
  '--data': 'SIM_DATA',
  '--dist': 'SIM_DIST',
  '--clock': 'SIM_CLOCK',
  '--clock-offset': 'SIM_CLOCK_OFFSET',
  '--pin': 'SIM_PIN',
  '--not-supported': 'SIM_NOT_SUPPORTED',
  '--tuners': 'SIM_TUNERS',
};
const SWITCHES: Record<string, string> = {
  '--clock-run': 'SIM_CLOCK_RUN',
  '--log-rpt': 'SIM_LOG_RPT',
  '--log-requests': 'SIM_LOG_REQUESTS',
};

/**
 * Collects raw text from both sources first and converts it only at the end, so a bad number in
 * the environment does no harm when a flag replaces it. Throws on the first thing it cannot
 * accept.
 */
export function parseSettings(
  argv: string[],
  env: Record<string, string | undefined>,
): SimulatorOptions | 'help' {
  const values: Record<string, string | undefined> = {};
  // The environment is copied first so that the flags read below overwrite it.
  for (const key of [...Object.values(FLAGS_WITH_VALUE), ...Object.values(SWITCHES)]) values[key] = env[key];
  for (let i = 0; i < argv.length; i++) {
    // Cuts at the first `=` only: `--seed=a=b` gives `--seed` and `a=b`. Without an `=` `inline`
    // is undefined, while `--seed=` gives an empty text, which later counts as not set.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--help' || flag === '-h') return 'help';
    if (flag in SWITCHES) {
      values[SWITCHES[flag]] = '1';
    } else if (flag in FLAGS_WITH_VALUE) {
      // `++i` takes the next argument whatever it looks like, which lets `--clock-offset -2h`
      // work, and keeps the loop from reading it as a flag.
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      values[FLAGS_WITH_VALUE[flag]] = value;
    } else {
      throw new Error(`unknown option ${argv[i]}`);
    }
  }
  // Both limits are included, and an empty text counts as not given. The callers add the default
  // with `??` rather than `||`, so that port 0 is kept and not turned into 51000.
  const int = (name: string, min: number, max: number): number | undefined => {
    const v = values[name];
    if (v === undefined || v === '') return undefined;
    const n = Number(v);
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`${name}: expected an integer from ${min} to ${max}`);
    return n;
  };
  // Case does not matter; any other text, such as "0" or "no", means off.
  const on = (name: string) => ['1', 'true', 'yes', 'on'].includes((values[name] ?? '').toLowerCase());
  // For the text settings `||` makes an empty variable fall back to the default. `dataDir` is
  // always filled in, so a simulator started from here keeps its state folder on close instead of
  // using a temporary one. The unsupported items stay text, with blanks and empty entries dropped;
  // `notSupportedNumbers` turns them into numbers at the start.
  return {
    port: int('SIM_PORT', 0, 65535) ?? 51000,
    host: values.SIM_HOST || '127.0.0.1',
    seed: values.SIM_SEED || 'dtv',
    dataDir: values.SIM_DATA || '.sim-data',
    distDir: values.SIM_DIST || undefined,
    clock: values.SIM_CLOCK || undefined,
    clockRun: on('SIM_CLOCK_RUN'),
    clockOffsetMs: values.SIM_CLOCK_OFFSET ? parseOffset(values.SIM_CLOCK_OFFSET) : undefined,
    pin: values.SIM_PIN || '1234',
    notSupported: (values.SIM_NOT_SUPPORTED ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    tuners: int('SIM_TUNERS', 1, 16) ?? 2,
    logRpt: on('SIM_LOG_RPT'),
    logRequests: on('SIM_LOG_REQUESTS'),
  };
}

/**
 * One plain line for a start that failed on the listening socket (port taken, no right to
 * bind), with the way out; null for any other failure.
 */
export function listenFailureText(err: unknown, port: number, host: string): string | null {
  // Anything can be thrown, so null and values without a `code` must pass through here and end at
  // the final null.
  const code = (err as { code?: unknown } | null)?.code;
  // The proposed port must differ from the one that failed: 51000 leads to 51001, any other port
  // to 51000.
  const other = port === 51000 ? 51001 : 51000;
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop the program using it, or pick another port with --port ${other} (or SIM_PORT=${other}).`;
  if (code === 'EACCES')
    return `Port ${port} on ${host} may not be used by this user: pick another port with --port ${other} (or SIM_PORT=${other}).`;
  if (code === 'EADDRNOTAVAIL')
    return `Address ${host} is not one of this machine's: pick another with --host 127.0.0.1 (or SIM_HOST).`;
  // Null tells the caller to rethrow the error instead of printing a line.
  return null;
}
