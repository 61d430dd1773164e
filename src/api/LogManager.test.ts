/*
 * Checks where log entries go once written to the platform console: to the console itself, to the
 * service as `rptLog` messages, to both or nowhere. The first group loads the API without an idle
 * queue and expects the results right after each write. The second hands `loadApi` an array that
 * collects the idle tasks, so a test decides when queued entries go out and how many at a time.
 * Both use a fake socket whose `readyState` can make a send fail.
 */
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
  // The socket is already open here, so nothing but the disabled log holds the entry back.
  it('drops every entry from load until enabled', () => {
    write('early');
    expect(api.lines).toEqual([]);
    expect(sock.sent).toEqual([]);
  });

  // The two switches work independently: the first decides on forwarding to the service, the
  // second on showing in the console. The last column counts the messages expected for the two
  // entries written.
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
    // State 0 means still connecting, so the send is refused and the socket writes an error line
    // of its own. That line passes through the same capture; forwarding it would fail again and
    // produce another.
    sock.readyState = 0;
    write('entry');
    expect(api.lines).toEqual([expect.stringMatching(/^web socket send data error:/), 'entry']);
    sock.readyState = 1;
    write('after');
    // Neither the refused entry nor the error line is sent later; once the socket is open again,
    // only the new entry goes out.
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: 'after' }]);
  });

  it('sends entries that are not JSON as text and never throws into the caller', () => {
    api.dtvapi.LogManager.enableLog(true, false);
    // An object that contains itself makes JSON.stringify throw, so its String() form is sent
    // instead. For undefined, null is sent, since JSON would otherwise drop the `Data` key.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => write(cyclic)).not.toThrow();
    expect(() => write(undefined)).not.toThrow();
    expect(sock.sentJson()).toEqual([
      { ApiName: 'rptLog', Data: '[object Object]' },
      { ApiName: 'rptLog', Data: null },
    ]);
  });

  // A second sink on top of the first would show the entry twice.
  it('installs once: a second initialize keeps the first sink', () => {
    api.dtvapi.LogManager.initialize();
    api.dtvapi.LogManager.enableLog(false, true);
    write('once');
    expect(api.lines).toEqual(['once']);
  });

  it('captures the library trace helper', async () => {
    // Imported here because a static import would be evaluated before `loadApi` runs in
    // `beforeEach`.
    const { trace } = await import('./trace');
    api.dtvapi.LogManager.enableLog(true, true);
    trace('[ENT]x');
    expect(api.lines).toEqual(['[ENT]x']);
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: '[ENT]x' }]);
  });
});

describe('writing in idle time', () => {
  let idle: ((timeLeft: () => number) => void)[];

  // Runs after the outer `beforeEach` and replaces its API and socket with ones that use the idle
  // queue.
  beforeEach(async () => {
    idle = [];
    const fake = fakeSockets();
    api = await loadApi({ WebSocket: fake.WebSocket, idleTasks: idle });
    api.dtvapi.WebSocket.initialize('h', 1, null, null);
    sock = fake.last();
    sock.open();
    // Lets tasks left over from setup run to the end, then clears both outputs, so the tests start
    // with nothing pending.
    idle.splice(0).forEach((task) => task(() => Infinity));
    sock.sent.length = 0;
    api.lines.length = 0;
  });

  /** Runs the idle tasks, each allowed `entries` writes. */
  const runIdle = (entries: number) => {
    // `splice(0)` empties the array before the tasks run, so a task that schedules a follow-up
    // leaves it for the next call.
    for (const task of idle.splice(0)) {
      let left = entries;
      // The time left falls by one at each question. With 3 allowed the answers are 2, 1 and 0,
      // which gives three writes when the question comes after each write.
      task(() => --left);
    }
  };

  it('writes nothing on the caller’s turn, then every entry once, in order, as one message each', () => {
    api.dtvapi.LogManager.enableLog(true, true);
    for (const entry of ['a', { n: 1 }, 'b', 42]) write(entry);
    expect(sock.sent).toEqual([]);
    expect(api.lines).toEqual([]);
    // Four entries share one idle task; scheduling happens for the queue, not per entry.
    expect(idle).toHaveLength(1);
    runIdle(Infinity);
    expect(sock.sentJson()).toEqual([
      { ApiName: 'rptLog', Data: 'a' },
      { ApiName: 'rptLog', Data: { n: 1 } },
      { ApiName: 'rptLog', Data: 'b' },
      { ApiName: 'rptLog', Data: 42 },
    ]);
    expect(api.lines).toEqual(['a', { n: 1 }, 'b', 42]);
  });

  it('gives the thread back when the idle period ends and goes on in the next one', () => {
    api.dtvapi.LogManager.enableLog(true, false);
    for (let i = 0; i < 7; i++) write(`line ${i}`);
    const sent = () => sock.sentJson().map((m) => m.Data);
    runIdle(3);
    expect(sent()).toEqual(['line 0', 'line 1', 'line 2']);
    write('line 7');
    runIdle(0); // an idle period already over still writes one entry
    expect(sent()).toHaveLength(4);
    runIdle(Infinity);
    expect(sent()).toEqual(Array.from({ length: 8 }, (_, i) => `line ${i}`));
    expect(idle).toEqual([]);
  });

  it('sends a value as it was when written, not as it is when the line goes out', () => {
    api.dtvapi.LogManager.enableLog(true, false);
    const data = { dateSegment: 0 };
    write(data);
    // Changed between the write and the idle task, so a queue that kept only the reference would
    // send 5.
    data.dateSegment = 5;
    runIdle(Infinity);
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: { dateSegment: 0 } }]);
  });

  it('flush writes what is queued at once (the page is being left)', () => {
    api.dtvapi.LogManager.enableLog(true, false);
    write('last words');
    api.dtvapi.LogManager.flush();
    expect(sock.sentJson()).toEqual([{ ApiName: 'rptLog', Data: 'last words' }]);
    // The task scheduled by the write is still there after the flush; it must find the queue empty
    // and not send the entry again.
    runIdle(Infinity);
    expect(sock.sent).toHaveLength(1);
  });

  it('still keeps the line of a refused send off the wire and shows it before the entry', () => {
    api.dtvapi.LogManager.enableLog(true, true);
    write('entry');
    sock.readyState = 0;
    runIdle(Infinity);
    expect(sock.sent).toEqual([]);
    expect(api.lines).toEqual([expect.stringMatching(/^web socket send data error:/), 'entry']);
    // The error line has not scheduled another task, so a closed socket does not keep the idle
    // queue busy.
    expect(idle).toEqual([]);
  });
});
