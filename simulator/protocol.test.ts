// The request convention over a real socket: the handshake, malformed messages, unknown names.
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, setup } from './protocolHarness';

// Each test starts its own simulator through `setup`; closing them here frees the ports and
// removes the data folders even when a test fails.
afterEach(closeAll);

describe('handshake and envelope', () => {
  it('answers reqInitialize with the unsupported items of the setting, then reports both rankings', async () => {
    // One item by name and one by number: the answer must hold 27 and 3, in the order of the
    // setting.
    const { client } = await setup({ notSupported: ['MANUAL_RECORD', 3] });
    const r = await client.request('reqInitialize', null);
    expect(r).toEqual({
      ApiName: 'resInitialize',
      SessionId: 0,
      Result: 'success',
      Data: { notSupportedItem: [27, 3] },
    });
    // The reports are separate messages from the answer, so the test waits for the 7-day one, the
    // later of the two, before it looks at the whole list.
    await client.report('repRankingUpdate', (d) => d.days === 7);
    expect(client.reports.filter((x) => x.ApiName === 'repRankingUpdate').map((x) => x.Data)).toEqual([
      { days: 1 },
      { days: 7 },
    ]);
  });

  it('declares nothing unsupported by default', async () => {
    const { client } = await setup();
    expect(await client.ok('reqInitialize')).toEqual({ notSupportedItem: [] });
  });

  // The answer's name is built from the request's, with `res` for `req`, even when no such request
  // exists.
  it('fails an unknown request name and keeps serving', async () => {
    const { client } = await setup();
    const r = await client.request('reqNoSuchThing', null);
    expect(r).toMatchObject({
      ApiName: 'resNoSuchThing',
      SessionId: 0,
      Result: 'failure',
      Data: { errorInfo: 'unknownApiName' },
    });
    // A second request on the same connection shows that the failure did not close it.
    expect((await client.request('reqGetEpgMagnificationRatio')).Result).toBe('success');
  });

  // The first two cases fail as a whole message, the other three each leave out one of the
  // required fields. An absent `Data` is refused, although a null one is allowed in the envelope.
  it.each([
    ['not JSON', '{oops', 'invalidJson'],
    ['not an object', '[1,2]', 'invalidMessage'],
    ['no ApiName', '{"SessionId":1,"Data":null}', 'invalidMessage'],
    ['no SessionId', '{"ApiName":"reqServiceList","Data":{"broadcastType":1}}', 'invalidMessage'],
    ['no Data', '{"ApiName":"reqServiceList","SessionId":4}', 'invalidMessage'],
  ])(
    'answers a message with %s by a failure and keeps other clients working',
    async (_label, text, errorInfo) => {
      // The second client connects before the bad message is sent, so the test can tell whether an
      // existing connection suffers from it.
      const { client, connect } = await setup();
      const other = await connect();
      const r = await client.raw(text);
      expect(r).toMatchObject({ Result: 'failure', Data: { errorInfo } });
      expect(await client.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
      expect(await other.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
    },
  );

  // Each row breaks one field, and `detail` must name that field and the reason: wrong type,
  // missing, or outside the permitted values. With `Data` null there is no field to name, so the
  // text speaks of `Data` itself.
  it.each([
    ['reqServiceList', { broadcastType: '1' }, 'broadcastType: expected integer'],
    ['reqServiceList', {}, 'broadcastType: missing'],
    ['reqServiceList', null, 'Data: expected an object'],
    ['reqGetProgramList', { dateSegment: 8, broadcastType: 1 }, 'dateSegment: 8 is not a valid value'],
    [
      'reqCurrentProgramList',
      { broadcastType: 1, needPisExtendData: true },
      'thumbnailNotNeedObjectIds: missing',
    ],
    [
      'reqSetProgramReservation',
      { recordTargetId: 1, recordQuality: 1, reserveDayOfWeek: [9], detachable: false },
      'reserveDayOfWeek: 9 is not a day of the week',
    ],
    ['reqTrickPlay', { trickPlay: 11 }, 'trickPlay: 11 is not a valid value'],
  ])('names the faulty field of %s %j', async (name, data, detail) => {
    const { client } = await setup();
    const r = await client.request(name, data);
    expect(r.Result).toBe('failure');
    expect(r.Data).toEqual({ errorInfo: 'invalidParameter', detail });
  });

  it('answers every request, whatever its Data, without an internal error', async () => {
    const lines: string[] = [];
    const { sim, client } = await setup({ log: (l) => lines.push(l) });
    // Tuning first gives the requests that depend on live viewing a preview to work on.
    await client.ok('reqSelectLastChannel');
    // From no data at all through wrong types to an object whose known fields hold bad values. A
    // refusal is a fine answer; only `internalError` is not.
    const payloads = [
      null,
      [],
      'x',
      7,
      {},
      { objectId: 'a', objectIds: [null], broadcastType: 1.5, days: -1, trickPlay: 5 },
    ];
    // The names come from the dispatcher itself, so a newly registered request is covered without
    // a change here.
    for (const name of sim.control.engine.dispatch.requestNames()) {
      for (const data of payloads) {
        const r = await client.request(name, data);
        expect(['success', 'failure']).toContain(r.Result);
        // The request name is part of the compared pair only so that a failing check shows which
        // request caused it.
        if (r.Result === 'failure' && typeof r.Data === 'object')
          expect([name, r.Data.errorInfo]).not.toEqual([name, 'internalError']);
      }
    }
    // Also catches errors that were logged but did not show in an answer.
    expect(lines.filter((l) => l.includes('failed'))).toEqual([]);
    expect(await client.ok('reqGetEpgMagnificationRatio')).toEqual({ ratio: 2 });
  });

  it('accepts rptLog without answering', async () => {
    const lines: string[] = [];
    const { client } = await setup({ logRpt: true, log: (l) => lines.push(l) });
    // Sent directly on the socket because `request` would wait for an answer; the message carries
    // no `SessionId` either.
    client.ws.send(JSON.stringify({ ApiName: 'rptLog', Data: '[ENT]hello' }));
    // WebSocket keeps messages in order, so this answer shows that the server has already received
    // the log message, and the checks below need no waiting time.
    await client.ok('reqGetEpgMagnificationRatio');
    expect(client.strays).toEqual([]);
    expect(lines.some((l) => l.includes('[ENT]hello'))).toBe(true);
  });
});
