import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { dtvapi } from '../../api';
import { currentNotice } from '../notice';
import AutoRecordListDialog from './AutoRecordListDialog.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  currentNotice.value = null;
});

type Cb = (data?: unknown) => void;
const condition = (id: number, keywords: string, broadcastType: unknown, freeCa: boolean | null) => ({
  autoRecordConditionId: id,
  searchKey: `k${id}`,
  programSearchCondition: { key: `k${id}`, keywords, broadcastType, freeCa },
});

function serve(list: unknown[] | null, removeOk = true) {
  vi.spyOn(dtvapi.ReservationControl, 'getAutoRecordConditions').mockImplementation(((ok: Cb, fail: Cb) =>
    list === null ? fail('timeout') : ok(list)) as never);
  vi.spyOn(dtvapi.SearchControl, 'getSearchProgramCount').mockImplementation(((...args: unknown[]) =>
    (args[8] as Cb)({ count: 5 })) as never);
  const remove = vi
    .spyOn(dtvapi.ReservationControl, 'removeAutoRecordCondition')
    .mockImplementation(((_id: number, ok: Cb, fail: Cb) =>
      removeOk ? ok(null) : fail('timeout')) as never);
  vi.spyOn(dtvapi.SearchControl, 'removeProgramSearchCondition').mockImplementation(
    (() => undefined) as never,
  );
  return remove;
}

describe('AutoRecordListDialog', () => {
  it('lists each condition with its broadcast types, pay/free and count', async () => {
    serve([condition(1, 'ニュース', [1, 3], null), condition(2, '映画', 255, true)]);
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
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
    const remove = serve([condition(1, 'ニュース', 1, false)], false);
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
    await flushPromises();
    await w.find('.remove').trigger('click');
    expect(document.body.textContent).toContain('「ニュース」の自動予約を削除しますか？');
    (document.querySelector('.cancel') as HTMLElement).click();
    await flushPromises();
    expect(remove).not.toHaveBeenCalled();
    await w.find('.remove').trigger('click');
    (document.querySelector('.confirm-remove') as HTMLElement).click();
    await flushPromises();
    expect(remove).toHaveBeenCalledWith(1, expect.any(Function), expect.any(Function));
    expect(currentNotice.value?.text).toBe('自動予約を削除できませんでした');
  });

  it.each([
    [[], '自動予約はありません', null],
    [null, '自動予約の一覧を取得できませんでした', '自動予約の一覧を取得できませんでした'],
  ])('for the list %j it says %s', async (list, text, notice) => {
    serve(list);
    const w = mount(AutoRecordListDialog, { attachTo: document.body });
    await flushPromises();
    expect(w.text()).toContain(text);
    expect(currentNotice.value?.text ?? null).toBe(notice);
  });
});
