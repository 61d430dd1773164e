import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { dtvapi } from '../api';
import { SharedState } from '../core/SharedState';
import ProgramSearchDialog from './ProgramSearchDialog.vue';

const { state, define } = SharedState;

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.spyOn(dtvapi.ProcessControl, 'rotateHtmlView').mockImplementation(() => undefined);
});
afterEach(() => {
  state.singleBroadcast = null;
  vi.restoreAllMocks();
});

const okButton = (w: ReturnType<typeof mount>) => w.find('.ok-button');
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
    expect(okButton(w).attributes('aria-disabled')).toBe('true');
    await okButton(w).trigger('click');
    await w.find('input[type=search]').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('programSearchDlgOKClicked')).toBeUndefined();
  });

  it.each([
    ['no broadcast box', ['地デジ', 'BS', 'CS'], false],
    ['neither pay nor free', ['有料', '無料'], false],
    ['one broadcast box and free left', ['地デジ', 'BS', '有料'], true],
  ])('with %s unchecked "決定" enabled is %s', async (_, unchecked, enabled) => {
    const w = mount(ProgramSearchDialog);
    await w.find('input[type=search]').setValue('ニュース');
    for (const label of unchecked) await box(w, label).setValue(false);
    expect(okButton(w).attributes('aria-disabled')).toBe(enabled ? undefined : 'true');
  });

  it('confirms the option, with Enter in the field too, and cancels with the button or Escape', async () => {
    const w = mount(ProgramSearchDialog);
    await w.find('input[type=search]').setValue('ドラマ');
    await box(w, 'BS').setValue(false);
    await box(w, '無料').setValue(false);
    await okButton(w).trigger('click');
    await w.find('input[type=search]').trigger('keydown', { key: 'Enter' });
    const option = { freeWordText: 'ドラマ', checkBroadcasts: ['TR', 'CS'], checkContracts: ['MATERIAL'] };
    expect(w.emitted('programSearchDlgOKClicked')).toEqual([[option], [option]]);
    await w.find('.cancel-button').trigger('click');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(w.emitted('programSearchDlgCancelClicked')).toHaveLength(2);
  });

  it.each([
    ['isComposing', { isComposing: true }],
    ['keyCode 229', { keyCode: 229 }],
  ])('leaves the Enter that commits a conversion (%s) to the input method', async (_, init) => {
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
    expect(w.emitted('programSearchDlgOKClicked')).toEqual([
      [{ freeWordText: '映画', checkBroadcasts: ['TR'], checkContracts: ['MATERIAL', 'FREE'] }],
    ]);
  });

  it('asks the host to rotate the page view when it goes', () => {
    const w = mount(ProgramSearchDialog);
    expect(dtvapi.ProcessControl.rotateHtmlView).not.toHaveBeenCalled();
    w.unmount();
    expect(dtvapi.ProcessControl.rotateHtmlView).toHaveBeenCalledTimes(1);
  });
});
