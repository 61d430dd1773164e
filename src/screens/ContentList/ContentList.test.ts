import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { SharedState } from '../../core/SharedState';
import { FilePlayModel } from '../../models/FilePlayModel';
import { resetPlatform } from '../../platform';
import { content, recordApi, testRouter, type FakeFilePlayModel } from '../testing/contentTestKit';
import ContentList from './ContentList.vue';

vi.mock('../../models/FilePlayModel', async () => {
  const real = await vi.importActual<typeof import('../../models/FilePlayModel')>(
    '../../models/FilePlayModel',
  );
  const kit = await import('../testing/contentTestKit');
  return { ...real, FilePlayModel: kit.fakeFilePlayModel(real.EVENTTYPE) };
});
vi.mock('../../models/ContentListModel', async () => {
  const real = await vi.importActual<typeof import('../../models/ContentListModel')>(
    '../../models/ContentListModel',
  );
  const kit = await import('../testing/contentTestKit');
  return { ...real, ContentListModel: kit.fakeContentListModel(real.EVENTTYPE, real.INITIALIZE_STATE) };
});

const model = FilePlayModel as unknown as FakeFilePlayModel;
const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
let api: ReturnType<typeof recordApi>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  api = recordApi();
  model.reset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

async function show() {
  wrapper = mount(ContentList, { global: { plugins: [await testRouter()], stubs: { ProgramDetail: true } } });
  return wrapper;
}

describe('recording list screen', () => {
  it.each([
    ['without a playback held sends nothing', null, []],
    ['with a playback held stops it', content(3), [['ContentControl.trickPlay', 10, null, null]]],
  ])('on entry marks itself current with the menu collapsed, and %s', async (_, held, sent) => {
    model.setContent(held, false);
    SharedState.commitControlMenuShowState(MENU.OPEN);
    await show();
    expect(SharedState.state.currentTargetComponent).toBe('ContentList');
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(wrapper!.find('h1').text()).toBe('録画リスト');
    expect(api.sent('ContentControl.trickPlay')).toEqual(sent);
  });

  it('the date sort button flips its label with the order', async () => {
    await show();
    const button = () => wrapper!.find('.comp-date-sort-button');
    expect(button().text()).toBe('日付昇順');
    await button().trigger('click');
    expect(button().text()).toBe('日付降順');
  });
});
