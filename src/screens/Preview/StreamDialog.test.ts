import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../api/Common';
import {
  flush,
  mountScreen,
  resetScreenKit,
  useFakeDeviceClient,
  sentRequests,
  unmountScreens,
} from '../testing/screenTestKit';
import { currentNotice } from '../../widgets/notice';
import type { TuningStateModelType } from '../../models/TuningStateModel';
import StreamDialog from './StreamDialog.vue';
import { useTestClock } from '../../api/testing/testClock';

const client = useFakeDeviceClient();
// A fresh tuning state over each test's fake client: the real model attaches its reports once.
const holder = vi.hoisted(() => ({ model: null as unknown as TuningStateModelType }));
vi.mock('../../models/TuningStateModel', async (actual) => {
  const real = await actual<typeof import('../../models/TuningStateModel')>();
  return {
    ...real,
    get TuningStateModel() {
      return holder.model;
    },
  };
});

const { LANGUAGECODE: L, DUALMONOMODE: D } = Common;
const AUDIO = 'ProgramControl.selectAudio';
const SUBTITLE = 'ProgramControl.selectSubTitle';

useTestClock();
beforeEach(async () => {
  resetScreenKit();
  const { createTuningStateModel } = await vi.importActual<typeof import('../../models/TuningStateModel')>(
    '../../models/TuningStateModel',
  );
  holder.model = createTuningStateModel({ api: client });
  holder.model.initialize();
});
afterEach(() => {
  unmountScreens();
});

async function openWithMovie() {
  const wrapper = mountScreen(StreamDialog, { attachTo: document.body });
  client.fire('repAudioInfoUpdate', [
    { componentTag: 16, languageCode: [L.MAIN, L.SUB], select: true, dualMono: D.MAIN, audioCodingMode: 3 },
    { componentTag: 17, languageCode: [L.ENGLISH], select: false, dualMono: 0, audioCodingMode: 9 },
  ]);
  client.fire('repSubtitleInfoUpdate', [{ languageTag: 1, languageCode: L.JAPANESE, select: false }]);
  await flush();
  return wrapper;
}

const options = (wrapper: Awaited<ReturnType<typeof openWithMovie>>) =>
  wrapper
    .findAll('[role="option"]')
    .map((o) => `${o.find('.name').text()}${o.attributes('aria-selected') === 'true' ? ' *' : ''}`);
const optionNamed = (wrapper: Awaited<ReturnType<typeof openWithMovie>>, name: string) =>
  wrapper.findAll('[role="option"]').find((o) => o.find('.name').text() === name)!;

describe('StreamDialog', () => {
  it('lists what the service reports, and moves the mark once the service agrees', async () => {
    const wrapper = await openWithMovie();
    expect(options(wrapper)).toEqual([
      '音声1 (主) *',
      '音声1 (副)',
      '音声1 (主+副)',
      '音声2 (英語 5.1ch)',
      'オフ *',
      '日本語',
    ]);
    await optionNamed(wrapper, '音声1 (副)').trigger('click');
    expect(sentRequests(client, AUDIO)).toEqual([[AUDIO, 16, D.SUB]]);
    expect(options(wrapper)[1]).toBe('音声1 (副)');
    client.answer(AUDIO, 'success', null);
    await flush();
    expect(options(wrapper).slice(0, 2)).toEqual(['音声1 (主)', '音声1 (副) *']);
  });

  it('says a refused choice in a notice and leaves the marks as they were', async () => {
    const wrapper = await openWithMovie();
    await optionNamed(wrapper, '日本語').trigger('click');
    client.answer(SUBTITLE, 'failure', 'busy');
    await flush();
    expect(currentNotice.value?.text).toBe('字幕を切り替えられませんでした');
    expect(options(wrapper).slice(4)).toEqual(['オフ *', '日本語']);
  });

  it('is worked with the arrows and Enter from the list', async () => {
    const wrapper = await openWithMovie();
    const list = wrapper.find('.stream-list');
    await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'Enter' });
    expect(sentRequests(client, AUDIO)).toEqual([[AUDIO, 16, D.MAIN_SUB]]);
  });

  it('says so when the program offers no choice', async () => {
    const wrapper = mountScreen(StreamDialog, { attachTo: document.body });
    await flush();
    expect(wrapper.text()).toContain('選べる音声・字幕はありません');
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0);
  });
});
