import { VIEWING_TEXTS as T } from './texts';

/** One key press moves the volume by this much, within 0 to `MAX_VOLUME`. */
export const VOLUME_STEP = 5;
export const MAX_VOLUME = 100;
const MUTE_ON = 1;
const MUTE_OFF = 0;

type Callback = (data: unknown) => void;
export interface VolumeRequests {
  setVolume(volume: number, ok: Callback, ng: Callback): void;
  setMute(mode: number, ok: Callback, ng: Callback): void;
  getVolumeInfo(ok: Callback, ng: Callback): void;
}

export const volumeText = (volume: number) => `${T.volume} ${volume}`;

/** A whole level the service can hold, or null. */
function levelOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_VOLUME
    ? value
    : null;
}

function numberIn(data: unknown, ...keys: string[]): number | null {
  if (typeof data === 'number' && Number.isFinite(data)) return data;
  if (data === null || typeof data !== 'object') return null;
  for (const key of keys) {
    const value = (data as Record<string, unknown>)[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return null;
}

/**
 * Volume and mute by key. The level is read from the service on first use and then followed
 * through its reports; a change shows at once and is taken back, with a notice, if refused.
 * A state that cannot be read leaves the level unknown: nothing is sent on a guess (a level
 * taken as 0 would make the next step nearly silent), and the next press asks again.
 */
export function createVolumeControl(api: VolumeRequests, notify: (text: string) => void, log: Callback) {
  let volume: number | null = null;
  let muted = false;
  let waiting: (() => void)[] | null = null;

  const whenKnown = (action: () => void) => {
    if (volume !== null) return action();
    if (waiting) return void waiting.push(action);
    waiting = [action];
    api.getVolumeInfo(
      (data) => {
        const fields = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
        const level = levelOf(fields.volume);
        const mute = fields.mute === MUTE_ON || fields.mute === MUTE_OFF ? fields.mute : null;
        const run = waiting ?? [];
        waiting = null;
        if (level === null || mute === null) {
          log(data);
          notify(T.volumeUnknown);
          return;
        }
        volume = level;
        muted = mute === MUTE_ON;
        run.forEach((a) => a());
      },
      (data) => {
        waiting = null;
        log(data);
        notify(T.volumeUnknown);
      },
    );
  };

  const setMuted = (next: boolean, announce: boolean) => {
    const before = muted;
    muted = next;
    api.setMute(
      next ? MUTE_ON : MUTE_OFF,
      () => undefined,
      (data) => {
        muted = before;
        log(data);
        notify(T.muteFailed);
      },
    );
    if (announce) notify(next ? T.muted : volumeText(volume as number));
  };

  return {
    change(step: 1 | -1): void {
      whenKnown(() => {
        const before = volume as number;
        const next = Math.min(MAX_VOLUME, Math.max(0, before + step * VOLUME_STEP));
        // Turning the sound up or down brings it back from mute, as on a TV.
        if (muted) setMuted(false, false);
        if (next !== before) {
          volume = next;
          api.setVolume(
            next,
            () => undefined,
            (data) => {
              if (volume === next) volume = before;
              log(data);
              notify(T.volumeFailed);
            },
          );
        }
        notify(volumeText(next));
      });
    },
    toggleMute(): void {
      whenKnown(() => setMuted(!muted, true));
    },
    /** What another client (or the host's own keys) changed. */
    onVolumeReport(data: unknown): void {
      const value = levelOf(numberIn(data, 'volume', 'value'));
      if (value !== null) volume = value;
    },
    onMuteReport(data: unknown): void {
      const value = numberIn(data, 'mute', 'mode');
      if (value !== null) muted = value === MUTE_ON;
    },
  };
}
