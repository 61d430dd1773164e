import { onBeforeUnmount, onMounted } from 'vue';
import { SharedState, type BusEventName, type BusEvents } from '../core/SharedState';

/**
 * Binds an event of the shared event bus to the calling component's lifetime. Unmounting
 * detaches this handler only: `off(name)` without one would drop every other listener too.
 */
export function useBusListener<K extends BusEventName>(
  eventName: K,
  handler: (event: BusEvents[K]) => void,
): void {
  onMounted(() => SharedState.eventBus.on(eventName, handler));
  onBeforeUnmount(() => SharedState.eventBus.off(eventName, handler));
}
