/*
 * Tests the two list dialogs, the plain one and the mobile one: drawing, focus, scrolling, taps
 * and keyboard use. The plain dialog takes keys in two ways, as a keyEvent prop and as real
 * keydown events on its listbox, and both are covered. Initial focus and scrolling happen in a
 * later timer turn, so most tests mount, run the test clock and then look. Behaviour that both
 * dialogs share is written once and run for each through describe.each, with a small adapter where
 * their events differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component, type DefineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import ListDialog from './ListDialog.vue';
import MobileListDialog from './MobileListDialog.vue';
import type { ListDialogItem } from './types';
import { useTestClock } from '../api/testing/testClock';

/**
 * The extra fields are keyed by position and spread last, so they override the defaults:
 * items(['a', 'b'], { 1: { select: true } }) selects b alone.
 */
const items = (
  names: string[],
  extra: Partial<Record<number, Partial<ListDialogItem>>> = {},
): ListDialogItem[] => names.map((name, i) => ({ name, select: false, disable: false, ...extra[i] }));

/**
 * Gives -1 while no item carries the focus class, which is how the tests see that the focus is not
 * set yet.
 */
function focused(wrapper: ReturnType<typeof mount>): number {
  return wrapper.findAll('.item').findIndex((item) => item.classes('focus'));
}

/**
 * Shared by the whole file; pending timers run when a test asks for it, which makes the state
 * before the first scroll observable.
 */
const clock = useTestClock();

describe('ListDialog drawing', () => {
  it('shows no title row for an empty title, messages, sub-texts, separators around every item, and the footer', () => {
    const wrapper = mount(ListDialog, {
      props: {
        title: '',
        itemList: items(['a', 'b'], { 0: { subText: 'sub' } }),
        messageInfoList: [{ text: '受信できません', isArib: true }],
        footer: 'foot',
      },
    });
    expect(wrapper.find('.title').exists()).toBe(false);
    expect(wrapper.find('.message.arib').text()).toBe('受信できません');
    expect(wrapper.findAll('.item')[0].find('.sub-text').text()).toBe('sub');
    expect(wrapper.findAll('.item')[1].find('.sub-text').exists()).toBe(false);
    // One before each item and one after the last: 2 items give 3.
    expect(wrapper.findAll('.separator')).toHaveLength(3);
    expect(wrapper.find('.footer').text()).toBe('foot');
  });
});

describe('ListDialog focus after creation', () => {
  // In the second row both 1 and 2 are selected, and the earlier one wins.
  it.each([
    ['no selected item focuses item 0', items(['a', 'b', 'c']), 0],
    [
      'the first selected item is focused',
      items(['a', 'b', 'c'], { 1: { select: true }, 2: { select: true } }),
      1,
    ],
  ])('%s', async (_label, itemList, expected) => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList } });
    expect(focused(wrapper)).toBe(-1); // only in the next turn
    await clock.runAllAsync();
    expect(focused(wrapper)).toBe(expected);
  });

  it('follows a new item list', async () => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList: items(['a', 'b']) } });
    await clock.runAllAsync();
    // A new list schedules its focus afresh, so the clock has to run a second time before the
    // result can be read.
    await wrapper.setProps({ itemList: items(['x', 'y', 'z'], { 2: { select: true } }) });
    await clock.runAllAsync();
    expect(focused(wrapper)).toBe(2);
  });

  it('drops its pending scroll when torn down first', () => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList: items(['a']) } });
    wrapper.unmount();
    // A timer left behind would later act on a dialog that is no longer there.
    expect(clock.pending()).toBe(0);
  });

  it('clamps a set focus and wraps a moved one', async () => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList: items(['a', 'b', 'c']) } });
    // The cast names the methods and the index which the mount type does not reveal.
    const vm = wrapper.vm as unknown as {
      setFocus(i: number): void;
      moveFocus(step: number): void;
      clearFocus(): void;
      focusIndex: number;
    };
    // Setting clamps to the ends, 9 to 2 and -4 to 0, while moving by -1 from 0 wraps to 2.
    // Clearing gives -1, a value that setFocus does not reach by clamping here.
    vm.setFocus(9);
    expect(vm.focusIndex).toBe(2);
    vm.setFocus(-4);
    expect(vm.focusIndex).toBe(0);
    vm.moveFocus(-1);
    expect(vm.focusIndex).toBe(2);
    vm.clearFocus();
    expect(vm.focusIndex).toBe(-1);
  });
});

