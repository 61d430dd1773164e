/*
 * Pins down how one launch query parameter is picked out and decoded, and which hosts and ports
 * may go into a socket address. The query tests install a fake location and read it back through
 * `getParam`; the address checks depend on their argument alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { getParam, isValidHost, isValidPort } from './launchQuery';

afterEach(() => resetPlatform());

const withQuery = (search: string) => setPlatform({ location: () => ({ search, hash: '#/Preview' }) });

describe('getParam', () => {
  // A match needs the "=", so '?host' gives null while '?host=' gives an empty string.
  it.each([
    ['?host=tv.local&port=1234', 'host', 'tv.local'],
    ['?host=tv.local&port=1234', 'port', '1234'],
    ['?ghost=evil.example&host=tv.local', 'host', 'tv.local'],
    ['?ghost=evil.example', 'host', null],
    ['?xhost=a&host=b&host=c', 'host', 'b'],
    ['?host=', 'host', ''],
    ['?host', 'host', null],
    ['', 'host', null],
    ['?host=a%20b%26c', 'host', 'a b&c'],
    ['?host=%E3%83%86%E3%83%AC%E3%83%93', 'host', 'テレビ'],
    ['?ohd=2&sb=1', 'sb', '1'],
    ['?host=a=b', 'host', 'a=b'],
  ])('in %j, %s is %j', (search, name, value) => {
    withQuery(search);
    expect(getParam(name)).toBe(value);
  });

  // `decodeURIComponent` throws on each of these; '%E3%83', for one, is a three-byte character cut
  // short.
  it.each([
    ['?host=100%', '100%'],
    ['?host=%zz&port=1', '%zz'],
    ['?host=%E3%83', '%E3%83'],
  ])('gives malformed percent-encoding %j as it stands', (search, value) => {
    withQuery(search);
    expect(getParam('host')).toBe(value);
  });
});

describe('launch address checks', () => {
  // '1.2.3' fails because a numeric last label demands a full IPv4 address, and '::1' because
  // colons need brackets.
  it.each([
    ['localhost', true],
    ['tv.local', true],
    ['tv-box.example.', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['[fe80::1:2]', true],
    ['[::ffff:127.0.0.1]', true],
    ['127.0.0.1:51000/x?y=', false],
    ['tv.local/path', false],
    ['a b', false],
    ['', false],
    ['-tv.local', false],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['::1', false],
    ['[::1', false],
    ['[tv.local]', false],
    ['[::1]:80', false],
    ['user@tv.local', false],
  ])('host %j valid: %s', (host, valid) => {
    expect(isValidHost(host)).toBe(valid);
  });

  // '99999' passes the five-digit pattern and falls to the range check.
  it.each([
    ['51000', true],
    [51000, true],
    ['1', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['99999', false],
    ['-1', false],
    ['abc', false],
    ['80a', false],
    ['1.5', false],
    [' 80', false],
    ['', false],
  ])('port %j valid: %s', (port, valid) => {
    expect(isValidPort(port)).toBe(valid);
  });
});
