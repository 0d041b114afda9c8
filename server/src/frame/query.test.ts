import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseQuery } from './query';

describe('parseQuery', () => {
  const cases: [query: string, expected: Record<string, string>][] = [
    ['Service=BeerSearch&Page=1', { Service: 'BeerSearch', Page: '1' }],
    ['Keywords=caf%C3%A9%20cr%C3%A8me', { Keywords: 'café crème' }],
    ['Keywords=a%20b%26c', { Keywords: 'a b&c' }],
    // A token is inserted unencoded; its plus sign is not a blank.
    ['UserToken=ab+cd', { UserToken: 'ab+cd' }],
    ['UserToken=&CacheControl=1', { UserToken: '', CacheControl: '1' }],
    ['Keywords=%F0%9F%8D%BA', { Keywords: '🍺' }],
    // Not UTF-8: Latin-1 é, a cut-off sequence, an encoded surrogate.
    ['Keywords=caf%E9', { Keywords: 'caf\uFFFD' }],
    ['Keywords=%C3', { Keywords: '\uFFFD' }],
    ['Keywords=%ED%A0%80x', { Keywords: '\uFFFD\uFFFD\uFFFDx' }],
    // A "%" without two hexadecimal digits stays, also next to valid escapes.
    ['Keywords=100%', { Keywords: '100%' }],
    ['Keywords=%ZZ%C3%A9', { Keywords: '%ZZé' }],
    ['Keywords=50%%20off', { Keywords: '50% off' }],
    ['Service=A&Service=B', { Service: 'A' }],
    ['Flag&&=x', { Flag: '', '': 'x' }],
    ['', {}],
  ];
  for (const [query, expected] of cases) {
    it(`reads "${query}"`, () => {
      assert.deepEqual({ ...parseQuery(query) }, expected);
    });
  }

  it('keeps a parameter named like an object member as plain data', () => {
    const params = parseQuery('__proto__=1&constructor=2&toString=3');
    assert.equal(params['__proto__'], '1');
    assert.equal(params['constructor'], '2');
    assert.equal(Object.getPrototypeOf(params), null);
    assert.equal(parseQuery('x=1')['toString'], undefined);
  });
});
