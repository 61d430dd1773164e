import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { ServiceListModel } from '../../../models/ServiceListModel';
import { mountScreen, resetScreenKit, unmountScreens } from '../../testing/screenTestKit';
import ServiceProgramList from './ServiceProgramList.vue';
import { useFakeDeviceClient } from '../../../models/testing/fakeDeviceClient';
import { useTestClock } from '../../../api/testing/testClock';

// Whatever the screen asks of the service goes to a fake, never to a socket.
useFakeDeviceClient();
vi.mock('../../../models/ServiceListModel', async (actual) => {
  const real = await actual<typeof import('../../../models/ServiceListModel')>();
  const { createFakeModel } = await import('../../testing/screenTestKit');
  const fake = Object.assign(createFakeModel(real.ServiceListModel.EVENTTYPE), {
    getServiceList: () => [],
  });
  return { ...real, ServiceListModel: fake };
});

type FakeServiceList = typeof ServiceListModel & { raise(type: number, data?: unknown): void };

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
});
afterEach(() => {
  unmountScreens();
});

describe('ServiceProgramList on a host that sends the service list before a type is chosen', () => {
  it('retries every early list until it goes, and none after', () => {
    setPlatform({ location: () => ({ search: '?macos=10.10', hash: '' }) });
    const wrapper = mountScreen(ServiceProgramList, {
      props: { currentSelectProgramList: { broadcastType: null, dateSegment: null }, currentShowSize: 1 },
      global: { stubs: { ProgramGrid: true, ServiceList: true } },
    });
    const table = (wrapper.vm as unknown as { table: { getSelection(): unknown } }).table;
    const asked = vi.spyOn(table, 'getSelection');
    const model = ServiceListModel as FakeServiceList;
    // Two lists in one turn: two retries wait side by side.
    model.raise(model.EVENTTYPE.UPDATE, 1);
    model.raise(model.EVENTTYPE.UPDATE, 2);
    clock.advance(20);
    expect(asked.mock.calls.length).toBeGreaterThan(2);
    wrapper.unmount();
    asked.mockClear();
    clock.advance(100);
    expect(asked).not.toHaveBeenCalled();
  });
});
