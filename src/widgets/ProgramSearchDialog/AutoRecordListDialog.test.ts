/*
 * Mounts the auto-record list dialog and plays the tuner service through the fake device client.
 * Requests stay open until serve answers them, and flushPromises then lets the DOM catch up before
 * it is read. Covered are the rendering of the conditions, removal behind a confirmation, and the
 * empty and unreadable lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { useFakeDeviceClient } from '../../models/testing/fakeDeviceClient';
import { currentNotice } from '../notice';
import AutoRecordListDialog from './AutoRecordListDialog.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  // The notice is shared module state; a failure text left here would show up in the next test's
  // check.
  currentNotice.value = null;
});

const condition = (id: number, keywords: string, broadcastType: unknown, freeCa: boolean | null) => ({
  autoRecordConditionId: id,
  searchKey: `k${id}`,
  programSearchCondition: { key: `k${id}`, keywords, broadcastType, freeCa },
});

const client = useFakeDeviceClient();
const REMOVE = 'ReservationControl.removeAutoRecordCondition';

// Answers every open request, and those its answers make: `list` as the conditions held (null:
// the list cannot be read), 5 programs for each, a removal as `removeOk` says.
function serve(list: unknown[] | null, removeOk = true): void {
  // Takes the first open request afresh on each round, because an answer can open new ones: the
  // list's answer leads to one count request per condition.
  for (let r = client.open()[0]; r; r = client.open()[0]) {
    if (r.op === 'ReservationControl.getAutoRecordConditions')
      client.answer(r.op, list === null ? 'failure' : 'success', list ?? 'timeout');
    else if (r.op === 'SearchControl.getSearchProgramCount') client.answer(r.op, 'success', { count: 5 });
    else if (r.op === REMOVE)
      client.answer(r.op, removeOk ? 'success' : 'failure', removeOk ? null : 'timeout');
    else client.answer(r.op, 'success');
  }
}

describe('AutoRecordListDialog', () => {
  it('lists each condition with its broadcast types, pay/free and count', async () => {
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
    // Covers both stored forms of the types: the list [1, 3] reads 地デジ / CS, while the single
    // value 255 reads as all three. A freeCa of null adds no pay or free label; true adds 有料.
    serve([condition(1, 'ニュース', [1, 3], null), condition(2, '映画', 255, true)]);
    await flushPromises();
    expect(
      w
        .findAll('.entry')
        .map((e) => [e.find('.word').text(), e.find('.types').text(), e.find('.count').text()]),
    ).toEqual([
      ['ニュース', '地デジ / CS', '5件'],
      ['映画', '地デジ / BS / CS 有料', '5件'],
    ]);
  });

  it('removes a condition only after its confirmation, and says so when that fails', async () => {
    const held = [condition(1, 'ニュース', 1, false)];
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
    serve(held, false);
    await flushPromises();
    await w.find('.remove').trigger('click');
    expect(document.body.textContent).toContain('「ニュース」の自動予約を削除しますか？');
    // The confirmation is looked up in the whole document, not in the dialog's wrapper.
    (document.querySelector('.cancel') as HTMLElement).click();
    await flushPromises();
    // Cancelling must leave no removal request behind, not even an unanswered one.
    expect(client.sent(REMOVE)).toEqual([]);
    await w.find('.remove').trigger('click');
    (document.querySelector('.confirm-remove') as HTMLElement).click();
    // Answers the removal with a failure, which must end in the notice checked below.
    serve(held, false);
    await flushPromises();
    expect(client.sent(REMOVE)).toEqual([{ op: REMOVE, args: [1] }]);
    expect(currentNotice.value?.text).toBe('自動予約を削除できませんでした');
  });

  // An empty list is a normal result and raises no notice; an unreadable one shows its text both
  // in the dialog and as a notice.
  it.each([
    [[], '自動予約はありません', null],
    [null, '自動予約の一覧を取得できませんでした', '自動予約の一覧を取得できませんでした'],
  ])('for the list %j it says %s', async (list, text, notice) => {
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
    serve(list);
    await flushPromises();
    expect(w.text()).toContain(text);
    expect(currentNotice.value?.text ?? null).toBe(notice);
  });
});