describe('ListDialog keys', () => {
  async function press(wrapper: ReturnType<typeof mount>, keytype: string, pressed = true) {
    // A fresh object per call makes the prop change even when the same key is pressed twice in a
    // row.
    await wrapper.setProps({ keyEvent: { keytype, pressed } });
  }

  it('moves with wrap-around, submits the focused item and returns without arguments', async () => {
    const wrapper = mount(ListDialog, {
      props: { title: 't', itemList: items(['a', 'b', 'c'], { 2: { select: true } }) },
    });
    await clock.runAllAsync();
    // The focus starts on the selected item 2, so down wraps to 0 and up wraps back to 2.
    await press(wrapper, 'down');
    expect(focused(wrapper)).toBe(0);
    await press(wrapper, 'up');
    expect(focused(wrapper)).toBe(2);
    await press(wrapper, 'up', false); // released keys do nothing
    expect(focused(wrapper)).toBe(2);
    await press(wrapper, 'submit');
    await press(wrapper, 'return');
    // Submit carries the name and position, return an empty argument list; a listener tells the
    // two apart by whether arguments came.
    expect(wrapper.emitted('click')).toEqual([['c', 2], []]);
  });

  it('does not submit a disabled item and starts from item 0 when nothing is focused', async () => {
    const wrapper = mount(ListDialog, {
      props: { title: 't', itemList: items(['a', 'b'], { 0: { disable: true } }) },
    });
    await press(wrapper, 'submit'); // before the first scroll: focus is outside the list
    expect(wrapper.emitted('click')).toBeUndefined();
    // The submit itself put the focus on item 0, and since that item is disabled nothing was
    // emitted.
    expect(focused(wrapper)).toBe(0);
  });

  it('ignores moves and submits on an empty list', async () => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList: [] } });
    await press(wrapper, 'down');
    await press(wrapper, 'submit');
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});

/**
 * Places the dialog inside a clickable layer, so that a tap which bubbles out of it becomes
 * visible.
 */
const Host = (dialog: Component, itemList: ListDialogItem[], onOuter: () => void) =>
  defineComponent({
    setup: () => () => h('div', { class: 'outer', onClick: onOuter }, [h(dialog, { title: 't', itemList })]),
  });

