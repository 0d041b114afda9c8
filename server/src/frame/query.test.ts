import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isMalformedQuery, parseQuery } from './query';

describe('parseQuery', () => {
  const cases: [query: string, expected: Record<string, string>][] = [
    ['Service=BeerSearch&Page=1', { Service: 'BeerSearch', Page: '1' }],
    ['Keywords=caf%C3%A9%20cr%C3%A8me', { Keywords: 'café crème' }],
    ['Keywords=a%20b%26c', { Keywords: 'a b&c' }],
    // A token is inserted unencoded; its plus sign is not a blank.
    ['UserToken=ab+cd', { UserToken: 'ab+cd' }],
    ['UserToken=&CacheControl=1', { UserToken: '', CacheControl: '1' }],
    ['Keywords=%F0%9F%8D%BA', { Keywords: '🍺' }],
    // A replacement character that was sent is text like any other.
    ['Keywords=%EF%BF%BD', { Keywords: '\uFFFD' }],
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

  it('reads a query as well-formed exactly when every name and value is UTF-8', () => {
    for (const query of ['Keywords=caf%C3%A9', 'Keywords=100%', 'Keywords=%EF%BF%BD', '']) {
      assert.equal(isMalformedQuery(parseQuery(query)), false, query);
    }
    // Latin-1 é, a cut-off sequence, an encoded surrogate, an overlong slash, beyond U+10FFFF,
    // and one in a name.
    for (const query of [
      'Keywords=caf%E9',
      'Keywords=%C3',
      'Keywords=%ED%A0%80x',
      'Keywords=%C0%AF',
      'Keywords=%F4%90%80%80',
      'Page=1&%FF=x',
    ]) {
      assert.equal(isMalformedQuery(parseQuery(query)), true, query);
    }
  });

  it('keeps a parameter named like an object member as plain data', () => {
    const params = parseQuery('__proto__=1&constructor=2&toString=3');
    assert.equal(params['__proto__'], '1');
    assert.equal(params['constructor'], '2');
    assert.equal(Object.getPrototypeOf(params), null);
    assert.equal(parseQuery('x=1')['toString'], undefined);
  });
});
