// Test stand-ins for screens and widgets. A test file puts the fake device client in place of
// the client for each test, and the fake models in place of the models it needs:
//
//   const client = useFakeDeviceClient();
//   vi.mock('../../models/CurrentProgramModel', async () =>
//     (await import('../testing/screenTestKit')).fakeCurrentProgramModule(),
//   );
//   beforeEach(() => resetScreenKit());
//   afterEach(() => unmountScreens());
//
// The fake models notify through the real `ModelEvents` and take the real models' event tables,
// read when the mocked module is first imported (the kit itself loads no model, so that it
// can be imported from inside a module mock).
import { vi } from 'vitest';
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ModelEvents, type ModelListener } from '../../models/ModelEvents';
import { type FakeDeviceClient, type FakeRequest } from '../../models/testing/fakeDeviceClient';
import { SharedState, initialSharedStateFields } from '../../core/SharedState';
import { ContentInfo, type FilePlayInfo } from '../../core/records';
import { platform, resetPlatform, setPlatform } from '../../platform';
import { dismissNotice } from '../../widgets/notice';
import { testClock } from '../../api/testing/testClock';

export {
  useFakeDeviceClient,
  type FakeDeviceClient,
} from '../../models/testing/fakeDeviceClient';

/** The shared state as at start-up: every field, and no bus listener left from an earlier test. */
export function resetSharedState(): void {
  Object.assign(SharedState.state, initialSharedStateFields());
  SharedState.eventBus.all.clear();
}

/**
 * A model's notification surface over the real `ModelEvents` of its real event table, with a
 * count of the listeners attached through it, so a test sees what a torn-down component left.
 */
export function createFakeModel<E extends Record<string, number>>(table?: E) {
  let EVENTTYPE = (table ?? {}) as E;
  let events = new ModelEvents(EVENTTYPE);
  return {
    get EVENTTYPE(): E {
      return EVENTTYPE;
    },
    /** Takes the real model's table (done by the module mocks below). */
    useTable(real: E): void {
      EVENTTYPE = real;
      events = new ModelEvents(EVENTTYPE);
    },
    attach(type: number, fn: ModelListener): void {
      events.attach(type, fn);
    },
    detach(type: number, fn: ModelListener): void {
      events.detach(type, fn);
    },
    /** Notifies as the model does: deferred, one turn per listener. */
    raise(type: number, data?: unknown): void {
      events.raise(type, data);
    },
    listenerCount: (type: number): number => events.listenerCount(type),
    /** Drops every listener. */
    resetEvents(): void {
      events = new ModelEvents(EVENTTYPE);
    },
  };
}

type CurrentProgramTable =
  (typeof import('../../models/CurrentProgramModel'))['CurrentProgramModel']['EVENTTYPE'];
type RecordingListTable = (typeof import('../../models/RecordingListModel'))['EVENTTYPE'];
type FilePlayTable = (typeof import('../../models/FilePlayModel'))['EVENTTYPE'];
type ContentListTable = (typeof import('../../models/ContentListModel'))['EVENTTYPE'];
type ContentListStates = (typeof import('../../models/ContentListModel'))['INITIALIZE_STATE'];

function createFakeCurrentProgramModel() {
  const base = createFakeModel<CurrentProgramTable>();
  let current: ProgramRecord | null = null;
  // Assigned onto the base so that its EVENTTYPE stays the live table.
  return Object.assign(base, {
    get: (): ProgramRecord | null => current,
    /** Replaces the program and notifies, as a report would. */
    set(next: ProgramRecord | null): void {
      current = next;
      base.raise(base.EVENTTYPE.UPDATE, next);
    },
    reset(): void {
      current = null;
      base.resetEvents();
    },
  });
}

function createFakeRecordingListModel() {
  const base = createFakeModel<RecordingListTable>();
  const lists = new Map<number, ProgramRecord[]>();
  let recordings: ProgramRecord[] = [];
  return Object.assign(base, {
    getList: (type: number): ProgramRecord[] => lists.get(type) ?? [],
    getRecordingList: (): ProgramRecord[] => recordings,
    /** Replaces the channel list of a broadcast type and notifies `UPDATE` with the type. */
    setList(type: number, list: ProgramRecord[], notify = true): void {
      lists.set(type, list);
      if (notify) base.raise(base.EVENTTYPE.UPDATE, type);
    },
    /** Replaces the programs being recorded and notifies `UPDATE_RECORDING_LIST` with the list. */
    setRecordings(list: ProgramRecord[], notify = true): void {
      recordings = list;
      if (notify) base.raise(base.EVENTTYPE.UPDATE_RECORDING_LIST, list);
    },
    reset(): void {
      lists.clear();
      recordings = [];
      base.resetEvents();
    },
  });
}

