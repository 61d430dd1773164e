// Test stand-ins for the recording list and playback screens: the two models they read, built on
// the real notifier and the real event tables, a recorder of the device API operations, and a
// router. The fakes are made inside a test's module mock from the real module it replaces
// (this file imports no model, so that the mock does not wait on itself):
//   vi.mock('…/models/FilePlayModel', async () => {
//     const real = await vi.importActual<typeof import('…/models/FilePlayModel')>('…/models/FilePlayModel');
//     return { ...real, FilePlayModel: (await import('…/testing/contentTestKit')).fakeFilePlayModel(real.EVENTTYPE) };
//   });
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { dtvapi } from '../../api';
import { ContentInfo, type FilePlayInfo } from '../../core/records';
import { ModelEvents } from '../../models/ModelEvents';
import { setPlatform } from '../../platform';

export function fakeFilePlayModel(FILE_PLAY_EVENTS: Record<string, number>) {
  let events = new ModelEvents(FILE_PLAY_EVENTS);
  let content: ContentInfo | null = null;
  let playInfo: FilePlayInfo | null = null;
  let chase: unknown = null;
  let requested: number | null = null;
  return {
    EVENTTYPE: FILE_PLAY_EVENTS,
    getContentInfo: () => content,
    getFilePlayInfo: () => playInfo,
    getChaseInfo: () => chase,
    expectPlayback: vi.fn((objectId: number) => {
      requested = objectId;
    }),
    isRequested: (info: FilePlayInfo) => requested === null || info.objectId === requested,
    /** The chase info the model holds, notified as the model does when `notify`. */
    setChase(next: unknown, notify = true) {
      chase = next;
      if (notify) events.raise(FILE_PLAY_EVENTS.UPDATE_CHASEINFO, next);
    },
    /** The play info the model holds, without a notification (as if reported before a mount). */
    holdPlayInfo(next: FilePlayInfo | null) {
      playInfo = next;
    },
    attach: (type: number, fn: (d: unknown) => void) => events.attach(type, fn),
    detach: (type: number, fn: (d: unknown) => void) => events.detach(type, fn),
    listenerCount: (type: number) => events.listenerCount(type),
    setContent(next: ContentInfo | null, notify = true) {
      content = next;
      if (notify) events.raise(FILE_PLAY_EVENTS.UPDATE_CONTENT, next);
    },
    raise: (type: number, data: unknown) => events.raise(type, data),
    reset() {
      content = null;
      playInfo = null;
      chase = null;
      requested = null;
      events = new ModelEvents(FILE_PLAY_EVENTS);
    },
  };
}

export function fakeContentListModel(
  CONTENT_LIST_EVENTS: Record<string, number>,
  INITIALIZE_STATE: Record<string, number>,
) {
  let events = new ModelEvents(CONTENT_LIST_EVENTS);
  let list: ContentInfo[] = [];
  let state: number = INITIALIZE_STATE.DONE!;
  return {
    EVENTTYPE: CONTENT_LIST_EVENTS,
    INITIALIZE_STATE,
    initialize: vi.fn(),
    getInitializeState: () => state,
    getList: (name: string) => (name === 'all' ? list : []),
    attach: (type: number, fn: (d: unknown) => void) => events.attach(type, fn),
    detach: (type: number, fn: (d: unknown) => void) => events.detach(type, fn),
    listenerCount: (type: number) => events.listenerCount(type),
    setList(next: ContentInfo[], notify = true) {
      list = next;
      if (notify) events.raise(CONTENT_LIST_EVENTS.UPDATECONTENT, 'all');
    },
    finishInitialize(next: ContentInfo[]) {
      list = next;
      state = INITIALIZE_STATE.DONE;
      events.raise(CONTENT_LIST_EVENTS.INITIALIZED);
      events.raise(CONTENT_LIST_EVENTS.UPDATECONTENT, 'all');
    },
    reset(initial: number = INITIALIZE_STATE.DONE!) {
      list = [];
      state = initial;
      events = new ModelEvents(CONTENT_LIST_EVENTS);
    },
  };
}

export type FakeFilePlayModel = ReturnType<typeof fakeFilePlayModel>;
export type FakeContentListModel = ReturnType<typeof fakeContentListModel>;

export interface ApiCall {
  op: string;
  args: unknown[];
  ok: (data?: unknown) => void;
  ng: (data?: unknown) => void;
}

const OPERATIONS: Record<string, string[]> = {
  ContentControl: ['play', 'trickPlay', 'getThumbnail', 'changeContentsProtect', 'removeContents'],
  ProcessControl: ['toggleFullscreen', 'setHomeIndicatorVisibility', 'setBmlOutputPosition'],
};

/** Replaces the operations the screens use by recorders, in order, without their callbacks. */
export function recordApi(): { calls: ApiCall[]; sent(op?: string): unknown[][] } {
  setPlatform({ console: { log: () => undefined, info: () => undefined } });
  const calls: ApiCall[] = [];
  for (const [family, names] of Object.entries(OPERATIONS)) {
    const target = (dtvapi as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
      family
    ]!;
    for (const name of names) {
      vi.spyOn(target, name).mockImplementation((...all: unknown[]) => {
        calls.push({
          op: `${family}.${name}`,
          args: all.slice(0, -2),
          ok: all[all.length - 2] as ApiCall['ok'],
          ng: all[all.length - 1] as ApiCall['ng'],
        });
      });
    }
  }
  vi.spyOn(dtvapi.Base, 'isInitialize').mockReturnValue(true);
  return {
    calls,
    sent: (op?: string) => calls.filter((c) => !op || c.op === op).map((c) => [c.op, ...c.args]),
  };
}

const Blank = defineComponent({ render: () => null });

export async function testRouter(path = '/ContentList') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/ContentList', '/Play', '/Preview'].map((p) => ({ path: p, component: Blank })),
  });
  await router.push(path);
  return router;
}

/** A recording as the models hand them out. */
export function content(objectId: number, fields: Record<string, unknown> = {}): ContentInfo {
  const start = Date.parse('2024-03-05T20:00:00+09:00') / 1000 - objectId * 3600;
  return new ContentInfo({
    objectId,
    recStartDate: start,
    recDuration: 1800,
    playbackState: 1,
    recordState: 1,
    recErrorState: 1,
    deleteProtected: false,
    resumeOffset: 0,
    ...fields,
    programInfo: {
      eventName: `録画${objectId}`,
      startDate: start,
      endDate: start + 1800,
      genre: [],
      serviceInfo: { broadcastType: 1, digitalNumber: 11, serviceName: '局' },
      ...((fields.programInfo as object) ?? {}),
    },
  });
}
