// The shape of a request handler: it gets the request's Data and the client, and returns the
// response Data (a thrown RequestError becomes a failure response naming the problem).
import type { ClientLink } from './dispatch';

export type Handler = (data: any, client: ClientLink) => unknown;
export type Handlers = Record<string, Handler>;

/** A request that is acknowledged and changes nothing. */
export const ok = (): null => null;