function createFakeFilePlayModel() {
  const base = createFakeModel<FilePlayTable>();
  let content: ContentInfo | null = null;
  let playInfo: FilePlayInfo | null = null;
  let chase: unknown = null;
  let requested: number | null = null;
  const expectPlayback = vi.fn((objectId: number) => {
    requested = objectId;
  });
  return Object.assign(base, {
    getContentInfo: (): ContentInfo | null => content,
    getFilePlayInfo: (): FilePlayInfo | null => playInfo,
    getChaseInfo: (): unknown => chase,
    expectPlayback,
    isRequested: (info: FilePlayInfo): boolean => requested === null || info.objectId === requested,
    /** Replaces the recording played and notifies `UPDATE_CONTENT` when `notify`. */
    setContent(next: ContentInfo | null, notify = true): void {
      content = next;
      if (notify) base.raise(base.EVENTTYPE.UPDATE_CONTENT, next);
    },
    /** Replaces the chase info and notifies `UPDATE_CHASEINFO` when `notify`. */
    setChase(next: unknown, notify = true): void {
      chase = next;
      if (notify) base.raise(base.EVENTTYPE.UPDATE_CHASEINFO, next);
    },
    /** The play info the model holds, without a notification (as if reported before a mount). */
    holdPlayInfo(next: FilePlayInfo | null): void {
      playInfo = next;
    },
    reset(): void {
      content = null;
      playInfo = null;
      chase = null;
      requested = null;
      expectPlayback.mockClear();
      base.resetEvents();
    },
  });
}

function createFakeContentListModel() {
  const base = createFakeModel<ContentListTable>();
  // Filled from the real table, with the event table, by the module mock below.
  const INITIALIZE_STATE = {} as ContentListStates;
  let list: ContentInfo[] = [];
  let state = 0;
  return Object.assign(base, {
    INITIALIZE_STATE,
    /** Takes the real model's initialization states (done by the module mock below). */
    useStates(real: ContentListStates): void {
      Object.assign(INITIALIZE_STATE, real);
      state = real.DONE;
    },
    initialize: vi.fn(),
    getInitializeState: (): number => state,
    getList: (name: string): ContentInfo[] => (name === 'all' ? list : []),
    /** Replaces the list and notifies `UPDATECONTENT` of "all" when `notify`. */
    setList(next: ContentInfo[], notify = true): void {
      list = next;
      if (notify) base.raise(base.EVENTTYPE.UPDATECONTENT, 'all');
    },
    /** Ends the first reading with `next`, as the model notifies it. */
    finishInitialize(next: ContentInfo[]): void {
      list = next;
      state = INITIALIZE_STATE.DONE;
      base.raise(base.EVENTTYPE.INITIALIZED);
      base.raise(base.EVENTTYPE.UPDATECONTENT, 'all');
    },
    reset(initial: number = INITIALIZE_STATE.DONE): void {
      list = [];
      state = initial;
      base.resetEvents();
    },
  });
}

export const fakeCurrentProgramModel = createFakeCurrentProgramModel();
export const fakeRecordingListModel = createFakeRecordingListModel();
export const fakeFilePlayModel = createFakeFilePlayModel();
export const fakeContentListModel = createFakeContentListModel();
export type FakeFilePlayModel = typeof fakeFilePlayModel;
export type FakeContentListModel = typeof fakeContentListModel;

const modelPath = (name: string): string => new URL(`../../models/${name}.ts`, import.meta.url).pathname;

/** The module of `CurrentProgramModel` with the fake in its place (for `vi.mock`). */
export async function fakeCurrentProgramModule() {
  const real = await vi.importActual<typeof import('../../models/CurrentProgramModel')>(
    modelPath('CurrentProgramModel'),
  );
  fakeCurrentProgramModel.useTable(real.CurrentProgramModel.EVENTTYPE);
  return { ...real, CurrentProgramModel: fakeCurrentProgramModel };
}

/** The module of `RecordingListModel` with the fake in its place (for `vi.mock`). */
export async function fakeRecordingListModule() {
  const real = await vi.importActual<typeof import('../../models/RecordingListModel')>(
    modelPath('RecordingListModel'),
  );
  fakeRecordingListModel.useTable(real.EVENTTYPE);
  return { ...real, RecordingListModel: fakeRecordingListModel };
}

