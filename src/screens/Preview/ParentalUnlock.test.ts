import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { dtvapi } from '../../api';
import { SharedState } from '../../core/SharedState';
import { resetPlatform, setPlatform } from '../../platform';
import ParentalUnlock from './ParentalUnlock.vue';
import { recordApi } from './previewTestKit';
import { TEXTS } from './texts';

let api: ReturnType<typeof recordApi>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  api = recordApi();
  SharedState.commitShowUnlockParentalDialog(false);
  SharedState.commitShowInvalidPincode(false);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The report is fired after the mount because the component has to be listening by then. The tick
 * lets Vue draw the field before a caller looks for it.
 */
async function stopped() {
  wrapper = mount(ParentalUnlock, { attachTo: document.body });
  dtvapi.EventHandler.fire('repParentalRateStateChanged', { state: 1 });
  await nextTick();
  return wrapper;
}

/**
 * A synthetic keyup does not change an input's value, so the character is appended by hand first.
 * The value is read afresh each round, so a character the component has just removed does not come
 * back with the next one.
 */
async function typeKeys(keys: string[]) {
  const input = wrapper!.find('input');
  for (const key of keys) {
    const el = input.element as HTMLInputElement;
    el.value = el.value + key;
    await input.trigger('keyup', { key });
  }
  return input.element as HTMLInputElement;
}

describe('ParentalUnlock', () => {
  it.each([
    [1, true],
    [2, false],
    [7, false],
  ])(
    'a parental report with state %s shows the entry: %s, and clears the wrong-PIN notice',
    async (state, shown) => {
      // Starting from state 1 means the rows for 2 and 7 prove that an open entry is closed, not
      // merely that it never appeared.
      await stopped();
      SharedState.commitShowInvalidPincode(true);
      dtvapi.EventHandler.fire('repParentalRateStateChanged', { state });
      await nextTick();
      expect(SharedState.state.showUnlockParentalDialog).toBe(shown);
      expect(SharedState.state.showInvalidPincode).toBe(false);
      expect(wrapper!.text().includes(TEXTS.parentalMessage)).toBe(shown);
    },
  );

  it('shows the masked four-character field with its message', async () => {
    await stopped();
    const input = wrapper!.find('input');
    expect(input.attributes('type')).toBe('password');
    expect(input.attributes('inputmode')).toBe('numeric');
    expect(input.attributes('placeholder')).toBe('----');
    expect(wrapper!.text()).toContain('この番組は視聴制限がかかっている為視聴はできません。');
  });

  it('keeps only digits, "^" and "\\", and sends the check on the fourth character with the field emptied at once', async () => {
    await stopped();
    const el = await typeKeys(['1', '2', 'a', '3']);
    expect(el.value).toBe('123');
    expect(api.calls).toHaveLength(0);
    await typeKeys(['4']);
    expect(el.value).toBe('');
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([
      ['SettingControl.checkRestrictionPinCode', ['1234', true]],
    ]);
    // Here "x" is dropped, so the zero is the fourth character kept and triggers the second check.
    // The first request is still unanswered at this point, so a pending check does not block a new
    // entry.
    await typeKeys(['^', '\\', 'x', '9', '0']);
    expect(api.calls[1].args).toEqual(['^\\90', true]);
  });

  it('shows "番号が違います" on an invalidPinCode failure; a tap on the field hides it again', async () => {
    await stopped();
    await typeKeys(['9', '9', '9', '9']);
    api.calls[0].ng({ errorInfo: 'invalidPinCode' });
    await nextTick();
    expect(wrapper!.text()).toContain('番号が違います');
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
    await wrapper!.find('input').trigger('click');
    expect(wrapper!.text()).not.toContain('番号が違います');
  });

  it('logs other failures as an error line that carries no PIN, and a success changes nothing', async () => {
    const lines: string[] = [];
    setPlatform({
      console: {
        log: (...a: unknown[]) => lines.push(a.join(' ')),
        info: (...a: unknown[]) => lines.push(a.join(' ')),
      },
    });
    await stopped();
    await typeKeys(['4', '7', '1', '1']);
    // Both outcomes are played on the one recorded call, so a single mount covers the failure and
    // the success.
    api.calls[0].ng({ errorInfo: 'timeout' });
    api.calls[0].ok(null);
    await nextTick();
    expect(SharedState.state.showInvalidPincode).toBe(false);
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
    expect(lines.some((l) => l.includes('reqCheckRestrictionPinCode failed.'))).toBe(true);
    expect(lines.some((l) => l.includes('4711'))).toBe(false);
  });

  it('stops following the parental report once torn down', async () => {
    await stopped();
    wrapper!.unmount();
    wrapper = null;
    // State 2 would set the flag to false if the component still listened, so a flag that stays
    // true proves the listener is gone.
    dtvapi.EventHandler.fire('repParentalRateStateChanged', { state: 2 });
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
  });
});
