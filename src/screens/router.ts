// Routes of the shell: one per screen name, the path being "/" + the name. A path that
// names no screen leaves the screen area empty. The route lives in the address fragment,
// so the host can name a screen in the address it opens.
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router';
import { SharedState } from '../core/SharedState';
import { imagePath } from '../core/texts';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;
export type ScreenTable = Partial<Record<string, RouteComponent | Lazy>>;

const names = SharedState.compName;

// The images of a screen's bars, asked for together with its chunk: each is a document of its
// own for the browser to parse, and that is done while the chunk comes rather than once the
// screen's first requests are out. The elements keep them in the page's memory until then.
const BAR_IMAGES: Partial<Record<string, string[]>> = {
  [names.PROGRAM_LIST]: ['btn_s.svg', 'icon_search.svg', 'symbol_tri.svg', 'icon_zoom.svg'],
};
const heldImages = new Map<string, HTMLImageElement>();
function withBarImages(name: string, load: Lazy): Lazy {
  return () => {
    if (typeof Image === 'function')
      for (const file of BAR_IMAGES[name] ?? []) {
        const src = imagePath(file);
        if (heldImages.has(src)) continue;
        const image = new Image();
        image.src = src;
        heldImages.set(src, image);
      }
    return load();
  };
}

// Each screen is named by its own import, so a misspelt file fails the build and each
// screen is a chunk of its own, loaded when it is first shown.
const screens: ScreenTable = {
  [names.PREVIEW]: () => import('./Preview/Preview.vue'),
  [names.PLAY]: () => import('./Play/Play.vue'),
  [names.PROGRAM_LIST]: withBarImages(names.PROGRAM_LIST, () => import('./ProgramList/ProgramList.vue')),
  [names.CONTENT_LIST]: () => import('./ContentList/ContentList.vue'),
  [names.RESERVE_LIST]: () => import('./ReserveList/ReserveList.vue'),
  [names.SETTING]: () => import('./Setting/Setting.vue'),
  [names.RANKING_LIST]: () => import('./RankingList/RankingList.vue'),
};

export const routeNames: readonly string[] = Object.keys(screens);

const Empty: RouteComponent = { name: 'EmptyScreen', render: () => null };

export function buildRoutes(table: ScreenTable = screens): RouteRecordRaw[] {
  return routeNames.map((name) => ({
    path: '/' + name,
    name,
    component: table[name] ?? Empty,
  }));
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), table?: ScreenTable) {
  return createRouter({ history, routes: buildRoutes(table) });
}
