import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountScreen, unmountScreens } from '../screens/testing/screenTestKit';
import NoticeHost from './NoticeHost.vue';
import { NOTICE_DURATION_MS, currentNotice, dismissNotice, showNotice } from './notice';

beforeEach(() => {
  vi.useFakeTimers();
  dismissNotice();
});
afterEach(() => {
  unmountScreens();
  vi.useRealTimers();
});

const shown = (w: ReturnType<typeof mountScreen>) =>
  w.find('[data-testid="notice"]').exists() ? w.get('[data-testid="notice"]').text() : null;

describe('the notice', () => {
  it('is announced in a status region that stays in the page, and goes after about three seconds', async () => {
    const w = mountScreen(NoticeHost);
    expect(w.find('[role="status"]').exists()).toBe(true);
    showNotice('選局できませんでした');
    await nextTick();
    expect(shown(w)).toBe('選局できませんでした');
    vi.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    await nextTick();
    expect(shown(w)).toBe('選局できませんでした');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(shown(w)).toBeNull();
    expect(w.find('[role="status"]').exists()).toBe(true);
  });

  it('a new notice replaces the shown one and gets its own full time, even with the same text', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('録画を開始できませんでした');
    await nextTick();
    vi.advanceTimersByTime(2000);
    showNotice('録画を開始できませんでした');
    await nextTick();
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(shown(w)).toBe('録画を開始できませんでした');
    showNotice('録画を停止できませんでした');
    await nextTick();
    expect(shown(w)).toBe('録画を停止できませんでした');
    vi.advanceTimersByTime(NOTICE_DURATION_MS);
    await nextTick();
    expect(shown(w)).toBeNull();
  });

  it('leaves no timer behind when the host goes', async () => {
    const w = mountScreen(NoticeHost);
    showNotice('暗証番号を確認できませんでした');
    await nextTick();
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(currentNotice.value?.text).toBe('暗証番号を確認できませんでした');
  });
});