describe.each([
  ['ListDialog', ListDialog],
  ['MobileListDialog', MobileListDialog],
])('%s taps', (_name, dialog) => {
  it('reports an enabled item with its position, never a disabled one, and keeps item taps from the layers below', async () => {
    const outer = vi.fn();
    const wrapper = mount(Host(dialog, items(['a', 'b', 'c'], { 1: { disable: true } }), outer));
    const inner = wrapper.findComponent(dialog as unknown as DefineComponent);
    await wrapper.findAll('.item')[2].trigger('click');
    await wrapper.findAll('.item')[1].trigger('click');
    expect(inner.emitted('click')).toEqual([['c', 2]]);
    // Neither tap got out: the disabled item swallows its tap too, although it reports nothing.
    // The title tap below does pass through.
    expect(outer).not.toHaveBeenCalled();
    await wrapper.find('.title').trigger('click');
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('MobileListDialog drawing', () => {
  it('puts separators only between items and marks the selected one', () => {
    const wrapper = mount(MobileListDialog, {
      props: { title: '', itemList: items(['a', 'b', 'c'], { 1: { select: true } }) },
    });
    // The mobile list draws no outer separators, so 3 items give 2, where the plain dialog would
    // draw 4.
    expect(wrapper.findAll('.separator')).toHaveLength(2);
    expect(wrapper.findAll('.item').map((i) => i.classes('select'))).toEqual([false, true, false]);
    expect(wrapper.find('.title').exists()).toBe(false);
  });
});

describe('ListDialog scrolling', () => {
  // Layout fixture: a 100-unit view over 50-unit items, each after a 1-unit separator.
  function laidOut(wrapper: ReturnType<typeof mount>) {
    // The test DOM does no layout, so the sizes the dialog measures are defined on the elements.
    // This has to happen after mounting and before the clock runs, because the first scroll reads
    // them.
    const list = wrapper.find('.list').element as HTMLElement;
    Object.defineProperty(list, 'clientHeight', { value: 100 });
    wrapper
      .findAll('.separator')
      .forEach((sep) => Object.defineProperty(sep.element, 'offsetHeight', { value: 1 }));
    wrapper.findAll('.item').forEach((item, i) => {
      // Tops are 1, 52, 103, 154 and 205, that is 50 units of item plus 1 of separator per step.
      Object.defineProperty(item.element, 'offsetTop', { value: 1 + i * 51 });
      Object.defineProperty(item.element, 'offsetHeight', { value: 50 });
    });
    return list;
  }

  it('centres the selected item after creation', async () => {
    const wrapper = mount(ListDialog, {
      props: { title: 't', itemList: items(['a', 'b', 'c', 'd', 'e'], { 4: { select: true } }) },
    });
    const list = laidOut(wrapper);
    await clock.runAllAsync();
    // Item 4 starts at 205, and centring a 50-unit item in a 100-unit view leaves (100 - 50) / 2 =
    // 25 above it, so the offset is 180.
    expect(list.scrollTop).toBe(205 - 25);
  });

  it('keys scroll the focused item into view, one separator further for the last', async () => {
    const wrapper = mount(ListDialog, { props: { title: 't', itemList: items(['a', 'b', 'c', 'd', 'e']) } });
    const list = laidOut(wrapper);
    await clock.runAllAsync();
    // Centring item 0 would give 1 - 25 = -24, but the offset expected is 0.
    expect(list.scrollTop).toBe(0);
    await wrapper.setProps({ keyEvent: { keytype: 'down', pressed: true } });
    // Item 1 ends at 52 + 50 = 102, so the 100-unit view moves just far enough to show its lower
    // edge: 2.
    expect(list.scrollTop).toBe(102 - 100);
    await wrapper.setProps({ keyEvent: { keytype: 'down', pressed: true } });
    await wrapper.setProps({ keyEvent: { keytype: 'down', pressed: true } });
    await wrapper.setProps({ keyEvent: { keytype: 'down', pressed: true } });
    // The last item ends at 205 + 50 = 255; the extra 1 brings the closing separator into view as
    // well, giving 156.
    expect(list.scrollTop).toBe(255 - 100 + 1);
    await wrapper.setProps({ keyEvent: { keytype: 'down', pressed: true } }); // wraps to the first
    // Item 0 starts at 1, yet the offset goes to 0, so the separator above it is shown too.
    expect(list.scrollTop).toBe(0);
  });
});

// The third entry tells how a dialog reports being cancelled: the plain one by a click without
// arguments, the mobile one by an event of its own.
describe.each([
  [
    'ListDialog',
    ListDialog,
    (w: ReturnType<typeof mount>) => w.emitted('click')?.some((a) => a.length === 0),
  ],
  ['MobileListDialog', MobileListDialog, (w: ReturnType<typeof mount>) => !!w.emitted('cancel')],
])('%s as a listbox on the keyboard', (_name, dialog, cancelled) => {
  let opener: HTMLButtonElement;
  // The opener must hold the focus before the dialog is mounted, since the tests expect the focus
  // to return to it.
  beforeEach(() => {
    opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
  });
  afterEach(() => {
    opener.remove();
    // Also clears away the host elements that open() leaves in the body.
    document.body.innerHTML = '';
  });

  // Attaches the dialog to the document, without which it could not take the focus. With inModal
  // the host carries aria-modal and so plays the part of an enclosing dialog.
  async function open(itemList: ListDialogItem[], inModal = false) {
    const host = document.createElement('div');
    if (inModal) host.setAttribute('aria-modal', 'true');
    document.body.append(host);
    const wrapper = mount(dialog as unknown as DefineComponent, {
      props: { title: '', itemList },
      attachTo: host,
    });
    await clock.runAllAsync();
    const list = wrapper.find('[role="listbox"]');
    // The browser focus stays on the listbox and the current option is named by
    // aria-activedescendant; this turns that id back into a position.
    const active = () => {
      const id = list.attributes('aria-activedescendant');
      return wrapper.findAll('[role="option"]').findIndex((o) => o.attributes('id') === id);
    };
    // The result says whether the dialog claimed the key by preventing its default action.
    const key = async (k: string) => {
      const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      list.element.dispatchEvent(event);
      await wrapper.vm.$nextTick();
      return event.defaultPrevented;
    };
    return { wrapper, list, active, key };
  }

  it('takes the focus on opening, at the selected item, and moves it with the arrows, Home and End', async () => {
    const { list, active, key } = await open(items(['a', 'b', 'c'], { 1: { select: true } }));
    expect(document.activeElement).toBe(list.element);
    expect(active()).toBe(1);
    await key('ArrowDown');
    expect(active()).toBe(2);
    await key('ArrowDown'); // wraps round
    expect(active()).toBe(0);
    await key('ArrowUp');
    expect(active()).toBe(2);
    await key('Home');
    expect(active()).toBe(0);
    await key('End');
    expect(active()).toBe(2);
  });

  it.each(['Enter', ' '])('chooses the item in focus with %j, never a disabled one', async (k) => {
    const { wrapper, key } = await open(items(['a', 'b', 'c'], { 2: { disable: true } }));
    // From item 0 the first down reaches b, which is chosen; the second reaches the disabled c,
    // where the key adds nothing.
    await key('ArrowDown');
    expect(await key(k)).toBe(true);
    await key('ArrowDown');
    await key(k);
    expect(wrapper.emitted('click')).toEqual([['b', 1]]);
  });

  it('closes on Escape, keeps Tab inside when alone, and gives the focus back to its opener', async () => {
    const { wrapper, key } = await open(items(['a', 'b']));
    await key('Escape');
    expect(cancelled(wrapper)).toBe(true);
    // Escape has only emitted an event; the dialog is still mounted, so its hold on Tab can be
    // checked before unmounting.
    expect(await key('Tab')).toBe(true);
    wrapper.unmount();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves Tab to an enclosing modal dialog', async () => {
    const { key } = await open(items(['a', 'b']), true);
    // False means the key was left alone, so the surrounding dialog can do its own wrapping.
    expect(await key('Tab')).toBe(false);
  });

  it('does not choose with the Enter that commits a conversion', async () => {
    const { wrapper, list } = await open(items(['a', 'b']));
    // While an input method is composing, the Enter that confirms the text arrives as a keydown
    // with isComposing set. It is dispatched directly because key() does not set that flag.
    list.element.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
    );
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});
