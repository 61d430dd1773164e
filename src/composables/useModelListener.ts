import { onMounted, onBeforeUnmount } from 'vue';
import type { EventsOf, EventType, ModelListener, Observable } from '../models/ModelEvents';

export interface ModelListenerOptions {
  /** Deliver the first notification only, then let go of the event. */
  once?: boolean;
}

type Attachable = { attach: (...args: never[]) => void; detach: (...args: never[]) => void };

/**
 * Binds a model event to the calling component's lifetime: attached on mount, detached
 * on unmount, so a torn-down screen never reacts to a later notification. A deferred
 * call that was already scheduled before unmount is dropped too. With `once`, the first
 * notification detaches the listener, and calls already scheduled behind it are dropped.
 * The listener's argument is typed by the model's event map.
 */
export function useModelListener<O extends Attachable, K extends EventType<EventsOf<O>>>(
  model: O,
  type: K,
  listener: ModelListener<EventsOf<O>[K]>,
  options: ModelListenerOptions = {},
): void {
  const target = model as unknown as Observable<EventsOf<O>>;
  let active = false;
  const guarded: ModelListener<EventsOf<O>[K]> = (data) => {
    if (!active) return;
    if (options.once) {
      active = false;
      target.detach(type, guarded);
    }
    listener(data);
  };
  onMounted(() => {
    active = true;
    target.attach(type, guarded);
  });
  onBeforeUnmount(() => {
    active = false;
    target.detach(type, guarded);
  });
}
