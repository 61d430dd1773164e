/*
 * Drives channel, program and setting operations end to end and compares the exact JSON text sent
 * and the trace entries written. A test calls an operation, answers its request where the reply
 * matters, then inspects the callbacks, the sent texts or the trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelControl } from './ChannelControl';
import { ProgramControl } from './ProgramControl';
import { SettingControl } from './SettingControl';
import { useFakeService } from './testing/fakeService';

// The families through the real RequestManager and connection, against a fake socket: what
// goes on the wire and what reaches the trace channel, whoever writes it.

const service = useFakeService();
/**
 * Bound once at load, so it shows later entries only as long as the service keeps filling this
 * same array.
 */
const lines = service.lines;
/**
 * Replies to the newest request, so an operation must have sent one first.
 */
const answer = (Result: 'success' | 'failure', Data: unknown) =>
  service.answer(service.frames().at(-1)!, Result, Data);

describe('request families on the wire', () => {
  it('send whole envelopes in ApiName, SessionId, Data order, one id after the other', () => {
    ChannelControl.selectChannel(1, 1024, 32736, null, null);
    ChannelControl.getPreviewState(null, null);
    const [first, second] = service.texts();
    // The starting id is not assumed; only the step of one to the next request is checked.
    const id = JSON.parse(first).SessionId;
    // Compared as raw text because parsing would lose the field order.
    expect(first).toBe(
      `{"ApiName":"reqSelectChannel","SessionId":${id},"Data":{"broadcastType":1,"serviceId":1024,"originalNetworkId":32736}}`,
    );
    expect(second).toBe(`{"ApiName":"reqGetPreviewState","SessionId":${id + 1},"Data":null}`);
  });

  it('route the correlated answer through the callback trace line to the caller', () => {
    const order: unknown[] = [];
    SettingControl.checkRestrictionPinCode(
      '1234',
      true,
      () => order.push('success'),
      (data: unknown) => order.push(lines.at(-1), data),
    );
    answer('failure', { errorInfo: 'invalidPinCode' });
    expect(order).toEqual([
      '[ENT]dtvapi.RequestManager.request(reqCheckRestrictionPinCode)->CB:Failure',
      { errorInfo: 'invalidPinCode' },
    ]);
  });

  // The update with two PINs is listed twice so that each of them is searched for.
  it.each([
    [
      'checkRestrictionPinCode',
      () => SettingControl.checkRestrictionPinCode('8642', true, null, null),
      '8642',
    ],
    [
      'updateRestrictionPinCode',
      () => SettingControl.updateRestrictionPinCode('8642', '9753', null, null),
      '9753',
    ],
    [
      'updateRestrictionPinCode',
      () => SettingControl.updateRestrictionPinCode('8642', '9753', null, null),
      '8642',
    ],
    ['setRestrictionSetting', () => SettingControl.setRestrictionSetting('8642', 15, null, null), '8642'],
    [
      'replyBmlInputTextRequest',
      () => ProgramControl.replyBmlInputTextRequest('my-typed', null, null),
      'my-typed',
    ],
    [
      'replyBmlAuthenticationRequest',
      () => ProgramControl.replyBmlAuthenticationRequest(3, 1, 'hanako', 'pw-9d2', null, null),
      'pw-9d2',
    ],
  ])('%s sends the secret but never traces it', (_, run, secret) => {
    run();
    // The answer makes the callback's trace line part of the search.
    answer('success', null);
    expect(service.texts().at(-1)).toContain(secret);
    // Without any entry the loop below would pass having checked nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const entry of lines) expect(JSON.stringify(entry)).not.toContain(secret);
  });

  it('a failed check puts nothing on the wire', () => {
    const ng = vi.fn();
    // @ts-expect-error 0 is no direction, and the check refuses it at run time too
    ChannelControl.updown(0, null, ng);
    expect(service.texts()).toEqual([]);
    expect(ng).toHaveBeenCalledTimes(1);
  });
});
