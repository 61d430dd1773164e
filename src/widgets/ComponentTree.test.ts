/*
 * Builds small node trees around a stub widget and checks which nodes the tree component draws, in
 * what order and with which props. The stub prints its label and open state, so the list of texts
 * shows both the order and the props handed down. A module-wide counter of stub setups tells kept
 * widgets from newly made ones.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import ComponentTree from './ComponentTree.vue';
import { ComponentTreeNode } from './types';

/**
 * Counts setup runs, that is new instances; a mere redraw of an existing Leaf does not raise it.
 */
let created = 0;
const Leaf = defineComponent({
  props: { open: Boolean, propdata: { type: Object, default: null } },
  setup(props) {
    created++;
    return () => h('span', { class: 'leaf' }, `${props.propdata?.label}:${props.open ? 'open' : 'closed'}`);
  },
});

/**
 * The label goes in twice: inside propdata, where Leaf prints it, and as the fifth argument, so
 * nodes with different labels differ there too.
 */
const node = (label: string, type = 'item', open = false, children: ComponentTreeNode[] = []) =>
  new ComponentTreeNode(Leaf, type, open, { label }, label, children);

describe('ComponentTree', () => {
  it('draws an open folder and its children in list order, with open and propdata', () => {
    // The folder b is closed, so b itself is drawn but its child is not.
    const root = node('root', 'dir', true, [node('a'), node('b', 'dir', false, [node('hidden')])]);
    const wrapper = mount(ComponentTree, { props: { model: root } });
    expect(wrapper.findAll('.leaf').map((w) => w.text())).toEqual(['root:open', 'a:closed', 'b:closed']);
  });

  it('draws only the root of an open folder without children', () => {
    const wrapper = mount(ComponentTree, { props: { model: node('root', 'dir', true) } });
    expect(wrapper.findAll('.leaf')).toHaveLength(1);
  });

  it('does not descend into a leaf even when it has children and is open', () => {
    const wrapper = mount(ComponentTree, { props: { model: node('root', 'item', true, [node('a')]) } });
    expect(wrapper.findAll('.leaf')).toHaveLength(1);
  });

  it('draws nothing for a null component but still draws its children', () => {
    const root = new ComponentTreeNode(null, 'dir', true, null, 'r', [node('a')]);
    const wrapper = mount(ComponentTree, { props: { model: root } });
    expect(wrapper.findAll('.leaf').map((w) => w.text())).toEqual(['a:closed']);
  });

  it('keeps the widgets of children whose keys are unchanged when the list is redrawn', async () => {
    // The reactive wrapper is what makes the later unshift on children trigger a redraw.
    const root = reactive(node('root', 'dir', true, [node('a'), node('b')]));
    const wrapper = mount(ComponentTree, { props: { model: root } });
    // Reset after mounting, so the three widgets of the first drawing do not count.
    created = 0;
    root.children.unshift(node('c'));
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.leaf').map((w) => w.text())).toEqual([
      'root:open',
      'c:closed',
      'a:closed',
      'b:closed',
    ]);
    // Just c is new. Rebuilding the whole child list would give 3.
    expect(created).toBe(1);
  });

  it('resolves a widget kind given by its registration name', () => {
    const root = new ComponentTreeNode('leaf-widget', 'item', true, { label: 'named' }, 'n');
    const wrapper = mount(ComponentTree, {
      props: { model: root },
      global: { components: { 'leaf-widget': Leaf } },
    });
    expect(wrapper.find('.leaf').text()).toBe('named:open');
  });

  it('node helpers count children and need a non-empty folder', () => {
    expect(node('x', 'dir', true, [node('a')]).hasChildren()).toBe(true);
    expect(node('x', 'dir').hasChildren()).toBe(false);
    // hasChildren needs the folder type as well as entries, whereas getChildrenNum below counts
    // the entries of an item too.
    expect(node('x', 'item', true, [node('a')]).hasChildren()).toBe(false);
    expect(node('x', 'item', true, [node('a'), node('b')]).getChildrenNum()).toBe(2);
  });
});
