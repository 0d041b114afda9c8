// A new random password, mailed to the account's address. Named by username or e-mail address
// from the sign-in page, or the signed-in user's own account from the account settings. Anyone
// may ask for anyone's, so the old password keeps working until the new one is first used, and
// the reply shows the address only masked.

import { queueMail } from '../db/mail';
import { findCredentialsByNameOrEmail, setPendingPassword, type User } from '../db/users';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { RESET_VALID_SECONDS } from '../security/accountPasswords';
import { createLoginThrottle, type ThrottlePolicy } from '../security/loginThrottle';
import { hashPasswordDigest, passwordDigest, randomPassword } from '../security/passwords';
import { displayName } from './displayName';

/**
 * Anyone may ask for a reset of any account, so resets are limited: a few per account (each
 * one makes the previous mail useless) and a few more per client address.
 */
export const RESET_THROTTLE_POLICY: ThrottlePolicy = {
  perAccount: { maxFailures: 3, windowSeconds: 15 * 60 },
  perAddress: { maxFailures: 10, windowSeconds: 15 * 60 },
};

export const TOO_MANY_RESETS = 'Too many password resets; try again later';

/**
 * The address as the reply shows it: enough for its owner to know which mailbox to look in, not
 * enough for a stranger to learn it ("b***@ex.test").
 */
export function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const first = [...address.slice(0, Math.max(0, at))][0] ?? '';
  return `${first}***${at < 0 ? '' : address.slice(at)}`;
}

const VALID_HOURS = RESET_VALID_SECONDS / 3600;

export function resetMail(user: User, password: string) {
  return {
    to: user.email,
    subject: 'Your new PintWise password',
    body: [
      `Hello ${displayName(user)},`,
      '',
      'Someone asked for a new PintWise password for your account. Your new password is:',
      '',
      `    ${password}`,
      '',
      `Sign in with your username (${user.username}) or this e-mail address and the new password`,
      `within ${VALID_HOURS} hours. Your old password works until you do; then it stops working, and`,
      'every other device signed in to your account is signed out.',
      'You can choose another password under Options on your profile page.',
      '',
      'If you did not ask for a new password, do nothing: your password stays as it is.',
      '',
      'The PintWise team',
    ].join('\n'),
  };
}

export const resetPassword: ServiceHandler<'ResetPassword'> = async ({
  db,
  user,
  params,
  clientAddress,
  now,
}) => {
  const name = (params.Username ?? '').trim();
  if (name === '' && user === null) return refused();
  const target =
    name === '' ? user : ((await findCredentialsByNameOrEmail(db, name))?.user ?? null);
  const at = Math.floor(now.getTime() / 1000);
  const throttle = createLoginThrottle(db, RESET_THROTTLE_POLICY, 'reset:');
  const account = target === null ? name : `#${target.id}`;
  const verdict = await throttle.check(account, clientAddress, at);
  if (!verdict.allowed) return refused(TOO_MANY_RESETS);
  await throttle.recordFailure(account, clientAddress, at);
  if (target === null) return refused();

  const password = randomPassword();
  const hash = await hashPasswordDigest(passwordDigest(password));
  await db.transaction().execute(async (trx) => {
    await setPendingPassword(trx, target.id, hash, at);
    await queueMail(trx, { ...resetMail(target, password), accountId: target.id, now: at });
  });
  return succeeded({ Mail: maskedAddress(target.email) });
};
