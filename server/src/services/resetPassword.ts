// A new random password, mailed to the account's address. Named by username or e-mail address
// from the sign-in page, or the signed-in user's own account from the account settings.

import { queueMail } from '../db/mail';
import { findCredentialsByNameOrEmail, setPasswordHash, type User } from '../db/users';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { createLoginThrottle, type ThrottlePolicy } from '../security/loginThrottle';
import { hashPasswordDigest, passwordDigest, randomPassword } from '../security/passwords';
import { displayName } from './displayName';

/**
 * Anyone may reset any account's password, so resets are limited: a few per account (each one
 * makes the previous mail useless) and a few more per client address.
 */
export const RESET_THROTTLE_POLICY: ThrottlePolicy = {
  perAccount: { maxFailures: 3, windowSeconds: 15 * 60 },
  perAddress: { maxFailures: 10, windowSeconds: 15 * 60 },
};

export const TOO_MANY_RESETS = 'Too many password resets; try again later';

export function resetMail(user: User, password: string) {
  return {
    to: user.email,
    subject: 'Your new PintWise password',
    body: [
      `Hello ${displayName(user)},`,
      '',
      'Your PintWise password has been reset. Your new password is:',
      '',
      `    ${password}`,
      '',
      `Sign in with your username (${user.username}) or this e-mail address and the new password.`,
      'You can choose another password under Options on your profile page.',
      '',
      'If you did not ask for a new password, sign in with this one and change it.',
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
    await setPasswordHash(trx, target.id, hash);
    await queueMail(trx, { ...resetMail(target, password), now: at });
  });
  return succeeded({ Mail: target.email });
};
