/*
 * Mounts the search dialog and works it through its DOM: the boxes, the word field, the further
 * conditions and the recent searches. Outcomes are read from the emitted events, from the requests
 * recorded by the fake device client and from an in-memory store that replaces localStorage. A new
 * empty store is installed before each test, and the afterEach hooks unmount the dialogs and
 * restore the shared state, spies and platform. A test that needs stored searches or
 * single-broadcast mode therefore sets them up itself before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { SharedState } from '../core/SharedState';
import { ServiceInfo } from '../core/records';
import { ServiceListModel } from '../models/ServiceListModel';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { resetPlatform, setPlatform, type StorageLike } from '../platform';
import ProgramSearchDialog from './ProgramSearchDialog.vue';
import { RECENT_SEARCHES_KEY } from './ProgramSearchDialog/recentSearches';

const { state, define } = SharedState;
const client = useFakeDeviceClient();
const ROTATE = 'ProcessControl.rotateHtmlView';

// The dialog reacts to an Escape dispatched on the document, so one left mounted would go on
// answering key events from later tests.
enableAutoUnmount(afterEach);

/**
 * The storage functions below read this variable at call time, so a test can fill it before
 * mounting and inspect it afterwards.
 */
let stored: Record<string, string> = {};
beforeEach(() => {
  stored = {};
  const storage: StorageLike = {
    // Web Storage answers null, not undefined, for a key it does not hold.
    getItem: (k) => stored[k] ?? null,
    setItem: (k, v) => void (stored[k] = v),
    removeItem: (k) => void delete stored[k],
  };
  setPlatform({ localStorage: () => storage });
});
afterEach(() => {
  // SharedState outlives a mounted dialog; without this reset, the tests after the
  // single-broadcast one would be offered 地デジ alone.
  state.singleBroadcast = null;
  vi.restoreAllMocks();
  resetPlatform();
});

const okButton = (w: ReturnType<typeof mount>) => w.find('.ok-button');
/**
 * Matches the label's whole text, so 'BS' cannot hit a longer label. An unknown label throws here
 * instead of returning an empty wrapper.
 */
const box = (w: ReturnType<typeof mount>, label: string) =>
  w
    .findAll('label.box')
    .find((l) => l.text() === label)!
    .find('input');

