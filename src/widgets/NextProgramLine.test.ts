/*
 * Mounts the line for a programme on air and checks that it stays absent, and sends no request of
 * its own, while ProgramListModel has no list for the day. The test then starts the fetch through
 * the model and answers it on the fake client, with the current programme and the one after it.
 * The line follows the model and shows the start time and name of that second entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatClock } from '../core/format';
import { ProgramInfo } from '../core/records';
import { ProgramListModel } from '../models/ProgramListModel';
import {
  flush,
  mountScreen,
  resetScreenKit,
  sentRequests,
  unmountScreens,
} from '../screens/testing/screenTestKit';
import NextProgramLine from './NextProgramLine.vue';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useTestClock } from '../api/testing/testClock';

const client = useFakeDeviceClient();

const FETCH = 'ProgramControl.getProgramList';
const NOW = Date.parse('2026-12-23T11:00:00Z');
/**
 * Seconds since the epoch, counted from the fixed NOW: at(30) is NOW / 1000 + 1800. Entry 1 ends
 * at that value and entry 2 starts at it, so they adjoin without a gap.
 */
const at = (minutes: number) => NOW / 1000 + minutes * 60;
const service = { broadcastType: 1, serviceId: 1024, originalNetworkId: 32736 };
const wire = (objectId: number, from: number, to: number, eventName: string) => ({
  objectId,
  eventName,
  startDate: at(from),
  endDate: at(to),
  registerTime: 1,
  serviceInfo: service,
});

useTestClock(NOW);
beforeEach(() => {
  resetScreenKit();
});
afterEach(() => {
  unmountScreens();
});

describe('NextProgramLine', () => {
  it('asks for nothing, shows nothing until the guide holds the day, then names what follows', async () => {
    const current = new ProgramInfo(wire(1, -30, 30, '今の番組'));
    const wrapper = mountScreen(NextProgramLine, { props: { program: current } });
    await flush();
    expect(wrapper.find('.comp-next-program-line').exists()).toBe(false);
    expect(sentRequests(client, FETCH)).toEqual([]);

    // The guide screen asks for the day; its answer reaches the line through the model's notice.
    ProgramListModel.getList(1, 0);
    client.answer(FETCH, 'success', [wire(1, -30, 30, '今の番組'), wire(2, 30, 90, '次の番組')]);
    await flush();
    expect(wrapper.find('.comp-next-program-line').text()).toBe(`次 ${formatClock(at(30))} 次の番組`);
  });
});
