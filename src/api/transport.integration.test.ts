/*
 * Runs the whole client over real sockets: each test starts a small server in this process, loads
 * a fresh client pointed at its port, and compares what the server received with what the
 * callbacks saw. The current server and client sit in the shared `service` and `api` variables,
 * which the helpers read when called, so a test must assign `service` before using them. Timers
 * are real here: waitFor polls for what should happen, and fixed sleeps leave time for what should
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { loadApi, type LoadedApi } from './testing/loadApi';
import type { SentMessage } from './testing/FakeSocket';

// The client against a real WebSocket server on loopback, the way the tuner service is met.

interface Service {
  port: number;
  /** Every message received, parsed, in order. */
  received: SentMessage[];
  /** Connections accepted so far. */
  connections: WebSocket[];
  close(): Promise<void>;
}

type Answer = (message: SentMessage, socket: WebSocket) => void;

/**
 * Resolves once the server is listening. Port 0 lets the system choose a free port, read back from
 * address(); a given port lets a test bring a service back where an earlier one stood.
 */
function startService(answer: Answer, port = 0): Promise<Service> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ host: '127.0.0.1', port });
    const service: Service = {
      port: 0,
      received: [],
      connections: [],
      close: () =>
        new Promise((done) => {
          // Clients are cut off first, without a close frame, so that the close callback does not
          // have to wait for them to leave.
          for (const c of server.clients) c.terminate();
          server.close(() => done());
        }),
    };
    server.on('connection', (socket) => {
      service.connections.push(socket);
      socket.on('message', (raw) => {
        const message = JSON.parse(String(raw));
        service.received.push(message);
        answer(message, socket);
      });
    });
    // A port that cannot be bound fails the awaiting test; once the promise has resolved, a later
    // reject has no effect.
    server.on('error', reject);
    server.on('listening', () => {
      service.port = (server.address() as AddressInfo).port;
      resolve(service);
    });
  });
}

const reply = (socket: WebSocket, message: SentMessage, Result: string, Data: unknown) =>
  socket.send(
    JSON.stringify({ ApiName: 'res' + message.ApiName.slice(3), SessionId: message.SessionId, Result, Data }),
  );

/** A service that accepts the handshake with the given unsupported items and echoes other requests. */
const accepting =
  (notSupportedItem: number[] = []): Answer =>
  (message, socket) => {
    // The client's "rptLog" messages match neither branch: they are recorded but get no answer.
    if (message.ApiName === 'reqInitialize') reply(socket, message, 'success', { notSupportedItem });
    else if (message.ApiName.startsWith('req')) reply(socket, message, 'success', { echo: message.Data });
  };

let service: Service | null = null;
let api: LoadedApi;

/**
 * The client learns the endpoint from its launch query. The callbacks are returned without
 * waiting, so each test decides which outcome to await.
 */
async function startClient(port: number) {
  api = await loadApi({ WebSocket: WebSocket as never, search: `?host=127.0.0.1&port=${port}` });
  const success = vi.fn();
  const failure = vi.fn();
  api.dtvapi.Base.initialize(success, failure, 5000);
  return { success, failure };
}

async function connected(notSupportedItem: number[] = []) {
  service = await startService(accepting(notSupportedItem));
  const client = await startClient(service.port);
  await vi.waitFor(() => expect(client.success).toHaveBeenCalled());
  return client;
}

const logs = () => service!.received.filter((m) => m.ApiName === 'rptLog').map((m) => m.Data);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  // Without this, a test failing before it starts a service would close the previous test's one
  // again.
  service = null;
});

afterEach(async () => {
  // The client goes first, since a service vanishing under it looks like a dropped connection,
  // which it tries to reopen. Both may be unset if the set-up failed early.
  api?.dtvapi.WebSocket.close();
  await service?.close();
});

