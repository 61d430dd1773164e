/*
 * Checks the host that displays notices together with the functions that raise and dismiss them. A
 * notice passes through three stages as the test clock is moved: shown and announced, fading
 * without being announced, then gone from the page. A further notice either replaces the shown one
 * or, when it has the same key, updates it in place. After each step of the clock or call to
 * showNotice, a tick is awaited so that the page catches up with the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountScreen, unmountScreens } from '../screens/testing/screenTestKit';
import NoticeHost from './NoticeHost.vue';
import { NOTICE_DURATION_MS, NOTICE_FADE_MS, currentNotice, dismissNotice, showNotice } from './notice';
import { useTestClock } from '../api/testing/testClock';

const clock = useTestClock();
// The current notice is kept in the notice module and outlives the host, so one left by an earlier
// test has to be dismissed before the next mount.
beforeEach(() => {
  dismissNotice();
});
afterEach(() => {
  unmountScreens();
});

/**
 * Gives null once a notice starts to leave, even though its element is still in the page: a fading
 * notice is no longer found by the test id, only by its class.
 */
const shown = (w: ReturnType<typeof mountScreen>) =>
  w.find('[data-testid="notice"]').exists() ? w.get('[data-testid="notice"]').text() : null;

describe('the notice', () => {
  it('is announced in a status region that stays in the page, and goes after about three seconds', async () => {
    const w = mountScreen(NoticeHost);
    expect(w.find('[role="status"]').exists()).toBe(true);
    showNotice('選局できませんでした');
    await nextTick();
    expect(shown(w)).toBe('選局できませんでした');
    clock.advance(NOTICE_DURATION_MS - 1);
    await nextTick();
    expect(shown(w)).toBe('選局できませんでした');
    clock.advance(1);
    await nextTick();
    expect(shown(w)).toBeNull();
    expect(w.find('[role="status"]').exists()).toBe(true);
  });

  it('a new notice replaces the shown one and gets its own full time, even with the same text', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('録画を開始できませんでした');
    await nextTick();
    clock.advance(2000);
    showNotice('録画を開始できませんでした');
    await nextTick();
    // By now 4000 ms have passed since the first notice but only 2000 since the second. With a
    // display time of about three seconds, the text is still there only if the second call started
    // a new period.
    clock.advance(2000);
    await nextTick();
    expect(shown(w)).toBe('録画を開始できませんでした');
    showNotice('録画を停止できませんでした');
    await nextTick();
    expect(shown(w)).toBe('録画を停止できませんでした');
    clock.advance(NOTICE_DURATION_MS);
    await nextTick();
    expect(shown(w)).toBeNull();
  });

  it('a notice of the same key is updated in place, one element for any number of quick steps', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('音量 25', 'volume');
    await nextTick();
    const first = w.get('[data-testid="notice"]').element;
    for (const level of [20, 15]) {
      clock.advance(2000);
      showNotice(`音量 ${level}`, 'volume');
      await nextTick();
    }
    expect(w.findAll('[data-testid="notice"]').map((n) => n.text())).toEqual(['音量 15']);
    // The same element, not merely the same text: a keyed update must not create a new node for
    // each step.
    expect(w.get('[data-testid="notice"]').element).toBe(first);
    // Each step restarts the display time.
    clock.advance(NOTICE_DURATION_MS - 1);
    await nextTick();
    expect(shown(w)).toBe('音量 15');
    // Another notice, or one without the key, is a new one.
    showNotice('音量を変えられませんでした');
    await nextTick();
    expect(w.get('[data-testid="notice"]').element).not.toBe(first);
  });

  it('a notice that goes fades out in its own element, no longer announced, then leaves the page', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('選局できませんでした');
    await nextTick();
    const element = w.get('[data-testid="notice"]').element;
    clock.advance(NOTICE_DURATION_MS);
    await nextTick();
    const fading = w.get('.notice');
    expect(fading.element).toBe(element);
    expect(fading.classes()).toContain('leaving');
    expect(fading.attributes('aria-hidden')).toBe('true');
    expect(shown(w)).toBeNull();
    clock.advance(NOTICE_FADE_MS);
    await nextTick();
    expect(w.find('.notice').exists()).toBe(false);
  });

  it('a replaced notice fades while the new one is shown', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('録画を開始できませんでした');
    await nextTick();
    showNotice('録画を停止できませんでした');
    await nextTick();
    expect(w.findAll('.notice').map((n) => [n.text(), n.classes('leaving')])).toEqual([
      ['録画を開始できませんでした', true],
      ['録画を停止できませんでした', false],
    ]);
    clock.advance(NOTICE_FADE_MS);
    await nextTick();
    expect(w.findAll('.notice').map((n) => n.text())).toEqual(['録画を停止できませんでした']);
  });

  it('leaves no timer behind when the host goes', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('暗証番号を確認できませんでした');
    await nextTick();
    showNotice('暗証番号が違います');
    await nextTick();
    // At this point the first notice is fading while the second is on display, so timers of both
    // kinds have to be cleared. Clearing them does not dismiss the notice itself, whose text stays
    // current.
    w.unmount();
    expect(clock.pending()).toBe(0);
    expect(currentNotice.value?.text).toBe('暗証番号が違います');
  });
});
