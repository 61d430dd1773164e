/*
 * Drives the live viewing keys through real keydown events on the window, with a fake device
 * client and fake models standing in for the service. A bare component mounts the composable,
 * tests press keys, and the assertions look at the requests the client recorded and at the current
 * notice. The setup before each test resets the shared fakes and makes the first of three channels
 * the watched one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  fakeCurrentProgramModel,
  fakeRecordingListModel,
  flush,
  mountScreen,
  program,
  resetScreenKit,
  useFakeDeviceClient,
  sentRequests,
  unmountScreens,
} from '../testing/screenTestKit';
import { currentNotice, showNotice } from '../../widgets/notice';
import { useLiveKeys } from './useLiveKeys';
import { useTestClock } from '../../api/testing/testClock';

const client = useFakeDeviceClient();
// Vitest hoists this call above the imports, so the factory loads the kit with a dynamic import
// instead of using an imported binding.
vi.mock('../../models/CurrentProgramModel', async () =>
  (await import('../testing/screenTestKit')).fakeCurrentProgramModule(),
);
vi.mock('../../models/RecordingListModel', async () =>
  (await import('../testing/screenTestKit')).fakeRecordingListModule(),
);

const TR = 1;
const SELECT = 'ChannelControl.selectChannel';
/**
 * Service ids are ten times the program id, so channel 2 appears as 20 in the requests and cannot
 * be mistaken for its remote key.
 */
const withKey = (id: number, key: number) => {
  const p = program(id, { type: TR, sid: id * 10 });
  return { ...p, serviceInfo: { ...p.serviceInfo, remoconKeyId: key } };
};
const CHANNELS = [withKey(1, 1), withKey(2, 2), withKey(3, 3)];
const help = vi.fn();

function mountKeys() {
  return mountScreen(
    defineComponent({
      setup() {
        useLiveKeys({ help, notify: showNotice });
        return () => h('div');
      },
    }),
  );
}
const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
/**
 * Index 2 is the service id, after the request name and the broadcast type.
 */
const tunedTo = () => sentRequests(client, SELECT).map((r) => r[2]);

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  help.mockReset();
  fakeRecordingListModel.setList(TR, CHANNELS, false);
  fakeCurrentProgramModel.set(CHANNELS[0]);
});
afterEach(() => {
  unmountScreens();
});

describe('live viewing keys', () => {
  it('step through the channel list of the watched broadcast type and tune by remote key', async () => {
    mountKeys();
    press('PageDown');
    press('PageUp');
    press('3');
    // Tuning does not move the fake current program, so both steps start from channel 1: down
    // gives 20, and up wraps round to 30. Key 3 then tunes 30 directly.
    expect(tunedTo()).toEqual([20, 30, 30]);
    expect(sentRequests(client, SELECT)[0]).toEqual([SELECT, TR, 20, 32020]);
  });

  it('say a refused tuning and a key without a channel in a notice', async () => {
    mountKeys();
    press('PageDown');
    client.answer(SELECT, 'failure', 'busy');
    expect(currentNotice.value?.text).toBe('チャンネルを切り替えられませんでした');
    press('9');
    expect(currentNotice.value?.text).toBe('リモコン番号9のチャンネルはありません');
  });

  it('read the volume from the service, then set it, and follow its reports', async () => {
    mountKeys();
    await flush();
    press('ArrowUp');
    // The key press is held until this answer supplies the level; 20 plus one step of 5 gives the
    // 25 expected below.
    client.answer('VolumeControl.getVolumeInfo', 'success', { volume: 20, mute: 0 });
    expect(sentRequests(client, 'VolumeControl.setVolume')).toEqual([['VolumeControl.setVolume', 25]]);
    expect(currentNotice.value?.text).toBe('音量 25');
    client.fire('repUpdateVolume', { volume: 70 });
    press('ArrowDown');
    expect(sentRequests(client, 'VolumeControl.setVolume').at(-1)).toEqual(['VolumeControl.setVolume', 65]);
  });

  it('leave the keys alone while a dialog is open, and once the screen is gone', async () => {
    mountKeys();
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    press('PageDown');
    dialog.remove();
    // Once the dialog is gone the help key works again, which shows the listener was only holding
    // back and had not been removed.
    press('?');
    expect(help).toHaveBeenCalledTimes(1);
    unmountScreens();
    press('PageDown');
    press('1');
    // Runs any timers still pending, so a digit entry that outlived the screen would show up as a
    // tuning request.
    clock.runAll();
    expect(tunedTo()).toEqual([]);
  });
});
