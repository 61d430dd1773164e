/*
 * Exercises the modal dialog through a page that has an opener button and shows the dialog while a
 * ref is true. The tests focus and click the opener, wait for the dialog to settle, then send keys
 * from whatever element has the focus and read back the active element and the counters.
 * Everything is attached to the document body, because focus and bubbling keys need elements that
 * are really in the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountScreen, resetSharedState, unmountScreens } from '../screens/testing/screenTestKit';
import DialogShell from './DialogShell.vue';

// An opener button and a dialog with two buttons, shown while `open` is true.
function fixture(props: Record<string, unknown> = { title: '確認' }) {
  // Close events are merely counted, and the dialog stays until open is set to false. One fixture
  // can therefore take several Escapes or taps in a row.
  const open = ref(false);
  const closes = ref(0);
  const outerTaps = ref(0);
  const Page = defineComponent({
    // This outer div hears any click that bubbles up, including the one on the opener itself.
    setup: () => () =>
      h('div', { onClick: () => outerTaps.value++ }, [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
        open.value
          ? h(
              DialogShell,
              { ...props, onClose: () => closes.value++ },
              {
                default: () => h('p', { id: 'body' }, '本文'),
                buttons: () => [h('button', { id: 'a' }, 'A'), h('button', { id: 'b' }, 'B')],
              },
            )
          : null,
      ]),
  });
  const wrapper = mountScreen(Page, { attachTo: document.body });
  return { wrapper, open, closes, outerTaps };
}

async function openIt(_f: ReturnType<typeof fixture>) {
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // A scripted click does not move the focus, so the opener is focused first; otherwise there
  // would be no opener for the dialog to give the focus back to.
  opener.focus();
  opener.click();
  // The first tick draws the dialog, the second leaves room for work queued after that drawing.
  await nextTick();
  await nextTick();
}

/**
 * A synthetic Tab does not move the focus by itself, so a move seen after it is the dialog's
 * doing.
 */
const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  );

beforeEach(resetSharedState);
afterEach(unmountScreens);

describe('DialogShell', () => {
  it('is a modal dialog named by its title, or by ariaLabel without one', async () => {
    const titled = fixture();
    await openIt(titled);
    const panel = titled.wrapper.get('[role="dialog"]');
    expect(panel.attributes('aria-modal')).toBe('true');
    const title = titled.wrapper.get(`#${panel.attributes('aria-labelledby')}`);
    expect(title.text()).toBe('確認');
    // The next fixture uses the same ids, and getElementById would find the old opener if this one
    // were still there.
    unmountScreens();

    const unnamed = fixture({ ariaLabel: '録画停止' });
    await openIt(unnamed);
    const plain = unnamed.wrapper.get('[role="dialog"]');
    expect(plain.attributes('aria-label')).toBe('録画停止');
    expect(plain.attributes('aria-labelledby')).toBeUndefined();
  });

  it('moves focus inside on open, wraps Tab both ways, and gives focus back to the opener when it goes', async () => {
    const f = fixture();
    await openIt(f);
    expect(document.activeElement?.id).toBe('a');
    // Shift+Tab on the first button goes to the last, and the plain Tab after it comes back round.
    key('Tab', true);
    expect(document.activeElement?.id).toBe('b');
    key('Tab');
    expect(document.activeElement?.id).toBe('a');
    f.open.value = false;
    await nextTick();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('brings focus back when it is moved outside while open', async () => {
    const f = fixture();
    await openIt(f);
    (document.getElementById('opener') as HTMLButtonElement).focus();
    expect(document.activeElement?.id).toBe('a');
  });

  it('Escape emits close; a backdrop tap does only with closeOnBackdrop, and taps still reach the page', async () => {
    const f = fixture();
    await openIt(f);
    key('Escape');
    expect(f.closes.value).toBe(1);
    // The opening click has already been counted, so the two taps below are measured from this
    // value.
    const taps = f.outerTaps.value;
    await f.wrapper.get('[data-testid="dialog-backdrop"]').trigger('click');
    await f.wrapper.get('#body').trigger('click');
    expect(f.closes.value).toBe(1);
    expect(f.outerTaps.value).toBe(taps + 2);
    unmountScreens();

    const g = fixture({ title: '確認', closeOnBackdrop: true });
    await openIt(g);
    await g.wrapper.get('#body').trigger('click');
    expect(g.closes.value).toBe(0);
    await g.wrapper.get('[data-testid="dialog-backdrop"]').trigger('click');
    expect(g.closes.value).toBe(1);
  });

  it('with two open, only the top one takes Escape and Tab', async () => {
    const f = fixture();
    await openIt(f);
    const inner = mountScreen(
      defineComponent({
        setup: () => () =>
          h(DialogShell, { title: '二つ目' }, { buttons: () => h('button', { id: 'c' }, 'C') }),
      }),
      { attachTo: document.body },
    );
    await nextTick();
    await nextTick();
    // With c as its sole button the inner dialog wraps Tab onto c itself instead of letting it out
    // to the dialog below.
    expect(document.activeElement?.id).toBe('c');
    key('Tab');
    expect(document.activeElement?.id).toBe('c');
    key('Escape');
    expect(f.closes.value).toBe(0);
    // Once the top dialog is gone, the same key reaches the one beneath, whose count goes from 0
    // to 1.
    inner.unmount();
    key('Escape');
    expect(f.closes.value).toBe(1);
  });
});
