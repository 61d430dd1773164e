// Requests on recorded contents over a real socket: protection, removal, thumbnails and playback.
import { afterEach, describe, expect, it } from 'vitest';
import { C, PLAYSTATE, PLAYRATE, TRICKPLAYTYPE } from '../codes';
import { closeAll, expectImage, setup, tuneTr } from '../protocolHarness';
import type { TestClient } from '../testClient';

afterEach(closeAll);

describe('contents', () => {
  it('protects a content against removal and removes it once released, reporting each change', async () => {
    const { client } = await setup();
    const list = await client.ok('reqGetContentList', { searchId: 0 });
    // Starts from an unprotected content that was recorded successfully, so the refusal further
    // down can come only from the protection set here.
    const c = list.find((x: any) => !x.deleteProtected && x.recordState === C.RECORDSTATE.SUCCESS);
    expect(c.chapterInfo.length).toBeGreaterThan(1);
    await client.ok('reqContentsProtect', { objectIds: [c.objectId], protection: true });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === c.objectId && d.updateType === C.CONTENTUPDATEINFO.UPDATE,
    );
    // Uses request, not ok, because a failure is the expected answer and its errorInfo is what is
    // checked.
    expect((await client.request('reqRemoveContents', { objectIds: [c.objectId] })).Data.errorInfo).toBe(
      'protected',
    );
    await client.ok('reqContentsProtect', { objectIds: [c.objectId], protection: false });
    await client.ok('reqRemoveContents', { objectIds: [c.objectId] });
    await client.report(
      'repUpdateContent',
      (d) => d.objectId === c.objectId && d.updateType === C.CONTENTUPDATEINFO.DELETE,
    );
    expect((await client.request('reqContentInfo', { objectId: c.objectId })).Data.errorInfo).toBe(
      'contentNotFound',
    );
  });

  it('gives real JPEG and PNG thumbnails of contents', async () => {
    const { client } = await setup();
    const contents = await client.ok('reqGetContentList', { searchId: 0 });
    const kinds = new Set<number>();
    // The first four contents must include both image kinds, since the set is compared as a whole
    // below; one kind alone would fail the test.
    for (const c of contents.slice(0, 4)) {
      const t = await client.ok('reqThumbnail', { objectId: c.objectId });
      expect(t.objectId).toBe(c.objectId);
      expectImage(t);
      kinds.add(t.mediaType);
    }
    expect(kinds).toEqual(new Set([C.MEDIATYPE.JPEG, C.MEDIATYPE.PNG]));
  });
});

