// Components that appear only when the user asks for them (a detail, a list, a dialog) are
// kept out of the first screen's chunks (the build groups them; see vite.config.ts). Once the
// first screen is up they are fetched in idle time, one per idle period, so that opening one
// later does not wait for the network; those declared after that point are fetched the same way.
// A screen whose first content is still on its way (the guide, until its first cells are drawn)
// holds that back: fetching and running a chunk would take the main thread from it.
import { defineAsyncComponent, defineComponent, h, readonly, ref, type Component } from 'vue';
import { platform } from '../platform';

type Loader<C extends Component> = () => Promise<C | { default: C }>;

const waiting: (() => Promise<unknown>)[] = [];
const all: (() => Promise<unknown>)[] = [];
let prefetching = false;
let scheduled = false;
let holds = 0;

/** Longest hold: a first screen whose content is slow to come does not keep the rest back longer. */
export const HOLD_LIMIT_MS = 1500;

const shown = ref(false);
/** True once the first screen is up and its first content drawn (or the hold ran out); stays so. */
export const firstScreenShown = readonly(shown);

function schedule(): void {
  if (scheduled || !prefetching || holds > 0 || waiting.length === 0) return;
  scheduled = true;
  platform.whenIdle(() => {
    scheduled = false;
    // A hold taken since then: its release schedules again.
    if (holds > 0) return;
    // A failed fetch is left for the component's own load to try again when it is opened.
    waiting
      .shift()?.()
      .catch(() => {});
    schedule();
  });
}

/**
 * The component of `loader`, loaded when it is first drawn or fetched ahead in idle time. Once
 * loaded it is drawn in the same render as its opener; one opened before that appears when its
 * chunk has come, and stays the same instance from then on. Declared once, at a module's top
 * level, not in a component's setup.
 */
export function onDemand<C extends Component>(loader: Loader<C>): C {
  let loaded: Component | null = null;
  const load = (): Promise<Component> =>
    loader().then((m) => {
      loaded = 'default' in m ? (m.default as Component) : (m as Component);
      return loaded;
    });
  const Loading = defineAsyncComponent(load);
  waiting.push(load);
  all.push(load);
  schedule();
  return defineComponent({
    name: 'OnDemand',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // Chosen once: switching to the loaded component later would draw the opened one anew.
      const shown = loaded ?? Loading;
      return () => h(shown, attrs, slots);
    },
  }) as unknown as C;
}

function settle(): void {
  if (!prefetching || holds > 0) return;
  shown.value = true;
  schedule();
}

/** From now on (the first screen is up) the on-demand chunks are fetched in idle time. */
export function prefetchOnDemand(): void {
  prefetching = true;
  settle();
}

/**
 * Holds the fetching ahead back while a screen's first content is on its way; gives the release,
 * which may be called more than once. The hold ends by itself after `limitMs`.
 */
export function holdOnDemand(limitMs = HOLD_LIMIT_MS): () => void {
  holds += 1;
  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    clearTimeout(limit);
    holds -= 1;
    settle();
  };
  const limit = setTimeout(release, limitMs);
  return release;
}

/** Loads every on-demand component declared so far (tests draw them at once after this). */
export async function loadOnDemand(): Promise<void> {
  await Promise.all(all.map((load) => load()));
}
