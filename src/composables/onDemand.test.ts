/*
 * Drives the on-demand loading through a new copy of its module for each test, with both sources
 * of timing in the test's hands. Idle work asked of the platform lands in the `idle` array and
 * runs when `runIdle` is called, while `chunk` gives a loader whose promise settles on `arrive` or
 * `fail`. `opener` supplies the parent that draws a component once its `open` ref is true. The
 * tests combine these to check what is drawn, which loader is called in which idle period, and how
 * holds delay both the fetching and `firstScreenShown`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';

// Each test gets the module afresh: what has been declared and fetched is module state.
let onDemandModule: typeof import('./onDemand');
let idle: (() => void)[];
beforeEach(async () => {
  // The reset must precede both imports: `onDemand` then reads the same new `platform` module that
  // is patched here, and its queues, flags and hold count start over.
  vi.resetModules();
  idle = [];
  const { setPlatform } = await import('../platform');
  setPlatform({ whenIdle: (task) => void idle.push(() => task(() => 50)) });
  onDemandModule = await import('./onDemand');
});

/**
 * Runs the oldest idle task and removes it first. A task that schedules a successor leaves that
 * one in `idle` for the next call, so one call stands for one idle period; with an empty queue
 * nothing happens.
 */
function runIdle(): void {
  idle.shift()?.();
}

let mounts = 0;
const Detail = defineComponent({
  name: 'Detail',
  props: { title: { type: String, default: '' } },
  emits: ['return'],
  setup(props, { emit }) {
    mounts += 1;
    return () => h('button', { class: 'detail', onClick: () => emit('return', props.title) }, props.title);
  },
});

/** A loader whose chunk comes when the test says so. */
function chunk() {
  // Both are assigned when the loader is called, so settling a chunk nobody has asked for would
  // throw. The returned wrappers look the variables up at call time and so settle the latest
  // request: after a retry, `arrive` resolves the second promise.
  let arrive!: () => void;
  let fail!: () => void;
  const loader = vi.fn(
    () =>
      new Promise<{ default: typeof Detail }>((resolve, reject) => {
        arrive = () => resolve({ default: Detail });
        fail = () => reject(new Error('chunk failed'));
      }),
  );
  return { loader, arrive: () => arrive(), fail: () => fail() };
}

function opener(component: unknown, onReturn: (title: string) => void) {
  const title = ref('番組A');
  const open = ref(false);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        open.value ? h(component as typeof Detail, { title: title.value, class: 'shown', onReturn }) : null,
    }),
  );
  return { wrapper, title, open };
}

describe('a component loaded on demand', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('opened before its chunk has come appears when it comes, once, with its props, class and listeners', async () => {
    const { loader, arrive } = chunk();
    const Lazy = onDemandModule.onDemand(loader);
    const onReturn = vi.fn();
    const { wrapper, title, open } = opener(Lazy, onReturn);
    expect(loader).not.toHaveBeenCalled();

    open.value = true;
    await nextTick();
    // The async wrapper has no loading component, so an opened component draws nothing until its
    // chunk is there.
    expect(wrapper.find('.detail').exists()).toBe(false);
    arrive();
    await flushPromises();
    const button = wrapper.find('.detail');
    expect(button.text()).toBe('番組A');
    expect(button.classes()).toContain('shown');
    await button.trigger('click');
    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(onReturn).toHaveBeenCalledWith('番組A');

    title.value = '番組B';
    await nextTick();
    expect(wrapper.find('.detail').text()).toBe('番組B');
    // The new title reached the existing instance as an attribute; a count of 2 would mean the
    // component had been drawn anew and lost its state.
    expect(mounts).toBe(1);
  });

  it('once loaded, is drawn in the same render as its opener', async () => {
    const { loader, arrive } = chunk();
    const Lazy = onDemandModule.onDemand(loader);
    // Asks for the chunk without drawing it. This has to come before `arrive`, which exists from
    // the loader's call on, and the load must finish before the component is opened for `loaded`
    // to be set.
    const loading = onDemandModule.loadOnDemand();
    arrive();
    await loading;

    const { wrapper, open } = opener(Lazy, () => {});
    open.value = true;
    await nextTick();
    expect(wrapper.find('.detail').text()).toBe('番組A');
  });

  it('whose chunk failed is asked for again when it is opened', async () => {
    const first = chunk();
    const Lazy = onDemandModule.onDemand(first.loader);
    onDemandModule.prefetchOnDemand();
    runIdle();
    first.fail();
    await flushPromises();

    const { wrapper, open } = opener(Lazy, () => {});
    open.value = true;
    await nextTick();
    // The idle fetch was the first call. Its failure left `loaded` null, so opening goes through
    // the async component, which calls the loader itself.
    expect(first.loader).toHaveBeenCalledTimes(2);
    first.arrive();
    await flushPromises();
    expect(wrapper.find('.detail').exists()).toBe(true);
  });
});

