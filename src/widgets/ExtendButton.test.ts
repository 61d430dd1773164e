/*
 * Checks the image button by mounting it in its different states and reading the drawn image,
 * inline styles, texts and emitted clicks. Most cases are table rows of state, extra props and
 * expected result, so a new state or option is covered by adding a row. The date sort button,
 * which shows an image, a label and an accessible name that follow the same pattern, is checked at
 * the end with its sort orders.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ExtendButton from './ExtendButton.vue';
import DateSortButton from './DateSortButton.vue';
import { SORTORDER } from './types';

/**
 * A different file name per role, so the src alone tells which image was chosen.
 */
const images = { defaultImage: 'd.svg', activeImage: 'a.svg', disableImage: 'x.svg', focusImage: 'f.svg' };

/**
 * Null stands for no image element at all, or one without a src.
 */
function imageOf(wrapper: ReturnType<typeof mount>): string | null {
  const img = wrapper.find('img.image');
  return img.exists() ? (img.attributes('src') ?? null) : null;
}

describe('ExtendButton image choice', () => {
  // A state without its own image falls back to the default one. The last row shows that focus
  // does not borrow the active image on the way.
  it.each([
    ['default', images, 'd.svg'],
    ['active', images, 'a.svg'],
    ['disable', images, 'x.svg'],
    ['focus', images, 'f.svg'],
    ['activeFocus', images, 'f.svg'],
    // the focus image belongs only to the focus states
    ['active', { defaultImage: 'd.svg', focusImage: 'f.svg' }, 'd.svg'],
    ['disable', { defaultImage: 'd.svg' }, 'd.svg'],
    ['focus', { defaultImage: 'd.svg', activeImage: 'a.svg' }, 'd.svg'],
  ])('state %s with %o shows %s', (state, imgs, expected) => {
    const wrapper = mount(ExtendButton, { props: { width: 40, state, ...imgs } });
    expect(imageOf(wrapper)).toBe(expected);
  });

  it('draws an empty box of the given width when no image is given', () => {
    const wrapper = mount(ExtendButton, { props: { width: 40, defaultImage: '' } });
    expect(imageOf(wrapper)).toBeNull();
    // The box keeps the width of 40, so a button without an image still takes up its space.
    expect(wrapper.find('.image.empty').attributes('style')).toContain('width: 40px');
  });
});

describe('ExtendButton events and texts', () => {
  it('raises click except while disabled', async () => {
    const wrapper = mount(ExtendButton, { props: { width: 40, defaultImage: 'd.svg' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    await wrapper.setProps({ state: 'disable' });
    await wrapper.trigger('click');
    // The emitted list accumulates over the life of the wrapper, so a length still at 1 means the
    // second click added nothing.
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(wrapper.attributes('aria-disabled')).toBe('true');
  });

  it('draws the label only when it is not empty', async () => {
    const wrapper = mount(ExtendButton, { props: { width: 40, defaultImage: 'd.svg' } });
    expect(wrapper.find('.label').exists()).toBe(false);
    await wrapper.setProps({ buttonString: '予約' });
    expect(wrapper.find('.label').text()).toBe('予約');
  });

  // The tooltip belongs to the two focus states; the always flag shows it in the default state as
  // well.
  it.each([
    ['default', false, false],
    ['focus', false, true],
    ['activeFocus', false, true],
    ['active', false, false],
    ['default', true, true],
  ])('tooltip in state %s (always %s) shown: %s', (state, alwaysShowDescription, shown) => {
    const wrapper = mount(ExtendButton, {
      props: { width: 40, defaultImage: 'd.svg', description: 'help', state, alwaysShowDescription },
    });
    expect(wrapper.find('.description').exists()).toBe(shown);
  });

  // Each underline option works for its own state, so the focus option leaves an active label
  // unmarked. The description is underlined in activeFocus without any option, but in active just
  // when its option is set. A null mark means that no such style is expected.
  it.each([
    ['focus', { buttonStringFocusUnderLine: true }, '.label', '#cce700'],
    ['active', { buttonStringActiveUnderLine: true }, '.label', '#ededed'],
    ['active', { buttonStringFocusUnderLine: true }, '.label', null],
    ['activeFocus', { alwaysShowDescription: true }, '.description', 'underline'],
    ['focus', { alwaysShowDescription: true }, '.description', null],
    [
      'active',
      { alwaysShowDescription: true, buttonDescriptionActiveUnderLine: true },
      '.description',
      'underline',
    ],
    ['disable', { buttonBorder: true }, 'button', '#585858'],
    ['focus', { buttonBorder: true }, 'button', '#cce700'],
  ])('state %s with %o marks %s with %s', (state, extra, selector, mark) => {
    const wrapper = mount(ExtendButton, {
      props: { width: 40, defaultImage: 'd.svg', buttonString: 'x', description: 'd', state, ...extra },
    });
    const style = wrapper.find(selector).attributes('style') ?? '';
    // Picks up a border colour, a bottom border colour or a text decoration, whichever comes first
    // in the style, and compares its first word, as such a value may hold several.
    const found = /(?:border(?:-bottom)?-color|text-decoration):\s*([^;]+)/.exec(style);
    expect(found?.[1].split(' ')[0] ?? null).toBe(mark);
  });

  it('gives an image-only button an accessible name', () => {
    const wrapper = mount(ExtendButton, { props: { width: 40, defaultImage: 'd.svg', ariaLabel: '戻る' } });
    expect(wrapper.attributes('aria-label')).toBe('戻る');
  });
});

describe('DateSortButton', () => {
  // The value 5 is neither of the two orders: the label is left out, but the accessible name falls
  // back to a general one, so the button is never nameless.
  it.each([
    [SORTORDER.ASCENDING_WITH_STARTDATE, '日付降順'],
    [SORTORDER.DECENDING_WITH_STARTDATE, '日付昇順'],
    [5, ''],
  ])('order %s is labelled with the order a tap switches to: "%s"', (currentSortOrder, label) => {
    const wrapper = mount(DateSortButton, { props: { currentSortOrder } });
    expect(wrapper.find('.label').exists() ? wrapper.find('.label').text() : '').toBe(label);
    // Named in every order, also one it does not label.
    expect(wrapper.get('button').attributes('aria-label')).toBe(label || '日付順');
    // The image is the same for all three values tried here.
    expect(wrapper.find('img.image').attributes('src')).toBe('../common/img/btn_s.svg');
  });

  it('reports a tap', async () => {
    const wrapper = mount(DateSortButton, { props: { currentSortOrder: 0 } });
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
