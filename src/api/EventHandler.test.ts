/*
 * Drives the event handler through a fake socket, from the JSON text of a report to the listener
 * call, and checks the trace lines on the way. The first group covers which reports are let
 * through and what `initialize` resets. The second calls `fire`, `attach` and `detach` directly,
 * without `initialize`, since only the report path depends on it. Before each test the API is
 * loaded again and its socket opened, because the listener lists are module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets, type FakeSocket } from './testing/FakeSocket';
import { loadApi, type LoadedApi } from './testing/loadApi';
import type { EventName } from './EventHandler';

let api: LoadedApi;
let events: LoadedApi['dtvapi']['EventHandler'];
let sock: FakeSocket;

beforeEach(async () => {
  const fake = fakeSockets();
  // With `traceAll` the trace lines land in `api.lines`, which the tests compare in full.
  api = await loadApi({ WebSocket: fake.WebSocket, traceAll: true });
  events = api.dtvapi.EventHandler;
  api.dtvapi.WebSocket.initialize('h', 1, null, null);
  sock = fake.last();
  sock.open();
});

/**
 * Sends text rather than an object, so the report passes through the socket's own parsing before
 * it reaches `onReport`.
 */
const report = (message: object) => sock.receive(JSON.stringify(message));

describe('report dispatch', () => {
  // `reconnected` is not counted here: it belongs to CLIENTEVENT, and a report by that name from
  // the service must not be dispatched.
  it('has initialized and the 55 report names, each key its own value', () => {
    const names = Object.keys(events.EVENTTYPE);
    expect(names).toHaveLength(56);
    expect(names[0]).toBe('initialized');
    expect(names.at(-1)).toBe('repFilePlayEnd');
    expect(Object.entries(events.EVENTTYPE).every(([k, v]) => k === v)).toBe(true);
  });

  // The first report is lost, not held back: after `initialize` the listener gets 2 and never 1.
  it('drops reports until initialize, keeping listeners attached before it', () => {
    const listener = vi.fn();
    events.attach('repUpdateReservations', listener);
    report({ ApiName: 'repUpdateReservations', Data: 1 });
    expect(listener).not.toHaveBeenCalled();
    events.initialize();
    report({ ApiName: 'repUpdateReservations', Data: 2 });
    expect(listener).toHaveBeenCalledWith(2);
  });

  it.each([
    [
      'no Data, even for a trigger-only report',
      { ApiName: 'repUpdateReservations' },
      '[ERR]Data is not in jsondata.',
    ],
    ['a name outside the table', { ApiName: 'repSomethingNew', Data: 1 }, '[INF]Not handled ApiName.'],
    ['an inherited property name', { ApiName: 'rep', Data: 1 }, '[INF]Not handled ApiName.'],
  ])('drops a report with %s', (_, message, line) => {
    events.initialize();
    const listener = vi.fn();
    events.attach('repUpdateReservations', listener);
    // Clears the lines of setup, so the list below is everything the report caused. The absence of
    // a `fire` line shows that it stopped inside `onReport`.
    api.lines.length = 0;
    report(message);
    expect(api.lines).toEqual([
      '[ENT]dtvapi.WebSocket.onMessage()',
      '[ENT]dtvapi.EventHandler.onReport()',
      line,
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('dispatches Data exactly as received, null included', () => {
    events.initialize();
    const listener = vi.fn();
    events.attach('repPreviewProgramUpdate', listener);
    // A null `Data` counts as present because `onReport` tests for the key, not the value.
    report({ ApiName: 'repPreviewProgramUpdate', Data: null });
    report({ ApiName: 'repPreviewProgramUpdate', Data: { objectId: 'p1', title: 'ニュース' } });
    expect(listener.mock.calls).toEqual([[null], [{ objectId: 'p1', title: 'ニュース' }]]);
  });

  // `first` sits on two events, so both lists are seen to be emptied. The single call of `second`
  // shows that the socket holds one dispatcher: were `onReport` left attached from the first
  // `initialize`, one report could reach it twice.
  it('a second initialize empties every list and attaches the dispatcher once', () => {
    events.initialize();
    const first = vi.fn();
    events.attach('initialized', first);
    events.attach('repUpdateVolume', first);
    events.initialize();
    const second = vi.fn();
    events.attach('repUpdateVolume', second);
    report({ ApiName: 'repUpdateVolume', Data: 3 });
    events.fire('initialized', null);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('fire, attach and detach', () => {
  it('fire of an unknown event only logs; of an empty list only traces', () => {
    api.lines.length = 0;
    // A name from outside the typed code (a report read off the wire) is still refused.
    events.fire('repNope' as EventName, 1);
    events.fire('initialized', null);
    expect(api.lines).toEqual([
      '[ENT]dtvapi.EventHandler.fire(eventtype:repNope)',
      '[ERR]eventtype is invalid.',
      '[ENT]dtvapi.EventHandler.fire(eventtype:initialized)',
    ]);
  });

  it.each([
    ['an unknown event', 'repNope', () => {}],
    ['a null listener', 'initialized', null],
  ])('attach and detach refuse %s', (_, name, listener) => {
    // Each refused call leaves two lines, its entry trace and the error, and changes no list.
    api.lines.length = 0;
    events.attach(name as EventName, listener as never);
    events.detach(name as EventName, listener as never);
    expect(api.lines).toEqual([
      `[ENT]dtvapi.EventHandler.attach(eventtype:${name})`,
      '[ERR]eventtype or handler is invalid.',
      `[ENT]dtvapi.EventHandler.detach(eventtype:${name})`,
      '[ERR]eventtype or handler is invalid.',
    ]);
  });

  // `attach` does not look for duplicates, while `detach` filters out every entry equal to the
  // listener, so the count stays at 2 after the second `fire`.
  it('calls a listener attached twice twice; one detach removes both', () => {
    const listener = vi.fn();
    events.attach('initialized', listener);
    events.attach('initialized', listener);
    events.fire('initialized', null);
    expect(listener).toHaveBeenCalledTimes(2);
    events.detach('initialized', listener);
    events.fire('initialized', null);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('walks the listeners present at the start; a throwing one does not stop it', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Changes the list in the middle of the walk and then throws. `fire` works on a copy of the
    // list, so `other` is not skipped and `late` has to wait.
    const self = () => {
      calls.push('self');
      events.detach('initialized', self);
      events.attach('initialized', late);
      throw new Error('oops');
    };
    const other = () => calls.push('other');
    events.attach('initialized', self);
    events.attach('initialized', other);
    events.fire('initialized', null);
    expect(calls).toEqual(['self', 'other']);
    expect(api.lines).toContain('[ERR]initialized listener threw:oops');
    calls.length = 0;
    events.fire('initialized', null);
    // The changes made during the first walk now show: `self` is gone and `late` stands at the end
    // of the list, behind `other`.
    expect(calls).toEqual(['other', 'late']);
  });
});
