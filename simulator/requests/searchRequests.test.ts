// Search and auto-record conditions over a real socket.
import { afterEach, describe, expect, it } from 'vitest';
import { C, RESERVATION_STATE } from '../codes';
import { T0, closeAll, setup } from '../protocolHarness';

// Registered once for the whole file, so the clean-up also runs after a test whose expectation
// throws.
afterEach(closeAll);

describe('search conditions', () => {
  it('keeps program conditions by key and searches the guide with them', async () => {
    const { client } = await setup();
    // The position in the report log before the first registration. It serves both the wait below
    // and the final check of the reports, so it has to be taken before anything is registered.
    const from = client.reports.length;
    // The genre is given only in this first version. It has to read back as null after the second
    // registration, which shows that a condition is replaced whole and not merged.
    await client.ok('reqRegistProgramSearchCondition', { key: 'k', keywords: 'ニュース', genre: 0 });
    // Registering the same key again replaces the condition.
    const condition = { key: 'k', keywords: 'ニュース', broadcastType: 2, freeCa: false };
    await client.ok('reqRegistProgramSearchCondition', condition);
    await client.report(
      'repUpdateSearchCondition',
      (d) => d.updateType === C.SEARCHCONDITIONUPDATETYPE.UPDATE,
      from,
    );
    // The whole list is compared, so a second entry under the same key would fail here. Fields
    // left out of the registration come back as null.
    expect(await client.ok('reqProgramSearchConditions')).toEqual([
      { ...condition, channelServiceId: null, genre: null, timeZone: null, dayOfWeek: null },
    ]);

    const found = await client.ok('reqSearchProgramList', { searchKey: 'k' });
    expect(found.length).toBeGreaterThan(0);
    // Each `map` makes a new array, so the sort in place cannot reorder the list it is compared
    // with. Programs that start together may stand in either order.
    expect(found.map((p: any) => p.startDate)).toEqual(
      found.map((p: any) => p.startDate).sort((a: number, b: number) => a - b),
    );
    for (const p of found) {
      expect(p.eventName).toContain('ニュース');
      // The end is checked and not the start, since a search also finds a program that is on air
      // at `T0`.
      expect([p.serviceInfo.broadcastType, p.freeCA, p.endDate > T0]).toEqual([2, false, true]);
    }
    const { keywords, broadcastType, freeCa } = condition;
    // The count takes the condition itself in its Data, not the key of a stored one. It equals the
    // length of the list only while the matches stay within the limit of the list request.
    expect(await client.ok('reqSearchProgramCount', { key: 'any', keywords, broadcastType, freeCa })).toEqual(
      {
        count: found.length,
      },
    );

    await client.ok('reqRemoveProgramSearchCondition', { searchKey: 'k' });
    expect(await client.ok('reqProgramSearchConditions')).toEqual([]);
    const { PROGRAM } = C.SEARCHCONDITIONTYPE;
    const { ADD, UPDATE, DELETE } = C.SEARCHCONDITIONUPDATETYPE;
    // The log holds one report for each change, in the order of the changes. The searches and the
    // count in between must add none.
    expect(
      client.reports
        .slice(from)
        .filter((r) => r.ApiName === 'repUpdateSearchCondition')
        .map((r) => r.Data),
    ).toEqual(
      [ADD, UPDATE, DELETE].map((updateType) => ({
        searchConditionType: PROGRAM,
        updateType,
        searchKey: 'k',
      })),
    );
    // `request` is used in place of `ok` because the failure answer itself is what is checked.
    expect((await client.request('reqSearchProgramList', { searchKey: 'k' })).Data.errorInfo).toBe(
      'conditionNotFound',
    );
  });

  it('searches the contents with a content condition', async () => {
    const { client } = await setup();
    await client.ok('reqRegistContentSearchCondition', { key: 'p', contentProtect: true });
    const all = await client.ok('reqGetContentList', { searchId: 0 });
    const found = await client.ok('reqSearchContentList', { searchKey: 'p' });
    // The expected ids come from the full list by the same property, so the test does not depend
    // on which contents the simulator starts with, and it also fixes the order.
    expect(found.map((c: any) => c.objectId)).toEqual(
      all.filter((c: any) => c.deleteProtected).map((c: any) => c.objectId),
    );
    // The negative case needs at least one unprotected content. Without one, `other` is undefined
    // and reading its `objectId` throws.
    const other = all.find((c: any) => !c.deleteProtected);
    expect(
      await client.ok('reqIsSearchContentInclude', { searchKey: 'p', objectId: found[0].objectId }),
    ).toEqual({
      include: true,
    });
    expect(
      await client.ok('reqIsSearchContentInclude', { searchKey: 'p', objectId: other.objectId }),
    ).toEqual({
      include: false,
    });
  });

  it('reserves what an auto-record condition finds and takes its waiting reservations with it', async () => {
    const { client } = await setup();
    await client.ok('reqRegistProgramSearchCondition', { key: 'k', keywords: 'ニュース', broadcastType: 1 });
    // Taken after the search condition is registered and before the auto-record condition is, so
    // that both waits below look only at what the second request causes.
    const from = client.reports.length;
    const { autoRecordConditionId } = await client.ok('reqRegistAutoRecordCondition', { searchKey: 'k' });
    await client.report(
      'repUpdateAutoRecordCondition',
      (d) => d.autoRecordConditionId === autoRecordConditionId && d.updateType === C.AUTORECORDUPDATETYPE.ADD,
      from,
    );
    await client.report('repUpdateReservations', () => true, from);
    const made = (await client.ok('reqGetReservationList', { searchId: 0 })).filter(
      (r: any) => r.autoRecordConditionId === autoRecordConditionId,
    );
    // Rebuilds the choice from a plain search: drop what has started by `T0`, then take the first
    // ten in order of start. The 10 must follow the limit of waiting reservations if that changes.
    const expected = (await client.ok('reqSearchProgramList', { searchKey: 'k' }))
      .filter((p: any) => p.startDate > T0)
      .slice(0, 10);
    // Comparing lists of ids checks the order of the reservations as well as the choice of
    // programs.
    expect(made.map((r: any) => r.recordTargetId)).toEqual(expected.map((p: any) => p.objectId));
    expect(made.every((r: any) => r.reservationState === RESERVATION_STATE.WAITING)).toBe(true);

    // The search condition cannot go while an auto-record condition refers to its key, so the
    // auto-record condition has to be removed first.
    expect((await client.request('reqRemoveProgramSearchCondition', { searchKey: 'k' })).Data.errorInfo).toBe(
      'inUse',
    );
    await client.ok('reqRemoveAutoRecordCondition', { autoRecordConditionId });
    expect(await client.ok('reqAutoRecordConditions')).toEqual([]);
    // The list is not filtered by condition id here: this test makes no other reservations, so an
    // empty list shows that all of them went with their condition.
    expect(await client.ok('reqGetReservationList', { searchId: 0 })).toEqual([]);
  });

  it('reserves only programs that start after the condition is made, never one on air', async () => {
    const { client } = await setup();
    // No word: every program of the terrestrial services matches, those on air included.
    await client.ok('reqRegistProgramSearchCondition', { key: 'all', broadcastType: 1 });
    const found = await client.ok('reqSearchProgramList', { searchKey: 'all' });
    // Secures the premise of the test. If the search found nothing on air, the last expectation
    // would hold without proving anything.
    expect(found.some((p: any) => p.startDate <= T0)).toBe(true);
    const { autoRecordConditionId } = await client.ok('reqRegistAutoRecordCondition', { searchKey: 'all' });
    const made = (await client.ok('reqGetReservationList', { searchId: 0 })).filter(
      (r: any) => r.autoRecordConditionId === autoRecordConditionId,
    );
    // The full ten are made, so the programs on air that were found did not use up places.
    expect(made).toHaveLength(10);
    expect(made.filter((r: any) => r.startDate <= T0)).toEqual([]);
  });

  it('keeps an auto-record condition reserving as the guide moves on to a new day', async () => {
    const { client, sim } = await setup();
    await client.ok('reqRegistProgramSearchCondition', {
      key: 'k',
      keywords: 'ニュース',
      broadcastType: [1, 2],
    });
    const { autoRecordConditionId } = await client.ok('reqRegistAutoRecordCondition', { searchKey: 'k' });
    // Asks the service anew at each call, so the lists before and after the move of the clock can
    // be compared.
    const waiting = async () =>
      (await client.ok('reqGetReservationList', { searchId: 0 })).filter(
        (r: any) =>
          r.autoRecordConditionId === autoRecordConditionId &&
          r.reservationState === RESERVATION_STATE.WAITING,
      );
    const before = await waiting();
    // The condition starts at its limit, so it can reserve more only once some of these have
    // stopped waiting.
    expect(before).toHaveLength(10);
    // A day later the first reservations have been recorded and a new day of guide is held.
    sim.control.engine.opts.clock.advance(24 * 3600 * 1000);
    // The tick has to come after the clock is moved, so that its work is done at the new time.
    sim.control.tick(1000);
    const after = await waiting();
    // Only a range is checked, because how many matching programs are still to come depends on the
    // guide. This line also keeps `Math.max` below from running on an empty list.
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThanOrEqual(10);
    // Reservations left over from the day before could not start later than the latest of them, so
    // a later start proves that new ones were added.
    expect(Math.max(...after.map((r: any) => r.startDate))).toBeGreaterThan(
      Math.max(...before.map((r: any) => r.startDate)),
    );
    for (const r of after)
      expect([
        r.programInfo.eventName.includes('ニュース'),
        [1, 2].includes(r.serviceInfo.broadcastType),
      ]).toEqual([true, true]);
  });

  // Each row gives the request, its Data and the exact detail of the failure. The first three are
  // refused while the condition is read, the last two because no condition has the key.
  it.each([
    ['reqRegistProgramSearchCondition', { key: '' }, 'key: expected a name'],
    ['reqRegistProgramSearchCondition', { key: 'k', timeZone: [24] }, 'timeZone: 24 is out of range'],
    ['reqRegistContentSearchCondition', { key: 'k', viewed: 'yes' }, 'viewed: expected boolean'],
    ['reqRemoveContentSearchCondition', { searchKey: 'none' }, 'searchKey: no such search condition'],
    ['reqRegistAutoRecordCondition', { searchKey: 'none' }, 'searchKey: no such search condition'],
  ])('%s with %j fails: %s', async (name, data, detail) => {
    const { client } = await setup();
    const r = await client.request(name, data);
    expect([r.Result, r.Data.detail]).toEqual(['failure', detail]);
  });
});
