// Signing in by username or e-mail address with the password's digest, limited per account and
// per client address. Every refusal looks the same, so a caller cannot tell an unknown account
// from a wrong password.

import { findCredentialsByNameOrEmail } from '../db/users';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import {
  adoptResetPassword,
  matchPassword,
  type PasswordMatch,
} from '../security/accountPasswords';
import { createLoginThrottle } from '../security/loginThrottle';
import { hashPasswordDigest, isPasswordDigest, verifyPasswordDigest } from '../security/passwords';
import { createSession } from '../security/sessions';

let dummyHash: Promise<string> | null = null;

/**
 * A hash that no digest matches in practice. Checking against it when there is no account (or
 * one without a password) takes as long as a real check.
 */
export function hashOfNoAccount(): Promise<string> {
  dummyHash ??= hashPasswordDigest('not a digest of any password');
  return dummyHash;
}

function retryMinutes(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyFailures(retryAfterSeconds: number): string {
  return `Too many failed sign-ins; try again in ${retryMinutes(retryAfterSeconds)}`;
}

/** The refusal of an account form's password check once the account's failures are too many. */
export function tooManyWrongPasswords(retryAfterSeconds: number): string {
  return `Too many wrong passwords; try again in ${retryMinutes(retryAfterSeconds)}`;
}

export const login: ServiceHandler<'Login'> = async ({ db, params, clientAddress, now }) => {
  // Phone keyboards add a blank after a completed word; names never begin or end with one.
  const name = params.Username.trim();
  if (name === '') return refused();
  const at = Math.floor(now.getTime() / 1000);
  const found = await findCredentialsByNameOrEmail(db, name);
  // Failures count against the account however it was named.
  const account = found?.user.username ?? name;
  const throttle = createLoginThrottle(db);
  const verdict = await throttle.check(account, clientAddress, at);
  if (!verdict.allowed) return refused(tooManyFailures(verdict.retryAfterSeconds));

  const digest = params.Password;
  const canSignIn = found !== null && (found.passwordHash !== null || found.pendingHash !== null);
  let matched: PasswordMatch = null;
  if (canSignIn) matched = await matchPassword(digest, found, at);
  else await verifyPasswordDigest(isPasswordDigest(digest) ? digest : '', await hashOfNoAccount());
  if (found === null || matched === null) {
    await throttle.recordFailure(account, clientAddress, at);
    return refused();
  }
  await throttle.recordSuccess(account);
  const { user } = found;
  // The first sign-in with a reset's password: the old password and every session end.
  if (matched === 'reset' && found.pendingHash !== null) {
    await adoptResetPassword(db, user.id, found.pendingHash, null);
  }
  return succeeded({
    UserToken: await createSession(db, user.id, at),
    Mail: user.email,
    Username: user.username,
    FirstName: user.firstName,
    UserPicture: user.picturePath,
  });
};
