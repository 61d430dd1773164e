/*
 * Mounts the programme detail overlay against the fake device client and checks what it shows,
 * what it sends and what it reports to its parent. The overlay does not close itself: each way out
 * emits "return" with a reason and a param, and the parent acts on that. Tuning and stopping a
 * recording also send a request first, while thumbnails of recorded contents arrive by an answer
 * or by later reports. SharedState and the URL functions are shared by all the tests, so they are
 * set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { SharedState } from '../core/SharedState';
import { ContentInfo, ProgramInfo, ReservationInfo } from '../core/records';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import ProgramDetail from './ProgramDetail.vue';
import { useTestClock } from '../api/testing/testClock';

const { define, state } = SharedState;
const client = useFakeDeviceClient();
const SELECT = 'ChannelControl.selectChannel';
const STOP = 'RecordControl.stopRecording';
const THUMBNAIL = 'ContentControl.getThumbnail';
const REPORT = 'repUpdateThumbnail';

// An overlay left mounted would keep its dialog open for the next test.
enableAutoUnmount(afterEach);

const service = {
  broadcastType: 2,
  serviceId: 101,
  originalNetworkId: 4,
  digitalNumber: 101,
  serviceName: 'ほしぞら',
};
/**
 * The defaults carry two traps: markup in the event name, which must appear as plain text, and an
 * extended item with an empty name, which must get no caption. The overrides are spread last and
 * so win over the defaults.
 */
const program = (over: Record<string, unknown> = {}) =>
  new ProgramInfo({
    objectId: 7,
    serviceInfo: service,
    eventName: '<b>夜のニュース</b>',
    eventDescription: '概要です',
    extendedItemInfo: [
      { itemName: '出演', extendedText: '山田' },
      { itemName: '', extendedText: '見出しなし' },
    ],
    startDate: 1709597100,
    endDate: 1709602200,
    recording: false,
    previewing: false,
    ...over,
  });

let urls: string[];
let revoked: string[];

