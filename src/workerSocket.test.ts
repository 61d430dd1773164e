/*
 * Checks a socket that lives in a worker while the page uses it like an ordinary WebSocket. The
 * worker's script text runs against an in-memory scope, and posts wait in one queue per direction
 * until a test flushes them, so a test decides what each side knows at a given moment. Fake
 * sockets stand on both sides: those made in the worker, and those of the page constructor used as
 * a fallback. The later groups cover making the worker ahead of time, working without one, and
 * choosing the constructor from the globals at hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSockets, type FakeSockets } from './api/testing/FakeSocket';
import type { SocketLike } from './platform';
import {
  pageSocketConstructor,
  workerSocketConstructor,
  prepareSocket,
  workerSource,
  type WorkerLike,
  type WorkerScope,
} from './workerSocket';

/**
 * A worker and its scope joined in memory. Posts are held, as between threads, until the test
 * delivers them with `flush`; the worker's program runs from its script text, as in a browser.
 */
function workerPair(sockets: FakeSockets) {
  const toWorker: unknown[] = [];
  const toPage: unknown[] = [];
  const scope: WorkerScope = {
    WebSocket: sockets.WebSocket as unknown as WorkerScope['WebSocket'],
    // structuredClone copies at the time of the post, as a real postMessage does, and throws on
    // values that cannot be cloned, such as functions.
    postMessage: (m) => toPage.push(structuredClone(m)),
    onmessage: null,
  };
  // A function built this way sees globals and its own parameter, not this module's variables, so
  // the script has to be self-contained. Running it now lets it set scope.onmessage before the
  // first flush; posts delivered without a handler would be lost silently.
  new Function('self', workerSource())(scope);
  const worker: WorkerLike = {
    postMessage: (m) => toWorker.push(structuredClone(m)),
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
  };
  return {
    worker,
    /** Delivers every held post, both ways, until none is left. */
    flush() {
      // Handling a post may cause another in the other direction, so the outer loop goes round
      // until both queues are empty. shift keeps each direction in order.
      while (toWorker.length || toPage.length) {
        while (toWorker.length) scope.onmessage?.({ data: toWorker.shift() });
        while (toPage.length) worker.onmessage?.({ data: toPage.shift() });
      }
    },
  };
}

/** Every event a page-side socket gets, as "type" or "type:detail". */
function record(sock: SocketLike): string[] {
  // The array fills as events arrive, so record has to be called before the flush that delivers
  // the first of them.
  const seen: string[] = [];
  sock.onopen = () => seen.push('open');
  sock.onmessage = (e: { data: unknown }) => seen.push('message:' + String(e.data));
  sock.onerror = () => seen.push('error');
  sock.onclose = (e: { code: number; wasClean: boolean }) => seen.push(`close:${e.code}:${e.wasClean}`);
  return seen;
}

function setUp() {
  // Two separate sets of fakes, so that a test can tell from the set holding a socket whether the
  // worker or the page made it.
  const inWorker = fakeSockets();
  const pair = workerPair(inWorker);
  const fallback = fakeSockets();
  const Ctor = workerSocketConstructor(() => pair.worker, fallback.WebSocket);
  return { inWorker, pair, fallback, Ctor };
}