describe('handshake', () => {
  it('succeeds: reqInitialize is the first message and the response Data reaches the caller', async () => {
    const { success, failure } = await connected([25]);
    expect(service!.received[0]).toEqual({ ApiName: 'reqInitialize', SessionId: 0, Data: null });
    // toEqual ignores the order of keys; comparing the text pins the order on the wire as well.
    expect(JSON.stringify(service!.received[0])).toBe(
      '{"ApiName":"reqInitialize","SessionId":0,"Data":null}',
    );
    expect(success).toHaveBeenCalledWith({ notSupportedItem: [25] });
    expect(failure).not.toHaveBeenCalled();
    expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: true, reqInitialize: true });
  });

  it('refused: the failure callback gets the Data and nothing is logged to the service', async () => {
    service = await startService((message, socket) => reply(socket, message, 'failure', 'busy'));
    const { success, failure } = await startClient(service.port);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith('busy'));
    // The connection is still open after a refusal, so this line could have been sent; the sleep
    // gives it time to arrive if it were.
    api.platform.console.log('after refusal');
    await sleep(50);
    expect(success).not.toHaveBeenCalled();
    expect(service.received.map((m) => m.ApiName)).toEqual(['reqInitialize']);
    expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: true, reqInitialize: false });
  });

  it('no connection: the failure callback gets "TODO" and nothing retries', async () => {
    // Starting and closing a service yields a port where nothing listens.
    const gone = await startService(() => {});
    const port = gone.port;
    await gone.close();
    const { failure } = await startClient(port);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith('TODO'));
    // null means the handshake got no answer, against false when the service refused it.
    expect(api.dtvapi.Base.initializeState()).toEqual({ websocketConnection: false, reqInitialize: null });
    // A listener on the same port would now count any late retry as a connection.
    service = await startService(() => {}, port);
    await sleep(700);
    expect(service.connections).toHaveLength(0);
  });
});

describe('log forwarding', () => {
  // Item 3 keeps trace lines from the service and item 21 from the console. Later tests pass both
  // to keep log traffic out of the way.
  it.each([
    [[], true, true],
    [[3], false, true],
    [[21], true, false],
    [[3, 21], false, false],
  ])('notSupportedItem %j: to the service %s, to the console %s', async (items, toService, toConsole) => {
    await connected(items);
    api.platform.console.log('probe line');
    await sleep(50);
    expect(logs().includes('probe line')).toBe(toService);
    expect(api.lines.includes('probe line')).toBe(toConsole);
    // Nothing from before the handshake's success line is ever shown or sent.
    const first = '[ENT]dtvapi.RequestManager.request(reqInitialize)->CB:Success';
    if (toService) expect(logs()[0]).toBe(first);
    if (toConsole) expect(api.lines[0]).toBe(first);
  });
});

describe('correlation', () => {
  it('answers arriving in another order each reach their own request', async () => {
    service = await startService((message, socket) => {
      if (message.ApiName === 'reqInitialize')
        return reply(socket, message, 'success', { notSupportedItem: [3] });
      // The delay lets the answer to reqFast overtake this one, so matching answers by order of
      // arrival would swap the two callbacks.
      if (message.ApiName === 'reqSlow') setTimeout(() => reply(socket, message, 'failure', 'timeout'), 30);
      else reply(socket, message, 'success', message.Data);
    });
    const client = await startClient(service.port);
    await vi.waitFor(() => expect(client.success).toHaveBeenCalled());
    const slow = { success: vi.fn(), failure: vi.fn() };
    const fast = { success: vi.fn(), failure: vi.fn() };
    api.dtvapi.RequestManager.request('reqSlow', { a: 1 }, slow.success, slow.failure);
    api.dtvapi.RequestManager.request('reqFast', { b: 2, a: 1 }, fast.success, fast.failure);
    await vi.waitFor(() => expect(slow.failure).toHaveBeenCalledWith('timeout'));
    expect(fast.success).toHaveBeenCalledWith({ b: 2, a: 1 });
    expect(slow.success).not.toHaveBeenCalled();
    const sent = service.received.filter((m) => m.ApiName !== 'rptLog').map((m) => JSON.stringify(m));
    // The slice drops the handshake, which took SessionId 0; requests count on from 1.
    expect(sent.slice(1)).toEqual([
      '{"ApiName":"reqSlow","SessionId":1,"Data":{"a":1}}',
      '{"ApiName":"reqFast","SessionId":2,"Data":{"b":2,"a":1}}',
    ]);
  });
});