/** The module of `FilePlayModel` with the fake in its place (for `vi.mock`). */
export async function fakeFilePlayModule() {
  const real = await vi.importActual<typeof import('../../models/FilePlayModel')>(modelPath('FilePlayModel'));
  fakeFilePlayModel.useTable(real.EVENTTYPE);
  return { ...real, FilePlayModel: fakeFilePlayModel };
}

/** The module of `ContentListModel` with the fake in its place (for `vi.mock`). */
export async function fakeContentListModule() {
  const real = await vi.importActual<typeof import('../../models/ContentListModel')>(
    modelPath('ContentListModel'),
  );
  fakeContentListModel.useTable(real.EVENTTYPE);
  fakeContentListModel.useStates(real.INITIALIZE_STATE);
  return { ...real, ContentListModel: fakeContentListModel };
}

const mounted: VueWrapper[] = [];

/**
 * Starts a test afresh: the shared state and the fake models as at start-up, no notice shown,
 * and a console that keeps the log lines to itself (the fresh fake client comes from
 * `useFakeDeviceClient`).
 */
export function resetScreenKit(): void {
  resetPlatform();
  quietConsole();
  resetSharedState();
  fakeCurrentProgramModel.reset();
  fakeRecordingListModel.reset();
  fakeFilePlayModel.reset();
  fakeContentListModel.reset();
  dismissNotice();
}

/** Mounts a screen or widget; `unmountScreens` tears down every one mounted since. */
export function mountScreen<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
): VueWrapper {
  const wrapper = mount(component, options) as unknown as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

export function unmountScreens(): void {
  while (mounted.length > 0) {
    const wrapper = mounted.pop()!;
    if (!wrapper.vm.$.isUnmounted) wrapper.unmount();
  }
  resetPlatform();
}

/** Runs the deferred model notifications and timers due now, then lets Vue render (fake timers). */
export async function flush(): Promise<void> {
  await testClock.runPendingAsync();
  await nextTick();
}

/** The requests made so far as [op, ...args], oldest first (of `op` when given). */
export function sentRequests(client: FakeDeviceClient, op?: string): unknown[][] {
  return client.sent(op).map((r) => [r.op, ...r.args]);
}

/** The requests as a log: `calls` (op, args, ok, ng; oldest first) and `ops(name?)`, their names. */
export function apiCalls(client: FakeDeviceClient): { calls: FakeRequest[]; ops(name?: string): string[] } {
  return {
    calls: client.requests,
    ops: (name?: string) => client.requests.map((r) => r.op).filter((op) => !name || op === name),
  };
}

/** The open request of `op`, failing the test when there is none. */
export function openRequest(client: FakeDeviceClient, op: string): FakeRequest {
  const found = client.open(op)[0];
  if (!found) throw new Error('no open request for ' + op);
  return found;
}

/** Log lines go to `lines` (returned) instead of the console. */
export function quietConsole(): string[] {
  const lines: string[] = [];
  const keep = (...a: unknown[]): void => void lines.push(a.map(String).join(' '));
  setPlatform({ console: { log: keep, info: keep } });
  return lines;
}

/** Makes the window report the given inner size. */
export function windowSize(innerWidth: number, innerHeight: number): void {
  const base = platform.window();
  setPlatform({ window: () => ({ ...base, innerWidth, innerHeight }) });
}

/** A program record as the models hand them out (plain data, as the screens copy it). */
export interface ProgramRecord {
  objectId: number;
  eventName: string;
  serviceInfo: {
    broadcastType: number;
    serviceId: number;
    originalNetworkId: number;
    digitalNumber: number;
    branchNumber: number | null;
    serviceName: string;
    /** Listed in the channel lists; the fixture's services are, unless a test says otherwise. */
    visible: boolean;
  };
  [field: string]: unknown;
}

export function program(
  objectId: number,
  service: {
    type?: number;
    sid?: number;
    number?: number;
    branch?: number | null;
    name?: string;
    visible?: boolean;
  } = {},
  extra: Record<string, unknown> = {},
): ProgramRecord {
  return {
    objectId,
    serviceInfo: {
      broadcastType: service.type ?? 1,
      serviceId: service.sid ?? objectId * 10,
      originalNetworkId: 32000 + (service.sid ?? objectId),
      digitalNumber: service.number ?? objectId,
      branchNumber: service.branch ?? null,
      serviceName: service.name ?? `テスト${objectId}`,
      visible: service.visible ?? true,
    },
    eventName: `番組${objectId}`,
    startDate: null,
    endDate: null,
    genre: [],
    recording: false,
    previewing: false,
    recommend: null,
    ...extra,
  };
}

const Blank = defineComponent({ render: () => null });

/** A router over blank stand-ins of the recording list, playback and live viewing, at `path`. */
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