describe('playback', () => {
  // Starts a successfully recorded content of more than 1800 seconds and returns it with the
  // environment. The play info is the last of the three reports sent at the start, so once it has
  // arrived the other two are in the client's list as well. The length leaves room for the skips,
  // and half of it is still over 900 seconds.
  async function playing(resume = false, options = {}) {
    const env = await setup(options);
    const list = await env.client.ok('reqGetContentList', { searchId: 0 });
    const c = list.find((x: any) => x.recordState === C.RECORDSTATE.SUCCESS && x.recDuration > 1800);
    await env.client.ok('reqPlayMediaContent', { objectId: c.objectId, playmode: 1, resume });
    await env.client.report('repFilePlayInfoUpdate');
    return { ...env, c };
  }
  const info = (client: TestClient, objectId: number) => client.ok('reqFilePlayInfo', { objectId });

  it('starts with standby (play), the content and its play info', async () => {
    const { client, c } = await playing();
    // The handler queues these reports together and they go out after its answer, in this fixed
    // order.
    expect(client.names().slice(0, 3)).toEqual([
      'repProgramStandby',
      'repPlayContentUpdate',
      'repFilePlayInfoUpdate',
    ]);
    expect(client.reports[0].Data.programType).toBe(C.PROGRAMTYPE.PLAY);
    expect(client.reports[1].Data.objectId).toBe(c.objectId);
    expect(client.reports[2].Data).toMatchObject({
      objectId: c.objectId,
      currentPos: 0,
      duration: c.recDuration * 1000,
      state: PLAYSTATE.PLAYING,
      rate: PLAYRATE.NORMAL,
    });
  });

  it('advances, pauses, skips, seeks and fast-forwards, reporting after each trick play', async () => {
    const { sim, client, c } = await playing();
    // Each tick moves the playback by the given milliseconds times its rate, so at normal rate
    // 4000 gives position 4000.
    sim.control.tick(4000);
    expect((await info(client, c.objectId)).currentPos).toBe(4000);
    // Each row starts where the row before it left the playback, so their order matters. From 4000
    // a skip forward gives 14000, one back 4000, and the next back would be -6000 but stops at 0.
    // A seek of type START moves nothing, while the same seek of type END goes to half the length.
    // The second fast-forward in a row steps the rate up from 2 to 10.
    const cases: [object, Partial<Record<string, number>>][] = [
      [{ trickPlay: TRICKPLAYTYPE.PAUSE }, { state: PLAYSTATE.PAUSE, currentPos: 4000 }],
      [{ trickPlay: TRICKPLAYTYPE.SKIPFORWARD }, { currentPos: 14000 }],
      [{ trickPlay: TRICKPLAYTYPE.SKIPREVERSE }, { currentPos: 4000 }],
      [{ trickPlay: TRICKPLAYTYPE.SKIPREVERSE }, { currentPos: 0 }],
      [{ trickPlay: TRICKPLAYTYPE.SEEK, seekPosition: 0.5, seekType: C.SEEKTYPE.START }, { currentPos: 0 }],
      [
        { trickPlay: TRICKPLAYTYPE.SEEK, seekPosition: 0.5, seekType: C.SEEKTYPE.END },
        { currentPos: (c.recDuration * 1000) / 2 },
      ],
      [{ trickPlay: TRICKPLAYTYPE.START }, { state: PLAYSTATE.PLAYING, rate: PLAYRATE.NORMAL }],
      [
        { trickPlay: TRICKPLAYTYPE.FASTFORWARD },
        { state: PLAYSTATE.FASTFORWARD, rate: PLAYRATE.FASTFORWARD_2 },
      ],
      [
        { trickPlay: TRICKPLAYTYPE.FASTFORWARD },
        { state: PLAYSTATE.FASTFORWARD, rate: PLAYRATE.FASTFORWARD_10 },
      ],
      [{ trickPlay: TRICKPLAYTYPE.FASTREVERSE }, { state: PLAYSTATE.FASTREVERSE, rate: PLAYRATE.REWIND_2 }],
    ];
    for (const [data, expected] of cases) {
      // The start of the playback, and each row before, has already sent a play info report.
      // Searching from the present count makes sure the report checked belongs to this trick play.
      const from = client.reports.length;
      await client.ok('reqTrickPlay', data);
      const r = await client.report('repFilePlayInfoUpdate', () => true, from);
      expect(r.Data).toMatchObject(expected);
    }
    // No tick ran between the rows, so the position is still half the length. One second of fast
    // reverse at rate 2 takes 2000 ms off it.
    sim.control.tick(1000);
    expect((await info(client, c.objectId)).currentPos).toBe((c.recDuration * 1000) / 2 - 2000);
  });

  it('goes back to the start of the chapter, then to the one before', async () => {
    const { client, c } = await playing();
    const starts = c.chapterInfo.filter((ch: any) => !ch.skip).map((ch: any) => ch.startPosition);
    // Goes 10 seconds into the second kept chapter. The position is sent as a fraction of the
    // length, which the service multiplies back, so the result is rounded before it is compared.
    await client.ok('reqTrickPlay', {
      trickPlay: TRICKPLAYTYPE.SEEK,
      seekPosition: (starts[1] + 10_000) / (c.recDuration * 1000),
      seekType: C.SEEKTYPE.END,
    });
    // 10 seconds is more than the 3000 ms limit, so the first press returns to the start of this
    // chapter. The second press comes right at that start and so goes on to the chapter before.
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PREVCHAPTER });
    expect(Math.round((await info(client, c.objectId)).currentPos)).toBe(starts[1]);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PREVCHAPTER });
    expect((await info(client, c.objectId)).currentPos).toBe(starts[0]);
  });

  it('jumps to the next chapter that is not skipped, and to the end after the last', async () => {
    const { client, c } = await playing();
    // A chapter starting at 0 is left out, because the playback stands at 0 and the next chapter
    // must start strictly later.
    const kept = c.chapterInfo.filter((ch: any) => !ch.skip && ch.startPosition > 0);
    expect(kept.length).toBeGreaterThan(0);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.NEXTCHAPTER });
    expect((await info(client, c.objectId)).currentPos).toBe(kept[0].startPosition);
    const last = kept[kept.length - 1].startPosition;
    // One second past the last kept start no kept chapter follows, so the next press goes to the
    // end of the content.
    await client.ok('reqTrickPlay', {
      trickPlay: TRICKPLAYTYPE.SEEK,
      seekPosition: (last + 1000) / (c.recDuration * 1000),
      seekType: C.SEEKTYPE.END,
    });
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.NEXTCHAPTER });
    expect((await info(client, c.objectId)).currentPos).toBe(c.recDuration * 1000);
  });

  // The last number is how far one second of ticking moves the playback in milliseconds: 800 at
  // the comfortable rate, 1500 at the rapid one, 10000 at fast-forward 10.
  it.each([
    [PLAYRATE.COMFORTABLE, PLAYSTATE.SLOWPLAY, 800],
    [PLAYRATE.RAPID_15, PLAYSTATE.QUICKPLAY, 1500],
    [PLAYRATE.FASTFORWARD_10, PLAYSTATE.FASTFORWARD, 10_000],
  ])("plays on at rate %i from the host's speed keys, in state %i", async (rate, state, perSecond) => {
    const { sim, client, c } = await playing();
    const from = client.reports.length;
    sim.control.playRate(rate);
    const r = await client.report('repFilePlayInfoUpdate', () => true, from);
    expect(r.Data).toMatchObject({ state, rate });
    sim.control.tick(1000);
    expect((await info(client, c.objectId)).currentPos).toBe(perSecond);
    expect(() => sim.control.playRate(99)).toThrow(/not a play rate/);
  });

  it('refuses fast play when it declares it unsupported, and still plays', async () => {
    const { client, c } = await playing(false, { notSupported: ['FAST_PLAY'] });
    // Both directions are refused before the playback is touched, which is why its state is still
    // PLAYING afterwards.
    for (const trickPlay of [TRICKPLAYTYPE.FASTFORWARD, TRICKPLAYTYPE.FASTREVERSE])
      expect((await client.request('reqTrickPlay', { trickPlay })).Data.errorInfo).toBe('notSupported');
    expect((await info(client, c.objectId)).state).toBe(PLAYSTATE.PLAYING);
  });

  it('ends at the end of the content and remembers where a stopped playback was', async () => {
    const { sim, client, c } = await playing();
    sim.control.tick(10_000);
    // Stopping stores the position as the content's resumeOffset, and the playback started next
    // with resume set begins from it.
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.STOP });
    expect((await client.ok('reqContentInfo', { objectId: c.objectId })).resumeOffset).toBe(10_000);
    await client.ok('reqPlayMediaContent', { objectId: c.objectId, playmode: 1, resume: true });
    expect((await info(client, c.objectId)).currentPos).toBe(10_000);
    // Position 1 still counts as a fraction, so this is the very end; the tick that follows then
    // ends the playback, and a further trick play finds nothing playing.
    await client.ok('reqTrickPlay', {
      trickPlay: TRICKPLAYTYPE.SEEK,
      seekPosition: 1,
      seekType: C.SEEKTYPE.END,
    });
    sim.control.tick(1000);
    await client.report('repFilePlayEnd', (d) => d.objectId === c.objectId);
    expect((await client.ok('reqContentInfo', { objectId: c.objectId })).playbackState).toBe(3);
    expect((await client.request('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.PAUSE })).Data.errorInfo).toBe(
      'notPlaying',
    );
  });

  it('chases a recording still being written without running past its edge', async () => {
    const { sim, client } = await setup();
    await tuneTr(client);
    const { objectId } = await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    // Moving the clock makes the recording grow, while a tick moves only the playback. The content
    // is thus 30 seconds long here and stays so through the tick below.
    sim.control.clock({ advanceMs: 30_000 });
    await client.ok('reqPlayMediaContent', { objectId, playmode: 1, resume: false });
    const content = await client.report('repPlayContentUpdate');
    expect(content.Data.recordState).toBe(C.RECORDSTATE.RECORDING);
    await client.ok('reqTrickPlay', { trickPlay: TRICKPLAYTYPE.FASTFORWARD });
    // 60 seconds at rate 2 would reach 120000 ms, but just 30000 have been written. The playback
    // stops at that edge and falls back to normal play instead of ending.
    sim.control.tick(60_000);
    let pi = await info(client, objectId);
    expect(pi).toMatchObject({
      currentPos: 30_000,
      duration: 30_000,
      state: PLAYSTATE.PLAYING,
      rate: PLAYRATE.NORMAL,
    });
    sim.control.clock({ advanceMs: 10_000 });
    pi = await info(client, objectId);
    expect(pi.duration).toBe(40_000);
  });
});
