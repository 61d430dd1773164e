/*
 * Checks the volume control against a recording stub: requests are stored with their success and
 * failure callbacks, and nothing is answered until a test invokes one of them. This lets a test
 * place key presses before, between and after the answers. Assertions compare the requests sent,
 * without the level reads, and the notices in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVolumeControl, type VolumeRequests } from './volume';

interface Call {
  op: string;
  args: unknown[];
  ok: (d?: unknown) => void;
  ng: (d?: unknown) => void;
}

function setup() {
  const calls: Call[] = [];
  // The last two arguments are the callbacks, so slicing them off leaves the request's own values:
  // none for getVolumeInfo, one for the setters.
  const record =
    (op: string) =>
    (...all: unknown[]) =>
      calls.push({ op, args: all.slice(0, -2), ok: all.at(-2) as Call['ok'], ng: all.at(-1) as Call['ng'] });
  const api: VolumeRequests = {
    setVolume: record('setVolume'),
    setMute: record('setMute'),
    getVolumeInfo: record('getVolumeInfo'),
  };
  const notices: string[] = [];
  const control = createVolumeControl(api, (t) => notices.push(t), vi.fn());
  const sent = () => calls.filter((c) => c.op !== 'getVolumeInfo').map((c) => [c.op, ...c.args]);
  const answerInfo = (data: unknown) => calls.find((c) => c.op === 'getVolumeInfo')!.ok(data);
  return { calls, control, notices, sent, answerInfo };
}

describe('volume keys', () => {
  it('reads the level once, then steps from it; presses made while reading are kept', () => {
    const { calls, control, notices, sent, answerInfo } = setup();
    control.change(1);
    control.change(1);
    expect(sent()).toEqual([]);
    // Both queued presses run now, in order: 20 to 25, then 25 to 30. The later press down starts
    // from 30 and gives 25, although no setVolume has been answered.
    answerInfo({ volume: 20, mute: 0 });
    control.change(-1);
    expect(sent()).toEqual([
      ['setVolume', 25],
      ['setVolume', 30],
      ['setVolume', 25],
    ]);
    expect(notices).toEqual(['音量 25', '音量 30', '音量 25']);
    expect(calls.filter((c) => c.op === 'getVolumeInfo')).toHaveLength(1);
  });

  // From 98 a step up would reach 103 and is cut to 100, which is still a change and is sent. At
  // 100 or 0 the level stays the same, so only the notice appears.
  it.each([
    ['the top', 100, 1, 100],
    ['zero', 0, -1, 0],
    ['near the top', 98, 1, 100],
  ])('stops at %s, still showing the level', (_n, from, step, shown) => {
    const { control, notices, sent } = setup();
    control.onVolumeReport({ volume: from });
    control.change(step as 1 | -1);
    expect(notices).toEqual([`音量 ${shown}`]);
    expect(sent()).toEqual(from === shown ? [] : [['setVolume', shown]]);
  });

  it('mutes and unmutes, and a volume key brings the sound back', () => {
    const { control, notices, sent, answerInfo } = setup();
    control.toggleMute();
    answerInfo({ volume: 40, mute: 0 });
    control.toggleMute();
    control.toggleMute();
    // The sound is muted at this point, so the press sends an unmute before the new volume. That
    // unmute is silent, which is why four notices stand against five requests.
    control.change(1);
    expect(sent()).toEqual([
      ['setMute', 1],
      ['setMute', 0],
      ['setMute', 1],
      ['setMute', 0],
      ['setVolume', 45],
    ]);
    expect(notices).toEqual(['消音', '音量 40', '消音', '音量 45']);
  });

  it('takes back a refused change and says so', () => {
    const { calls, control, notices, answerInfo } = setup();
    control.change(1);
    answerInfo({ volume: 20, mute: 0 });
    // The latest call is the setVolume of 25. Refusing it restores 20, so the next press asks for
    // 25 again rather than 30.
    calls.at(-1)!.ng('busy');
    control.change(1);
    expect(calls.at(-1)!.args).toEqual([25]);
    control.toggleMute();
    // Refusing the mute restores the unmuted state, so the next toggle sends 1 again instead of 0.
    calls.at(-1)!.ng('busy');
    control.toggleMute();
    expect(calls.at(-1)!.args).toEqual([1]);
    expect(notices).toEqual([
      '音量 25',
      '音量を変えられませんでした',
      '音量 25',
      '消音',
      '消音を切り替えられませんでした',
      '消音',
    ]);
  });

  it.each([
    ['a failed answer', null],
    ['no volume', { mute: 0 }],
    ['a volume that is no number', { volume: '20', mute: 0 }],
    ['a volume out of range', { volume: -5, mute: 0 }],
    ['no mute', { volume: 20 }],
    ['no state at all', null as unknown],
  ])(
    'with %s the level is unknown: nothing is sent, it is said, and the next press asks again',
    (name, data) => {
      const { calls, control, notices, sent } = setup();
      control.change(1);
      if (name === 'a failed answer') calls[0].ng('timeout');
      else calls[0].ok(data);
      // The failed read has cleared the queue, so this press starts a second read instead of
      // joining the first.
      control.toggleMute();
      expect(sent()).toEqual([]);
      expect(notices).toEqual(['音量を取得できませんでした']);
      expect(calls.filter((c) => c.op === 'getVolumeInfo')).toHaveLength(2);
      calls[1].ok({ volume: 40, mute: 1 });
      // Only the toggle made after the failure is carried out, turning the reported mute off; the
      // earlier volume press was dropped with its read.
      expect(sent()).toEqual([['setMute', 0]]);
    },
  );

  it('follows the levels other clients set', () => {
    const { calls, control, sent, notices } = setup();
    // A report makes the level known on its own, so the presses below act at once and no read is
    // sent.
    control.onVolumeReport({ volume: 60 });
    control.onMuteReport({ mute: 1 });
    control.toggleMute();
    control.change(-1);
    expect(sent()).toEqual([
      ['setMute', 0],
      ['setVolume', 55],
    ]);
    expect(notices).toEqual(['音量 60', '音量 55']);
    expect(calls.filter((c) => c.op === 'getVolumeInfo')).toEqual([]);
  });
});
