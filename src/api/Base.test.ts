/*
 * Drives the start-up sequence of Base against fake sockets, from the launch query through the
 * handshake to reconnection. Each test gets a newly loaded API and a new set of fakes, then plays
 * the service by hand: it opens, refuses or drops a socket and feeds it messages as text. The
 * outcome is read from the callbacks, the initialize state, the frames sent and the console lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets, type FakeSocket, type FakeSockets } from './testing/FakeSocket';
import { loadApi, type LoadedApi } from './testing/loadApi';
import { useTestClock } from './testing/testClock';

let fake: FakeSockets;
let api: LoadedApi;

/**
 * Runs before each test with the default query. Tests of other queries call it again before
 * start(), which replaces both the fakes and the API.
 */
async function load(search = '?host=tv.local&port=4000') {
  fake = fakeSockets();
  api = await loadApi({ WebSocket: fake.WebSocket, search });
}

/**
 * Opens the socket but does not answer it, so a test can look at the state between two steps.
 */
function start() {
  const success = vi.fn();
  const failure = vi.fn();
  api.dtvapi.Base.initialize(success, failure, 10000);
  return { success, failure };
}

/**
 * The handshake is the first request after loading and so has SessionId 0. An answer with another
 * id would not reach it.
 */
function answerHandshake(sock: FakeSocket, result: string, data: unknown) {
  sock.receive(JSON.stringify({ ApiName: 'resInitialize', SessionId: 0, Result: result, Data: data }));
}

beforeEach(() => load());

