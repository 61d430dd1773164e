// Test stand-ins for the live-viewing screen: controllable models with the real notifier, and
// a recorder of the device API operations the screen calls.
import { vi } from 'vitest';
import { ModelEvents } from '../../models/ModelEvents';
import { dtvapi } from '../../api';
import { platform, setPlatform } from '../../platform';

/** attach/detach that also keep count, so tests can see what a torn-down component left behind. */
function tracked(events: () => ModelEvents) {
  // Listeners by event type, kept beside the notifier's own. A `Set` holds a function once, so
  // attaching the same one twice counts as 1 and a single detach brings the count back to 0.
  const attached = new Map<number, Set<unknown>>();
  return {
    attach(type: number, fn: any) {
      if (!attached.has(type)) attached.set(type, new Set());
      attached.get(type)!.add(fn);
      // The notifier is fetched at each call because `reset` replaces it; one captured at creation
      // would go on taking listeners that later events never reach.
      return events().attach(type, fn);
    },
    detach(type: number, fn: any) {
      attached.get(type)?.delete(fn);
      return events().detach(type, fn);
    },
    listenerCount: (type: number) => attached.get(type)?.size ?? 0,
    clearListeners: () => attached.clear(),
  };
}

function createFakeCurrentProgramModel() {
  const EVENTTYPE = { UPDATE: 1, UPDATE_BY_PROGRAM_STANDBY: 2, UPDATE_BY_PREVIEW_PROGRAM_UPDATE: 3 } as const;
  let events = new ModelEvents(EVENTTYPE);
  let program: any = null;
  return {
    EVENTTYPE,
    get: () => program,
    ...tracked(() => events),
    /** Replaces the program and notifies, as a report would. */
    set(next: any) {
      // Stored before the event is raised, so a listener that calls `get` already sees the new
      // program.
      program = next;
      events.raise(EVENTTYPE.UPDATE, next);
    },
    reset() {
      // Listeners attached earlier stay with the old notifier and hear nothing more. The counts
      // live outside it and have to be cleared separately. `reset` uses `this`, so call it on the
      // model, not as a detached function.
      program = null;
      events = new ModelEvents(EVENTTYPE);
      this.clearListeners();
    },
  };
}

function createFakeRecordingListModel() {
  const EVENTTYPE = { UPDATE: 1, UPDATE_RECORDING_LIST: 2, UPDATE_ALL_RECORDING_LIST: 3 } as const;
  let events = new ModelEvents(EVENTTYPE);
  const lists = new Map<number, any[]>();
  let recordings: any[] = [];
  return {
    EVENTTYPE,
    getList: (type: number) => lists.get(type) ?? [],
    getRecordingList: () => recordings,
    ...tracked(() => events),
    // With `notify` false the list changes silently, which suits data that should be there before
    // a component mounts. The event carries the list's type, so a listener has to fetch the list
    // itself, whereas `setRecordings` passes its list along.
    setList(type: number, list: any[], notify = true) {
      lists.set(type, list);
      if (notify) events.raise(EVENTTYPE.UPDATE, type);
    },
    setRecordings(list: any[], notify = true) {
      recordings = list;
      if (notify) events.raise(EVENTTYPE.UPDATE_RECORDING_LIST, list);
    },
    reset() {
      lists.clear();
      recordings = [];
      events = new ModelEvents(EVENTTYPE);
      this.clearListeners();
    },
  };
}

/**
 * These instances are shared by everything that imports them, so programs, lists and listeners
 * carry over between tests until `reset` is called.
 */
export const fakeCurrentProgramModel = createFakeCurrentProgramModel();
export const fakeRecordingListModel = createFakeRecordingListModel();

/**
 * One recorded request. The recorder never answers by itself: a test calls `ok` or `ng` to play
 * the device's answer.
 */
export interface ApiCall {
  op: string;
  args: unknown[];
  ok: (data?: unknown) => void;
  ng: (data?: unknown) => void;
}

/**
 * Family names must match those on `dtvapi`. An operation not listed here is neither replaced nor
 * recorded.
 */
const OPERATIONS: Record<string, string[]> = {
  ChannelControl: ['selectChannel', 'selectLastChannel'],
  RecordControl: ['startDirectRecording', 'stopRecording'],
  ProcessControl: [
    'toggleFullscreen',
    'setHomeIndicatorVisibility',
    'setBmlOutputPosition',
    'startWebSurfingOnPreview',
    'stopWebSurfingOnPreview',
  ],
  SettingControl: ['checkRestrictionPinCode'],
};

/**
 * Replaces the operations the screen uses by recorders; `calls` lists them in order as
 * {op: "Family.operation", args (without the callbacks), ok, ng}.
 */
export function recordApi(options: { initialized?: boolean } = {}): {
  calls: ApiCall[];
  ops(name?: string): string[];
} {
  setPlatform({ console: { log: () => undefined, info: () => undefined } });
  const calls: ApiCall[] = [];
  for (const [family, names] of Object.entries(OPERATIONS)) {
    const target = (dtvapi as any)[family];
    for (const name of names) {
      vi.spyOn(target, name).mockImplementation((...all: any[]) => {
        // The last two arguments are taken as the callbacks whatever the operation, so
        // `selectChannel(1, 20, 32020, ok, ng)` is recorded with args [1, 20, 32020]. A call made
        // without both callbacks would lose real arguments here.
        const ok = all[all.length - 2];
        const ng = all[all.length - 1];
        calls.push({ op: `${family}.${name}`, args: all.slice(0, -2), ok, ng });
      });
    }
  }
  vi.spyOn(dtvapi.Base, 'isInitialize').mockReturnValue(options.initialized ?? true);
  return {
    calls,
    ops: (name?: string) => calls.map((c) => c.op).filter((op) => !name || op === name),
  };
}

/** A program record as the models hand them out. */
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
): any {
  // Defaults come from the id: `program(3)` has service id 30, network 32003 and number 3. Passing
  // `sid: 30` gives network 32030 instead, so the two are different services. `extra` is spread
  // last and at the top level, so a `serviceInfo` in it replaces the whole one built here.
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

/** Makes the window report the given inner size. */
export function windowSize(innerWidth: number, innerHeight: number): void {
  // Read once, before the replacement. Each later call copies it afresh, with the two sizes last
  // so that they win over its own.
  const base = platform.window();
  setPlatform({ window: () => ({ ...base, innerWidth, innerHeight }) });
}