describe('ProgramSearchDialog', () => {
  it('offers every box checked and keeps "決定" disabled while the word is empty', async () => {
    const w = mount(ProgramSearchDialog);
    expect(
      w.findAll('label.box').map((l) => [l.text(), (l.find('input').element as HTMLInputElement).checked]),
    ).toEqual([
      ['地デジ', true],
      ['BS', true],
      ['CS', true],
      ['有料', true],
      ['無料', true],
    ]);
    expect(w.find('input[type=search]').attributes('placeholder')).toBe('検索キーワードを入れてください');
    // The button is marked by aria-disabled, which does not block clicks by itself. The click and
    // the Enter below therefore show that the dialog ignores both.
    expect(okButton(w).attributes('aria-disabled')).toBe('true');
    await okButton(w).trigger('click');
    await w.find('input[type=search]').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('programSearchDlgOKClicked')).toBeUndefined();
  });

  // Each group needs at least one checked box. The last row leaves CS and 無料, one from each group,
  // which is just enough.
  it.each([
    ['no broadcast box', ['地デジ', 'BS', 'CS'], false],
    ['neither pay nor free', ['有料', '無料'], false],
    ['one broadcast box and free left', ['地デジ', 'BS', '有料'], true],
  ])('with %s unchecked "決定" enabled is %s', async (_, unchecked, enabled) => {
    const w = mount(ProgramSearchDialog);
    // A word is set first, so that an empty field cannot be what disables the button.
    await w.find('input[type=search]').setValue('ニュース');
    for (const label of unchecked) await box(w, label).setValue(false);
    // When enabled, the attribute is absent altogether rather than "false".
    expect(okButton(w).attributes('aria-disabled')).toBe(enabled ? undefined : 'true');
  });

  it('confirms the option, with Enter in the field too, and cancels with the button or Escape', async () => {
    const w = mount(ProgramSearchDialog);
    await w.find('input[type=search]').setValue('ドラマ');
    await box(w, 'BS').setValue(false);
    await box(w, '無料').setValue(false);
    await okButton(w).trigger('click');
    await w.find('input[type=search]').trigger('keydown', { key: 'Enter' });
    // Unchecking BS leaves TR and CS; unchecking 無料 leaves MATERIAL, the value behind 有料.
    const option = { freeWordText: 'ドラマ', checkBroadcasts: ['TR', 'CS'], checkContracts: ['MATERIAL'] };
    // One event comes from the click and one from Enter. Confirming does not reset the dialog, so
    // both carry the same option.
    expect(w.emitted('programSearchDlgOKClicked')).toEqual([[option], [option]]);
    await w.find('.cancel-button').trigger('click');
    // Sent to the document, not the field: Escape must work wherever the focus is. With the
    // button's click it makes two cancel events.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(w.emitted('programSearchDlgCancelClicked')).toHaveLength(2);
  });

  // An input method's key events are recognised either by isComposing or by the older keyCode 229,
  // and each sign must suffice alone.
  it.each([
    ['isComposing', { isComposing: true }],
    ['keyCode 229', { keyCode: 229 }],
  ])('leaves the Enter that commits a conversion (%s) to the input method', async (_, init) => {
    // Attached to the page so that the events dispatched on the field bubble up to the document.
    // Detached, the Escape would never get there and its check would prove nothing.
    const w = mount(ProgramSearchDialog, { attachTo: document.body });
    await w.find('input[type=search]').setValue('にゅーす');
    const field = w.find('input[type=search]').element;
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
    // Escape while composing cancels the conversion, not the dialog.
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }),
    );
    expect(w.emitted('programSearchDlgOKClicked')).toBeUndefined();
    expect(w.emitted('programSearchDlgCancelClicked')).toBeUndefined();
    w.unmount();
  });

  it('in single-broadcast mode offers 地デジ alone and searches pay and free', async () => {
    state.singleBroadcast = define.SINGLE_BROADCAST.TRUE;
    const w = mount(ProgramSearchDialog);
    expect(w.findAll('label.box').map((l) => l.text())).toEqual(['地デジ']);
    expect(w.text()).not.toContain('有料・無料');
    await w.find('input[type=search]').setValue('映画');
    await okButton(w).trigger('click');
    // The pay and free boxes are not offered in this mode, yet the option still names both
    // contracts, so the search is not narrowed by them.
    expect(w.emitted('programSearchDlgOKClicked')).toEqual([
      [{ freeWordText: '映画', checkBroadcasts: ['TR'], checkContracts: ['MATERIAL', 'FREE'] }],
    ]);
  });

  it('asks the host to rotate the page view when it goes', () => {
    const w = mount(ProgramSearchDialog);
    // Ties the request to the unmount and not to the mount. Earlier tests unmount dialogs too, so
    // this also relies on the fake client starting each test with an empty record.
    expect(client.sent(ROTATE)).toEqual([]);
    w.unmount();
    expect(client.sent(ROTATE)).toEqual([{ op: ROTATE, args: [] }]);
  });

  describe('further conditions and recent searches', () => {
    // Keyed by the broadcast type passed to getServiceList; a type without an entry, such as 3,
    // gets undefined from the mock.
    const services: Record<number, ServiceInfo[]> = {
      1: [
        new ServiceInfo({
          objectId: 1001,
          broadcastType: 1,
          digitalNumber: 11,
          serviceName: '地上一',
          visible: true,
        }),
      ],
      2: [
        new ServiceInfo({
          objectId: 2001,
          broadcastType: 2,
          digitalNumber: 101,
          serviceName: '衛星一',
          visible: true,
        }),
      ],
    };
    beforeEach(() => {
      vi.spyOn(ServiceListModel, 'getServiceList').mockImplementation((t: number) => services[t]);
    });

    // Opens a condition's list, picks the option with exactly this text and checks that the list
    // closes, so that the next pick finds only its own options.
    async function pick(w: ReturnType<typeof mount>, row: string, name: string): Promise<void> {
      await w.find(`.condition.${row} .condition-value`).trigger('click');
      const option = w.findAll('[role="option"]').find((o) => o.text() === name);
      // Fails with the option and row named, where the assertion-free access below would only give
      // a type error.
      expect(option, `${name} offered for ${row}`).toBeDefined();
      await option!.trigger('click');
      expect(w.find('[role="listbox"]').exists()).toBe(false);
    }

    it('adds each chosen condition to the option; a channel of an unchecked type is let go', async () => {
      const w = mount(ProgramSearchDialog, { attachTo: document.body });
      await w.find('input[type=search]').setValue('ニュース');
      await pick(w, 'genre', 'スポーツ');
      // The option's text joins the broadcast type, digitalNumber and serviceName of the mocked
      // service; what the search carries is its objectId, 2001.
      await pick(w, 'channel', 'BS 101 衛星一');
      await pick(w, 'timeZone', '夜（18時～23時）');
      await pick(w, 'dayOfWeek', '土日');
      expect(w.find('.condition.timeZone .condition-value').text()).toBe('夜（18時～23時）');
      await okButton(w).trigger('click');
      // Unchecking BS drops only the channel that belongs to it. Genre, time and weekday stay, as
      // the second expected option shows.
      await box(w, 'BS').setValue(false);
      expect(w.find('.condition.channel .condition-value').text()).toBe('指定なし');
      await okButton(w).trigger('click');
      const base = { freeWordText: 'ニュース', checkContracts: ['MATERIAL', 'FREE'], genre: [1] };
      // The evening range becomes its six starting hours, 18 to 22 and 23, and 土日 becomes 0 for
      // Sunday and 6 for Saturday.
      const extra = { timeZone: [18, 19, 20, 21, 22, 23], dayOfWeek: [0, 6] };
      expect(w.emitted('programSearchDlgOKClicked')).toEqual([
        [{ ...base, checkBroadcasts: ['TR', 'BS', 'CS'], channelServiceId: 2001, ...extra }],
        [{ ...base, checkBroadcasts: ['TR', 'CS'], ...extra }],
      ]);
      w.unmount();
    });

    it('remembers a confirmed search, offers it again to fill the dialog, and removes it', async () => {
      const earlier = {
        freeWordText: '映画',
        checkBroadcasts: ['BS'],
        checkContracts: ['MATERIAL'],
        genre: [6],
      };
      // Stored before mounting, so that the dialog finds the earlier search when it comes up.
      stored[RECENT_SEARCHES_KEY] = JSON.stringify([earlier]);
      const w = mount(ProgramSearchDialog, { attachTo: document.body });
      expect(w.find('.comp-recent-search-list .word').text()).toBe('映画');
      expect(w.find('.comp-recent-search-list .summary').text()).toBe('BS / 有料 ・ 映画');
      await w.find('.comp-recent-search-list .choose').trigger('click');
      expect((w.find('input[type=search]').element as HTMLInputElement).value).toBe('映画');
      expect(
        [box(w, '地デジ'), box(w, 'BS'), box(w, '無料')].map((b) => (b.element as HTMLInputElement).checked),
      ).toEqual([false, true, false]);
      // Choosing a search moves the focus to the word field, ready for editing. An element can
      // hold the focus only while attached to the page, hence attachTo above.
      expect(document.activeElement).toBe(w.find('input[type=search]').element);
      await w.find('input[type=search]').setValue('映画祭');
      await okButton(w).trigger('click');
      // The edited word makes a new entry at the front instead of replacing the one it was filled
      // from.
      expect(
        JSON.parse(stored[RECENT_SEARCHES_KEY]).map((o: { freeWordText: string }) => o.freeWordText),
      ).toEqual(['映画祭', '映画']);
      const remove = w.findAll('.comp-recent-search-list .remove');
      expect(remove[0].attributes('aria-label')).toBe('「映画祭」を最近の検索から削除');
      await remove[0].trigger('click');
      expect(w.findAll('.comp-recent-search-list .word').map((x) => x.text())).toEqual(['映画']);
      // Removal reaches the store as well as the list, and the older search is left with all its
      // conditions.
      expect(JSON.parse(stored[RECENT_SEARCHES_KEY])).toEqual([earlier]);
      w.unmount();
    });
  });
});
