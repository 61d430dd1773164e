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

/** A launch parameter that cannot make a socket address; carried as the start-up failure reason. */
export class LaunchParameterError {
  constructor(
    readonly parameter: 'host' | 'port',
    readonly value: string,
  ) {}
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p));
}

function isIPv6(text: string): boolean {
  // Let the platform's URL parser judge the inside of the brackets: it knows every short form.
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    return new URL('ws://[' + text + ']/').hostname.startsWith('[');
  } catch {
    return false;
  }
}

/**
 * True for a host name, an IPv4 address or a bracketed IPv6 address: anything else (a port,
 * a path, a query, spaces) would end up inside the socket address.
 */
export function isValidHost(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIPv6(host.slice(1, -1));
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  // A name whose last label is a number is read as an IPv4 address and must be one.
  return /^\d+$/.test(labels[labels.length - 1]) ? isIPv4(name) : true;
}

/** True for an integer from 1 to 65535 written in plain decimal digits. */
export function isValidPort(port: string | number): boolean {
  const text = String(port);
  if (!/^\d{1,5}$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= 65535;
}
