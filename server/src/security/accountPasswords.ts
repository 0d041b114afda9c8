// Which password an account is signed in with. A reset mails a new password but leaves the old
// one working, so that a stranger who asks for a reset locks nobody out; the new one takes over
// when it is first used, and then the old one and every other session end.

import type { Db } from '../db/engine';
import { adoptPendingPassword, type StoredPasswords } from '../db/users';
import { isPasswordDigest, verifyPasswordDigest } from './passwords';
import { endSessions } from './sessions';

/** How long a reset's password waits for its first use. */
export const RESET_VALID_SECONDS = 24 * 60 * 60;

/** `current`: the account's password; `reset`: the one a reset mailed, still waiting. */
export type PasswordMatch = 'current' | 'reset' | null;

/** Which of the account's passwords the digest that came is, if any. */
export async function matchPassword(
  digest: string,
  stored: StoredPasswords,
  now: number,
): Promise<PasswordMatch> {
  if (!isPasswordDigest(digest)) return null;
  if (await verifyPasswordDigest(digest, stored.passwordHash)) return 'current';
  const waiting =
    stored.pendingHash !== null &&
    stored.pendingSince !== null &&
    now - stored.pendingSince < RESET_VALID_SECONDS;
  if (waiting && (await verifyPasswordDigest(digest, stored.pendingHash))) return 'reset';
  return null;
}

/**
 * The reset's password becomes the account's: the old one ends, and so does every session but
 * `keptTokenHash`'s (the one that used it; null when a sign-in is starting a new one).
 */
export async function adoptResetPassword(
  db: Db,
  userId: number,
  pendingHash: string,
  keptTokenHash: string | null,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await adoptPendingPassword(trx, userId, pendingHash)) {
      await endSessions(trx, userId, keptTokenHash);
    }
  });
}
