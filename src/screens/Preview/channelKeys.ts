// Channel choice by key, as a TV remote does it: a step through the list, or the channel of a
// remote-control key, with "1" waiting a moment for a second digit that makes 11 or 12.

export interface KeyedService {
  serviceId: number;
  originalNetworkId: number;
  remoconKeyId: number;
}

const same = (a: KeyedService, b: KeyedService) =>
  a.serviceId === b.serviceId && a.originalNetworkId === b.originalNetworkId;

/**
 * The channel `step` places from `current` in `list`, wrapping at both ends. From a channel not in
 * the list, a step forward starts at the first channel and a step back at the last.
 */
export function stepChannel<S extends KeyedService>(
  list: readonly S[],
  current: KeyedService | null,
  step: 1 | -1,
): S | null {
  if (list.length === 0) return null;
  const at = current ? list.findIndex((s) => same(s, current)) : -1;
  if (at < 0) return step > 0 ? list[0] : list[list.length - 1];
  return list[(at + step + list.length) % list.length];
}

/** The first channel of the list on that remote-control key. */
export function channelOfKey<S extends KeyedService>(list: readonly S[], key: number): S | null {
  return list.find((s) => s.remoconKeyId === key) ?? null;
}

/** How long "1" waits for the digit that makes 11 or 12. */
export const SECOND_DIGIT_MS = 1000;

/**
 * Turns digit keys into remote-control key numbers: 1 to 9 as they are, 0 for 10, and "1"
 * followed within the window by "1" or "2" for 11 or 12. Any other second digit settles the
 * waiting "1" and counts on its own.
 */
export function createDigitEntry(onKey: (key: number) => void, windowMs = SECOND_DIGIT_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const settle = () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    onKey(1);
  };
  return {
    press(digit: number): void {
      if (timer !== null && (digit === 1 || digit === 2)) {
        clearTimeout(timer);
        timer = null;
        onKey(10 + digit);
        return;
      }
      settle();
      if (digit === 1) {
        timer = setTimeout(() => {
          timer = null;
          onKey(1);
        }, windowMs);
        return;
      }
      onKey(digit === 0 ? 10 : digit);
    },
    /** Drops a waiting "1" without tuning (the owner goes away). */
    cancel(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

export type LiveKeyAction =
  | { kind: 'step'; step: 1 | -1 }
  | { kind: 'digit'; digit: number }
  | { kind: 'volume'; step: 1 | -1 }
  | { kind: 'mute' }
  | { kind: 'help' };

/** What a key does in live viewing; null for keys it leaves alone. */
export function liveKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>,
): LiveKeyAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  switch (event.key) {
    case 'PageUp':
    case 'ChannelDown':
      return { kind: 'step', step: -1 };
    case 'PageDown':
    case 'ChannelUp':
      return { kind: 'step', step: 1 };
    case 'ArrowUp':
    case 'AudioVolumeUp':
      return { kind: 'volume', step: 1 };
    case 'ArrowDown':
    case 'AudioVolumeDown':
      return { kind: 'volume', step: -1 };
    case 'm':
    case 'M':
    case 'AudioVolumeMute':
      return { kind: 'mute' };
    case '?':
      return { kind: 'help' };
  }
  return /^[0-9]$/.test(event.key) ? { kind: 'digit', digit: Number(event.key) } : null;
}

/**
 * Keys typed into a field, or inside a dialog, belong there: the PIN field takes digits and
 * a list dialog takes the arrows.
 */
export function keyBelongsElsewhere(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest(
    'input, textarea, select, [contenteditable="true"], [role="dialog"], [aria-modal="true"]',
  );
}
