import { platform } from '../platform';

/**
 * Writes one plain trace entry to the console's trace channel. `LogManager` captures
 * that channel, so an entry is dropped, forwarded as "rptLog" and/or shown locally as
 * the service allows.
 */
export function trace(entry: unknown): void {
  platform.console.log(entry);
}
