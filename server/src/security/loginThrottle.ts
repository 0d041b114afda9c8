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

/** Every count in the table is kept this long, the longest window of any limit kept there. */
export const ATTEMPTS_KEPT_SECONDS = 24 * 60 * 60;

/** The verdict of one rule on the events counted under `key`. */
export async function limitVerdict(
  db: Db,
  key: string,
  rule: ThrottleRule,
  now: number,
): Promise<ThrottleVerdict> {
  return verdictFor(await loginAttemptTimes(db, key, now - rule.windowSeconds), now, rule);
}

/** The later of two refusals, or whichever refuses. */
function worse(a: ThrottleVerdict, b: ThrottleVerdict): ThrottleVerdict {
  if (a.allowed) return b;
  if (b.allowed) return a;
  return a.retryAfterSeconds >= b.retryAfterSeconds ? a : b;
}

/** Counts one event under each of `keys`, all or none, forgetting what no window reaches. */
export async function countEvents(db: Db, keys: readonly string[], now: number): Promise<void> {
  const run = async (trx: Db) => {
    await deleteLoginAttemptsBefore(trx, now - ATTEMPTS_KEPT_SECONDS);
    for (const key of keys) await insertLoginAttempt(trx, key, now);
  };
  await (db.isTransaction ? run(db) : db.transaction().execute(run));
}

export interface LoginThrottle {
  /** Whether a sign-in may be tried now; ask before checking the password. */
  check(account: string, address: string, now: number): Promise<ThrottleVerdict>;
  recordFailure(account: string, address: string, now: number): Promise<void>;
  /** A correct password clears the account's failures; the address keeps its count. */
  recordSuccess(account: string): Promise<void>;
  /**
   * The account's count alone, for the password checks of the account forms: their caller is
   * signed in, and shares the account's count with sign-in.
   */
  checkAccount(account: string, now: number): Promise<ThrottleVerdict>;
  recordAccountFailure(account: string, now: number): Promise<void>;
}

/**
 * `namespace` keeps a separate count in the same table (password resets are limited this way
 * too); its windows must not be longer than `ATTEMPTS_KEPT_SECONDS`.
 */
export function createLoginThrottle(
  db: Db,
  policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY,
  namespace = '',
): LoginThrottle {
  const accountKey = (account: string) => namespace + 'account:' + lookupKey(account);
  const addressKey = (address: string) => namespace + 'address:' + address;
  const checkAccount = (account: string, now: number) =>
    limitVerdict(db, accountKey(account), policy.perAccount, now);
  return {
    async check(account, address, now) {
      return worse(
        await checkAccount(account, now),
        await limitVerdict(db, addressKey(address), policy.perAddress, now),
      );
    },
    async recordFailure(account, address, now) {
      // Both counts or neither, so that no failure is counted for the account alone.
      await countEvents(db, [accountKey(account), addressKey(address)], now);
    },
    async recordSuccess(account) {
      await deleteLoginAttempts(db, accountKey(account));
    },
    checkAccount,
    async recordAccountFailure(account, now) {
      await countEvents(db, [accountKey(account)], now);
    },
  };
}
