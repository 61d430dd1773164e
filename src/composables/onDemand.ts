// Components that appear only when the user asks for them (a detail, a list, a dialog) are
// kept out of the first screen's chunks (the build groups them; see vite.config.ts). Once the
// first screen is up they are fetched in idle time, one per idle period, so that opening one
// later does not wait for the network; those declared after that point are fetched the same way.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { platform } from '../platform';

type Loader<C extends Component> = () => Promise<C | { default: C }>;

const waiting: (() => Promise<unknown>)[] = [];
const all: (() => Promise<unknown>)[] = [];
let prefetching = false;
let scheduled = false;

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  platform.whenIdle(() => {
    scheduled = false;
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
  if (prefetching) schedule();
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

/** From now on the on-demand chunks are fetched in idle time. */
export function prefetchOnDemand(): void {
  prefetching = true;
  schedule();
}

/** Loads every on-demand component declared so far (tests draw them at once after this). */
export async function loadOnDemand(): Promise<void> {
  await Promise.all(all.map((load) => load()));
}
