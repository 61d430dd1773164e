import { dtvapi } from '../api';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';

type Callback = (data: any) => void;

export interface EpgMagnificationClient {
  Base: { isInitialize(): boolean };
  EventHandler: { attach(type: string, fn: Callback): unknown; detach(type: string, fn: Callback): unknown };
  ProgramControl: {
    getEpgMagnificationRatio(onSuccess: Callback, onFailure: Callback): unknown;
    setEpgMagnificationRatio(ratio: number, onSuccess: Callback, onFailure: Callback): unknown;
  };
  /** The transport; its open event after start-up means a lost connection was reopened. */
  WebSocket?: { EVENTTYPE: { OnOpen: string }; attach(type: string, fn: Callback): unknown };
}

export type RatioCallback = ((ratio: number | null) => void) | null | undefined;

const EVENTTYPE = { UPDATE: 1 } as const;

export interface EpgMagnificationEvents {
  /** The ratio now held; null when the service gave none. */
  [EVENTTYPE.UPDATE]: number | null;
}

/** The program guide's magnification ratio, a setting that the tuner service keeps. */
export function createEpgMagnificationModel(deps: { api?: EpgMagnificationClient } = {}) {
  const api: EpgMagnificationClient = deps.api ?? dtvapi;
  const events = new ModelEvents<EpgMagnificationEvents>(EVENTTYPE);
  let ratio: number | null = null;
  // Non-empty exactly while a set request is outstanding.
  const waiting: RatioCallback[] = [];
  // Counts given-up set requests; the late answer of one is ignored.
  let round = 0;
  let watching = false;
  const clientReady = createClientReady(() => api);

  // A set request sent on a lost connection is never answered, and every later set would
  // wait behind it: once the connection is open again, its callers are told it failed.
  const onReopen = (): void => {
    if (waiting.length === 0) return;
    round++;
    answerWaiting(null);
  };

  function store(value: number | null): void {
    if (value === ratio) return;
    ratio = value;
    events.raise(EVENTTYPE.UPDATE, value);
  }

  // The list is emptied before the callbacks run, so a callback that sets again starts a
  // request of its own instead of joining a list that is being discarded.
  function answerWaiting(value: number | null): void {
    for (const callback of waiting.splice(0)) {
      if (typeof callback === 'function') callback(value);
    }
  }

  function initialize(): void {
    if (!clientReady.ready(initialize)) return;
    api.ProgramControl.getEpgMagnificationRatio(
      (data) => store(data?.ratio ?? null),
      () => store(null),
    );
  }

  function setEpgMagnificationSettingAsync(value: number, callback: RatioCallback): void {
    if (!watching && api.Base.isInitialize()) {
      watching = true;
      api.WebSocket?.attach(api.WebSocket.EVENTTYPE.OnOpen, onReopen);
    }
    waiting.push(callback);
    if (waiting.length > 1) return;
    const thisRound = round;
    api.ProgramControl.setEpgMagnificationRatio(
      value,
      () => {
        if (thisRound !== round) return;
        store(value);
        answerWaiting(ratio);
      },
      () => {
        if (thisRound === round) answerWaiting(null);
      },
    );
  }

  return {
    EVENTTYPE,
    initialize,
    getRatio(): number | null {
      return ratio;
    },
    setEpgMagnificationSettingAsync,
    ...events.surface(),
  };
}

export const EpgMagnificationModel = createEpgMagnificationModel();
