// A message to the operators from the contact form, signed in or not. Every problem with the form
// is reported at once; each sender may send a few messages an hour.

import { insertContactMessage, messagesSentSince } from '../db/contactMessages';
import { refused, refusedForm, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { isEmailAddress } from './emailAddress';
import { secondsOf } from './idParam';
import { characters, hasControl, subjectAndMessageProblems } from './messageText';
import { EMAIL_LIMIT } from './signUp';

/** The categories of the form, sent as the app shows them. */
export const CONTACT_CATEGORIES = [
  'Advertise',
  'Bug Report',
  'Investment Opportunities',
  'Missing a Beer',
  'Missing a Brewer',
  'Suggestions and Feedback',
  'Other',
] as const;

export const CONTACT_NAME_LIMIT = 100;

/** Messages a sender may send in an hour. */
export const CONTACT_HOURLY_LIMIT = 5;
const HOUR = 60 * 60;

export const CONTACT_ERRORS = {
  nameRequired: 'Name is Required',
  nameTooLong: `Name Must Be At Most ${CONTACT_NAME_LIMIT} Characters`,
  nameCharacters: 'Name Contains Characters That Are Not Allowed',
  emailRequired: 'Email Address is Required',
  emailTooLong: `Email Address Must Be At Most ${EMAIL_LIMIT} Characters`,
  emailInvalid: 'Invalid Email Address',
  categoryRequired: 'You must select a category',
  categoryUnknown: 'Unknown Category',
  tooMany: 'You Have Sent Several Messages in the Last Hour; Please Try Again Later',
} as const;

export function contactFormProblems(form: {
  readonly name: string;
  readonly email: string;
  readonly category: string;
  readonly subject: string;
  readonly message: string;
}): string[] {
  const e = CONTACT_ERRORS;
  const errors: string[] = [];
  if (form.name.trim() === '') errors.push(e.nameRequired);
  else if (characters(form.name) > CONTACT_NAME_LIMIT) errors.push(e.nameTooLong);
  else if (hasControl(form.name)) errors.push(e.nameCharacters);
  if (form.email === '') errors.push(e.emailRequired);
  else if (form.email.length > EMAIL_LIMIT) errors.push(e.emailTooLong);
  else if (!isEmailAddress(form.email)) errors.push(e.emailInvalid);
  if (form.category === '') errors.push(e.categoryRequired);
  else if (!(CONTACT_CATEGORIES as readonly string[]).includes(form.category)) {
    errors.push(e.categoryUnknown);
  }
  errors.push(...subjectAndMessageProblems(form.subject, form.message));
  return errors;
}

export const contactUs: ServiceHandler<'ContactUs'> = async ({
  db,
  user,
  params,
  now,
  clientAddress,
}) => {
  const form = {
    name: params.Name,
    email: params.Email,
    category: params.Category,
    subject: params.Subject,
    message: params.Message,
  };
  const errors = contactFormProblems(form);
  if (errors.length > 0) return refusedForm(errors);

  // A signed-in user is counted wherever they write from; anyone else by their address.
  const senderKey = user !== null ? `user:${user.id}` : `address:${clientAddress}`;
  const at = secondsOf(now);
  if ((await messagesSentSince(db, senderKey, at - HOUR)) >= CONTACT_HOURLY_LIMIT) {
    return refused(CONTACT_ERRORS.tooMany);
  }
  await insertContactMessage(db, {
    userId: user?.id ?? null,
    ...form,
    createdAt: at,
    senderKey,
  });
  return succeeded();
};
