import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { createFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createReservationListModel } from './ReservationListModel';
import { createServiceListModel } from './ServiceListModel';
import { createTuningStateModel } from './TuningStateModel';
import { createSessionCache } from './SessionCache';

// A settled model fetches again what it holds once a lost connection has opened again: the
// service may have restarted or changed meanwhile. Each kind of model has its own test file
// for the finer rules; these are the ones whose refetch is a plain repeat of the start.

interface Case {
  start(api: FakeDeviceClient): void;
  settle(api: FakeDeviceClient): void;
  ops: string[];
}

const cases: Record<string, Case> = {
  reservations: {
    start: (api) => createReservationListModel({ api }).initialize(),
    settle: (api) => api.answer('ReservationControl.getReservationList', 'success', []),
    ops: ['ReservationControl.getReservationList'],
  },
  'service lists': {
    start: (api) => createServiceListModel({ api, cache: createSessionCache(() => null) }).initialize(),
    settle: (api) => {
      while (api.open().length > 0) api.answer(null, 'success', []);
    },
    ops: ['ProgramControl.getServiceList', 'ProgramControl.getServiceList', 'ProgramControl.getServiceList'],
  },
  'last channel': {
    start: (api) => createTuningStateModel({ api }).initialize(),
    settle: (api) => api.answer('ChannelControl.getLastChannelInfo', 'success', {}),
    ops: ['ChannelControl.getLastChannelInfo'],
  },
};

describe('after a reconnection', () => {
  useTestClock();

  it.each(Object.entries(cases))('%s: fetched again, once', (_name, c) => {
    const api = createFakeDeviceClient();
    c.start(api);
    c.settle(api);
    const before = api.requests.length;
    api.reopen();
    expect(api.requests.slice(before).map((r) => r.op)).toEqual(c.ops);
  });

  it('a refresh lost with the connection is what runs again: no second one on top', () => {
    const api = createFakeDeviceClient();
    createServiceListModel({ api, cache: createSessionCache(() => null) }).initialize();
    api.reopen();
    expect(api.sent('ProgramControl.getServiceList')).toHaveLength(6);
  });

  it('a model not started yet fetches nothing', () => {
    const api = createFakeDeviceClient({ initialized: false });
    createReservationListModel({ api }).initialize();
    api.reopen();
    expect(api.requests).toEqual([]);
  });
});
