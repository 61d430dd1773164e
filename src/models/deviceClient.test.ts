/*
 * Checks that `deviceClient` looks up the client in place at each use. The model is made at load,
 * before a fake exists, so its requests reach the fake only because the lookup is that late.
 */
import { describe, expect, it } from 'vitest';
import { dtvapi } from '../api';
import { deviceClient } from './deviceClient';
import { createReservationListModel } from './ReservationListModel';
import { installFakeDeviceClient, useFakeDeviceClient } from './testing/fakeDeviceClient';

// Made before any test runs, as the process-wide models are.
const model = createReservationListModel();

describe('the client in place', () => {
  const client = useFakeDeviceClient();

  it('sends the requests of a model made earlier through the fake put in for the test', () => {
    model.initialize();
    expect(client.sent('ReservationControl.getReservationList')).toHaveLength(1);
    client.fire('repUpdateReservations');
    // The first request is still unanswered; the report alone adds the second.
    expect(client.sent('ReservationControl.getReservationList')).toHaveLength(2);
    expect(deviceClient.Common).toBe(dtvapi.Common);
  });

  // Relies on running after the test above, which left requests behind.
  it('gives every test a fresh fake', () => {
    expect(client.requests).toEqual([]);
    expect(client.listenerCount('repUpdateReservations')).toBe(0);
  });

  it('follows a fake refilled in place during the test', () => {
    installFakeDeviceClient(client, { initialized: false });
    deviceClient.ReservationControl.getReservationList(0, null, null);
    // The fake takes the last two arguments as callbacks, so only 0 is recorded.
    expect(client.sent()).toEqual([{ op: 'ReservationControl.getReservationList', args: [0] }]);
    expect(deviceClient.Base.isInitialize()).toBe(false);
  });
});

it('puts the real client back after the tests of the fake', () => {
  // The fake wraps each family in a Proxy, so identity tells the two apart.
  expect(deviceClient.ReservationControl).toBe(dtvapi.ReservationControl);
});