describe('reconnection', () => {
  // `count` is the number of connections the current service has accepted, the first included. One
  // successful ping among the tries is enough.
  async function expectWorking(count: number) {
    await vi.waitFor(() => expect(service!.connections).toHaveLength(count), { timeout: 3000 });
    const echo = vi.fn();
    // The new connection may still be opening; the request then goes unanswered, so retry.
    await vi.waitFor(
      () => {
        api.dtvapi.RequestManager.request('reqPing', { n: 1 }, echo, vi.fn());
        expect(echo).toHaveBeenCalledWith({ echo: { n: 1 } });
      },
      { timeout: 3000, interval: 50 },
    );
    // Reopening must not repeat the handshake, so the one from the start stays the only one.
    expect(service!.received.filter((m) => m.ApiName === 'reqInitialize')).toHaveLength(1);
  }

  it('reopens the same endpoint after the service dropped the connection', async () => {
    await connected([3, 21]);
    const volume = vi.fn();
    // Attached before the drop and never again, so the report below proves that listeners outlive
    // the connection.
    api.dtvapi.EventHandler.attach('repUpdateVolume', volume);
    service!.connections[0].terminate();
    await expectWorking(2);
    service!.connections[1].send('{"ApiName":"repUpdateVolume","Data":9}');
    await vi.waitFor(() => expect(volume).toHaveBeenCalledWith(9));
  });

  it('tells "reconnected" once per reopened connection, after the lost requests were dealt with', async () => {
    await connected([3, 21]);
    const order: string[] = [];
    api.dtvapi.EventHandler.attach('reconnected', () => order.push('reconnected'));
    // A request whose answer never comes: the service drops the connection instead.
    api.dtvapi.RequestManager.withLostHook(
      () => order.push('lost'),
      () => api.dtvapi.RequestManager.request('reqHeld', null, vi.fn(), vi.fn()),
    );
    // Cut in the same turn as the request, before the server can read reqHeld, which it would
    // otherwise echo.
    service!.connections[0].terminate();
    await expectWorking(2);
    expect(order).toEqual(['lost', 'reconnected']);
    service!.connections[1].terminate();
    await expectWorking(3);
    // The second drop adds one "reconnected" and no second "lost".
    expect(order).toEqual(['lost', 'reconnected', 'reconnected']);
    // The service cannot send it: it is no report.
    service!.connections[2].send('{"ApiName":"reconnected","Data":null}');
    await sleep(100);
    expect(order).toHaveLength(3);
  });

  it('keeps trying while the service is down (connection errors) and reconnects once it is back', async () => {
    await connected([3, 21]);
    const { port } = service!;
    const received = service!.received;
    await service!.close();
    await sleep(400);
    service = await startService(accepting([3, 21]), port);
    // The new service starts with an empty record. Carrying over the old messages lets
    // expectWorking find the single handshake, and a repeated one would make it two.
    service.received.push(...received);
    await expectWorking(1);
  });

  it('does not reconnect after the service closed the connection cleanly', async () => {
    await connected([3, 21]);
    const onClose = vi.fn();
    api.dtvapi.WebSocket.attach('OnClose', onClose);
    // A close frame makes this a clean close, unlike terminate() in the tests above, and the
    // client then stays disconnected.
    service!.connections[0].close(1000, 'bye');
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await sleep(600);
    expect(service!.connections).toHaveLength(1);
    expect(api.dtvapi.WebSocket.send('{}')).toBe(false);
  });
});
