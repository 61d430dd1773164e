import { onBeforeUnmount, onMounted } from 'vue';
import { dtvapi } from '../../api';
import type { EventName } from '../../api/EventHandler';
import { Util } from '../../core/Util';
import { TEXTS } from './texts';

/** "9:05": the hour without a leading zero and two-digit minutes, in local time; "--:--" without a date. */
export function formatClock(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return TEXTS.noTime;
  const d = new Date(seconds * 1000);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Service number, a blank and the service name; empty when there is no program. */
export function serviceLine(program: { serviceInfo?: any } | null | undefined): string {
  if (!program || !program.serviceInfo) return '';
  return `${Util.getServiceNumber(program.serviceInfo)} ${program.serviceInfo.serviceName ?? ''}`;
}

/** Screens work on their own copies of model records so the models' storage stays untouched. */
export function deepCopy<T>(value: T): T {
  return value === null || value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Attaches a report listener for the lifetime of the calling component. */
export function useReportListener(name: EventName, listener: (data: any) => void): void {
  onMounted(() => dtvapi.EventHandler.attach(name, listener));
  onBeforeUnmount(() => dtvapi.EventHandler.detach(name, listener));
}

/**
 * Runs `action` now when the client is connected, otherwise once on the `initialized` event.
 * The pending subscription is dropped when the calling component goes away.
 */
export function useWhenInitialized(): { run(action: () => void): void } {
  let pending: (() => void) | null = null;
  const cancel = () => {
    if (pending) dtvapi.EventHandler.detach('initialized', pending);
    pending = null;
  };
  onBeforeUnmount(cancel);
  return {
    run(action) {
      if (dtvapi.Base.isInitialize()) {
        action();
        return;
      }
      cancel();
      const once = () => {
        cancel();
        action();
      };
      pending = once;
      dtvapi.EventHandler.attach('initialized', once);
    },
  };
}

export const TAP_INTERVAL_MS = 250;

/**
 * Single/double tap discrimination: a tap with none pending starts the window; a second tap
 * inside it is a double tap. The timer dies with the component.
 */
export function useTapTimer(handlers: { single?: () => void; double: () => void }): {
  tap(): void;
  isPending(): boolean;
} {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  onBeforeUnmount(clear);
  return {
    tap() {
      if (timer !== null) {
        clear();
        handlers.double();
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        handlers.single?.();
      }, TAP_INTERVAL_MS);
    },
    isPending: () => timer !== null,
  };
}

/**
 * Key of a channel card: the program's id, joined with its service so that channels without
 * program data (id 0) do not share a key.
 */
export function channelKey(program: { objectId?: number; serviceInfo?: any }): string {
  const s = program.serviceInfo ?? {};
  return `${program.objectId ?? 0}:${s.broadcastType ?? ''}:${s.serviceId ?? ''}:${s.originalNetworkId ?? ''}`;
}
