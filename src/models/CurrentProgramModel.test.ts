/*
 * Fires the two tuner reports at the current program model and checks what it then holds and which
 * events follow. The setup records each event with its program in one array, in order of arrival.
 * The held program changes at once, the events arrive only when the test clock runs, and so each
 * test reads the model first and the array afterwards.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { Common } from '../api/Common';
import { ProgramInfo } from '../core/records';
import { createCurrentProgramModel } from './CurrentProgramModel';
import { createFakeDeviceClient } from './testing/fakeDeviceClient';

const { PREVIEW, PLAY, UNKNOWN } = Common.PROGRAMTYPE;

function setup() {
  // Report listeners need no handshake: the model attaches even before it.
  const api = createFakeDeviceClient({ initialized: false });
  // Each test gets its own client and model, so no program carries over from one to the next.
  const model = createCurrentProgramModel({ api });
  model.initialize();
  const seen: [number, ProgramInfo | null][] = [];
  // Listening to every event type makes the comparisons below also catch an event that should not
  // occur.
  for (const type of Object.values(model.EVENTTYPE)) model.attach(type, (p) => seen.push([type, p]));
  return { api, model, seen };
}

describe('CurrentProgramModel', () => {
  const clock = useTestClock();

  it('takes a whole program from repPreviewProgramUpdate and notifies UPDATE, then the cause', () => {
    const { api, model, seen } = setup();
    api.EventHandler.fire('repPreviewProgramUpdate', {
      objectId: 9,
      eventName: 'ニュース',
      startDate: 100,
      endDate: 200,
      serviceInfo: { serviceId: 1024, broadcastType: 1 },
    });
    const program = model.get();
    expect(program).toBeInstanceOf(ProgramInfo);
    expect(program).toMatchObject({ objectId: 9, startDate: 100, serviceInfo: { serviceId: 1024 } });
    // Nothing has been delivered yet, although get already returns the new program.
    expect(seen).toEqual([]);
    clock.runAll();
    expect(seen).toEqual([
      [model.EVENTTYPE.UPDATE, program],
      [model.EVENTTYPE.UPDATE_BY_PREVIEW_PROGRAM_UPDATE, program],
    ]);
  });

  it('a preview standby gives a program with only the channel and title', () => {
    const { api, model, seen } = setup();
    api.EventHandler.fire('repProgramStandby', {
      programType: PREVIEW,
      serviceInfo: { serviceId: 101, broadcastType: 2, serviceName: 'BS1' },
      eventName: '映画',
    });
    const program = model.get() as ProgramInfo;
    expect(program.eventName).toBe('映画');
    expect(program.serviceInfo).toMatchObject({ serviceId: 101, broadcastType: 2, serviceName: 'BS1' });
    // Fields the standby report does not carry keep the defaults of an empty ProgramInfo.
    expect(program).toMatchObject({ objectId: 0, startDate: null, endDate: null, registerTime: null });
    clock.runAll();
    expect(seen.map(([t]) => t)).toEqual([model.EVENTTYPE.UPDATE, model.EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY]);
  });

  // Whatever is not a preview clears the program, including a report without data, which has no
  // program type to compare.
  it.each([
    ['PLAY', { programType: PLAY, eventName: 'x' }],
    ['UNKNOWN', { programType: UNKNOWN }],
    ['no Data', null],
  ])('a standby for %s clears the program and notifies with null', (_name, data) => {
    const { api, model, seen } = setup();
    api.EventHandler.fire('repPreviewProgramUpdate', { objectId: 1 });
    clock.runAll();
    // Empties the array in place, because the listeners hold on to this very one.
    seen.length = 0;
    api.EventHandler.fire('repProgramStandby', data);
    expect(model.get()).toBeNull();
    clock.runAll();
    expect(seen).toEqual([
      [model.EVENTTYPE.UPDATE, null],
      [model.EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY, null],
    ]);
  });

  it('initializes once', () => {
    const { api, model } = setup();
    model.initialize();
    // A second attachment would run each handler twice per report and double its events.
    expect(api.listenerCount('repProgramStandby')).toBe(1);
    expect(api.listenerCount('repPreviewProgramUpdate')).toBe(1);
  });
});
