/*
 * Drives the WebSocket client through fake sockets and a test clock, covering connecting, listener
 * lists, incoming messages, sending, reconnection and link status. A test plays the server's side
 * on fake.last(), the newest socket made, and then looks at the callbacks, the trace lines and the
 * number of sockets. The client keeps one connection record, so a fresh copy of the API is loaded
 * before each test. Listeners are attached after a connect, because an attach made before the
 * first one is ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets, type FakeSocket, type FakeSockets } from './testing/FakeSocket';
import { loadApi, type LoadedApi } from './testing/loadApi';
import { useTestClock } from './testing/testClock';

let fake: FakeSockets;
let api: LoadedApi;
let ws: LoadedApi['dtvapi']['WebSocket'];

// Loading again gives the client empty state; otherwise a connection, a listener or the reconnect
// setting left by one test would change the next.
beforeEach(async () => {
  fake = fakeSockets();
  api = await loadApi({ WebSocket: fake.WebSocket, traceAll: true });
  ws = api.dtvapi.WebSocket;
});

/**
 * Starts a connect but does not open the socket: the caller decides with fake.last() whether it
 * opens, is refused or drops.
 */
function connect(address = 'tuner.local', port: string | number = 51000) {
  const success = vi.fn();
  const failure = vi.fn();
  ws.initialize(address, port, success, failure);
  return { success, failure };
}

