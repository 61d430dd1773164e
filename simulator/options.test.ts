import { describe, expect, it } from 'vitest';
import { notSupportedNumbers } from './index';
import { parseSettings } from './options';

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
    expect(
      parseSettings(['--port=0', '--clock', '2026-12-23T20:00:00+09:00', '--log-rpt'], env),
    ).toMatchObject({
      port: 0,
      pin: '0000',
      clock: '2026-12-23T20:00:00+09:00',
      logRpt: true,
      notSupported: ['MANUAL_RECORD', '3'],
    });
    expect(parseSettings(['--clock-offset', '-2h'], {})).toMatchObject({ clockOffsetMs: -7_200_000 });
  });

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
    expect(notSupportedNumbers(['OUTPUT_LOG', '21', 27])).toEqual([3, 21, 27]);
    expect(() => notSupportedNumbers(['NO_SUCH_ITEM'])).toThrow('NO_SUCH_ITEM');
  });
});
