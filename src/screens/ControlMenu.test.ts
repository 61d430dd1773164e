/*
 * Mounts the control menu on a memory router and a fake device client, then clicks its buttons and
 * tab, sends Escape and watches when images appear. Results are read from three places: the
 * router's current path, the requests the fake client holds, and the menu state in SharedState.
 * That state is a module-wide object which outlives a test, so it is set back before each one. A
 * test that needs another starting state sets it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SharedState } from '../core/SharedState';
import { useFakeDeviceClient } from './testing/screenTestKit';
import { useTestClock } from '../api/testing/testClock';
import ControlMenu from './ControlMenu.vue';

const { define, state, compName } = SharedState;
const MENU = define.CONTROL_MENU_SHOW_STATE;

/**
 * The one name serves as both the current route and the activeButton prop, so the two can't
 * disagree. Routes are built from compName with components that render nothing, which keeps
 * navigation real without loading any screen.
 */
async function mountMenu(activeButton: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: Object.values(compName).map((name) => ({ path: '/' + name, component: { render: () => null } })),
  });
  await router.push('/' + activeButton);
  const wrapper = mount(ControlMenu, { props: { activeButton }, global: { plugins: [router] } });
  return { wrapper, router };
}

const button = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[data-button="${name}"]`);

const client = useFakeDeviceClient();

// Tests below change both fields in the shared object; without this the order of the tests would
// decide which buttons show.
beforeEach(() => {
  state.outHomeDeliveryMode = define.OUT_HOME_DELIVERY_MODE.HOME;
  state.controlMenuShowState = MENU.OPEN;
});
afterEach(() => vi.restoreAllMocks());

describe('ControlMenu buttons', () => {
  it('shows the five buttons in order, the current one active', async () => {
    const { wrapper } = await mountMenu('ContentList');
    const names = wrapper
      .findAll('[data-button]')
      .map((b) => [b.attributes('data-button'), b.attributes('data-state')]);
    expect(names).toEqual([
      ['Preview', 'default'],
      ['ProgramList', 'default'],
      ['ContentList', 'active'],
      ['ReserveList', 'default'],
      ['Setting', 'default'],
    ]);
    expect(button(wrapper, 'ContentList').find('img').attributes('src')).toBe(
      '../common/img/menu_record_on.svg',
    );
    expect(button(wrapper, 'Preview').attributes('aria-label')).toBeTruthy();
  });

  it.each([['ProgramList'], ['ContentList'], ['ReserveList'], ['Preview']])('leads to /%s', async (name) => {
    // Each case starts on a screen other than its target, because tapping the active button
    // doesn't navigate. Preview therefore starts from ReserveList.
    const { wrapper, router } = await mountMenu(name === 'Preview' ? 'ReserveList' : 'Preview');
    await button(wrapper, name).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/' + name);
  });

  it('does nothing when the active button is tapped', async () => {
    const { wrapper, router } = await mountMenu('Setting');
    // Spied on after mountMenu has done its own push to the starting route, so that one isn't
    // counted.
    const push = vi.spyOn(router, 'push');
    await button(wrapper, 'Setting').trigger('click');
    expect(push).not.toHaveBeenCalled();
    expect(client.sent('ProcessControl.showWindow')).toEqual([]);
  });

  it('asks the host for its settings window and closes the menu only on success', async () => {
    const { wrapper, router } = await mountMenu('ProgramList');
    await button(wrapper, 'Setting').trigger('click');
    expect(client.sent('ProcessControl.showWindow')).toEqual([
      { op: 'ProcessControl.showWindow', args: [8] },
    ]);
    // One request is answered twice: the failure must leave the menu open, and the success after
    // it closes it. The route stays on the screen below, as the settings window belongs to the
    // host.
    const [request] = client.open('ProcessControl.showWindow');
    request!.ng('timeout');
    expect(state.controlMenuShowState).toBe(MENU.OPEN);
    request!.ok();
    expect(state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(router.currentRoute.value.path).toBe('/ProgramList');
  });

  it('has no Preview button away from home with reservations only', async () => {
    state.outHomeDeliveryMode = define.OUT_HOME_DELIVERY_MODE.OUT_HOME_RESERVE_ONLY;
    const { wrapper } = await mountMenu('ProgramList');
    expect(button(wrapper, 'Preview').exists()).toBe(false);
    expect(wrapper.findAll('[data-button]')).toHaveLength(4);
  });
});

describe('ControlMenu tab', () => {
  it.each([
    [MENU.CLOSE, MENU.OPEN],
    [MENU.OPEN, MENU.CLOSE],
    [MENU.HIDDEN, MENU.HIDDEN],
  ])('turns %s into %s', async (from, to) => {
    state.controlMenuShowState = from;
    const { wrapper } = await mountMenu('Preview');
    await wrapper.find('.tab').trigger('click');
    expect(state.controlMenuShowState).toBe(to);
  });

  it('covers the buttons while closed', async () => {
    state.controlMenuShowState = MENU.CLOSE;
    const { wrapper } = await mountMenu('Preview');
    expect(wrapper.find('.cover').exists()).toBe(true);
    state.controlMenuShowState = MENU.OPEN;
    // Vue renders asynchronously, so the cover leaves the DOM only after this wait.
    await flushPromises();
    expect(wrapper.find('.cover').exists()).toBe(false);
    expect(wrapper.classes()).toContain('open');
  });

  it('Escape closes the open menu and leaves a closed one alone', async () => {
    // Sent to the document itself, since the mounted menu isn't attached to it and an event on the
    // menu's own elements wouldn't reach a document listener.
    const escape = () =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    state.controlMenuShowState = MENU.OPEN;
    const { wrapper } = await mountMenu('Preview');
    escape();
    expect(state.controlMenuShowState).toBe(MENU.CLOSE);
    // HIDDEN can tell "left alone" from "set to CLOSE"; starting from CLOSE, both would end the
    // same.
    state.controlMenuShowState = MENU.HIDDEN;
    escape();
    expect(state.controlMenuShowState).toBe(MENU.HIDDEN);
    wrapper.unmount();
  });

  it('keeps the buttons out of the Tab order while not open; the current screen is marked', async () => {
    state.controlMenuShowState = MENU.CLOSE;
    const { wrapper } = await mountMenu('ReserveList');
    const row = wrapper.get('.row');
    // A boolean attribute may hold an empty string, so presence is tested against undefined and
    // not for a truthy value.
    expect(row.attributes('inert')).toBeDefined();
    state.controlMenuShowState = MENU.OPEN;
    await flushPromises();
    expect(row.attributes('inert')).toBeUndefined();
    expect(wrapper.findAll('[aria-current="page"]').map((b) => b.attributes('data-button'))).toEqual([
      'ReserveList',
    ]);
  });
});

describe('ControlMenu images', () => {
  const clock = useTestClock();
  const images = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('img').map((i) => i.attributes('src'));

  // The second column is the trigger, run by the test between its two looks at the images: either
  // the menu opens or the pending timers run out while it stays closed.
  it.each([
    ['opens', () => (state.controlMenuShowState = MENU.OPEN)],
    ['has stayed closed a while and the page is idle', () => clock.runAll()],
  ])('are loaded only once the menu %s', async (_, then) => {
    // Has to come before mounting, since beforeEach leaves the menu open and an open menu loads
    // its images.
    state.controlMenuShowState = MENU.CLOSE;
    const { wrapper } = await mountMenu('ProgramList');
    expect(images(wrapper)).toEqual([]);
    // The row keeps a box of each button's width meanwhile.
    expect(wrapper.findAll('.image.empty')).toHaveLength(5);
    then();
    await flushPromises();
    expect(images(wrapper)).toContain('../common/img/menu_program_on.svg');
    expect(images(wrapper)).toHaveLength(5);
    wrapper.unmount();
  });
});
