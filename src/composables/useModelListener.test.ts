import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { ModelEvents } from '../models/ModelEvents';
import { useModelListener } from './useModelListener';

const TYPE = { UPDATE: 1, OTHER: 2 };

function fixture() {
  const model = new ModelEvents(TYPE);
  const seen: unknown[] = [];
  const Screen = defineComponent({
    setup() {
      useModelListener(model, TYPE.UPDATE, (data) => seen.push(data));
      return () => null;
    },
  });
  return { model, seen, wrapper: mount(Screen) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useModelListener', () => {
  it('delivers the bound event while mounted, and no other event', () => {
    const { model, seen } = fixture();
    model.raise(TYPE.UPDATE, 'a');
    model.raise(TYPE.OTHER, 'b');
    vi.runAllTimers();
    expect(seen).toEqual(['a']);
  });

  it('after unmount reacts neither to a new event nor to one raised just before', () => {
    const { model, seen, wrapper } = fixture();
    // Scheduled while mounted, delivered after the component has gone.
    model.raise(TYPE.UPDATE, 'late');
    wrapper.unmount();
    model.raise(TYPE.UPDATE, 'after');
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });
});
