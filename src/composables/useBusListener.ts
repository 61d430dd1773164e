import { onBeforeUnmount, onMounted } from 'vue';
import type { Handler } from 'mitt';
import { SharedState } from '../core/SharedState';

/**
 * Binds an event of the shared event bus to the calling component's lifetime. Unmounting
 * detaches this handler only: `off(name)` without one would drop every other listener too.
 */
export function useBusListener<T = unknown>(eventName: string, handler: (event: T) => void): void {
  const bound = handler as Handler<unknown>;
  onMounted(() => SharedState.eventBus.on(eventName, bound));
  onBeforeUnmount(() => SharedState.eventBus.off(eventName, bound));
}
