/*
 * Drives the request manager through a fake socket and checks what goes out, which callback an
 * answer reaches and what the trace shows. Each test loads the API anew, so ids start at 0 and
 * tests can name a SessionId outright. Requests go out through `request`, which hands back its two
 * callback spies, and answers come in through `respond` on the first socket. Tests of a dropped
 * connection must use the replacement socket instead. The last test feeds random messages and
 * checks that a proper answer still gets through.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets, type FakeSocket, type FakeSockets } from './testing/FakeSocket';
import { loadApi, type LoadedApi } from './testing/loadApi';

/**
 * All three are replaced before each test. `sock` stays the first socket even after a reconnect,
 * so a test that reopens must take the new one from `fake.last()`.
 */
let api: LoadedApi;
let sock: FakeSocket;
let fake: FakeSockets;

// The socket is opened before the request manager attaches its handlers, so its open handler runs
// only for later opens, which here means reconnects. The entries of a test's first requests carry
// the open count of this first connection.
beforeEach(async () => {
  fake = fakeSockets();
  api = await loadApi({ WebSocket: fake.WebSocket, traceAll: true });
  api.dtvapi.WebSocket.initialize('h', 1, null, null);
  sock = fake.last();
  sock.open();
  api.dtvapi.RequestManager.initialize(3000);
});

/**
 * Both callbacks are fresh spies for each call, so a test can tell which request was answered even
 * when two share a name.
 */
function request(name: string, data: object | null = null) {
  const success = vi.fn();
  const failure = vi.fn();
  api.dtvapi.RequestManager.request(name, data, success, failure);
  return { success, failure };
}

/**
 * Goes through JSON text as a real message would, so the parsing in the socket layer is covered
 * too.
 */
const respond = (response: object) => sock.receive(JSON.stringify(response));

