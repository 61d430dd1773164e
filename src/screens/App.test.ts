import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

// One shared record of what the shell asked of the client and the models.
const h0 = vi.hoisted(() => ({
  calls: [] as string[],
  base: null as null | { ok: (data: unknown) => void; ng: (reason: unknown) => void },
  baseCalls: 0,
  reports: new Map<string, (data: unknown) => void>(),
  programListeners: new Set<(data: unknown) => void>(),
}));

// Only the start-up call and the report dispatch are replaced; the rest of the client is real.
vi.mock('../api/Base', () => ({
  Base: {
    initialize: (ok: (data: unknown) => void, ng: (reason: unknown) => void) => {
      h0.baseCalls++;
      h0.base = { ok, ng };
    },
    isInitialize: () => false,
  },
}));
vi.mock('../api/EventHandler', async (importOriginal) => {
  const real = await importOriginal<typeof import('../api/EventHandler')>();
  return {
    EventHandler: {
      ...real.EventHandler,
      attach: (name: string, fn: (data: unknown) => void) => h0.reports.set(name, fn),
      detach: (name: string, fn: (data: unknown) => void) => {
        if (h0.reports.get(name) === fn) h0.reports.delete(name);
      },
    },
  };
});

const model = (name: string) => ({
  [name]: {
    EVENTTYPE: { UPDATE: 1 },
    initialize: (...args: unknown[]) =>
      h0.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`),
    attach: (_t: number, fn: (data: unknown) => void) => h0.programListeners.add(fn),
    detach: (_t: number, fn: (data: unknown) => void) => h0.programListeners.delete(fn),
  },
});
vi.mock('../models/CurrentProgramModel', () => model('CurrentProgramModel'));
vi.mock('../models/RecordingListModel', () => model('RecordingListModel'));
vi.mock('../models/TuningStateModel', () => model('TuningStateModel'));
vi.mock('../models/FilePlayModel', () => model('FilePlayModel'));
vi.mock('../models/ContentListModel', () => model('ContentListModel'));
vi.mock('../models/ServiceListModel', () => model('ServiceListModel'));
vi.mock('../models/ReservationListModel', () => model('ReservationListModel'));
vi.mock('../models/ProgramListModel', () => model('ProgramListModel'));
vi.mock('../models/EpgMagnificationModel', () => model('EpgMagnificationModel'));

/** Each test gets a fresh shared state and shell. */
async function startShell(search = '', initialPath = '/') {
  vi.resetModules();
  // The fresh module graph has its own platform seam; set that one.
  const { setPlatform, platform } = await import('../platform');
  const metrics = { ...platform.window(), innerWidth: 390, innerHeight: 844 };
  setPlatform({ location: () => ({ search, hash: '' }), window: () => metrics });
  const { SharedState } = await import('../core/SharedState');
  const App = (await import('./App.vue')).default;
  const { compName, define } = SharedState;
  // Stand-ins for the screens: each marks itself current and collapses the menu, as screens do.
  const screen = (name: string) =>
    defineComponent({
      setup() {
        SharedState.commitCurrentTargetComponent(name);
        SharedState.commitControlMenuShowState(define.CONTROL_MENU_SHOW_STATE.CLOSE);
        return () => h('div', { class: 'screen', 'data-screen': name });
      },
    });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: Object.values(compName).map((name) => ({ path: '/' + name, component: screen(name) })),
  });
  await router.push(initialPath);
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router, SharedState };
}

async function succeed(data: unknown = { notSupportedItem: [] }) {
  h0.base!.ok(data);
  await flushPromises();
}

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  h0.calls.length = 0;
  h0.base = null;
  h0.baseCalls = 0;
  h0.reports.clear();
  h0.programListeners.clear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts the models in order after the handshake and then shows live viewing', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    expect(h0.calls).toEqual([]);
    expect(shell.SharedState.state.orientation).toBe(shell.SharedState.define.ORIENTATION.PORTRAIT);
    await succeed({ notSupportedItem: [27, 3] });
    expect(h0.calls).toEqual([
      'CurrentProgramModel()',
      'RecordingListModel()',
      'TuningStateModel()',
      'FilePlayModel()',
      'ContentListModel()',
      'ServiceListModel()',
      'ReservationListModel()',
      'ProgramListModel(false)',
      'EpgMagnificationModel()',
    ]);
    expect(shell.router.currentRoute.value.path).toBe('/Preview');
    expect(shell.SharedState.state.notSupportedItems).toEqual(['OUTPUT_LOG', 'MANUAL_RECORD']);
    expect(wrapper.find('.comp-control-menu').exists()).toBe(true);
  });

  it.each([
    ['without a list', {}],
    ['with no data at all', null],
    ['with a list that is no list', { notSupportedItem: 27 }],
  ])('a handshake %s declares nothing unsupported, as the client reads it', async (_name, data) => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    expect(shell.SharedState.state.notSupportedItems).toEqual(['MANUAL_RECORD']);
    await succeed(data);
    expect(shell.SharedState.state.notSupportedItems).toEqual([]);
  });

  it('with ohd 2 opens the guide, replacing the screen the address named, without the Preview button', async () => {
    const shell = await startShell('?ohd=2', '/Setting');
    wrapper = shell.wrapper;
    await succeed();
    expect(shell.router.currentRoute.value.path).toBe('/ProgramList');
    const buttons = wrapper
      .findAll('.comp-control-menu [data-button]')
      .map((b) => b.attributes('data-button'));
    expect(buttons).toEqual(['ProgramList', 'ContentList', 'ReserveList', 'Setting']);
  });

  it.each([['?ohd=7'], ['']])('with %s behaves as at home', async (search) => {
    const shell = await startShell(search);
    wrapper = shell.wrapper;
    expect(shell.SharedState.state.outHomeDeliveryMode).toBe(0);
    await succeed();
    expect(shell.router.currentRoute.value.path).toBe('/Preview');
  });

  it('shows no screen and no menu when the service cannot be reached, and does not retry', async () => {
    vi.useFakeTimers();
    const shell = await startShell();
    wrapper = shell.wrapper;
    h0.base!.ng('TODO');
    await vi.runAllTimersAsync();
    expect(shell.router.currentRoute.value.path).toBe('/');
    expect(wrapper.find('.screen').exists()).toBe(false);
    expect(wrapper.find('.comp-control-menu').exists()).toBe(false);
    expect(h0.baseCalls).toBe(1);
    expect(h0.calls).toEqual([]);
  });
});

describe('reports', () => {
  it('keeps the unsupported items current from repUpdateNotSupportedItem', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    h0.reports.get('repUpdateNotSupportedItem')!([8, 1, 500]);
    expect(shell.SharedState.state.notSupportedItems).toEqual(['APP_VOLUME', 'FULLSCREEN']);
    h0.reports.get('repUpdateNotSupportedItem')!(null);
    expect(shell.SharedState.state.notSupportedItems).toEqual(['APP_VOLUME', 'FULLSCREEN']);
  });

  it('makes the guide follow the previewed program only while live viewing is shown', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    await succeed();
    const notify = (program: unknown) => [...h0.programListeners].forEach((fn) => fn(program));
    notify({ serviceInfo: { broadcastType: 2 } });
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
    notify(null);
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
    await shell.router.push('/ContentList');
    notify({ serviceInfo: { broadcastType: 3 } });
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
  });

  it('no longer reacts once torn down', async () => {
    const shell = await startShell();
    shell.wrapper.unmount();
    expect(h0.reports.has('repUpdateNotSupportedItem')).toBe(false);
    expect(h0.programListeners.size).toBe(0);
  });
});

describe('overlay layers', () => {
  it('the modal background shows while the menu is open and a tap on it closes the menu', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    await succeed();
    const MENU = shell.SharedState.define.CONTROL_MENU_SHOW_STATE;
    expect(wrapper.find('[data-testid="menu-modal"]').exists()).toBe(false);
    await wrapper.find('.comp-control-menu .tab').trigger('click');
    expect(shell.SharedState.state.controlMenuShowState).toBe(MENU.OPEN);
    await wrapper.find('[data-testid="menu-modal"]').trigger('click');
    expect(shell.SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
  });

  it('the broadcast type dialog marks the guide type, selects by name and closes', async () => {
    const shell = await startShell('?sb=0');
    wrapper = shell.wrapper;
    const S = shell.SharedState;
    S.commitSelectedBroadcastTypeOnProgramList(3);
    S.commitShowBroadcastTypeSelectDialogOnProgramList(true);
    await flushPromises();
    const items = wrapper.findAll('.broadcast-type-dialog .item');
    expect(items.map((i) => [i.text(), i.classes('select')])).toEqual([
      ['地デジ', false],
      ['BS', false],
      ['CS', true],
    ]);
    await items[1].trigger('click');
    expect(S.state.selectedBroadcastTypeOnProgramList).toBe(2);
    expect(S.state.showBroadcastTypeSelectDialogOnProgramList).toBe(false);
  });

  it('offers only 地デジ with sb 1', async () => {
    const shell = await startShell('?sb=1');
    wrapper = shell.wrapper;
    shell.SharedState.commitShowBroadcastTypeSelectDialogOnProgramList(true);
    await flushPromises();
    expect(wrapper.findAll('.broadcast-type-dialog .item').map((i) => i.text())).toEqual(['地デジ']);
  });

  it('the day dialog stores the position of the chosen day; a tap beside the items closes both dialogs', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    const S = shell.SharedState;
    S.commitSelectableDayListOnProgramList(
      ['a', 'b', 'c', 'd'].map((name) => ({ name, select: false, disable: false })),
    );
    S.commitShowDaySelectDialogOnProgramList(true);
    await flushPromises();
    await wrapper.findAll('.day-dialog .item')[2].trigger('click');
    expect(S.state.selectedDayOnProgramList).toBe(2);
    expect(S.state.showDaySelectDialogOnProgramList).toBe(false);

    S.commitShowDaySelectDialogOnProgramList(true);
    S.commitShowBroadcastTypeSelectDialogOnProgramList(true);
    await flushPromises();
    await wrapper.find('[data-testid="list-dialog-layer"]').trigger('click');
    expect(S.state.showDaySelectDialogOnProgramList).toBe(false);
    expect(S.state.showBroadcastTypeSelectDialogOnProgramList).toBe(false);
    expect(S.state.selectedDayOnProgramList).toBe(2);
  });

  it('a tap on the search layer closes the search dialog', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    shell.SharedState.commitShowSearchDialog(true);
    await flushPromises();
    await wrapper.find('[data-testid="search-dialog-layer"]').trigger('click');
    expect(shell.SharedState.state.showSearchDialog).toBe(false);
  });
});
