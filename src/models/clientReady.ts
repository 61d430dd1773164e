// The models' start after the client's handshake. A model initialized before the client has
// completed its initialization waits for the client's `initialized` event and then repeats
// its `initialize` call; the arguments of the first waiting call are the ones repeated.

type Callback = (data: any) => void;

export interface HandshakeClient {
  Base: { isInitialize(): boolean };
  EventHandler: { attach(type: string, fn: Callback): unknown; detach(type: string, fn: Callback): unknown };
}

/**
 * One model's wait for the handshake. `ready(retry)` is true once the handshake is done (and
 * drops the wait, if any); before that it registers `retry` for `initialized`, once, and is
 * false. `client` is read at each call, so that a client swapped in by tests is the one used.
 */
export function createClientReady(client: () => HandshakeClient) {
  let pending: Callback | null = null;
  return {
    ready(retry: () => void): boolean {
      const api = client();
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
      client().EventHandler.detach('initialized', pending);
      pending = null;
    },
  };
}