describe('request', () => {
  // The comparison is on the raw text because parsed objects would compare equal in any key order.
  // `b` before `a` shows that Data keeps the caller's key order as well.
  it('sends the envelope with ApiName, SessionId, Data in this order and ids counting from 0', () => {
    request('reqA', { b: 2, a: 1 });
    request('reqB');
    expect(sock.sent).toEqual([
      '{"ApiName":"reqA","SessionId":0,"Data":{"b":2,"a":1}}',
      '{"ApiName":"reqB","SessionId":1,"Data":null}',
    ]);
    expect(api.lines).toContain('[ENT]dtvapi.RequestManager.initialize() waitResponseTime = 3000');
  });

  it('traces the request and its Data value', () => {
    const data = { channel: 5 };
    // Emptied in place to drop the lines traced during setup, so that the whole list can be
    // compared below.
    api.lines.length = 0;
    request('reqSelectChannel', data);
    expect(api.lines).toEqual([
      '[ENT]dtvapi.RequestManager.request(apiname:reqSelectChannel) [sessionid_:0]',
      data,
    ]);
  });

  it.each([
    'reqCheckRestrictionPinCode',
    'reqUpdateRestrictionPinCode',
    'reqSetRestrictionSetting',
    'reqReplyBmlAuthenticationRequest',
    'reqReplyBmlInputTextRequest',
  ])('never traces the Data of %s', (name) => {
    api.lines.length = 0;
    request(name, { pinCode: '1234' });
    // Comparing the whole list proves that no further line holds the Data. The next check makes
    // sure the PIN is only kept out of the trace and still reaches the service.
    expect(api.lines).toEqual([`[ENT]dtvapi.RequestManager.request(apiname:${name}) [sessionid_:0]`]);
    expect(sock.sentJson()[0].Data).toEqual({ pinCode: '1234' });
  });

  it('wraps the id after 2^53 - 2 to 0, never using 2^53 - 1', () => {
    // This is 2^53 - 2, the last id allowed. Its successor 2^53 - 1 equals the limit, so the
    // counter goes back to 0 for the second request.
    api.setNextSessionIdForTest(9007199254740990);
    request('reqA');
    request('reqB');
    expect(sock.sentJson().map((e) => e.SessionId)).toEqual([9007199254740990, 0]);
  });

  it('keeps no entry for a refused send and calls neither callback', () => {
    // A ready state of 0 means still connecting, so the send is refused. The id 0 is used up all
    // the same, and the answer sent below finds no entry under it.
    sock.readyState = 0;
    const { success, failure } = request('reqA');
    expect(api.lines).toContain('[ENT]dtvapi.WebSocket.send() failed');
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
    sock.readyState = 1;
    respond({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(api.lines).toContain('[INF]sessionid not found in cbtable_.');
  });

  it('after a clean close drops what was outstanding and keeps nothing for later requests', () => {
    const outstanding = request('reqA');
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(1);
    // A clean close is final: the close handler empties the table at once. The three later
    // requests fail to send and so never get an entry, which keeps the count at 0.
    sock.closeCleanly();
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
    const later = Array.from({ length: 3 }, () => request('reqB'));
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
    for (const cb of [outstanding, ...later]) {
      expect(cb.success).not.toHaveBeenCalled();
      expect(cb.failure).not.toHaveBeenCalled();
    }
  });

  it('drops a request whose Data cannot be serialized, without throwing', () => {
    // An object that contains itself makes `JSON.stringify` throw. The counter has moved on before
    // that point, so the lost request keeps id 0 and the next one goes out as 1.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => request('reqA', cyclic)).not.toThrow();
    expect(sock.sent).toEqual([]);
    request('reqB');
    expect(sock.sentJson()[0].SessionId).toBe(1);
  });
});

describe('requests lost with a dropped connection', () => {
  /** The connection drops and the client reopens it (reconnection is on after the handshake). */
  function dropAndReopen(): FakeSocket {
    // The replacement socket exists as soon as `drop` returns, but nothing is handed back until it
    // opens. That gap lets other tests look at the state between the two steps.
    sock.drop();
    const next = fake.last();
    expect(next).not.toBe(sock);
    next.open();
    return next;
  }

  // Without this a drop would not lead to a new socket, and these tests would have no reopen to
  // observe.
  beforeEach(() => api.dtvapi.WebSocket.setReconnect(true));

  it('tells the owner of each lost request once the connection is open again, and never answers it', () => {
    const onLost = vi.fn();
    // The hook is stored with the request when it is made, so it still applies after
    // `withLostHook` has returned. `reqB` has none and is dropped silently at the reopen.
    const lost = api.dtvapi.RequestManager.withLostHook(onLost, () => request('reqA'));
    const plain = request('reqB');
    sock.drop();
    // Calling the hook at the drop would be too early, since a request made from it could not be
    // sent yet.
    expect(onLost).not.toHaveBeenCalled();
    const next = fake.last();
    next.open();
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
    // A late answer to either finds no entry.
    next.receive(JSON.stringify({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 1 }));
    next.receive(JSON.stringify({ ApiName: 'resB', SessionId: 1, Result: 'success', Data: 1 }));
    for (const cb of [lost, plain]) expect(cb.success).not.toHaveBeenCalled();
  });

  it('the hook may send again at once, and the new request is answered normally', () => {
    const answered = vi.fn();
    // `send` names itself as the hook, so the repeated request is covered against a further drop
    // as well.
    const send = (): void =>
      api.dtvapi.RequestManager.withLostHook(send, () =>
        api.dtvapi.RequestManager.request('reqA', null, answered, vi.fn()),
      );
    send();
    const next = dropAndReopen();
    // The first try used id 0 on the old socket, so the repeat is 1. It is not taken for lost
    // itself, because the hooks run only after the old entries have been removed and the new entry
    // carries the current open count.
    expect(next.sentJson()).toEqual([{ ApiName: 'reqA', SessionId: 1, Data: null }]);
    next.receive(JSON.stringify({ ApiName: 'resA', SessionId: 1, Result: 'success', Data: 'ok' }));
    expect(answered).toHaveBeenCalledWith('ok');
  });

  it('a request that could not be sent while reconnecting is handed back at the reopen', () => {
    sock.drop();
    const onLost = vi.fn();
    // The send is refused while the connection is down, so there is no table entry. The hook waits
    // in a separate list that the next open empties.
    const refused = api.dtvapi.RequestManager.withLostHook(onLost, () => request('reqA'));
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
    fake.last().open();
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(refused.failure).not.toHaveBeenCalled();
  });

  it('calls no hook after a close for good', () => {
    const onLost = vi.fn();
    api.dtvapi.RequestManager.withLostHook(onLost, () => request('reqA'));
    sock.closeCleanly();
    // The first hook went with the table when the connection closed. This one is not even queued,
    // because after a final close no reopen is expected.
    api.dtvapi.RequestManager.withLostHook(onLost, () => request('reqB'));
    expect(onLost).not.toHaveBeenCalled();
    expect(api.dtvapi.RequestManager.pendingCount()).toBe(0);
  });

  it('a throwing hook is logged and the other hooks still run', () => {
    const second = vi.fn();
    // The request with the throwing hook is made first, and hooks run in the order of their
    // requests, so the second hook really does run after the failure.
    api.dtvapi.RequestManager.withLostHook(
      () => {
        throw new Error('bad owner');
      },
      () => request('reqA'),
    );
    api.dtvapi.RequestManager.withLostHook(second, () => request('reqB'));
    expect(() => dropAndReopen()).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(api.lines).toContain('[ERR]lost request hook failed:bad owner');
  });

  it('the hook covers only the requests made inside withLostHook', () => {
    const onLost = vi.fn();
    api.dtvapi.RequestManager.withLostHook(onLost, () => {
      request('reqA');
      request('reqB');
    });
    request('reqC');
    dropAndReopen();
    // The hook runs once for each lost request, not once for each `withLostHook` call: two for
    // `reqA` and `reqB`, none for `reqC`, which was made after the hook had been taken back.
    expect(onLost).toHaveBeenCalledTimes(2);
  });
});

describe('response correlation', () => {
  // The last column names the callback expected to run. The text 'timeout' gets no special
  // treatment and arrives as plain failure Data.
  it.each([
    ['success', 'success', { x: 1 }, 'success'],
    ['failure with null Data', 'failure', null, 'failure'],
    ['failure "timeout"', 'failure', 'timeout', 'failure'],
  ])('%s reaches the matching callback with Data as received', (_, result, data, which) => {
    const callbacks = request('reqStartDirectRecording');
    // The name must match apart from its first three letters: `resStartDirectRecording` becomes
    // `reqStartDirectRecording`, which is the name stored in the entry.
    respond({ ApiName: 'resStartDirectRecording', SessionId: 0, Result: result, Data: data });
    expect(callbacks[which as 'success' | 'failure']).toHaveBeenCalledWith(data);
    expect(callbacks[which === 'success' ? 'failure' : 'success']).not.toHaveBeenCalled();
    // The entry is gone: a second answer calls nothing.
    respond({ ApiName: 'resStartDirectRecording', SessionId: 0, Result: result, Data: data });
    expect(callbacks[which as 'success' | 'failure']).toHaveBeenCalledTimes(1);
  });

  // The entry is deleted before Result is looked at, so 'ok' uses it up. The proper answer that
  // follows then finds nothing under id 0.
  it('removes the entry and calls nothing for any other Result', () => {
    const { success, failure } = request('reqA');
    respond({ ApiName: 'resA', SessionId: 0, Result: 'ok', Data: 1 });
    respond({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(api.lines).toContain('[INF]sessionid not found in cbtable_.');
  });

  // The cases follow the order of the checks: missing keys, null values, unknown id, wrong name.
  // Each of them returns before the entry is deleted. The text '0' fails because the table is a
  // Map, which does not treat it as the number 0.
  it.each([
    [
      'no Data',
      { ApiName: 'resA', SessionId: 0, Result: 'success' },
      '[INF]SessionId or Result or Data is not in jsondata.',
    ],
    [
      'no Result',
      { ApiName: 'resA', SessionId: 0, Data: 1 },
      '[INF]SessionId or Result or Data is not in jsondata.',
    ],
    [
      'no SessionId',
      { ApiName: 'resA', Result: 'success', Data: 1 },
      '[INF]SessionId or Result or Data is not in jsondata.',
    ],
    [
      'a null SessionId',
      { ApiName: 'resA', SessionId: null, Result: 'success', Data: 1 },
      '[INF]sessionid and/or result is null.',
    ],
    [
      'a null Result',
      { ApiName: 'resA', SessionId: 0, Result: null, Data: 1 },
      '[INF]sessionid and/or result is null.',
    ],
    [
      'an unknown SessionId',
      { ApiName: 'resA', SessionId: 7, Result: 'success', Data: 1 },
      '[INF]sessionid not found in cbtable_.',
    ],
    [
      'a SessionId as text',
      { ApiName: 'resA', SessionId: '0', Result: 'success', Data: 1 },
      '[INF]sessionid not found in cbtable_.',
    ],
    [
      'a mismatching name',
      { ApiName: 'resB', SessionId: 0, Result: 'success', Data: 1 },
      '[INF]ApiName not matched.',
    ],
  ])('drops a response with %s and keeps the entry for the right answer', (_, response, line) => {
    const { success } = request('reqA');
    api.lines.length = 0;
    respond(response);
    expect(api.lines).toEqual([
      '[ENT]dtvapi.WebSocket.onMessage()',
      '[ENT]dtvapi.RequestManager.onResponse()',
      line,
    ]);
    expect(success).not.toHaveBeenCalled();
    // The rejected response left the entry in place, so the right answer with Data 2 is still
    // delivered.
    respond({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 2 });
    expect(success).toHaveBeenCalledWith(2);
  });

  it('a second initialize does not answer a response twice', () => {
    // The handlers are detached before they are attached again, so one of each remains. The wait
    // time is only traced, and 0 does not cut any request short.
    api.dtvapi.RequestManager.initialize(0);
    const { success } = request('reqA');
    respond({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 1 });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a throwing callback is logged and later responses still arrive', () => {
    api.dtvapi.RequestManager.request(
      'reqA',
      null,
      () => {
        throw new Error('bad caller');
      },
      vi.fn(),
    );
    const { success } = request('reqB');
    // The response handler does not catch the error itself; it must be stopped further out on the
    // way to the socket. The entry of `reqA` is already gone by then, and that of `reqB` is
    // untouched.
    expect(() => respond({ ApiName: 'resA', SessionId: 0, Result: 'success', Data: 1 })).not.toThrow();
    respond({ ApiName: 'resB', SessionId: 1, Result: 'success', Data: 2 });
    expect(success).toHaveBeenCalledWith(2);
  });
});

describe('bad input', () => {
  // Anything a socket could deliver: JSON of any shape, envelopes with wrong types, broken text, binary.
  const envelope = fc.record(
    {
      ApiName: fc.oneof(
        fc.constantFrom('resA', 'resB', 'repX', 'rptLog', 'req', ''),
        fc.string(),
        fc.jsonValue(),
      ),
      SessionId: fc.oneof(fc.constantFrom(0, 1, -1, null, '0'), fc.jsonValue()),
      Result: fc.oneof(fc.constantFrom('success', 'failure', null), fc.jsonValue()),
      Data: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // Mixes well-formed envelopes, other JSON values, plain text, JSON cut off after `res`, byte
  // arrays and values that are not text at all. The names and ids that `fc.constantFrom` offers
  // make hits on real entries likely, so the checks behind the parser are exercised too.
  const message = fc.oneof(
    envelope.map((e) => JSON.stringify(e)),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
    fc.string().map((s) => '{"ApiName":"res' + s),
    fc.uint8Array().map((b) => b as unknown),
    fc.constantFrom(undefined, null, 42, {}),
  );

  it('no message throws, and a valid response afterwards still reaches its callback', () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 5 }), (messages) => {
        // Any stray answer to SessionId 0 may consume that entry, so the one checked is fresh.
        request('reqA');
        // No listed name is `resCheck`, so a stray answer that hits this id, such as `resA` with
        // id 1 in the first run, fails the name check and leaves the entry alone.
        const { success } = request('reqCheck');
        // Read from the sent message because the runs share one loaded API and ids keep counting:
        // 1 in the first run, 3 in the second.
        const id = sock.sentJson().at(-1)!.SessionId;
        // Passed on unchanged, since some messages are not text. A throw here would fail the
        // property.
        for (const m of messages) sock.receive(m);
        respond({ ApiName: 'resCheck', SessionId: id, Result: 'success', Data: { ok: true } });
        expect(success).toHaveBeenCalledWith({ ok: true });
        // Keeps the list of sent messages from growing over all the runs.
        sock.sent.length = 0;
      }),
      { numRuns: 10000 },
    );
    // Ten thousand runs take a few seconds on a busy machine.
  }, 30_000);
});
