/*
 * Checks when a listener bound through useEventListener begins and stops hearing events. Four
 * cases mount a throwaway component, dispatch events at chosen moments of its life and compare
 * what was recorded, in order; the last case works in bare effect scopes. The body is emptied
 * after each case, so an element left by one is not there for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope, h, nextTick, onBeforeUnmount, ref } from 'vue';
import { useEventListener } from './useEventListener';

const press = (target: EventTarget = document) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));

afterEach(() => document.body.replaceChildren());

describe('useEventListener', () => {
  it('in a component listens from mount to unmount, and not before', () => {
    const seen: string[] = [];
    const wrapper = mount(
      defineComponent({
        setup() {
          useEventListener(document, 'keydown', () => seen.push('key'));
          // Setup runs before the mount, so this press finds no listener yet and leaves no entry
          // before 'mounted'.
          press();
          seen.push('mounted');
          return () => null;
        },
      }),
    );
    press();
    wrapper.unmount();
    press();
    expect(seen).toEqual(['mounted', 'key']);
  });

  it("is gone before the owner's own later unmount hook runs", () => {
    const seen: string[] = [];
    const wrapper = mount(
      defineComponent({
        setup() {
          useEventListener(document, 'focusin', () => seen.push('focusin'));
          // Vue runs unmount hooks in the order they were registered. This one comes after the
          // composable's own, so the listener is already off when the event is sent.
          onBeforeUnmount(() => document.dispatchEvent(new FocusEvent('focusin')));
          return () => null;
        },
      }),
    );
    wrapper.unmount();
    expect(seen).toEqual([]);
  });

  it('passes the options through: a capture listener hears the event before the target', () => {
    const order: string[] = [];
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('keydown', () => order.push('target'));
    const wrapper = mount(
      defineComponent({
        setup: () => (useEventListener(document, 'keydown', () => order.push('capture'), true), () => null),
      }),
    );
    press(button);
    wrapper.unmount();
    // Removal matches on the capture flag too. Had it not been passed again when detaching, the
    // document listener would survive and a second 'capture' would be recorded here.
    press(button);
    expect(order).toEqual(['capture', 'target', 'target']);
  });

  it('follows a ref target: waits while it is null, moves with the element, leaves none behind', async () => {
    const hits: string[] = [];
    const shown = ref<'a' | 'b' | null>(null);
    const wrapper = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLElement | null>(null);
          useEventListener(el, 'keydown', (e) => hits.push((e.currentTarget as HTMLElement).id));
          // The key changes with the id, so going from a to b makes a new element instead of
          // patching the old one, and el really changes its target.
          return () => (shown.value ? h('div', { id: shown.value, key: shown.value, ref: el }) : null);
        },
      }),
      { attachTo: document.body },
    );
    const find = (id: string) => document.getElementById(id)!;
    shown.value = 'a';
    await nextTick();
    // Held in a variable because a leaves the document at the next step, where find could no
    // longer reach it.
    const a = find('a');
    press(a);
    shown.value = 'b';
    await nextTick();
    press(a);
    press(find('b'));
    const b = find('b');
    wrapper.unmount();
    press(b);
    expect(hits).toEqual(['a', 'b']);
  });

  it('in a bare scope listens at once and until the scope ends; the returned stop ends it early', () => {
    const handler = vi.fn();
    const scope = effectScope();
    scope.run(() => useEventListener(window, 'resize', handler));
    window.dispatchEvent(new Event('resize'));
    scope.stop();
    window.dispatchEvent(new Event('resize'));
    expect(handler).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    const other = effectScope();
    // The returned stop is called at once, while the scope still lives, so the resize below finds
    // no listener.
    other.run(() => useEventListener(window, 'resize', early))!();
    window.dispatchEvent(new Event('resize'));
    other.stop();
    expect(early).not.toHaveBeenCalled();
  });
});