describe('connect', () => {
  it('opens ws://address:port/ and reports the open once', () => {
    const { success, failure } = connect('tuner.local', '8080');
    expect(fake.last().url).toBe('ws://tuner.local:8080/');
    expect(api.lines).toContain('[ENT]dtvapi.WebSocket.initialize(address:tuner.local,port:8080)');
    fake.last().open();
    // An error after the open must not turn the reported success into a failure as well.
    fake.last().error();
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it('reports a refused connection as a failure once, then clears the connection', () => {
    const { success, failure } = connect();
    const onClose = vi.fn();
    ws.attach('OnClose', onClose);
    // A refusal raises an error and then a close, so two events arrive but failure may be called
    // just once. The close still goes to the OnClose listeners.
    fake.last().refuse();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(api.lines).toContain('[ENT]dtvapi.WebSocket.clearSockInfo()');
    expect(fake.sockets).toHaveLength(1);
  });

  it('reports a connect that closes before opening, without an error, as a failure', () => {
    const { success, failure } = connect();
    // No error event comes here, so the close alone has to settle the connect; otherwise the
    // caller would wait for an answer forever.
    fake.last().drop();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['the same endpoint (port as text or number)', 'tuner.local', '51000', 'success'],
    ['another address', 'other.local', 51000, 'failure'],
    ['another port', 'tuner.local', 51001, 'failure'],
  ])(
    'while a connection exists, a connect to %s answers %s at once and opens nothing',
    (_, address, port, outcome) => {
      connect('tuner.local', 51000);
      // The first socket has not opened yet, so the answer comes from comparing endpoints, not
      // from an open event. The text '51000' and the number 51000 count as the same port.
      const again = connect(address, port);
      expect(again[outcome as 'success' | 'failure']).toHaveBeenCalledTimes(1);
      expect(fake.sockets).toHaveLength(1);
    },
  );

  it('fails when no socket can be made', async () => {
    api = await loadApi({ WebSocket: null, traceAll: true });
    const failure = vi.fn();
    // Goes through the newly loaded api, because ws still refers to the copy loaded before the
    // test, which has a working socket class.
    api.dtvapi.WebSocket.initialize('h', 1, vi.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('ignores events of a socket that is no longer the connection', () => {
    connect();
    const old = fake.last();
    const onOpen = vi.fn();
    ws.attach('OnOpen', onOpen);
    // The clean close clears the record, so the second connect makes a new socket. The open that
    // follows comes from the old one and must not reach the OnOpen listeners.
    old.closeCleanly();
    connect();
    old.open();
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('listener lists', () => {
  it('ignores attach before the first connect and invalid types or listeners', () => {
    const early = vi.fn();
    ws.attach('OnReport', early);
    connect();
    const listener = vi.fn();
    ws.attach('OnBogus' as never, listener);
    ws.attach('OnReport', null as never);
    ws.attach('OnReport', listener);
    fake.last().open();
    fake.last().receive('{"ApiName":"repX","Data":1}');
    expect(early).not.toHaveBeenCalled();
    // One call shows that the attach with an unknown type did not put the listener into the
    // OnReport list, and that the null listener did not break the walk.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.lines).toContain('[ENT]dtvapi.WebSocket.attach(eventtype:OnReport)');
  });

  it('detach removes every occurrence of the listener', () => {
    connect();
    const listener = vi.fn();
    ws.attach('OnReport', listener);
    // Attaching twice stores the listener twice, and the single detach below has to remove both
    // entries.
    ws.attach('OnReport', listener);
    ws.detach('OnReport', listener);
    fake.last().open();
    fake.last().receive('{"ApiName":"repX","Data":1}');
    expect(listener).not.toHaveBeenCalled();
  });

  // In the first walk the first listener adds late, removes second and throws. The walk still runs
  // second and leaves late out, because it goes over the list as it stood when the message came.
  // The second message finds first and late, which gives ['first', 'late']; the first listener
  // attaches late again during that walk, but the extra entry would count from the next message
  // on.
  it('walks the listeners present when the event came; a throwing one does not stop the walk', () => {
    connect();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    ws.attach('OnReport', () => {
      calls.push('first');
      ws.attach('OnReport', late);
      ws.detach('OnReport', second);
      throw new Error('boom');
    });
    ws.attach('OnReport', second);
    fake.last().open();
    fake.last().receive('{"ApiName":"repX","Data":1}');
    expect(calls).toEqual(['first', 'second']);
    expect(api.lines).toContain('[ERR]OnReport listener threw:boom');
    calls.length = 0;
    fake.last().receive('{"ApiName":"repX","Data":1}');
    expect(calls).toEqual(['first', 'late']);
  });
});

describe('incoming messages', () => {
  let onResponse: (json: unknown) => void;
  let onReport: (json: unknown) => void;

  beforeEach(() => {
    connect();
    onResponse = vi.fn();
    onReport = vi.fn();
    ws.attach('OnResponse', onResponse);
    ws.attach('OnReport', onReport);
    fake.last().open();
    // Drops the lines written by connecting and attaching, so that a test can compare the whole
    // trace of one message.
    api.lines.length = 0;
  });

  // The rows follow the order of the checks: text, parsable JSON that is not null, an own ApiName,
  // then its first three characters. For an ApiName that is not text, those characters come from
  // its JSON form, so ["resX"] shows as ["r and not as a valid res. JSON.parse makes "__proto__"
  // an ordinary key, so that object has no ApiName. The last row would throw if the client turned
  // ApiName into text through its toString.
  it.each([
    ['binary data', new Uint8Array([123, 125]), '[ERR]message data is not string.'],
    ['no data', undefined, '[ERR]message data is not string.'],
    ['invalid JSON', '{"ApiName":', '[ERR]json parse failure.'],
    ['JSON null', 'null', '[ERR]json parse failure.'],
    ['a number', '42', '[INF]ApiName is not in jsondata.'],
    ['a text', '"resX"', '[INF]ApiName is not in jsondata.'],
    ['an array', '[{"ApiName":"resX"}]', '[INF]ApiName is not in jsondata.'],
    ['an object without ApiName', '{"Data":1}', '[INF]ApiName is not in jsondata.'],
    ['ApiName inherited only', '{"__proto__":{"ApiName":"resX"}}', '[INF]ApiName is not in jsondata.'],
    ['a log message', '{"ApiName":"rptLog","Data":"x"}', '[ERR]Invalid apiType:rpt'],
    ['a request', '{"ApiName":"reqX","SessionId":0,"Data":null}', '[ERR]Invalid apiType:req'],
    ['a numeric ApiName', '{"ApiName":12345}', '[ERR]Invalid apiType:123'],
    ['an ApiName list that prints as "res"', '{"ApiName":["resX"]}', '[ERR]Invalid apiType:["r'],
    ['an ApiName object with its own toString', '{"ApiName":{"toString":1}}', '[ERR]Invalid apiType:{"t'],
  ])('drops %s with its trace line', (_, data, line) => {
    expect(() => fake.last().receive(data)).not.toThrow();
    expect(api.lines).toEqual(['[ENT]dtvapi.WebSocket.onMessage()', line]);
    expect(onResponse).not.toHaveBeenCalled();
    expect(onReport).not.toHaveBeenCalled();
  });

  it('hands responses and reports to their lists as parsed objects', () => {
    fake.last().receive('{"ApiName":"resX","SessionId":1,"Result":"success","Data":[1]}');
    fake.last().receive('{"ApiName":"repY","Data":null}');
    expect(onResponse).toHaveBeenCalledWith({ ApiName: 'resX', SessionId: 1, Result: 'success', Data: [1] });
    expect(onReport).toHaveBeenCalledWith({ ApiName: 'repY', Data: null });
  });

  it('survives a payload of several megabytes', () => {
    const big = JSON.stringify({ ApiName: 'repBig', Data: 'x'.repeat(5_000_000) });
    fake.last().receive(big);
    // Cutting off the closing brace makes the big text invalid JSON, so it must end in the parse
    // error line, and onReport stays at the one call from the complete text.
    fake.last().receive(big.slice(0, -1));
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(api.lines).toContain('[ERR]json parse failure.');
  });
});

describe('send', () => {
  // Sending needs an open socket, not merely an existing one. The last row sets readyState to 3
  // (closed) without a close event, so the client still holds the connection and has to look at
  // the socket's state. With no connection at all the result is false without an error line. The
  // errorLine column serves as a yes or no; the text looked for is fixed in the test.
  it.each([
    ['there is no connection', () => {}, false, null],
    ['the connection is still opening', () => connect(), false, 'web socket send data error:'],
    ['the connection is open', () => (connect(), fake.last().open()), true, null],
    [
      'the connection has closed but not yet reported it',
      () => (connect(), fake.last().open(), (fake.last().readyState = 3)),
      false,
      'web socket send data error:',
    ],
  ])('when %s returns %s', (_, setup, result, errorLine) => {
    setup();
    api.lines.length = 0;
    expect(ws.send('{"a":1}')).toBe(result);
    const errors = api.textLines().filter((l) => l.startsWith('web socket send data error:'));
    expect(errors).toHaveLength(errorLine ? 1 : 0);
  });

  it('gives false after a clean close', () => {
    connect();
    fake.last().open();
    fake.last().closeCleanly();
    expect(ws.send('x')).toBe(false);
  });
});

describe('reconnection', () => {
  const onClose = vi.fn();
  const onResponse = vi.fn();
  const clock = useTestClock();

  beforeEach(() => {
    // The two mocks are made once for the whole group, so calls from the previous test have to be
    // cleared here.
    onClose.mockReset();
    onResponse.mockReset();
    connect('tuner.local', 51000);
    ws.attach('OnClose', onClose);
    ws.attach('OnResponse', onResponse);
    fake.last().open();
  });

  it.each([
    ['an error then a close', (s: FakeSockets) => s.last().refuse()],
    ['an unclean close without an error', (s: FakeSockets) => s.last().drop()],
  ])('is never started by %s before it is enabled', (_, lose) => {
    lose(fake);
    // A minute is far beyond the longest gap of 5 s between attempts, so an attempt that had been
    // scheduled would show up as a second socket.
    clock.advance(60_000);
    expect(fake.sockets).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error then a close', (s: FakeSockets) => s.last().refuse()],
    ['an unclean close without an error', (s: FakeSockets) => s.last().drop()],
  ])('once enabled, %s reopens the same endpoint at once and keeps the listeners', (_, lose) => {
    ws.setReconnect(true);
    lose(fake);
    // The second socket is there without moving the clock: the first attempt after a loss is
    // immediate, and the waiting starts once an attempt fails.
    expect(fake.sockets).toHaveLength(2);
    expect(fake.last().url).toBe('ws://tuner.local:51000/');
    // A lost connection that is being reopened is not reported as closed, so users of the client
    // keep their listeners and need not connect again.
    expect(onClose).not.toHaveBeenCalled();
    expect(api.lines).toContain('[ENT]dtvapi.WebSocket.reinitialize()');
    fake.last().open();
    fake.last().receive('{"ApiName":"resX","SessionId":0,"Result":"success","Data":null}');
    expect(onResponse).toHaveBeenCalledTimes(1);
  });

  // The drop is answered at once by a second socket. Each refusal in the loop then starts a wait
  // that is measured in steps of 50 ms: 250, 500, 1000, 2000 and 4000, after which 8000 is cut to
  // 5000 and stays there.
  it('spaces failed attempts 250 ms doubling up to 5 s, and starts over after an open', () => {
    ws.setReconnect(true);
    fake.last().drop();
    const gaps: number[] = [];
    for (let i = 0; i < 7; i++) {
      const count = fake.sockets.length;
      fake.last().refuse();
      let waited = 0;
      while (fake.sockets.length === count) {
        clock.advance(50);
        waited += 50;
        // Ends the test with an error if no attempt comes, instead of looping forever.
        if (waited > 10_000) throw new Error('no further attempt');
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    expect(new Set(fake.sockets.map((s) => s.url))).toEqual(new Set(['ws://tuner.local:51000/']));
    fake.last().open();
    const count = fake.sockets.length;
    // After the successful open the sequence starts afresh: the drop is reopened at once, and the
    // next refusal waits 250 ms again, not 5000. The steps of 249 and 1 pin the delay to the exact
    // millisecond.
    fake.last().drop();
    expect(fake.sockets).toHaveLength(count + 1);
    fake.last().refuse();
    clock.advance(249);
    expect(fake.sockets).toHaveLength(count + 1);
    clock.advance(1);
    expect(fake.sockets).toHaveLength(count + 2);
  });

  it('keeps the lists usable while waiting for the next attempt', () => {
    ws.setReconnect(true);
    fake.last().drop();
    fake.last().refuse();
    const listener = vi.fn();
    ws.attach('OnReport', listener);
    // Between attempts there is no open socket, so the data is refused rather than kept for later.
    expect(ws.send('x')).toBe(false);
    clock.advance(250);
    fake.last().open();
    fake.last().receive('{"ApiName":"repX","Data":1}');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tries again when a socket cannot even be made', () => {
    ws.setReconnect(true);
    let fail = true;
    const Ctor = api.platform.WebSocket!;
    // Replaces the socket class after the client was loaded, which takes effect because the client
    // looks it up when it makes a socket. A constructor that returns an object hands that object
    // to new, so once fail is false the fake socket is used and counted.
    api.platform.WebSocket = class {
      constructor(url: string) {
        if (fail) throw new Error('no sockets today');
        return new Ctor(url);
      }
    } as never;
    const count = fake.sockets.length;
    // The immediate attempt throws inside the constructor, so no socket is recorded and no close
    // event will follow. The client has to schedule the next attempt itself, which comes after 250
    // ms.
    fake.last().drop();
    fail = false;
    clock.advance(250);
    expect(fake.sockets).toHaveLength(count + 1);
  });

  // Chromium reports wasClean false for a close frame that arrives while the page is sending.
  it.each([
    ['1000, clean', (s: FakeSocket) => s.closed(true, 1000)],
    ['1000 reported unclean', (s: FakeSocket) => s.closed(false, 1000)],
    ['1001 (going away) reported unclean', (s: FakeSocket) => s.closed(false, 1001)],
    ['1005 (a frame without a code)', (s: FakeSocket) => s.closed(false, 1005)],
    ['1000 after an error', (s: FakeSocket) => (s.error(), s.closed(false, 1000))],
  ])('is not started by a close frame, %s: the listeners hear it and the record is cleared', (_, close) => {
    // Reconnection is enabled, so it is the close frame that prevents an attempt. The code
    // decides, not wasClean or an earlier error: 1000, 1001 and 1005 end the connection even when
    // it is reported unclean.
    ws.setReconnect(true);
    close(fake.last());
    clock.advance(60_000);
    expect(fake.sockets).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(ws.send('x')).toBe(false);
  });

  it('ends a chain of attempts when an attempt gets a close frame', () => {
    ws.setReconnect(true);
    fake.last().drop();
    expect(fake.sockets).toHaveLength(2);
    // The drop has already made a second socket. Its close frame ends the chain, so OnClose, held
    // back during the drop, is now called once.
    fake.last().closed(false, 1000);
    clock.advance(60_000);
    expect(fake.sockets).toHaveLength(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not started by a close the client asked for, even an unclean one', () => {
    ws.setReconnect(true);
    // Asking for the close comes first; the unclean end that follows would otherwise look like a
    // lost connection and be reopened.
    ws.close();
    expect(fake.last().closeCalls).toBe(1);
    fake.last().refuse();
    clock.advance(60_000);
    expect(fake.sockets).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('close cancels a pending attempt', () => {
    ws.setReconnect(true);
    fake.last().drop();
    // The refused second socket leaves an attempt waiting on the timer, which close has to cancel
    // although there is no live socket to close.
    fake.last().refuse();
    const count = fake.sockets.length;
    ws.close();
    clock.advance(60_000);
    expect(fake.sockets).toHaveLength(count);
  });
});

describe('link status', () => {
  const clock = useTestClock();

  function track() {
    const seen: string[] = [];
    // Subscribing does not report the current status, so seen starts empty and holds just the
    // changes from here on. The returned stop ends the subscription.
    const stop = ws.onStatusChange((status) => seen.push(status));
    return { seen, stop };
  }

  it('follows a refused first attempt to closed, without reconnecting', () => {
    const { seen } = track();
    expect(ws.status()).toBe('idle');
    connect();
    fake.last().refuse();
    // A first attempt that fails goes straight to closed; idle is missing because it was the
    // status before the subscription.
    expect(seen).toEqual(['connecting', 'closed']);
  });

  it('after the handshake tells a lost connection being reopened from a final close frame', () => {
    connect();
    fake.last().open();
    ws.setReconnect(true);
    // Tracking starts while the link is open. The immediate attempt, its refusal and the attempt
    // after 250 ms together give a single reconnecting, because a status that stays the same is
    // not reported again.
    const { seen, stop } = track();
    fake.last().drop();
    fake.last().refuse();
    clock.advance(250);
    expect(ws.status()).toBe('reconnecting');
    fake.last().open();
    fake.last().closeCleanly();
    expect(seen).toEqual(['reconnecting', 'open', 'closed']);
    stop();
    // This connect would add a connecting if the subscription were still active.
    connect();
    expect(seen).toHaveLength(3);
  });

  it('ends a chain of attempts as closed when the client closes while waiting', () => {
    connect();
    fake.last().open();
    ws.setReconnect(true);
    fake.last().drop();
    fake.last().refuse();
    const { seen } = track();
    ws.close();
    clock.advance(10_000);
    expect(seen).toEqual(['closed']);
    // The two sockets are the original and the immediate reopening; the attempt that was waiting
    // has been cancelled.
    expect(fake.sockets).toHaveLength(2);
  });
});
