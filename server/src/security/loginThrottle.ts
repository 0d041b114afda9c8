// Failed sign-ins are limited per account and per client address, so a password cannot be
// guessed by trying many; the failures are kept in the database and survive a restart.

import type { Db } from '../db/engine';
import {
  deleteLoginAttempts,
  deleteLoginAttemptsBefore,
  insertLoginAttempt,
  loginAttemptTimes,
  lookupKey,
} from '../db/users';

export interface ThrottleRule {
  readonly maxFailures: number;
  readonly windowSeconds: number;
}

export interface ThrottlePolicy {
  readonly perAccount: ThrottleRule;
  /** Looser: several people may sign in from behind one address. */
  readonly perAddress: ThrottleRule;
}

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  perAccount: { maxFailures: 5, windowSeconds: 15 * 60 },
  perAddress: { maxFailures: 20, windowSeconds: 15 * 60 },
};

export type ThrottleVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

/**
 * With `failures` the times of earlier failures (oldest first): refused while `maxFailures` of them
 * lie within the window, until the oldest of those leaves it.
 */
export function verdictFor(
  failures: readonly number[],
  now: number,
  rule: ThrottleRule,
): ThrottleVerdict {
  const recent = failures.filter((at) => at > now - rule.windowSeconds);
  if (recent.length < rule.maxFailures) return { allowed: true };
  const freedBy = recent[recent.length - rule.maxFailures] as number;
  return { allowed: false, retryAfterSeconds: Math.max(1, freedBy + rule.windowSeconds - now) };
}

export interface LoginThrottle {
  /** Whether a sign-in may be tried now; ask before checking the password. */
  check(account: string, address: string, now: number): Promise<ThrottleVerdict>;
  recordFailure(account: string, address: string, now: number): Promise<void>;
  /** A correct password clears the account's failures; the address keeps its count. */
  recordSuccess(account: string): Promise<void>;
}

/**
 * `namespace` keeps a separate count in the same table (password resets are limited this way
 * too); its windows must not be longer than the sign-in windows, which clear old entries.
 */
export function createLoginThrottle(
  db: Db,
  policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY,
  namespace = '',
): LoginThrottle {
  const accountKey = (account: string) => namespace + 'account:' + lookupKey(account);
  const addressKey = (address: string) => namespace + 'address:' + address;
  const longestWindow = Math.max(policy.perAccount.windowSeconds, policy.perAddress.windowSeconds);
  return {
    async check(account, address, now) {
      const checks: [string, ThrottleRule][] = [
        [accountKey(account), policy.perAccount],
        [addressKey(address), policy.perAddress],
      ];
      let worst: ThrottleVerdict = { allowed: true };
      for (const [key, rule] of checks) {
        const times = await loginAttemptTimes(db, key, now - rule.windowSeconds);
        const verdict = verdictFor(times, now, rule);
        if (
          !verdict.allowed &&
          (worst.allowed || verdict.retryAfterSeconds > worst.retryAfterSeconds)
        ) {
          worst = verdict;
        }
      }
      return worst;
    },
    async recordFailure(account, address, now) {
      // Both counts or neither, so that no failure is counted for the account alone.
      const run = async (trx: Db) => {
        await deleteLoginAttemptsBefore(trx, now - longestWindow);
        await insertLoginAttempt(trx, accountKey(account), now);
        await insertLoginAttempt(trx, addressKey(address), now);
      };
      await (db.isTransaction ? run(db) : db.transaction().execute(run));
    },
    async recordSuccess(account) {
      await deleteLoginAttempts(db, accountKey(account));
    },
  };
}
