/*
 * Drives the reservation list model through a fake device client that records requests and lets
 * each test answer them by hand. A test builds its own model on the shared `client`, starts it
 * with `initialize`, plays answers or change reports into it and reads back the list, the lookup
 * or the requests sent. The list and the lookup change inside the answer itself, while listeners
 * hear of it in a later turn, so tests about notifications run the clock before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createReservationListModel, EVENTTYPE } from './ReservationListModel';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const LIST = 'ReservationControl.getReservationList';

/**
 * The model indexes its lookup by `recordTargetId` and by position in the answer, so `startDate`
 * has no influence on which entry is found.
 */
function reservation(objectId: number, recordTargetId: number, startDate = 1000) {
  return { objectId, recordTargetId, startDate, reservationState: 1, recordType: 2 };
}

describe('ReservationListModel', () => {
  const clock = useTestClock();
  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  it('fetches with search id 0 once, however often it is initialized, and notifies the new list', async () => {
    const model = createReservationListModel({ api: client });
    const seen: unknown[] = [];
    model.attach(EVENTTYPE.UPDATE, (list) => seen.push(list));
    model.initialize();
    model.initialize();
    // The first call sets the `initialized` flag before it fetches, so the second returns at once
    // and sends nothing.
    expect(client.sent()).toEqual([{ op: LIST, args: [0] }]);

    client.answer(LIST, 'success', [reservation(11, 501), reservation(12, 502)]);
    expect(seen).toEqual([]); // deferred to a later turn
    await clock.runAllAsync();
    expect(seen).toEqual([model.getList()]);
    expect(model.getList().map((r) => r.objectId)).toEqual([11, 12]);
    expect(model.getReservationInfoByRecordTargetId(502)?.objectId).toBe(12);
  });

  it('waits for the handshake before its first fetch', () => {
    installFakeDeviceClient(client, { initialized: false });
    const model = createReservationListModel({ api: client });
    model.initialize();
    expect(client.requests).toEqual([]);
    // `initialize` had handed itself over as the callback to run when the client is ready, so the
    // handshake alone starts the fetch.
    client.completeHandshake();
    expect(client.sent()).toEqual([{ op: LIST, args: [0] }]);
    expect(client.listenerCount('initialized')).toBe(0);
    model.initialize();
    expect(client.requests).toHaveLength(1);
  });

  it('ignores the change report and a refresh until initialized, then refetches on each', () => {
    const model = createReservationListModel({ api: client });
    // The report has no listener yet, because `initialize` is what attaches it; `refresh` is held
    // back by the `initialized` flag instead.
    client.fire('repUpdateReservations', null);
    model.refresh();
    expect(client.requests).toEqual([]);
    model.initialize();
    client.fire('repUpdateReservations', null);
    model.refresh();
    // One request each from `initialize`, the report and `refresh`. None has been answered, so an
    // outstanding fetch does not hold back the next.
    expect(client.sent(LIST)).toHaveLength(3);
  });

  it('empties the list and every lookup after a failed fetch, and still notifies', async () => {
    const model = createReservationListModel({ api: client });
    const seen: unknown[] = [];
    model.attach(EVENTTYPE.UPDATE, (list) => seen.push(list));
    model.initialize();
    client.answer(LIST, 'success', [reservation(11, 501)]);
    client.fire('repUpdateReservations', null);
    client.answer(LIST, 'failure', 'timeout');
    await clock.runAllAsync();
    expect(model.getList()).toEqual([]);
    // A failure stores an empty list by the same path as a success, which also rebuilds the index,
    // so 501 is no longer found.
    expect(model.getReservationInfoByRecordTargetId(501)).toBeNull();
    expect(seen.at(-1)).toEqual([]);
  });

  it('keeps both reservations of a program reserved twice; the lookup gives the later one', () => {
    const model = createReservationListModel({ api: client });
    model.initialize();
    client.answer(LIST, 'success', [
      reservation(11, 501, 100),
      reservation(12, 777, 200),
      reservation(13, 501, 300),
    ]);
    expect(model.getList()).toHaveLength(3);
    // The index maps 501 first to position 0 and then to position 2, which holds object 13.
    expect(model.getReservationInfoByRecordTargetId(501)?.objectId).toBe(13);
    expect(model.getReservationInfoByRecordTargetId(999)).toBeNull();
  });

  it('delivers each notification once to a listener attached twice', async () => {
    const model = createReservationListModel({ api: client });
    const listener = vi.fn();
    model.attach(EVENTTYPE.UPDATE, listener);
    model.attach(EVENTTYPE.UPDATE, listener);
    model.initialize();
    client.answer(LIST, 'success', []);
    await clock.runAllAsync();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('applies overlapping fetches in the order their answers arrive', async () => {
    const model = createReservationListModel({ api: client });
    model.initialize();
    client.fire('repUpdateReservations', null);
    // The callbacks are called directly here because the answers must arrive in reverse order of
    // sending; `answered` is therefore set by hand.
    const [first, second] = client.open(LIST);
    second!.answered = true;
    second!.ok([reservation(2, 2)]);
    first!.answered = true;
    first!.ok([reservation(1, 1)]);
    // Each answer replaces the whole list: first [2], then [1] from the fetch that was sent
    // earlier but answered last.
    expect(model.getList().map((r) => r.objectId)).toEqual([1]);
  });
});
