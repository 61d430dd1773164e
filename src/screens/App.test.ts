import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createFakeModel, useFakeDeviceClient, type FakeDeviceClient } from './testing/screenTestKit';
import { testClock, useTestClock } from '../api/testing/testClock';

// What the shell asked of the models, and the connection as the test sets it.
const h0 = vi.hoisted(() => ({
  calls: [] as string[],
  connected: null as boolean | null,
  link: 'idle' as string,
  linkListeners: new Set<(status: string) => void>(),
}));

// Stand-ins for the models made by the screen kit's factory; each records its start.
async function shellModel(name: string, table: Record<string, number> = {}) {
  const kit = await import('./testing/screenTestKit');
  const fake = Object.assign(kit.createFakeModel(table), {
    initialize: (...args: unknown[]) =>
      h0.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`),
  });
  return { [name]: fake };
}
vi.mock('../models/CurrentProgramModel', async () => {
  const real = await vi.importActual<typeof import('../models/CurrentProgramModel')>(
    '../models/CurrentProgramModel',
  );
  return shellModel('CurrentProgramModel', real.CurrentProgramModel.EVENTTYPE);
});
vi.mock('../models/RecordingListModel', () => shellModel('RecordingListModel'));
vi.mock('../models/TuningStateModel', () => shellModel('TuningStateModel'));
vi.mock('../models/FilePlayModel', () => shellModel('FilePlayModel'));
vi.mock('../models/ContentListModel', () => shellModel('ContentListModel'));
vi.mock('../models/ServiceListModel', () => shellModel('ServiceListModel'));
vi.mock('../models/ReservationListModel', () => shellModel('ReservationListModel'));
vi.mock('../models/ProgramListModel', () => shellModel('ProgramListModel'));
vi.mock('../models/EpgMagnificationModel', () => shellModel('EpgMagnificationModel'));

const client = useFakeDeviceClient({ initialized: false });
const HANDSHAKE = 'Base.initialize';

/**
 * The fake client with the start-up the shell alone performs: the handshake is recorded as a
 * request the test answers, the link status and the connection state are the test's.
 */
function withHandshake(fake: FakeDeviceClient, reconnectDelay: (attempt: number) => number) {
  return {
    ...fake,
    Base: {
      ...fake.Base,
      initialize: (ok: (data: unknown) => void, ng: (reason: unknown) => void) => {
        fake.requests.push({ op: HANDSHAKE, args: [], ok, ng, answered: false, onLost: null });
      },
      initializeState: () => ({ websocketConnection: h0.connected, reqInitialize: null }),
    },
    WebSocket: {
      ...fake.WebSocket,
      status: () => h0.link,
      reconnectDelay,
      onStatusChange: (fn: (status: string) => void) => {
        h0.linkListeners.add(fn);
        return () => h0.linkListeners.delete(fn);
      },
    },
  };
}
const handshakes = () => client.sent(HANDSHAKE).length;
const failHandshake = (reason: unknown) => client.answer(HANDSHAKE, 'failure', reason);
let restoreClient = (): void => {};

/** Each test gets a fresh shared state and shell. */
async function startShell(search = '', initialPath = '/', idle?: (() => void)[]) {
  vi.resetModules();
  // The fresh module graph has its own client seam and platform seam; set those.
  const { provideDeviceClient } = await import('../models/deviceClient');
  const { reconnectDelay } = await import('../api/WebSocket');
  restoreClient = provideDeviceClient(withHandshake(client, reconnectDelay));
  const { setPlatform, platform } = await import('../platform');
  const metrics = { ...platform.window(), innerWidth: 390, innerHeight: 844 };
  const reload = vi.fn();
  setPlatform({ location: () => ({ search, hash: '' }), window: () => metrics, reload });
  if (idle) setPlatform({ whenIdle: (task) => void idle.push(() => task(() => 50)) });
  const { SharedState } = await import('../core/SharedState');
  const program = (await import('../models/CurrentProgramModel'))
    .CurrentProgramModel as unknown as ReturnType<typeof createFakeModel>;
  program.resetEvents();
  const App = (await import('./App.vue')).default;
  // The menu and the widgets come on demand; loaded here, they draw at once, as in a visit where
  // the idle-time fetch has brought them.
  await (await import('../composables/onDemand')).loadOnDemand();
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
  const { LaunchParameterError } = await import('../api');
  return { wrapper, router, SharedState, reload, LaunchParameterError, program };
}

/** Start-up turns: one per model, then the first screen. */
const START_TURNS = 10;

async function succeed(data: unknown = { notSupportedItem: [] }) {
  client.answer(HANDSHAKE, 'success', data);
  // The models start one per turn; a fake clock gives a nested zero delay one millisecond.
  if (vi.isFakeTimers()) await testClock.advanceAsync(START_TURNS);
  else for (let i = 0; i < START_TURNS; i++) await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

let wrapper: VueWrapper | null = null;

// The first load of the shell transforms its whole module graph; done once here, so that no
// test's own time limit pays for it on a busy machine.
beforeAll(async () => {
  await import('./App.vue');
}, 60_000);

beforeEach(() => {
  h0.calls.length = 0;
  h0.connected = null;
  h0.link = 'idle';
  h0.linkListeners.clear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  restoreClient();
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

  it('fetches what the screens open on demand only once the first screen is shown, in idle time', async () => {
    const idle: (() => void)[] = [];
    const shell = await startShell('', '/', idle);
    wrapper = shell.wrapper;
    const runIdle = () => {
      while (idle.length > 0) idle.shift()!();
    };
    const loader = vi.fn(() => new Promise<never>(() => {}));
    (await import('../composables/onDemand')).onDemand(loader);
    runIdle();
    expect(loader).not.toHaveBeenCalled();

    await succeed();
    expect(shell.router.currentRoute.value.path).toBe('/Preview');
    expect(loader).not.toHaveBeenCalled();
    runIdle();
    expect(loader).toHaveBeenCalledTimes(1);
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

  describe('before the handshake', () => {
    const clock = useTestClock();

    it('shows no screen and no menu before the handshake, and a calm notice only after 500 ms', async () => {
      const shell = await startShell();
      wrapper = shell.wrapper;
      await clock.advanceAsync(499);
      expect(wrapper.find('[data-testid="connection-notice"]').exists()).toBe(false);
      await clock.advanceAsync(1);
      const notice = wrapper.find('[data-testid="connection-notice"]');
      expect(notice.text()).toBe('接続しています…');
      expect(notice.attributes('role')).toBe('status');
      expect(wrapper.find('.screen').exists()).toBe(false);
      expect(wrapper.find('.comp-control-menu').exists()).toBe(false);
      await succeed();
      expect(wrapper.find('[data-testid="connection-notice"]').exists()).toBe(false);
      expect(shell.router.currentRoute.value.path).toBe('/Preview');
    });
  });
});

describe('connection notices', () => {
  const notice = () => wrapper!.find('[data-testid="connection-notice"]');

  describe('while the service cannot be reached', () => {
    const clock = useTestClock();

    it('an unreachable service is named, retried with the backoff, and "再試行" tries at once', async () => {
      const shell = await startShell();
      wrapper = shell.wrapper;
      h0.connected = false;
      h0.link = 'closed';
      failHandshake('TODO');
      await flushPromises();
      expect(notice().text()).toContain('チューナーサービスに接続できません');
      expect(notice().attributes('role')).toBe('alert');
      expect(document.activeElement?.textContent?.trim()).toBe('再試行');
      // Retries at the reconnection delays: 250 ms, then 500 ms.
      await clock.advanceAsync(249);
      expect(handshakes()).toBe(1);
      await clock.advanceAsync(1);
      expect(handshakes()).toBe(2);
      failHandshake('TODO');
      await clock.advanceAsync(499);
      expect(handshakes()).toBe(2);
      await clock.advanceAsync(1);
      expect(handshakes()).toBe(3);
      failHandshake('TODO');
      await notice().find('button').trigger('click');
      expect(handshakes()).toBe(4);
      // The pending automatic attempt was replaced by the one asked for.
      await clock.advanceAsync(900);
      expect(handshakes()).toBe(4);
      h0.connected = true;
      await succeed();
      expect(notice().exists()).toBe(false);
      expect(shell.router.currentRoute.value.path).toBe('/Preview');
      expect(h0.calls).toHaveLength(9);
    });

    it('waits for the failed socket to close before it tries again', async () => {
      const shell = await startShell();
      wrapper = shell.wrapper;
      h0.connected = false;
      h0.link = 'connecting';
      failHandshake('TODO');
      await clock.advanceAsync(2000);
      expect(handshakes()).toBe(1);
      h0.link = 'closed';
      await clock.advanceAsync(100);
      expect(handshakes()).toBe(2);
    });

    it.each([
      ['a bad launch address', 'badLaunch', '起動パラメータが正しくありません（port）', false],
      ['a refused handshake', 'refused', 'チューナーサービスに接続できません', true],
    ])('%s is said and not retried on its own', async (_c, kind, text, hasButton) => {
      const shell = await startShell();
      wrapper = shell.wrapper;
      h0.connected = kind === 'refused';
      h0.link = 'closed';
      failHandshake(kind === 'badLaunch' ? new shell.LaunchParameterError('port', 'abc') : 'busy');
      await clock.advanceAsync(30_000);
      expect(notice().text()).toContain(text);
      expect(handshakes()).toBe(1);
      expect(notice().find('button').exists()).toBe(hasButton);
      // A refused handshake cannot be repeated on the open connection: "再試行" starts afresh.
      if (hasButton) {
        await notice().find('button').trigger('click');
        expect(shell.reload).toHaveBeenCalledTimes(1);
      }
    });
  });

  it('after the handshake: a banner while reopening, then the final notice whose "再接続" starts afresh', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    await succeed();
    const link = async (status: string) => {
      h0.linkListeners.forEach((fn) => fn(status));
      await flushPromises();
    };
    await link('reconnecting');
    expect(wrapper.find('[data-testid="connection-banner"]').text()).toBe('再接続しています…');
    expect(wrapper.find('[data-testid="connection-banner"]').attributes('role')).toBe('status');
    expect(notice().exists()).toBe(false);
    // A tap meanwhile is answered with the reason and does not reach the screen.
    const { currentNotice } = await import('../widgets/notice');
    const reached = vi.fn();
    wrapper.find('.screen').element.addEventListener('click', reached);
    await wrapper.find('.screen').trigger('click');
    expect(reached).not.toHaveBeenCalled();
    expect(currentNotice.value?.text).toBe('接続が回復するまでお待ちください');
    await link('open');
    expect(wrapper.find('[data-testid="connection-banner"]').exists()).toBe(false);
    await wrapper.find('.screen').trigger('click');
    expect(reached).toHaveBeenCalledTimes(1);
    await link('closed');
    expect(notice().text()).toContain('チューナーサービスとの接続が終了しました');
    // The screen behind cannot be reached any more.
    expect((wrapper.find('main').element as HTMLElement).inert).toBe(true);
    expect((wrapper.find('.comp-control-menu').element as HTMLElement).inert).toBe(true);
    await notice().find('button').trigger('click');
    expect(shell.reload).toHaveBeenCalledTimes(1);
    expect(handshakes()).toBe(1);
  });
});

describe('reports', () => {
  it('keeps the unsupported items current from repUpdateNotSupportedItem', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    client.fire('repUpdateNotSupportedItem', [8, 1, 500]);
    expect(shell.SharedState.state.notSupportedItems).toEqual(['APP_VOLUME', 'FULLSCREEN']);
    client.fire('repUpdateNotSupportedItem', null);
    expect(shell.SharedState.state.notSupportedItems).toEqual(['APP_VOLUME', 'FULLSCREEN']);
  });

  it('makes the guide follow the previewed program only while live viewing is shown', async () => {
    const shell = await startShell();
    wrapper = shell.wrapper;
    await succeed();
    // The model notifies in a later turn, as the real one does.
    const notify = async (program: unknown) => {
      shell.program.raise(shell.program.EVENTTYPE.UPDATE, program);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await notify({ serviceInfo: { broadcastType: 2 } });
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
    await notify(null);
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
    await shell.router.push('/ContentList');
    await notify({ serviceInfo: { broadcastType: 3 } });
    expect(shell.SharedState.state.selectedBroadcastTypeOnProgramList).toBe(2);
  });

  it('no longer reacts once torn down', async () => {
    const shell = await startShell();
    const UPDATE = shell.program.EVENTTYPE.UPDATE;
    expect(client.listenerCount('repUpdateNotSupportedItem')).toBe(1);
    expect(shell.program.listenerCount(UPDATE)).toBe(1);
    shell.wrapper.unmount();
    expect(client.listenerCount('repUpdateNotSupportedItem')).toBe(0);
    expect(shell.program.listenerCount(UPDATE)).toBe(0);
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
      ['a', 'b', 'c', 'd'].map((name, value) => ({ name, select: false, disable: false, value })),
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
