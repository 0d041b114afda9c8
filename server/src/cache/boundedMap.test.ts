/*
 * Pins down how BoundedMap evicts and accounts for sizes, through its public methods alone, with
 * string lengths as sizes in the first two cases and the default size of 1 in the last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BoundedMap } from './boundedMap';

describe('BoundedMap', () => {
  const bySize = () => new BoundedMap<string, string>(100, (_key, value) => value.length);

  it('lets the oldest half go when an entry would not fit, and never holds more', () => {
    const map = bySize();
    // k0 to k4 fill the 100. k5 evicts k0 to k2, down to 40, and k8 evicts k3 to k5, so k6 to k9
    // remain with 80.
    for (let n = 0; n < 10; n++) map.set(`k${n}`, 'x'.repeat(20));
    assert.ok(map.heldSize <= 100);
    assert.equal(map.get('k9'), 'x'.repeat(20));
    assert.equal(map.get('k0'), undefined);
    // Evicts k6 and k7, leaving 40, and 60 more fits exactly.
    map.set('big', 'x'.repeat(60));
    assert.ok(map.heldSize <= 100, String(map.heldSize));
    assert.equal(map.get('big')?.length, 60);
  });

  it('keeps no entry larger than the whole, and counts a replaced or deleted entry once', () => {
    const map = bySize();
    map.set('a', 'x'.repeat(30));
    // Refused before any eviction, so `a` survives.
    map.set('huge', 'x'.repeat(101));
    assert.equal(map.get('huge'), undefined);
    assert.equal(map.get('a')?.length, 30);
    map.set('a', 'x'.repeat(10));
    assert.equal(map.heldSize, 10);
    map.delete('a');
    assert.deepEqual([map.size, map.heldSize], [0, 0]);
  });

  it('counts entries when given no sizes', () => {
    const map = new BoundedMap<number, number>(4);
    // Adding 4 evicts 0 and 1, since eviction goes on until half the limit, 2, is left.
    for (let n = 0; n < 5; n++) map.set(n, n);
    assert.deepEqual(
      [0, 1, 2, 3, 4].map((n) => map.get(n)),
      [undefined, undefined, 2, 3, 4],
    );
  });
});
