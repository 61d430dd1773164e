import { describe, expect, it } from 'vitest';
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

describe('routes', () => {
  it('registers one path per screen and nothing for the search list', () => {
    const router = createAppRouter(createMemoryHistory(), {});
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

  it.each([['/ProgramSearchList'], ['/Nothing'], ['/']])('leaves the screen area empty for %s', (path) => {
    const router = createAppRouter(createMemoryHistory(), {});
    expect(router.resolve(path).matched).toEqual([]);
  });
});

describe('settings placeholder', () => {
  it('shows only its title and marks itself current with the menu collapsed', () => {
    SharedState.commitControlMenuShowState(SharedState.define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    const wrapper = mount(Setting);
    expect(wrapper.text()).toBe('設定画面');
    expect(SharedState.state.currentTargetComponent).toBe('Setting');
    expect(SharedState.state.controlMenuShowState).toBe(SharedState.define.CONTROL_MENU_SHOW_STATE.CLOSE);
  });
});

describe('route screens', () => {
  const { define, state } = SharedState;
  const MENU = define.CONTROL_MENU_SHOW_STATE;

  it.each([
    ['ProgramList', ProgramList, define.ORIENTATION.PORTRAIT, MENU.CLOSE],
    ['ContentList', ContentList, define.ORIENTATION.LANDSCAPE, MENU.CLOSE],
    ['ReserveList', ReserveList, define.ORIENTATION.LANDSCAPE, MENU.CLOSE],
    ['RankingList', RankingList, define.ORIENTATION.PORTRAIT, MENU.CLOSE],
    ['Play', Play, define.ORIENTATION.PORTRAIT, MENU.CLOSE],
    ['Play', Play, define.ORIENTATION.LANDSCAPE, MENU.HIDDEN],
  ])('%s marks itself current and sets the menu (orientation %s → %s)', (name, screen, orientation, menu) => {
    SharedState.commitOrientation(orientation);
    SharedState.commitControlMenuShowState(MENU.OPEN);
    mount(screen);
    expect(state.currentTargetComponent).toBe(name);
    expect(state.controlMenuShowState).toBe(menu);
  });
});
