/*
 * Checks that a listener bound through useModelListener hears its event only between mount and
 * unmount. The fixture mounts a component on a fresh event source and records what arrives. Raised
 * events are delivered later, so nothing is seen until the test clock runs what is scheduled; the
 * cases use that gap to unmount or detach in between.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { ModelEvents } from '../models/ModelEvents';
import { useModelListener, type ModelListenerOptions } from './useModelListener';

/**
 * The literal types kept by 'as const' let these values serve as the keys of Events.
 */
const TYPE = { UPDATE: 1, OTHER: 2 } as const;

interface Events {
  [TYPE.UPDATE]: string;
  [TYPE.OTHER]: number;
}

function mountWith(setup: () => void) {
  return mount(
    defineComponent({
      setup() {
        setup();
        return () => null;
      },
    }),
  );
}

function fixture(options?: ModelListenerOptions) {
  const events = new ModelEvents<Events>(TYPE);
  const model = { EVENTTYPE: TYPE, ...events.surface() };
  const seen: string[] = [];
  const wrapper = mountWith(() => useModelListener(model, TYPE.UPDATE, (data) => seen.push(data), options));
  return { events, seen, wrapper };
}

const clock = useTestClock();

describe('useModelListener', () => {
  it('delivers the bound event while mounted, and no other event', () => {
    const { events, seen } = fixture();
    events.raise(TYPE.UPDATE, 'a');
    events.raise(TYPE.OTHER, 2);
    events.raise(TYPE.UPDATE, 'b');
    clock.runAll();
    expect(seen).toEqual(['a', 'b']);
  });

  it('after unmount reacts neither to a new event nor to one raised just before', () => {
    const { events, seen, wrapper } = fixture();
    // Scheduled while mounted, delivered after the component has gone.
    events.raise(TYPE.UPDATE, 'late');
    wrapper.unmount();
    events.raise(TYPE.UPDATE, 'after');
    clock.runAll();
    expect(seen).toEqual([]);
    // Counted apart from the deliveries: the listener's own active flag would keep seen empty even
    // if it had stayed attached.
    expect(events.listenerCount(TYPE.UPDATE)).toBe(0);
  });

  it('with once, takes the first notification only, even when a second was already scheduled', () => {
    const { events, seen } = fixture({ once: true });
    events.raise(TYPE.UPDATE, 'first');
    // Both are scheduled before either is delivered, so detaching at the first cannot recall the
    // second; the cleared flag drops it. The third is raised when nothing is attached any more.
    events.raise(TYPE.UPDATE, 'second');
    clock.runAll();
    events.raise(TYPE.UPDATE, 'third');
    clock.runAll();
    expect(seen).toEqual(['first']);
    expect(events.listenerCount(TYPE.UPDATE)).toBe(0);
  });

  it('types the listener by the model event map', () => {
    const model = new ModelEvents<Events>(TYPE).surface();
    const wrapper = mountWith(() => {
      // @ts-expect-error the OTHER event carries a number, not a text
      useModelListener(model, TYPE.OTHER, (data: string) => data);
      // @ts-expect-error 3 is none of the model's event types
      useModelListener(model, 3, () => {});
    });
    // No event is raised here: the type checker does the checking through the expected errors
    // above, and the run only shows that the component comes down without throwing.
    expect(() => wrapper.unmount()).not.toThrow();
  });
});