describe('fetching ahead', () => {
  it('waits for the first screen, then fetches one chunk per idle period in order, later ones too', async () => {
    const a = chunk();
    const b = chunk();
    onDemandModule.onDemand(a.loader);
    onDemandModule.onDemand(b.loader);
    // Declaring puts a loader in the waiting list but schedules no idle task before
    // `prefetchOnDemand`.
    expect(idle).toHaveLength(0);

    onDemandModule.prefetchOnDemand();
    expect(a.loader).not.toHaveBeenCalled();
    runIdle();
    expect(a.loader).toHaveBeenCalledTimes(1);
    expect(b.loader).not.toHaveBeenCalled();
    // A failed fetch does not hold up the rest.
    a.fail();
    await flushPromises();
    runIdle();
    expect(b.loader).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);

    const c = chunk();
    onDemandModule.onDemand(c.loader);
    // The waiting list had run empty, so no idle task was pending; declaring `c` scheduled one by
    // itself.
    runIdle();
    expect(c.loader).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
  });
});

describe('held back while a first screen draws its content', () => {
  it('fetches nothing and keeps the first screen unshown until the last hold is released', () => {
    const a = chunk();
    onDemandModule.onDemand(a.loader);
    const first = onDemandModule.holdOnDemand();
    const second = onDemandModule.holdOnDemand();
    onDemandModule.prefetchOnDemand();
    expect(idle).toHaveLength(0);
    expect(onDemandModule.firstScreenShown.value).toBe(false);

    // The hold count goes 2, 1, 1, 0 over the three releases. If the repeated call counted, it
    // would reach 0 while the second hold still stands.
    first();
    first(); // a second release of the same hold changes nothing
    expect(idle).toHaveLength(0);
    second();
    expect(onDemandModule.firstScreenShown.value).toBe(true);
    runIdle();
    expect(a.loader).toHaveBeenCalledTimes(1);
  });

  it('lets an idle period that comes during a later hold pass, and goes on at its release', () => {
    const a = chunk();
    onDemandModule.onDemand(a.loader);
    onDemandModule.prefetchOnDemand();
    const release = onDemandModule.holdOnDemand();
    // This task was queued before the hold was taken. It clears the scheduled flag and returns
    // without fetching, which lets the release queue a new task.
    runIdle();
    expect(a.loader).not.toHaveBeenCalled();
    release();
    runIdle();
    expect(a.loader).toHaveBeenCalledTimes(1);
    // Once shown, the first screen stays shown through later holds.
    onDemandModule.holdOnDemand();
    expect(onDemandModule.firstScreenShown.value).toBe(true);
  });

  it('ends a hold by itself after its limit', () => {
    // The fake timers must be in place before the hold is taken, since that is when its limit
    // timer starts; the `finally` restores real ones even if an expectation fails.
    vi.useFakeTimers();
    try {
      onDemandModule.holdOnDemand();
      onDemandModule.prefetchOnDemand();
      vi.advanceTimersByTime(onDemandModule.HOLD_LIMIT_MS - 1);
      expect(onDemandModule.firstScreenShown.value).toBe(false);
      vi.advanceTimersByTime(1);
      expect(onDemandModule.firstScreenShown.value).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
