/*
 * Mounts the tab with a small record and checks what it draws and what it publishes. A tap or key
 * press travels from the component to the shared event bus, where a mock handler hears it. Since
 * the bus is shared, each test that listens relies on the cleanup after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { SharedState } from '../core/SharedState';
import CollapseTab from './CollapseTab.vue';

const EVENT = SharedState.define.EVENTTYPE.CLICK_COLLAPSE_TAB;
/**
 * Without a level the field is undefined, which lets the indent test reach the default.
 */
const record = (childrennum: number, level?: number) => ({
  title: '新着',
  parent: 'ContentList',
  name: 'new',
  childrennum,
  level,
});

// The bus outlives a test; a handler left on it would go on hearing later taps.
afterEach(() => SharedState.eventBus.off(EVENT));

describe('CollapseTab', () => {
  it('publishes its parent and name when it has entries', async () => {
    const heard = vi.fn();
    SharedState.eventBus.on(EVENT, heard);
    const wrapper = mount(CollapseTab, { props: { propdata: record(3), open: true } });
    await wrapper.trigger('click');
    expect(heard).toHaveBeenCalledWith({ parent: 'ContentList', name: 'new' });
    expect(wrapper.text()).toBe('▼新着＜3件＞');
  });

  it('publishes nothing without entries and shows ＜0件＞ without the open mark when closed', async () => {
    const heard = vi.fn();
    SharedState.eventBus.on(EVENT, heard);
    const wrapper = mount(CollapseTab, { props: { propdata: record(0), open: false } });
    await wrapper.trigger('click');
    expect(heard).not.toHaveBeenCalled();
    expect(wrapper.find('.mark').text()).toBe('');
    expect(wrapper.find('.count').text()).toBe('＜0件＞');
  });

  it.each(['Enter', ' '])('is a tab stop, and the key "%s" does what a tap does', async (key) => {
    const heard = vi.fn();
    SharedState.eventBus.on(EVENT, heard);
    const wrapper = mount(CollapseTab, { props: { propdata: record(2), open: false } });
    expect(wrapper.attributes('tabindex')).toBe('0');
    await wrapper.trigger('keydown', { key });
    // A key that is neither Enter nor space must add nothing, so the count below stays at 1.
    await wrapper.trigger('keydown', { key: 'a' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps its first title while the count follows the record', async () => {
    const wrapper = mount(CollapseTab, { props: { propdata: record(1), open: false } });
    // Both title and count change here, but the title drawn at mount stays while the count goes
    // from 1 to 5.
    await wrapper.setProps({ propdata: { ...record(5), title: '別名' } });
    expect(wrapper.find('.title').text()).toBe('新着');
    expect(wrapper.find('.count').text()).toBe('＜5件＞');
  });

  it.each([
    [undefined, '25px'],
    [3, '75px'],
  ])('indents level %s by %s', (level, width) => {
    // The indent is 25px per level and a missing level counts as 1, so level 3 gives 3 × 25 =
    // 75px.
    const wrapper = mount(CollapseTab, { props: { propdata: record(1, level), open: false } });
    expect(wrapper.find('.mark').attributes('style')).toContain(`width: ${width}`);
  });
});
