import { onMounted, onBeforeUnmount } from 'vue';
import type { ModelListener, Observable } from '../models/ModelEvents';

/**
 * Binds a model event to the calling component's lifetime: attached on mount, detached
 * on unmount, so a torn-down screen never reacts to a later notification. A deferred
 * call that was already scheduled before unmount is dropped too.
 */
export function useModelListener(model: Observable, type: number, listener: ModelListener): void {
  let active = false;
  const guarded: ModelListener = (data) => {
    if (active) listener(data);
  };
  onMounted(() => {
    active = true;
    model.attach(type, guarded);
  });
  onBeforeUnmount(() => {
    active = false;
    model.detach(type, guarded);
  });
}
