import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { deviceClient } from '../models/deviceClient';
import { createClientReady, type HandshakeClient } from '../models/clientReady';

/**
 * Runs `fn` once the client's handshake is done: at once when it already is, otherwise on
 * the client's `initialized` event, once. The wait is the models' own (one mechanism);
 * `cancel` drops it, and so does unmounting the calling component.
 */
export function useWhenInitialized(
  fn: () => void,
  client: () => HandshakeClient = () => deviceClient,
): { cancel(): void } {
  const wait = createClientReady(client());
  let settled = false;
  const attempt = (): void => {
    if (settled || !wait.ready(attempt)) return;
    settled = true;
    fn();
  };
  const cancel = (): void => {
    settled = true;
    wait.cancel();
  };
  if (getCurrentInstance()) onBeforeUnmount(cancel);
  attempt();
  return { cancel };
}
