// Invitations to join, one mail per address into the outgoing-mail table. Only a signed-in user
// invites, a limited number a day (fewer while the account is new, so that accounts made to send
// mail are of little use), and nobody is invited twice in a day, so the service cannot be used to
// flood an inbox. A request is sent whole or not at all.

import { invitationsSentSince, insertInvitation, recipientsInvitedSince } from '../db/invitations';
import { queueMail } from '../db/mail';
import { lookupKey, type User } from '../db/users';
import { refusedForm, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { configuredOrigin } from '../settings';
import { displayName } from './displayName';
import { isEmailAddress } from './emailAddress';
import { secondsOf } from './idParam';
import { quoted, subjectAndMessageProblems } from './messageText';
import { EMAIL_LIMIT } from './signUp';

/** Addresses one request may name. */
export const RECIPIENTS_PER_INVITATION = 20;
/** Invitations one user may send in 24 hours. */
export const INVITATIONS_PER_DAY = 50;
/** Invitations a day while the account is in its first days. */
export const NEW_ACCOUNT_INVITATIONS_PER_DAY = 5;
export const NEW_ACCOUNT_DAYS = 7;
const DAY = 24 * 60 * 60;

export const INVITE_ERRORS = {
  signInRequired: 'Please Login to Send Invitations',
  recipientsRequired: 'Email Address is Required',
  tooManyRecipients: `You Can Invite At Most ${RECIPIENTS_PER_INVITATION} Addresses at a Time`,
  dailyLimit: `You Can Send At Most ${INVITATIONS_PER_DAY} Invitations a Day`,
  newAccountLimit: `You Can Send At Most ${NEW_ACCOUNT_INVITATIONS_PER_DAY} Invitations a Day in Your First Week`,
  invalid: (address: string) => `Invalid Email Address: ${quoted(address)}`,
  invitedToday: (address: string) => `${quoted(address)} Has Already Been Invited Today`,
} as const;

/** The addresses of the recipients field: separated by commas, semicolons or line breaks, each
 * trimmed; an address given twice counts once. */
export function recipientList(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const part of text.split(/[,;\r\n]/)) {
    const address = part.trim();
    if (address === '' || seen.has(lookupKey(address))) continue;
    seen.add(lookupKey(address));
    out.push(address);
  }
  return out;
}

const LINE_BREAK_TAG = /<br\s*\/?>/gi;

export function invitationMail(sender: User, origin: string, subject: string, message: string) {
  const name = displayName(sender);
  return {
    subject,
    body: [
      message.replace(LINE_BREAK_TAG, '\n'),
      '',
      '--',
      `${name} (${sender.username} on PintWise) sent you this invitation.`,
      `Get PintWise and sign up: ${origin}/`,
      'You will not get another invitation to this address today.',
    ].join('\n'),
  };
}

export const sendInvite: ServiceHandler<'SendInvite'> = async ({
  db,
  user,
  params,
  now,
  settings,
}) => {
  if (user === null) return refusedForm([INVITE_ERRORS.signInRequired]);
  const e = INVITE_ERRORS;
  const errors: string[] = [];
  const recipients = recipientList(params.Recipients);
  if (recipients.length === 0) errors.push(e.recipientsRequired);
  else if (recipients.length > RECIPIENTS_PER_INVITATION) errors.push(e.tooManyRecipients);
  else {
    for (const address of recipients) {
      if (address.length > EMAIL_LIMIT || !isEmailAddress(address)) errors.push(e.invalid(address));
    }
  }
  errors.push(...subjectAndMessageProblems(params.Subject, params.Message));
  if (errors.length > 0) return refusedForm(errors);

  const at = secondsOf(now);
  const keys = recipients.map(lookupKey);
  // The link goes to strangers: it is the service's own address, never what a request names.
  const mail = invitationMail(user, configuredOrigin(settings), params.Subject, params.Message);
  const isNew = user.createdAt > at - NEW_ACCOUNT_DAYS * DAY;
  const perDay = isNew ? NEW_ACCOUNT_INVITATIONS_PER_DAY : INVITATIONS_PER_DAY;
  // Checked and written in one transaction, so two requests at once cannot both pass the limits.
  const problems = await db.transaction().execute(async (trx) => {
    const invited = await recipientsInvitedSince(trx, keys, at - DAY);
    const again = recipients.filter((_, i) => invited.has(keys[i] as string));
    if (again.length > 0) return again.map(e.invitedToday);
    const sent = await invitationsSentSince(trx, user.id, at - DAY);
    if (sent + recipients.length > perDay) return [isNew ? e.newAccountLimit : e.dailyLimit];
    for (const [i, recipient] of recipients.entries()) {
      await insertInvitation(trx, {
        senderId: user.id,
        recipient,
        recipientKey: keys[i] as string,
        subject: params.Subject,
        message: params.Message,
        now: at,
      });
      await queueMail(trx, { to: recipient, ...mail, accountId: user.id, now: at });
    }
    return [];
  });
  if (problems.length > 0) return refusedForm(problems);
  return succeeded();
};