describe('a socket kept in a worker', () => {
  it('gives the page every event of the socket in the order the socket raised it', () => {
    const { inWorker, pair, fallback, Ctor } = setUp();
    const sock = new Ctor('ws://127.0.0.1:51000/');
    const seen = record(sock);
    pair.flush();
    expect(inWorker.last().url).toBe('ws://127.0.0.1:51000/');
    // The worker has made its socket by now, but it has not opened, so the page still reads 0
    // (connecting).
    expect(sock.readyState).toBe(0);

    const remote = inWorker.last();
    remote.open();
    remote.receive('{"ApiName":"resA"}');
    remote.receive('{"ApiName":"repB"}');
    remote.receive('x'.repeat(200_000));
    remote.closeCleanly();
    // All five events have happened in the worker, yet none reaches the page before its post is
    // delivered.
    expect(seen).toEqual([]);
    pair.flush();
    expect(seen).toEqual([
      'open',
      'message:{"ApiName":"resA"}',
      'message:{"ApiName":"repB"}',
      'message:' + 'x'.repeat(200_000),
      'close:1000:true',
    ]);
    expect(sock.readyState).toBe(3);
    expect(fallback.sockets).toHaveLength(0);
  });

  it('sends only while open, in order, and refuses a send before the open as the browser does', () => {
    const { inWorker, pair, Ctor } = setUp();
    const sock = new Ctor('ws://h:1/');
    pair.flush();
    // Making the socket in the worker is not enough: the page has heard of no open yet, so send
    // throws.
    expect(() => sock.send('early')).toThrow();
    inWorker.last().open();
    pair.flush();
    sock.send('one');
    sock.send('two');
    pair.flush();
    expect(inWorker.last().sent).toEqual(['one', 'two']);
    sock.close();
    // The state turns to 2 (closing) at once on the page, with no flush needed.
    expect(sock.readyState).toBe(2);
    // Unlike a send before the open, one made while closing does not throw; the text is dropped.
    sock.send('after close');
    pair.flush();
    expect(inWorker.last().sent).toEqual(['one', 'two']);
    expect(inWorker.last().closeCalls).toBe(1);
  });

  it('keeps the events of two sockets apart', () => {
    const { inWorker, pair, Ctor } = setUp();
    const a = new Ctor('ws://h:1/');
    const b = new Ctor('ws://h:2/');
    const seenA = record(a);
    const seenB = record(b);
    pair.flush();
    const [ra, rb] = inWorker.sockets;
    // The second socket fails before the first opens, so events routed by arrival instead of by
    // socket would end up in the wrong list.
    rb.refuse();
    ra.open();
    ra.receive('m');
    pair.flush();
    expect(seenA).toEqual(['open', 'message:m']);
    // 1006 is the code for a connection lost without a closing handshake; the error comes before
    // the close.
    expect(seenB).toEqual(['error', 'close:1006:false']);
  });

  it('does not announce an open after the page asked to close', () => {
    const { inWorker, pair, Ctor } = setUp();
    const sock = new Ctor('ws://h:1/');
    const seen = record(sock);
    pair.flush();
    inWorker.last().open();
    // The open's post is still held here, so the page closes before hearing of it. When it arrives
    // the page is already closing, and the event must be swallowed.
    sock.close();
    pair.flush();
    inWorker.last().closed(true);
    pair.flush();
    expect(seen).toEqual(['close:1000:true']);
  });

  // Stands for text that is no URL, a scheme other than ws, and an address with a fragment. The
  // throw comes from the constructor itself, without waiting for the worker.
  it.each(['not an address', 'http://h:1/', 'ws://h:1/#x'])('throws at once for the address %s', (url) => {
    const { inWorker, pair, Ctor } = setUp();
    expect(() => new Ctor(url)).toThrow();
    // Delivers whatever might have been posted, to show that the worker was not asked for a
    // socket.
    pair.flush();
    expect(inWorker.sockets).toHaveLength(0);
  });

  it('reports a socket the worker could not make as a connection that failed', () => {
    const sockets = fakeSockets();
    const throwing = {
      ...sockets,
      WebSocket: class {
        /**
         * This throws in the worker during the flush, long after the page's constructor returned,
         * so the failure can reach the page only as events.
         */
        constructor() {
          throw new Error('blocked port');
        }
      },
    } as unknown as FakeSockets;
    const pair = workerPair(throwing);
    const Ctor = workerSocketConstructor(() => pair.worker, fakeSockets().WebSocket);
    const sock = new Ctor('ws://h:1/');
    const seen = record(sock);
    pair.flush();
    expect(seen).toEqual(['error', 'close:1006:false']);
  });
});

