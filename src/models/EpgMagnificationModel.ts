import { dtvapi } from '../api';
import { ModelEvents, type ModelListener } from './ModelEvents';

type Callback = (data: any) => void;

export interface EpgMagnificationClient {
  Base: { isInitialize(): boolean };
  EventHandler: { attach(type: string, fn: Callback): unknown; detach(type: string, fn: Callback): unknown };
  ProgramControl: {
    getEpgMagnificationRatio(onSuccess: Callback, onFailure: Callback): unknown;
    setEpgMagnificationRatio(ratio: number, onSuccess: Callback, onFailure: Callback): unknown;
  };
}

export type RatioCallback = ((ratio: number | null) => void) | null | undefined;

const EVENTTYPE = { UPDATE: 1 } as const;

/** The program guide's magnification ratio, a setting that the tuner service keeps. */
export function createEpgMagnificationModel(deps: { api?: EpgMagnificationClient } = {}) {
  const api: EpgMagnificationClient = deps.api ?? dtvapi;
  const events = new ModelEvents(EVENTTYPE);
  let ratio: number | null = null;
  // Non-empty exactly while a set request is outstanding.
  const waiting: RatioCallback[] = [];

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
    // Detach first: the handler list would otherwise call a second attachment twice.
    api.EventHandler.detach('initialized', initialize);
    if (!api.Base.isInitialize()) {
      api.EventHandler.attach('initialized', initialize);
      return;
    }
    api.ProgramControl.getEpgMagnificationRatio(
      (data) => store(data?.ratio ?? null),
      () => store(null),
    );
  }

  function setEpgMagnificationSettingAsync(value: number, callback: RatioCallback): void {
    waiting.push(callback);
    if (waiting.length > 1) return;
    api.ProgramControl.setEpgMagnificationRatio(
      value,
      () => {
        store(value);
        answerWaiting(ratio);
      },
      () => answerWaiting(null),
    );
  }

  return {
    EVENTTYPE,
    initialize,
    getRatio(): number | null {
      return ratio;
    },
    setEpgMagnificationSettingAsync,
    attach(type: number, listener: ModelListener): void {
      events.attach(type, listener);
    },
    detach(type: number, listener: ModelListener): void {
      events.detach(type, listener);
    },
  };
}

export const EpgMagnificationModel = createEpgMagnificationModel();
