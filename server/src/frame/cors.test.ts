/*
 * Runs a table of Origin header values through isLoopbackOrigin, one test per row, with the origin
 * in the test's name so that a failure shows which value was misjudged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isLoopbackOrigin } from './cors';

describe('isLoopbackOrigin', () => {
  const cases: [origin: string | undefined, allowed: boolean][] = [
    ['http://localhost:8081', true],
    ['http://localhost', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example', false],
    ['http://localhost:8081.evil.example', false],
    ['http://127.0.0.1.nip.io:80', false],
    ['http://evil.example', false],
    ['null', false],
    [undefined, false],
  ];
  for (const [origin, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}`, () =>
      assert.equal(isLoopbackOrigin(origin), allowed));
  }
});
