/*
 * Loads settings in which only the public URL is given, builds the set of allowed origins from
 * them once, and runs one test per row of the table. Membership is plain string equality, so
 * scheme, host and port must all match.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../settings';
import { allowedOrigins } from './cors';

describe('allowedOrigins', () => {
  const loaded = loadSettings({ PINTWISE_PUBLIC_URL: 'https://pintwise.example' }, '/x');
  // Narrows the result to its success form, without which `settings` could not be read on the next
  // line.
  assert.ok(loaded.ok);
  const allowed = allowedOrigins(loaded.settings);
  const cases: [origin: string, allowed: boolean][] = [
    // Expo's development server, the service's own listener and its public address.
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://127.0.0.1:8080', true],
    ['https://pintwise.example', true],
    // Any other page, on this machine too.
    ['http://localhost:3000', false],
    ['http://127.0.0.1:19006', false],
    ['http://[::1]:8081', false],
    ['https://localhost:8081', false],
    ['http://localhost:8081.evil.example', false],
    ['http://pintwise.example', false],
    ['http://evil.example', false],
    ['null', false],
  ];
  for (const [origin, expected] of cases) {
    it(`${expected ? 'allows' : 'refuses'} ${origin}`, () =>
      assert.equal(allowed.has(origin), expected));
  }
});
