// Settings and host-window requests over a real socket.
import { afterEach, describe, expect, it } from 'vitest';
import { C } from '../codes';
import { closeAll, setup } from '../protocolHarness';

afterEach(closeAll);

describe('settings', () => {
  // Each row holds the setter, its Data, the getter and a key of `CHANGEDAPPSETTINGTYPE`. With `as
  // const` that key keeps its literal type and can index the table.
  it.each([
    ['reqSetRecordSetting', { recordQuality: 2, detachable: false }, 'reqRecordSetting', 'RECORDQUALITY'],
    ['reqSetAntennaPower', { mode: 1 }, 'reqGetAntennaPower', 'ANTENNA_POWER'],
    ['reqSetSegmentSelectType', { segment: 2 }, 'reqGetSegmentSelectType', 'SEGMENT'],
  ] as const)('%s keeps its value and announces the change as %s', async (setter, data, getter, type) => {
    const { client } = await setup();
    const from = client.reports.length;
    await client.ok(setter, data);
    // Any report of this name will do, since the setter is the only request sent after `from` was
    // taken.
    const r = await client.report('repAppSettingChanged', () => true, from);
    expect(r.Data).toEqual({ changedType: C.CHANGEDAPPSETTINGTYPE[type] });
    expect(await client.ok(getter)).toEqual(data);
  });

  it('announces nothing for a setting no screen follows', async () => {
    const { client } = await setup();
    const from = client.reports.length;
    await client.ok('reqSetZipCode', { zipcode: '0600001' });
    // Without this wait, an empty list could just mean that a deferred report had not arrived yet.
    await client.settle();
    expect(client.names(from)).toEqual([]);
    expect(await client.ok('reqGetZipCode')).toEqual({ zipcode: '0600001' });
  });
});

describe('host requests', () => {
  it('keeps what the front end asked of the host window', async () => {
    const { sim, client } = await setup();
    await client.ok('reqFullScreen');
    await client.ok('reqSetBmlOutputPosition', { x: 0, y: 12.5, width: 100, height: 40.25 });
    await client.ok('reqStartWebSurfingOnPreview', { height: 55 });
    await client.ok('reqSetHomeIndicatorVisibility', { visible: false });
    await client.ok('reqShowWindow', { windowType: 8 });
    await client.ok('reqRotateHtmlView');
    // One request for full screen turns it on because it toggles from off. The rotation stays 0,
    // as the rotate request alters no value.
    expect(sim.control.state().host).toMatchObject({
      fullscreen: true,
      bmlOutputPosition: { x: 0, y: 12.5, width: 100, height: 40.25 },
      webSurfing: { height: 55 },
      homeIndicatorVisible: false,
      window: 8,
      rotation: 0,
    });
    // 13 is not a value of the window table, so the request is refused before the host state is
    // touched.
    expect((await client.request('reqShowWindow', { windowType: 13 })).Result).toBe('failure');
  });
});