describe('made ahead', () => {
  it('makes the worker once, before any socket, and the first socket is served by it', () => {
    const inWorker = fakeSockets();
    const pair = workerPair(inWorker);
    const make = vi.fn(() => pair.worker);
    const fallback = fakeSockets();
    const Ctor = workerSocketConstructor(make, fallback.WebSocket);
    prepareSocket(Ctor);
    // A second call must find the worker already made and leave it at that.
    prepareSocket(Ctor);
    expect(make).toHaveBeenCalledTimes(1);
    new Ctor('ws://h:1/');
    pair.flush();
    expect(make).toHaveBeenCalledTimes(1);
    expect(inWorker.sockets).toHaveLength(1);
    expect(fallback.sockets).toHaveLength(0);
  });

  it('leaves a plain constructor and none alone', () => {
    const plain = fakeSockets();
    expect(() => prepareSocket(plain.WebSocket)).not.toThrow();
    // null is what pageSocketConstructor gives where there is no WebSocket, so it has to be
    // accepted here.
    expect(() => prepareSocket(null)).not.toThrow();
    expect(plain.sockets).toHaveLength(0);
  });
});

describe('without a working worker', () => {
  it('uses the page socket where no worker can be made', () => {
    const fallback = fakeSockets();
    const make = vi.fn(() => {
      throw new Error('no workers here');
    });
    const Ctor = workerSocketConstructor(make, fallback.WebSocket);
    const first = new Ctor('ws://h:1/');
    const second = new Ctor('ws://h:1/');
    // With no worker to be had, both sockets come from the fallback, in the order they were made.
    expect(fallback.sockets).toEqual([first, second]);
    // Tried once, not at every connection.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('ends the sockets of a failed worker as lost connections, and uses the page socket from then on', () => {
    const { inWorker, pair, fallback, Ctor } = setUp();
    const sock = new Ctor('ws://h:1/');
    const seen = record(sock);
    pair.flush();
    inWorker.last().open();
    pair.flush();
    // Stands for the failure of the whole worker, after which its sockets can raise no events of
    // their own; the page side has to end them.
    pair.worker.onerror?.({ message: 'worker died' });
    expect(seen).toEqual(['open', 'error', 'close:1006:false']);
    expect(pair.worker.terminate).toHaveBeenCalled();
    // Whatever the dead worker still had in flight is not delivered.
    inWorker.last().receive('late');
    // Had the late message come through, it would be a fourth entry.
    pair.flush();
    expect(seen).toHaveLength(3);
    // The same constructor now hands out page sockets, so a caller that reconnects needs no other
    // one.
    const next = new Ctor('ws://h:1/');
    expect(fallback.sockets).toEqual([next]);
  });
});

describe('the page socket constructor', () => {
  // Bound functions print as the browser's own functions do ("[native code]").
  const nativeLike = () => function () {}.bind(null);
  // Both the constructor and its send print as native. Bound functions have no prototype of their
  // own, so one is added here; Wrapped could not extend it otherwise.
  const NativeSocket = Object.assign(nativeLike(), { prototype: { send: nativeLike() } });
  // A fresh set of globals at each call, so a row can replace one facility and leave the others as
  // they are.
  const browser = () => ({
    WebSocket: NativeSocket,
    // Worker and Blob are ordinary functions here and the last row still expects a worker, so the
    // native check must not extend to them.
    Worker: function Worker() {},
    Blob: function Blob() {},
    URL: { createObjectURL: () => 'blob:x' },
  });
  // A class prints as its own source, which gives away the wrapping even though send is inherited
  // unchanged.
  class Wrapped extends (NativeSocket as unknown as new () => object) {}
  // The opposite case: the constructor prints as native, but its send does not.
  const sendWrapped = Object.assign(nativeLike(), { prototype: { send() {} } });

  it.each([
    ['no WebSocket at all', { ...browser(), WebSocket: undefined }, 'none'],
    ['no Worker', { ...browser(), Worker: undefined }, 'page'],
    ['no Blob URLs', { ...browser(), URL: {} }, 'page'],
    ['a WebSocket wrapped by the host', { ...browser(), WebSocket: Wrapped }, 'page'],
    ['a send wrapped by the host', { ...browser(), WebSocket: sendWrapped }, 'page'],
    ["every facility, and the browser's own WebSocket", browser(), 'worker'],
  ])('with %s, is the %s socket', (_, g, expected) => {
    const Ctor = pageSocketConstructor(g as unknown as typeof globalThis);
    // Told apart by identity: null means none, the very WebSocket passed in means the page socket,
    // and any other constructor means the worker one.
    const kind = Ctor === null ? 'none' : (Ctor as unknown) === g.WebSocket ? 'page' : 'worker';
    expect(kind).toBe(expected);
  });
});
