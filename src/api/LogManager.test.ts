import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSockets, type FakeSocket } from './testing/FakeSocket';
import { loadApi, type LoadedApi } from './testing/loadApi';

let api: LoadedApi;
let sock: FakeSocket;

beforeEach(async () => {
  const fake = fakeSockets();
  api = await loadApi({ WebSocket: fake.WebSocket });
  api.dtvapi.WebSocket.initialize('h', 1, null, null);
  sock = fake.last();
  sock.open();
});

// The trace helper of the freshly loaded module graph writes to the same platform object.
const write = (entry: unknown) => api.platform.console.log(entry, 'ignored second value');

describe('log capture', () => {
  it('drops every entry from load until enabled', () => {
    write('early');
    expect(api.lines).toEqual([]);
    expect(sock.sent).toEqual([]);
  });

  it.each([
    [true, true, ['a', { b: 1 }], 2],
    [true, false, [], 2],
    [false, true, ['a', { b: 1 }], 0],
    [false, false, [], 0],
  ])(
    'output %s / console %s: console gets %j, the service %i rptLog',
    (output, console, shown, forwarded) => {
      api.dtvapi.LogManager.enableLog(output, console);
      write('a');
      write({ b: 1 });
      expect(api.lines).toEqual(shown);
      expect(sock.sent).toEqual(
        forwarded ? ['{"ApiName":"rptLog","Data":"a"}', '{"ApiName":"rptLog","Data":{"b":1}}'] : [],
      );
    },
  );

  it('does not forward the trace line of a refused forward, so a refusing socket cannot loop', () => {
    api.dtvapi.LogManager.enableLog(true, true);
    sock.readyState = 0;
    write('entry');
    expect(api.lines).toEqual([expect.stringMatching(/^web socket send data error:/), 'entry']);
    sock.readyState = 1;
    write('after');
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: 'after' }]);
  });

  it('sends entries that are not JSON as text and never throws into the caller', () => {
    api.dtvapi.LogManager.enableLog(true, false);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => write(cyclic)).not.toThrow();
    expect(() => write(undefined)).not.toThrow();
    expect(sock.sentJson()).toEqual([
      { ApiName: 'rptLog', Data: '[object Object]' },
      { ApiName: 'rptLog', Data: null },
    ]);
  });

  it('installs once: a second initialize keeps the first sink', () => {
    api.dtvapi.LogManager.initialize();
    api.dtvapi.LogManager.enableLog(false, true);
    write('once');
    expect(api.lines).toEqual(['once']);
  });

  it('captures the library trace helper', async () => {
    const { trace } = await import('./trace');
    api.dtvapi.LogManager.enableLog(true, true);
    trace('[ENT]x');
    expect(api.lines).toEqual(['[ENT]x']);
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: '[ENT]x' }]);
  });
});
