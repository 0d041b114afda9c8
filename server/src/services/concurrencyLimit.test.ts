/*
 * Runs seven jobs through a limit of two and checks the peak, the order and the count left over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { concurrencyLimit } from './concurrencyLimit';

describe('concurrencyLimit', () => {
  it('runs at most so many at once, the others in the order they came, failures too', async () => {
    const limit = concurrencyLimit(2);
    let busiest = 0;
    const order: number[] = [];
    const jobs = Array.from({ length: 7 }, (_unused, n) =>
      limit(async () => {
        // Sampled inside the job, so a peak of 2 shows the limit is both reached and kept.
        busiest = Math.max(busiest, limit.running);
        await nextTurn();
        order.push(n);
        // Fails after recording its turn; the slot must still pass on, or later jobs would wait
        // forever.
        if (n === 2) throw new Error('a broken picture');
        return n;
      }),
    );
    const settled = await Promise.allSettled(jobs);
    assert.equal(busiest, 2);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(
      settled.map((outcome) => outcome.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled'],
    );
    assert.equal(limit.running, 0);
  });
});
