import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { getParam } from './launchQuery';

afterEach(() => resetPlatform());

const withQuery = (search: string) => setPlatform({ location: () => ({ search, hash: '#/Preview' }) });

describe('getParam', () => {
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

  it.each([
    ['?host=100%', '100%'],
    ['?host=%zz&port=1', '%zz'],
    ['?host=%E3%83', '%E3%83'],
  ])('gives malformed percent-encoding %j as it stands', (search, value) => {
    withQuery(search);
    expect(getParam('host')).toBe(value);
  });
});
