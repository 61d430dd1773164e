import type { DeviceClient } from './deviceClient';

// The models' start after the client's handshake. A model initialized before the client has
// completed its initialization waits for the client's `initialized` event and then repeats
// its `initialize` call; the arguments of the first waiting call are the ones repeated.

export type HandshakeClient = Pick<DeviceClient, 'Base' | 'EventHandler'>;

/**
 * One model's wait for the handshake. `ready(retry)` is true once the handshake is done (and
 * drops the wait, if any); before that it registers `retry` for `initialized`, once, and is
 * false.
 */
export function createClientReady(api: HandshakeClient) {
  let pending: (() => void) | null = null;
  return {
    ready(retry: () => void): boolean {
      if (!api.Base.isInitialize()) {
        if (pending === null) {
          pending = () => retry();
          api.EventHandler.attach('initialized', pending);
        }
        return false;
      }
      if (pending !== null) {
        api.EventHandler.detach('initialized', pending);
        pending = null;
      }
      return true;
    },
    /** Drops the wait, if any: `retry` is not called for a later handshake. */
    cancel(): void {
      if (pending === null) return;
      api.EventHandler.detach('initialized', pending);
      pending = null;
    },
  };
}
