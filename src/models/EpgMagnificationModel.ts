import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';

export type RatioCallback = ((ratio: number | null) => void) | null | undefined;

const EVENTTYPE = { UPDATE: 1 } as const;

export interface EpgMagnificationEvents {
  /** The ratio now held; null when the service gave none. */
  [EVENTTYPE.UPDATE]: number | null;
}

/** The program guide's magnification ratio, a setting that the tuner service keeps. */
export function createEpgMagnificationModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const events = new ModelEvents<EpgMagnificationEvents>(EVENTTYPE);
  let ratio: number | null = null;
  // Non-empty exactly while a set request is outstanding.
  const waiting: RatioCallback[] = [];
  const clientReady = createClientReady(api);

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
      (data: unknown) => {
        const { ratio: received } = fieldsOf(data);
        store(typeof received === 'number' ? received : null);
      },
      () => store(null),
    );
  }

  function setEpgMagnificationSettingAsync(value: number, callback: RatioCallback): void {
    waiting.push(callback);
    if (waiting.length > 1) return;
    // A set lost with the connection is never answered, and every later set would wait
    // behind it: once the connection is open again, its callers are told it failed.
    api.RequestManager.withLostHook(
      () => answerWaiting(null),
      () =>
        api.ProgramControl.setEpgMagnificationRatio(
          value,
          () => {
            store(value);
            answerWaiting(ratio);
          },
          () => answerWaiting(null),
        ),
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
