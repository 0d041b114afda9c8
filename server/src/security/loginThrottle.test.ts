/*
 * Tests the sliding-window rule first as a pure function over failure times, then through the
 * database-backed throttle built on it. The throttle tests share one unseeded database, so rows
 * written by one test can still be there for the next; each therefore uses its own accounts,
 * addresses and a later clock. Time is a number of seconds passed in, so nothing has to wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { createLoginThrottle, verdictFor, type ThrottleRule } from './loginThrottle';

const RULE: ThrottleRule = { maxFailures: 5, windowSeconds: 900 };

describe('verdictFor', () => {
  // The window's far edge is exclusive: at 1000 the failure at 100 equals 1000 - 900 and drops
  // out, leaving four.
  const cases: [failures: number[], now: number, expected: ReturnType<typeof verdictFor>][] = [
    [[], 1000, { allowed: true }],
    [[100, 200, 300, 400], 500, { allowed: true }],
    [[100, 200, 300, 400, 500], 600, { allowed: false, retryAfterSeconds: 400 }],
    // Free again when the oldest of the five leaves the window.
    [[100, 200, 300, 400, 500], 999, { allowed: false, retryAfterSeconds: 1 }],
    [[100, 200, 300, 400, 500], 1000, { allowed: true }],
    // Older failures do not count; with seven recent ones the third oldest decides.
    [[0, 10, 910, 920, 930, 940, 950, 960, 970], 1000, { allowed: false, retryAfterSeconds: 830 }],
  ];
  for (const [failures, now, expected] of cases) {
    it(`after ${failures.length} failures at ${now}`, () =>
      assert.deepEqual(verdictFor(failures, now, RULE), expected));
  }
});

describe('login throttle', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ seed: false });
  });
  after(() => test.close());

  // The address limit is above the account limit, so five failures from one address trip the
  // account's rule alone.
  const policy = {
    perAccount: RULE,
    perAddress: { maxFailures: 8, windowSeconds: 900 },
  };

  it('refuses an account after five failures until the window has passed', async () => {
    const throttle = createLoginThrottle(test.db, policy);
    let clock = 10_000;
    for (let n = 0; n < 5; n++) {
      assert.equal((await throttle.check('Demo', '10.0.0.1', clock)).allowed, true);
      await throttle.recordFailure('Demo', '10.0.0.1', clock);
      // Failures fall at 10000 to 10240 and the clock ends at 10300, so the wait is 10000 + 900 -
      // 10300 = 600.
      clock += 60;
    }
    // Letter case and another address do not help.
    assert.deepEqual(await throttle.check('DEMO', '10.0.0.2', clock), {
      allowed: false,
      retryAfterSeconds: 600,
    });
    assert.equal((await throttle.check('demo', '10.0.0.1', 10_000 + 900)).allowed, true);
  });

  it('refuses an address that tries many accounts', async () => {
    const throttle = createLoginThrottle(test.db, policy);
    const clock = 50_000;
    // One failure per account keeps every account under its limit; only the shared address reaches
    // eight.
    for (let n = 0; n < 8; n++) await throttle.recordFailure(`user${n}`, '10.0.0.9', clock);
    assert.equal((await throttle.check('someone-else', '10.0.0.9', clock + 1)).allowed, false);
    assert.equal((await throttle.check('someone-else', '10.0.0.10', clock + 1)).allowed, true);
  });

  it('clears an account once its password was right', async () => {
    const throttle = createLoginThrottle(test.db, policy);
    const clock = 90_000;
    for (let n = 0; n < 5; n++) await throttle.recordFailure('hopfan', '10.0.1.1', clock);
    // Asking from an address without failures shows that the refusal comes from the account's
    // count.
    assert.equal((await throttle.check('hopfan', '10.0.1.2', clock)).allowed, false);
    await throttle.recordSuccess('hopfan');
    assert.equal((await throttle.check('hopfan', '10.0.1.2', clock)).allowed, true);
  });

  it('forgets failures once they are out of every window', async () => {
    const throttle = createLoginThrottle(test.db, policy);
    await throttle.recordFailure('old', '10.0.2.1', 100_000);
    // Recording prunes first: everything before 200000 - 900 goes, including the row from 100000.
    await throttle.recordFailure('new', '10.0.2.1', 200_000);
    const keys = await test.db.selectFrom('login_attempts').select('throttle_key').execute();
    assert.ok(!keys.some((row) => row.throttle_key === 'account:old'));
  });
});
