/*
 * Drives the PIN entry that appears when a parental report stops the programme. Reports fired on
 * the fake client set the dialog flag in SharedState, and the panel follows that flag. Typed keys
 * gather in the field until the fourth accepted one sends the check, whose failure leads either to
 * the wrong-PIN text or to a notice. Closing the panel is left to a later report, not to the
 * answer of the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { SharedState } from '../core/SharedState';
import {
  mountScreen,
  openRequest,
  quietConsole,
  resetScreenKit,
  useFakeDeviceClient,
  sentRequests,
  unmountScreens,
} from '../screens/testing/screenTestKit';
import ParentalUnlock from './ParentalUnlock.vue';
import { currentNotice, dismissNotice } from './notice';
import { parentalTexts as TEXTS } from './texts';

const client = useFakeDeviceClient();

const CHECK = 'SettingControl.checkRestrictionPinCode';

beforeEach(() => {
  resetScreenKit();
  dismissNotice();
});
afterEach(unmountScreens);

/**
 * Brings the panel up through a report with state 1, the way the device does it. The mount is
 * attached to the document because an element outside it cannot take the focus.
 */
async function stopped() {
  const wrapper = mountScreen(ParentalUnlock, { attachTo: document.body });
  client.fire('repParentalRateStateChanged', { state: 1 });
  await nextTick();
  return wrapper;
}

/**
 * Appends each key to the field by hand, since a dispatched keyup does not type anything, and lets
 * the component filter or send on that event. The field is not cleared between calls, so a later
 * call continues from what is left there.
 */
async function typeKeys(wrapper: Awaited<ReturnType<typeof stopped>>, keys: string[]) {
  const input = wrapper.find('input');
  const el = input.element as HTMLInputElement;
  for (const key of keys) {
    el.value = el.value + key;
    await input.trigger('keyup', { key });
  }
  return el;
}

describe('ParentalUnlock', () => {
  it('puts the focus in the PIN field as the panel appears', async () => {
    const wrapper = await stopped();
    expect(document.activeElement).toBe(wrapper.find('input').element);
  });

  it.each([
    [1, true],
    [2, false],
    [7, false],
  ])(
    'a parental report with state %s shows the entry: %s, and clears the wrong-PIN notice',
    async (state, shown) => {
      const wrapper = await stopped();
      // Raised first so that the false expected below shows the report cleared it, in the states
      // that hide the entry as well as in the one that shows it.
      SharedState.commitShowInvalidPincode(true);
      client.fire('repParentalRateStateChanged', { state });
      await nextTick();
      expect(SharedState.state.showUnlockParentalDialog).toBe(shown);
      expect(SharedState.state.showInvalidPincode).toBe(false);
      expect(wrapper.text().includes(TEXTS.message)).toBe(shown);
    },
  );

  it('shows the masked four-character field with its message', async () => {
    const wrapper = await stopped();
    const input = wrapper.find('input');
    expect(input.attributes('type')).toBe('password');
    expect(input.attributes('inputmode')).toBe('numeric');
    expect(input.attributes('placeholder')).toBe('----');
    expect(wrapper.text()).toContain('この番組は視聴制限がかかっている為視聴はできません。');
  });

  it('keeps only digits, "^" and "\\", and sends the check on the fourth character with the field emptied at once', async () => {
    const wrapper = await stopped();
    const el = await typeKeys(wrapper, ['1', '2', 'a', '3']);
    expect(el.value).toBe('123');
    expect(sentRequests(client)).toEqual([]);
    // Completes the "123" left by the previous call; the "a" was dropped and did not count towards
    // the four.
    await typeKeys(wrapper, ['4']);
    expect(el.value).toBe('');
    expect(sentRequests(client)).toEqual([[CHECK, '1234', true]]);
    // The "x" is dropped, so the fourth accepted character is the "0" and the check carries ^, \,
    // 9 and 0.
    await typeKeys(wrapper, ['^', '\\', 'x', '9', '0']);
    expect(sentRequests(client)[1]).toEqual([CHECK, '^\\90', true]);
  });

  it('shows "番号が違います" on an invalidPinCode failure; a tap on the field hides it again', async () => {
    const wrapper = await stopped();
    await typeKeys(wrapper, ['9', '9', '9', '9']);
    openRequest(client, CHECK).ng({ errorInfo: 'invalidPinCode' });
    await nextTick();
    expect(wrapper.text()).toContain('番号が違います');
    // A wrong PIN is told inside the panel only; the notice is kept for checks that could not be
    // made.
    expect(currentNotice.value).toBeNull();
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
    await wrapper.find('input').trigger('click');
    expect(wrapper.text()).not.toContain('番号が違います');
  });

  it('logs other failures as an error line that carries no PIN, and a success changes nothing', async () => {
    const lines = quietConsole();
    const wrapper = await stopped();
    await typeKeys(wrapper, ['4', '7', '1', '1']);
    const check = openRequest(client, CHECK);
    check.ng({ errorInfo: 'timeout' });
    // Both callbacks of the one request are run in turn, so the expectations below cover the
    // failure and the success: neither one closes the entry or marks the PIN as wrong.
    check.ok(null);
    await nextTick();
    expect(SharedState.state.showInvalidPincode).toBe(false);
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
    expect(lines.some((l) => l.includes('reqCheckRestrictionPinCode failed.'))).toBe(true);
    expect(lines.some((l) => l.includes('4711'))).toBe(false);
    // The viewer is told the check did not happen, which is not the same as a wrong PIN.
    expect(currentNotice.value?.text).toBe('暗証番号を確認できませんでした');
  });

  it('stops following the parental report once torn down', async () => {
    await stopped();
    unmountScreens();
    // State 2 would lower the flag if the component were still listening; it stays true from the
    // report fired in stopped().
    client.fire('repParentalRateStateChanged', { state: 2 });
    expect(SharedState.state.showUnlockParentalDialog).toBe(true);
  });
});
