/*
 * Checks the route table and what the screens do to the shared state when mounted. The router
 * cases use an in-memory history and inspect the registered routes, calling their loaders directly
 * instead of navigating. The mounting cases set SharedState to a different value beforehand, so
 * that the expected value can only come from the screen. That state is shared by the cases, so
 * each commits the values it relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { SharedState } from '../core/SharedState';
import { createAppRouter } from './router';
import Setting from './Setting/Setting.vue';
import ProgramList from './ProgramList/ProgramList.vue';
import ContentList from './ContentList/ContentList.vue';
import ReserveList from './ReserveList/ReserveList.vue';
import RankingList from './RankingList/RankingList.vue';
import Play from './Play/Play.vue';
import Preview from './Preview/Preview.vue';

describe('routes', () => {
  it('registers one path per screen and nothing for the search list', () => {
    const router = createAppRouter(createMemoryHistory(), {});
    // Both lists are sorted, so the case pins the set of paths and not the order of registration.
    expect(
      router
        .getRoutes()
        .map((r) => r.path)
        .sort(),
    ).toEqual(
      [
        '/ContentList',
        '/Play',
        '/Preview',
        '/ProgramList',
        '/RankingList',
        '/ReserveList',
        '/Setting',
      ].sort(),
    );
  });

  it('loads each screen from its own file, only when it is first shown', async () => {
    const expected: Record<string, unknown> = {
      Preview,
      Play,
      ProgramList,
      ContentList,
      ReserveList,
      Setting,
      RankingList,
    };
    // No second argument here, unlike the other cases, so the router's own default loaders are
    // what gets examined.
    const routes = createAppRouter(createMemoryHistory()).getRoutes();
    expect(routes.map((r) => r.name).sort()).toEqual(Object.keys(expected).sort());
    for (const route of routes) {
      const load = route.components!.default as () => Promise<{ default: unknown }>;
      // A statically registered component would be an object; a function shows that loading is
      // still deferred.
      expect(typeof load, String(route.name)).toBe('function');
      // Compares by identity with the component imported above, so a loader pointing at the wrong
      // screen fails under that route's name.
      expect((await load()).default, String(route.name)).toBe(expected[String(route.name)]);
    }
  });

  it("asks once for the guide's bar images, together with its chunk", async () => {
    const asked: string[] = [];
    // Replaces the global Image with a class that only records each assigned src, so the order and
    // number of requests can be read without any loading.
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          asked.push(value);
        }
      },
    );
    try {
      // The router module was already evaluated by the import at the top; dropping it from the
      // cache gives this case a copy that has not asked for the images yet.
      vi.resetModules();
      const fresh = await import('./router');
      // Builds a new router on each call, so a repeat request would be noticed even across routers
      // made from the same module.
      const loader = () =>
        fresh
          .createAppRouter(createMemoryHistory())
          .getRoutes()
          .find((r) => r.name === 'ProgramList')!.components!.default as () => Promise<unknown>;
      // Deliberately not awaited yet: the list is checked right after the call, which proves the
      // images are asked for at once and not after the chunk arrives.
      const first = loader()();
      expect(asked).toEqual([
        '../common/img/btn_s.svg',
        '../common/img/icon_search.svg',
        '../common/img/symbol_tri.svg',
        '../common/img/icon_zoom.svg',
      ]);
      await first;
      await loader()();
      // Still four after the second load, so the first request was not repeated.
      expect(asked).toHaveLength(4);
    } finally {
      // Runs even when an assertion fails, so the fake Image does not leak into later cases.
      vi.unstubAllGlobals();
    }
  });

  it.each([['/ProgramSearchList'], ['/Nothing'], ['/']])('leaves the screen area empty for %s', (path) => {
    const router = createAppRouter(createMemoryHistory(), {});
    // An empty match list means no route record applies, so a router view would have nothing to
    // render for these paths.
    expect(router.resolve(path).matched).toEqual([]);
  });
});

describe('settings placeholder', () => {
  it('shows only its title and marks itself current with the menu collapsed', () => {
    // Starts from HIDDEN so that the CLOSE expected below has to be set by the mounted screen.
    SharedState.commitControlMenuShowState(SharedState.define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    const wrapper = mount(Setting);
    expect(wrapper.text()).toBe('設定画面');
    expect(SharedState.state.currentTargetComponent).toBe('Setting');
    expect(SharedState.state.controlMenuShowState).toBe(SharedState.define.CONTROL_MENU_SHOW_STATE.CLOSE);
  });
});

// The recording list and playback screens have their own entry tests beside them.
describe('route screens', () => {
  const { define, state } = SharedState;
  const MENU = define.CONTROL_MENU_SHOW_STATE;

  it.each([
    ['ProgramList', ProgramList, define.ORIENTATION.PORTRAIT, MENU.CLOSE, '番組表'],
    ['RankingList', RankingList, define.ORIENTATION.PORTRAIT, MENU.CLOSE, 'ランキング'],
  ])(
    '%s marks itself current, sets the menu (orientation %s → %s) and names itself',
    (name, screen, orientation, menu, title) => {
      // The orientation is committed before mounting, because the screen is expected to have
      // settled the menu state by the time mount returns.
      SharedState.commitOrientation(orientation);
      // OPEN differs from the expected CLOSE, so a screen that left the menu alone would fail.
      SharedState.commitControlMenuShowState(MENU.OPEN);
      const wrapper = mount(screen);
      expect(state.currentTargetComponent).toBe(name);
      expect(state.controlMenuShowState).toBe(menu);
      // Not yet built, but never a blank page: the screen says what it is.
      expect(wrapper.find('h1').text()).toBe(title);
      expect(wrapper.attributes('data-screen')).toBe(name);
    },
  );
});
