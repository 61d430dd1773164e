// Routes of the shell: one per screen name, the path being "/" + the name. A path that
// names no screen leaves the screen area empty. The route lives in the address fragment,
// so the host can name a screen in the address it opens.
import { createRouter, createWebHashHistory, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import type { Component } from 'vue';
import { SharedState } from '../core/SharedState';

// Each screen is the file <Name>/<Name>.vue beside this one.
const screenFiles = import.meta.glob<Component>('./*/*.vue', { eager: true, import: 'default' });

export const routeNames: readonly string[] = [
  SharedState.compName.PREVIEW,
  SharedState.compName.PLAY,
  SharedState.compName.PROGRAM_LIST,
  SharedState.compName.CONTENT_LIST,
  SharedState.compName.RESERVE_LIST,
  SharedState.compName.SETTING,
  SharedState.compName.RANKING_LIST,
];

const Empty: Component = { name: 'EmptyScreen', render: () => null };

export function buildRoutes(screens: Record<string, Component> = screenFiles): RouteRecordRaw[] {
  return routeNames.map((name) => ({
    path: '/' + name,
    name,
    component: screens[`./${name}/${name}.vue`] ?? Empty,
  }));
}

export function createAppRouter(
  history: RouterHistory = createWebHashHistory(),
  screens?: Record<string, Component>,
) {
  return createRouter({ history, routes: buildRoutes(screens) });
}