describe('start-up', () => {
  // Host and port fall back separately to localhost and 51000. The "ghost" row shows that a name
  // merely ending in "host" is not taken for the host parameter.
  it.each([
    ['', 'ws://localhost:51000/'],
    ['?host=tv.local&port=4000', 'ws://tv.local:4000/'],
    ['?ghost=evil&host=tv.local', 'ws://tv.local:51000/'],
  ])('with launch query %j connects to %s', async (search, url) => {
    await load(search);
    start();
    expect(fake.last().url).toBe(url);
  });

  // The value in the error is the text as launched, even when empty. In the first row the port is
  // valid, and the host is refused for carrying a port and path of its own.
  it.each([
    ['?host=127.0.0.1:51000/x?y=&port=1', 'host', '127.0.0.1:51000/x?y='],
    ['?host=tv.local&port=abc', 'port', 'abc'],
    ['?host=tv.local&port=99999', 'port', '99999'],
    ['?port=-1', 'port', '-1'],
    ['?host=', 'host', ''],
  ])('a bad launch address %j opens no socket and names %s', async (search, parameter, value) => {
    await load(search);
    const { success, failure } = start();
    expect(fake.sockets).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    const reason = failure.mock.calls[0][0];
    expect(reason).toBeInstanceOf(api.LaunchParameterError);
    expect(reason).toMatchObject({ parameter, value });
    // Ends as false rather than null: the connection counts as failed although none was tried.
    expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: false, reqInitialize: null });
  });

  it('sends reqInitialize once open and, on success, runs the steps in order', () => {
    const { success, failure } = start();
    const { Base, EventHandler } = api.dtvapi;
    // Null means not decided yet. Each field turns true or false only when its own step ends.
    expect(Base.initializeState()).toEqual({ websocketConnection: null, reqInitialize: null });
    const sock = fake.last();
    sock.open();
    expect(sock.sent).toEqual(['{"ApiName":"reqInitialize","SessionId":0,"Data":null}']);
    expect(Base.initializeState()).toEqual({ websocketConnection: true, reqInitialize: null });
    const order: string[] = [];
    EventHandler.attach('initialized', (data) => order.push(`initialized:${data}:${Base.isInitialize()}`));
    success.mockImplementation(() => order.push('success'));
    const data = { notSupportedItem: [], model: 'X' };
    answerHandshake(sock, 'success', data);
    // The event fires before the success callback, and isInitialize() is already true inside it,
    // so a listener can rely on the finished state.
    expect(order).toEqual(['initialized:null:true', 'success']);
    expect(success).toHaveBeenCalledWith(data);
    expect(failure).not.toHaveBeenCalled();
    expect(Base.initializeState()).toEqual({ websocketConnection: true, reqInitialize: true });
    // The first line that may be forwarded is the success line itself.
    expect(api.lines[0]).toBe('[ENT]dtvapi.RequestManager.request(reqInitialize)->CB:Success');
    // Index 0 is the handshake itself. Log forwarding is enabled just before the success line is
    // traced, which makes that line the first rptLog.
    expect(sock.sentJson()[1]).toEqual({
      ApiName: 'rptLog',
      Data: '[ENT]dtvapi.RequestManager.request(reqInitialize)->CB:Success',
    });
  });

  describe('on a clock', () => {
    const clock = useTestClock();

    it('reports a failed connection with "TODO" and never retries', () => {
      const { success, failure } = start();
      fake.last().refuse();
      // A minute of test time passes, so a retry set on a timer would show up as a second socket.
      clock.advance(60_000);
      expect(failure).toHaveBeenCalledWith('TODO');
      expect(success).not.toHaveBeenCalled();
      expect(fake.sockets).toHaveLength(1);
      expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: false, reqInitialize: null });
      expect(api.dtvapi.Base.isInitialize()).toBe(false);
    });
  });

  // Logging and reconnection are switched on only in the success path. The socket stays open after
  // the refusal and reports are still dispatched, but a later drop opens no new one.
  it('a refused handshake passes its Data on, keeps reports flowing and enables neither logging nor reconnection', () => {
    const { failure } = start();
    const sock = fake.last();
    sock.open();
    answerHandshake(sock, 'failure', 'busy');
    expect(failure).toHaveBeenCalledWith('busy');
    expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: true, reqInitialize: false });
    const volume = vi.fn();
    api.dtvapi.EventHandler.attach('repUpdateVolume', volume);
    sock.receive('{"ApiName":"repUpdateVolume","Data":5}');
    expect(volume).toHaveBeenCalledWith(5);
    expect(api.lines).toEqual([]);
    sock.drop();
    expect(fake.sockets).toHaveLength(1);
  });

  // Item 3 stops forwarding to the service and item 21 stops console output, each without touching
  // the other. Item 24 affects neither.
  it.each([
    [[], true, true],
    [[3], false, true],
    [[21], true, false],
    [[3, 21], false, false],
    [[24], true, true],
  ])('notSupportedItem %j: forwarding %s, console %s', (items, forwarded, shown) => {
    start();
    const sock = fake.last();
    sock.open();
    answerHandshake(sock, 'success', { notSupportedItem: items });
    api.platform.console.log('probe');
    expect(sock.sentJson().some((m) => m.ApiName === 'rptLog' && m.Data === 'probe')).toBe(forwarded);
    expect(api.lines.includes('probe')).toBe(shown);
  });

  // Data without an array in notSupportedItem is read as an empty list, so the handshake completes
  // with nothing declared unsupported. The callback still gets the Data as it came.
  it.each([null, 'text', { notSupportedItem: 'x' }])(
    'a success response with Data %j still completes',
    (data) => {
      const { success } = start();
      fake.last().open();
      answerHandshake(fake.last(), 'success', data);
      expect(success).toHaveBeenCalledWith(data);
      expect(api.dtvapi.Base.isInitialize()).toBe(true);
    },
  );

  it('reconnects after the handshake without repeating it or announcing initialized again', () => {
    start();
    fake.last().open();
    // Items 3 and 21 silence both log outputs. With forwarding on, trace lines would go out as
    // rptLog and the check for an empty sent list below would fail.
    answerHandshake(fake.last(), 'success', { notSupportedItem: [3, 21] });
    const initialized = vi.fn();
    api.dtvapi.EventHandler.attach('initialized', initialized);
    const volume = vi.fn();
    api.dtvapi.EventHandler.attach('repUpdateVolume', volume);
    fake.last().drop();
    // The replacement socket exists as soon as the drop returns, with no clock to advance.
    const next = fake.last();
    expect(fake.sockets).toHaveLength(2);
    expect(next.url).toBe('ws://tv.local:4000/');
    next.open();
    expect(next.sent).toEqual([]);
    next.receive('{"ApiName":"repUpdateVolume","Data":7}');
    expect(volume).toHaveBeenCalledWith(7);
    expect(initialized).not.toHaveBeenCalled();
    expect(api.dtvapi.Base.isInitialize()).toBe(true);
  });

  it('announces reconnected each time a connection lost after the handshake is open again', () => {
    const reconnected = vi.fn();
    api.dtvapi.EventHandler.attach('reconnected', reconnected);
    start();
    fake.last().open();
    answerHandshake(fake.last(), 'success', { notSupportedItem: [] });
    // The first open is part of start-up. The listener that announces reconnection is attached
    // only once the handshake succeeds.
    expect(reconnected).not.toHaveBeenCalled();
    // The drop alone announces nothing. In round 2 the count is still 1 after the drop and becomes
    // 2 on opening, which also shows that the listener is not attached twice.
    for (const times of [1, 2]) {
      fake.last().drop();
      expect(reconnected).toHaveBeenCalledTimes(times - 1);
      fake.last().open();
      expect(reconnected).toHaveBeenCalledTimes(times);
    }
  });
});
