// Test stand-ins for screens and widgets. A test file puts the fake device client in place of
// the client, and the fake models in place of the models it needs:
//
//   const client = vi.hoisted(() => ({}) as FakeDeviceClient);
//   vi.mock('../../api', async (actual) =>
//     (await import('../../models/testing/fakeDeviceClient')).mockApi(client, await actual()),
//   );
//   vi.mock('../../models/CurrentProgramModel', async () =>
//     (await import('../testing/screenTestKit')).fakeCurrentProgramModule(),
//   );
//   beforeEach(() => resetScreenKit(client));
//   afterEach(() => unmountScreens());
//
// The fake models notify through the real `ModelEvents` and take the real models' event tables,
// read when the mocked module is first imported (the kit itself loads no model, so that it
// can be imported from inside the client's mock).
import { vi } from 'vitest';
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { ModelEvents, type ModelListener } from '../../models/ModelEvents';
import {
  installFakeDeviceClient,
  type FakeDeviceClient,
  type FakeRequest,
} from '../../models/testing/fakeDeviceClient';
import { SharedState, initialSharedStateFields } from '../../core/SharedState';
import { platform, resetPlatform, setPlatform } from '../../platform';
import { dismissNotice } from '../../widgets/notice';

export {
  mockApi,
  installFakeDeviceClient,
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

export const fakeCurrentProgramModel = createFakeCurrentProgramModel();
export const fakeRecordingListModel = createFakeRecordingListModel();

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

const mounted: VueWrapper[] = [];

/**
 * Starts a test afresh: a new fake client in `client`, the shared state and the fake models as
 * at start-up, no notice shown, and a console that keeps the log lines to itself.
 */
export function resetScreenKit(
  client: FakeDeviceClient,
  options: { initialized?: boolean } = {},
): FakeDeviceClient {
  installFakeDeviceClient(client, options);
  resetScreen();
  return client;
}

/**
 * `resetScreenKit` for a test file whose fake client `useFakeDeviceClient` puts in place: all
 * but the client, which is already fresh and must stay the one in place.
 */
export function resetScreen(): void {
  resetPlatform();
  quietConsole();
  resetSharedState();
  fakeCurrentProgramModel.reset();
  fakeRecordingListModel.reset();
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
  await vi.runOnlyPendingTimersAsync();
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
