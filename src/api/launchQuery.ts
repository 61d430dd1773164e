import { platform } from '../platform';

/**
 * Value of one launch query parameter, percent-decoded, or null when absent. The name
 * matches only a whole parameter name (at the start of the query or after "&"), so `host`
 * never picks up `ghost=…`; the first occurrence wins and the value runs to the next "&".
 * A value whose percent-encoding is malformed is returned as it stands: start-up must not
 * fail on a bad launch address.
 */
export function getParam(name: string): string | null {
  const search = platform.location().search;
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    if (!part.startsWith(name + '=')) continue;
    const raw = part.slice(name.length + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}