// Object URLs are numbered from 1 in each test, so an expected source such as blob:test/2 tells
// which image is shown, and the two lists tell which were created and which released.
beforeEach(() => {
  urls = [];
  revoked = [];
  // Starts from CLOSE so that the HIDDEN seen after a mount can only come from the overlay.
  state.controlMenuShowState = define.CONTROL_MENU_SHOW_STATE.CLOSE;
  state.outHomeDeliveryMode = define.OUT_HOME_DELIVERY_MODE.HOME;
  state.selectChannelBroadcastTypeToPreview = null;
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++n}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each entry is the argument list of one emit, hence the double brackets in the expectations. The
 * fallback turns "never emitted" into an empty list.
 */
const returns = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('return') ?? [];
/**
 * Compares the whole text, because 予約 is also the beginning of 予約編集. The result is undefined when
 * no button has the label.
 */
const labelled = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('.header-buttons button').find((b) => b.text() === text);

describe('ProgramDetail content', () => {
  it('hides the control menu and shows the program as text, skipping unnamed extended items', () => {
    const wrapper = mount(ProgramDetail, {
      props: { type: 'preview', programInfo: program(), pageTitle: '番組' },
    });
    expect(state.controlMenuShowState).toBe(define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    expect(wrapper.find('.title').text()).toBe('<b>夜のニュース</b>');
    expect(wrapper.find('.title b').exists()).toBe(false);
    expect(wrapper.find('.service-line').text()).toBe('BS 101 ほしぞら');
    expect(wrapper.findAll('.extended-caption').map((c) => c.text())).toEqual(['■出演']);
    expect(wrapper.find('.description').text()).toContain('■番組概要');
    expect(wrapper.find('.thumbnail').attributes('src')).toBe('../common/img/detail_noimage.svg');
  });

  it('shows the icons of a recording program with a repeating, duplicated reservation', () => {
    const reservationInfo = new ReservationInfo({
      repeatParam: { reserveDayOfWeek: [1, 3] },
      duplication: true,
    });
    const wrapper = mount(ProgramDetail, {
      props: { type: 'future', programInfo: program({ recording: true }), reservationInfo },
    });
    expect(wrapper.find('.recording-mark').text()).toBe('録画中');
    expect(wrapper.find('.repeat-icon').exists()).toBe(true);
    expect(wrapper.find('.duplication-icon').exists()).toBe(true);
    // The stop button stands alone: while the programme is recording, its reservation is not
    // offered for editing.
    expect(wrapper.findAll('.header-buttons button').map((b) => b.text())).toEqual(['録画停止']);
  });

  // The same failed reservation is mounted twice and differs only in showRecordError, so the flag
  // alone decides whether the line appears.
  it.each([
    [true, 'HDD容量不足のため、録画を中止しました。'],
    [false, null],
  ])('the error line of a failed reservation with showRecordError %s', (showRecordError, text) => {
    const wrapper = mount(ProgramDetail, {
      props: {
        type: 'future',
        programInfo: program(),
        reservationInfo: new ReservationInfo({ recErrorState: 13 }),
        showRecordError,
      },
    });
    const line = wrapper.find('.record-error');
    expect(line.exists() ? line.text() : null).toBe(text);
  });

  // With no programme given the lines must still be rendered: find(...).text() throws for a
  // missing element, so this also pins that the four elements exist.
  it('shows empty lines without a program', () => {
    const wrapper = mount(ProgramDetail, { props: { type: 'current' } });
    expect(
      ['.title', '.date-line', '.service-line', '.genre-line'].map((s) => wrapper.find(s).text()),
    ).toEqual(['', '', '', '']);
  });
});

describe('ProgramDetail of a program on air', () => {
  const clock = useTestClock();

  it.each([
    ['preview', true],
    ['current', true],
    ['future', false],
  ])('type %s shows the time left: %s', (type, shown) => {
    // 17 minutes and a few seconds before the end of the program.
    clock.at((1709602200 - 17 * 60 - 5) * 1000);
    const wrapper = mount(ProgramDetail, { props: { type, programInfo: program() } });
    expect(wrapper.find('.time-left').exists()).toBe(shown);
    if (!shown) return;
    // 17 * 60 + 5 = 1025 seconds are left, a little over 17 minutes, and the minute already begun
    // is counted, which gives 18.
    expect(wrapper.find('.time-left').text()).toBe('残り18分');
    wrapper.unmount();
  });

  // With after = 0 the clock stands exactly on endDate. That already counts as over, so the line
  // is gone rather than reading zero minutes.
  it.each([
    ['at its end', 0],
    ['an hour after it', 3600],
  ])('a past program (type current) shows no time left %s', (_, after) => {
    clock.at((1709602200 + after) * 1000);
    const wrapper = mount(ProgramDetail, { props: { type: 'current', programInfo: program() } });
    expect(wrapper.find('.time-left').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('ProgramDetail actions', () => {
  it('returns with the header arrow', async () => {
    const wrapper = mount(ProgramDetail, { props: { type: 'preview', programInfo: program() } });
    await wrapper.find('.return-button').trigger('click');
    expect(returns(wrapper)).toEqual([[{ reason: 'Return', param: null }]]);
  });

  // Two layers listen for the same key. The question has to use up the first Escape, or one press
  // would close it and leave the detail as well; only the second press may reach the overlay.
  it('Escape returns as the arrow does; with the stop question open it closes the question only', async () => {
    const escape = () =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    const wrapper = mount(ProgramDetail, {
      props: { type: 'preview', programInfo: program({ recording: true }) },
      attachTo: document.body,
    });
    await labelled(wrapper, '録画停止')!.trigger('click');
    await nextTick();
    escape();
    await nextTick();
    expect(wrapper.find('.comp-stop-recording-dialog').exists()).toBe(false);
    expect(returns(wrapper)).toEqual([]);
    escape();
    expect(returns(wrapper)).toEqual([[{ reason: 'Return', param: null }]]);
  });

  // The host switches the overlay on and off through a prop, so that closing it is a real removal
  // from the page, as a parent would do it. The opener lies outside the host and must hold the
  // focus before the mount, since that is the element the focus has to return to.
  it('takes the focus from its opener, keeps it inside while open and gives it back on close', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const Host = defineComponent({
      props: { open: Boolean },
      setup: (p) => () =>
        p.open ? h(ProgramDetail, { type: 'preview', programInfo: program({ recording: true }) }) : null,
    });
    const host = mount(Host, { props: { open: true }, attachTo: document.body });
    await nextTick();
    await nextTick();
    const panel = document.querySelector<HTMLElement>('.comp-program-detail [role="dialog"]')!;
    expect(panel.contains(document.activeElement)).toBe(true);
    // Tab past the last control wraps to the first; focus sent outside is brought back.
    const tabbable = Array.from(panel.querySelectorAll<HTMLElement>('button, [tabindex="0"]'));
    tabbable[tabbable.length - 1].focus();
    // A dispatched Tab does not move the focus by itself, so a change of the active element here
    // comes from the overlay's own key handling. The event must bubble to reach a handler above
    // the button.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(tabbable[0]);
    opener.focus();
    expect(panel.contains(document.activeElement)).toBe(true);
    await host.setProps({ open: false });
    // Checked while the opener is still in the document; a removed button could not take the focus
    // back.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // The request takes its arguments from the service in the order broadcast type, service id,
  // network id: [2, 101, 4]. The broadcast type is also stored in the shared state, and the parent
  // receives the service, not the programme.
  it('tunes a service that is not being viewed, then asks for live viewing', async () => {
    const info = program();
    const wrapper = mount(ProgramDetail, { props: { type: 'current', programInfo: info } });
    await labelled(wrapper, '視聴')!.trigger('click');
    expect(client.sent(SELECT)).toEqual([{ op: SELECT, args: [2, 101, 4] }]);
    expect(state.selectChannelBroadcastTypeToPreview).toBe(2);
    expect(returns(wrapper)).toEqual([[{ reason: 'Preview', param: info.serviceInfo }]]);
  });

  // With previewing set, the view button leaves the device and the shared state alone but still
  // asks the parent for live viewing.
  it('does not tune the service already being viewed', async () => {
    const wrapper = mount(ProgramDetail, {
      props: { type: 'current', programInfo: program({ previewing: true }) },
    });
    await labelled(wrapper, '視聴')!.trigger('click');
    expect(client.sent(SELECT)).toEqual([]);
    expect(state.selectChannelBroadcastTypeToPreview).toBeNull();
    expect(returns(wrapper)[0][0]).toMatchObject({ reason: 'Preview' });
  });

  // An empty reservation record is enough to change the wish from adding to editing. In both cases
  // the param is the programme, not the reservation.
  it.each([
    [null, '予約', 'AddReserve'],
    [new ReservationInfo({}), '予約編集', 'EditReserve'],
  ])('reports the reservation wish (%s)', async (reservationInfo, label, reason) => {
    const info = program();
    const wrapper = mount(ProgramDetail, { props: { type: 'future', programInfo: info, reservationInfo } });
    await labelled(wrapper, label)!.trigger('click');
    expect(returns(wrapper)).toEqual([[{ reason, param: info }]]);
  });

  it('keeps taps inside from reaching the screen beneath', async () => {
    const beneath = vi.fn();
    // The listener sits on a parent element, which a click inside the overlay would reach by
    // bubbling unless the overlay stops it.
    const Host = defineComponent({
      setup: () => () =>
        h('div', { onClick: beneath }, [h(ProgramDetail, { type: 'preview', programInfo: program() })]),
    });
    const wrapper = mount(Host);
    await wrapper.find('.body').trigger('click');
    expect(beneath).not.toHaveBeenCalled();
  });
});

describe('ProgramDetail stop-recording dialog', () => {
  it('cancel closes the dialog without a request', async () => {
    const wrapper = mount(ProgramDetail, {
      props: { type: 'preview', programInfo: program({ recording: true }) },
    });
    await labelled(wrapper, '録画停止')!.trigger('click');
    const dialog = wrapper.find('.comp-stop-recording-dialog');
    expect(dialog.text()).toContain('101');
    expect(dialog.text()).toContain('ほしぞら');
    expect(dialog.text()).toContain('録画を停止しますか？');
    await dialog.find('.cancel').trigger('click');
    expect(wrapper.find('.comp-stop-recording-dialog').exists()).toBe(false);
    expect(client.sent(STOP)).toEqual([]);
  });

  // For a recorded content the programme is taken from contentInfo.programInfo, so the stop
  // request is the same as for a live one. The report differs: its param is the programme given as
  // a prop, and null when there was none.
  it.each([
    ['preview', true],
    ['record', false],
  ])('停止する sends the stop for type %s and reports it at once', async (type, withProgram) => {
    const info = program({ recording: true });
    const props =
      type === 'record'
        ? {
            type,
            contentInfo: new ContentInfo({ objectId: 3, programInfo: { ...info, serviceInfo: service } }),
          }
        : { type, programInfo: info };
    const wrapper = mount(ProgramDetail, { props });
    await labelled(wrapper, '録画停止')!.trigger('click');
    await wrapper.find('.comp-stop-recording-dialog .stop').trigger('click');
    expect(client.sent(STOP)).toEqual([{ op: STOP, args: [2, 101, 4, null] }]);
    // The request has not been answered at this point, so the report does not wait for the device
    // to confirm the stop.
    expect(returns(wrapper)).toEqual([[{ reason: 'RecStop', param: withProgram ? info : null }]]);
    expect(wrapper.find('.comp-stop-recording-dialog').exists()).toBe(false);
  });
});

describe('ProgramDetail thumbnail', () => {
  const PNG = 'iVBORw0KGgo=';
  const content = () => new ContentInfo({ objectId: 42, programInfo: { eventName: '録画' } });

  it('asks for the thumbnail of a content, shows it, and follows matching reports only', async () => {
    const wrapper = mount(ProgramDetail, { props: { type: 'record', contentInfo: content() } });
    expect(client.sent(THUMBNAIL)).toEqual([{ op: THUMBNAIL, args: [42] }]);
    // The answer brings a data URL while the reports below bring bare base64; both must end as a
    // blob URL.
    client.answer(THUMBNAIL, 'success', { type: 1, thumbnail: 'data:image/png;base64,' + PNG, mediaType: 1 });
    await flushPromises();
    expect(wrapper.find('.thumbnail').attributes('src')).toBe('blob:test/1');
    expect((vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob).type).toBe('image/png');

    // Neither of these two may change the picture: the first belongs to another content, and the
    // second matches but has no image to show.
    client.fire(REPORT, { objectId: 41, thumbnail: PNG });
    client.fire(REPORT, { objectId: 42, thumbnail: null });
    await flushPromises();
    expect(wrapper.find('.thumbnail').attributes('src')).toBe('blob:test/1');

    client.fire(REPORT, { objectId: 42, thumbnail: PNG });
    await flushPromises();
    expect(wrapper.find('.thumbnail').attributes('src')).toBe('blob:test/2');
    // The former URL is released once it has been replaced; otherwise each report would hold one
    // more image in memory.
    expect(revoked).toEqual(['blob:test/1']);
  });

  // The report arrives before the answer to the request, so the first image exists while the
  // request is still open. The unmount has to release that image and drop the listener.
  it('stops listening and releases the image when torn down', async () => {
    const wrapper = mount(ProgramDetail, { props: { type: 'record', contentInfo: content() } });
    client.fire(REPORT, { objectId: 42, thumbnail: PNG });
    wrapper.unmount();
    expect(client.listenerCount(REPORT)).toBe(0);
    expect(revoked).toEqual(['blob:test/1']);
    // An answer that comes after the unmount must not create a URL, because nobody would be left
    // to release it. One URL in the list means only the report's image was made.
    client.answer(THUMBNAIL, 'success', { thumbnail: PNG });
    expect(urls).toHaveLength(1);
  });

  // Only a recorded content has a thumbnail to ask for; a mere preview must not cost a request or
  // a listener.
  it('neither asks nor listens for other types', () => {
    mount(ProgramDetail, { props: { type: 'preview', programInfo: program() } });
    expect(client.sent(THUMBNAIL)).toEqual([]);
    expect(client.listenerCount(REPORT)).toBe(0);
  });
});
