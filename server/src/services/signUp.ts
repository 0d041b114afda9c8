// A new account, signed in at once. Every problem with the form is reported, not only the first.
// A name that looks like a taken one is taken too, and one client address creates only so many
// accounts an hour.

import { lockForWriting, type Db } from '../db/engine';
import { usernameSkeleton } from '../db/usernameSkeleton';
import {
  insertUser,
  lookupKey,
  skeletonTaken,
  takenLookupKeys,
  DEFAULT_USER_PICTURE,
} from '../db/users';
import { refusedForm, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { countEvents, limitVerdict } from '../security/loginThrottle';
import { hashPasswordDigest, isPasswordDigest } from '../security/passwords';
import { createSession } from '../security/sessions';
import { isEmailAddress } from './emailAddress';

export const NAME_LIMIT = 60;
/** The longest address that mail systems deliver to. */
export const EMAIL_LIMIT = 254;

/**
 * The app shows one text as it is and joins several with ". ", so the texts end without a full
 * stop; they are written like the app's own form messages.
 */
export const SIGN_UP_ERRORS = {
  emailRequired: 'Email Address Is Required',
  emailTooLong: `Email Address Must Be At Most ${EMAIL_LIMIT} Characters`,
  emailInvalid: 'Invalid Email Address',
  emailTaken: 'An Account With That Email Address Already Exists',
  usernameTooLong: `Username Must Be At Most ${NAME_LIMIT} Characters`,
  usernameBlanks: 'Username Cannot Begin or End With a Space',
  usernameCharacters: 'Username Contains Characters That Are Not Allowed',
  usernameIsAddress: 'Username Cannot Be an Email Address Other Than Your Own',
  usernameTaken: 'That Username Is Already Taken',
  firstNameRequired: 'First Name Required',
  firstNameTooLong: `First Name Must Be At Most ${NAME_LIMIT} Characters`,
  lastNameRequired: 'Last Name Required',
  lastNameTooLong: `Last Name Must Be At Most ${NAME_LIMIT} Characters`,
  namesCharacters: 'Names Contain Characters That Are Not Allowed',
  passwordUnreadable: 'The Password Did Not Arrive in the Expected Form',
  tooManyAccounts: (minutes: number) =>
    `Too Many Accounts Were Created From Your Address; Try Again in ${minutes} Minute${minutes === 1 ? '' : 's'}`,
} as const;

const HOUR = 60 * 60;

/** Where the accounts created from a client address are counted. */
function signUpKey(address: string): string {
  return `signup:address:${address}`;
}

/** Control and format characters (line breaks, zero-width marks) have no place in a name. */
const CONTROL = /[\p{Cc}\p{Cf}]/u;

interface Form {
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
}

/** Problems with the form that need no database, in the order of the fields. */
export function formProblems(form: Form): string[] {
  const errors: string[] = [];
  const e = SIGN_UP_ERRORS;
  if (form.firstName.trim() === '') errors.push(e.firstNameRequired);
  else if (form.firstName.length > NAME_LIMIT) errors.push(e.firstNameTooLong);
  if (form.lastName.trim() === '') errors.push(e.lastNameRequired);
  else if (form.lastName.length > NAME_LIMIT) errors.push(e.lastNameTooLong);
  if (CONTROL.test(form.firstName) || CONTROL.test(form.lastName)) errors.push(e.namesCharacters);
  if (form.email === '') errors.push(e.emailRequired);
  else if (form.email.length > EMAIL_LIMIT) errors.push(e.emailTooLong);
  else if (!isEmailAddress(form.email)) errors.push(e.emailInvalid);
  const username = usernameProblem(form);
  if (username !== null) errors.push(username);
  if (!isPasswordDigest(form.password)) errors.push(e.passwordUnreadable);
  return errors;
}

/** What is wrong with a chosen username itself, if anything (an empty one is not chosen). */
export function usernameProblem(form: Pick<Form, 'username' | 'email'>): string | null {
  const { username } = form;
  const e = SIGN_UP_ERRORS;
  if (username === '') return null;
  if (username.length > NAME_LIMIT) return e.usernameTooLong;
  if (username.trim() !== username) return e.usernameBlanks;
  if (CONTROL.test(username)) return e.usernameCharacters;
  // Sign-in takes a username or an address: another person's address must stay theirs.
  if (isEmailAddress(username) && lookupKey(username) !== lookupKey(form.email)) {
    return e.usernameIsAddress;
  }
  return null;
}

export const signUp: ServiceHandler<'SignUp'> = async ({
  db,
  params,
  now,
  clientAddress,
  settings,
}) => {
  const form: Form = {
    username: params.Username,
    email: params.Email,
    firstName: params.FirstName,
    lastName: params.LastName,
    password: params.Password,
  };
  const errors = formProblems(form);
  // The account's username is its address when none was chosen, as the app stores it.
  const username = form.username === '' ? form.email : form.username;
  const emailKey = lookupKey(form.email);
  const usernameKey = lookupKey(username);
  const skeleton = usernameSkeleton(username);
  // A username that is wrong in itself is not looked up as well.
  const ownUsername = usernameKey !== emailKey && usernameProblem(form) === null;
  const nameIsAddress = usernameKey === emailKey;
  const takenProblems = async (trx: Db) => {
    const taken = await takenLookupKeys(trx, [emailKey, usernameKey]);
    // A look-alike of a taken name: the chosen name's, or the address's when it is the name.
    const lookAlike = await skeletonTaken(trx, skeleton);
    return [
      ...(taken.has(emailKey) || (nameIsAddress && lookAlike) ? [SIGN_UP_ERRORS.emailTaken] : []),
      ...(ownUsername && (taken.has(usernameKey) || lookAlike)
        ? [SIGN_UP_ERRORS.usernameTaken]
        : []),
    ];
  };
  if (!errors.includes(SIGN_UP_ERRORS.emailRequired)) errors.push(...(await takenProblems(db)));
  if (errors.length > 0) return refusedForm(errors);

  const at = Math.floor(now.getTime() / 1000);
  const rule = { maxFailures: settings.signUpsPerHour, windowSeconds: HOUR };
  const limitProblems = async (trx: Db) => {
    const verdict = await limitVerdict(trx, signUpKey(clientAddress), rule, at);
    if (verdict.allowed) return [];
    return [SIGN_UP_ERRORS.tooManyAccounts(Math.max(1, Math.ceil(verdict.retryAfterSeconds / 60)))];
  };
  // Asked before the password's costly hash, and again with the insert.
  const limited = await limitProblems(db);
  if (limited.length > 0) return refusedForm(limited);

  const passwordHash = await hashPasswordDigest(form.password);
  // Checked again with the insert, in case the name was taken while the password was hashed.
  const created = await db.transaction().execute(async (trx) => {
    // Two sign-ups with one name at once would otherwise both find it free.
    await lockForWriting(trx, 'user names', 0);
    const late = [...(await takenProblems(trx)), ...(await limitProblems(trx))];
    if (late.length > 0) return { ok: false as const, errors: late };
    const userId = await insertUser(trx, {
      username,
      email: form.email,
      firstName: form.firstName,
      lastName: form.lastName,
      picturePath: null,
      passwordHash,
      createdAt: at,
    });
    await countEvents(trx, [signUpKey(clientAddress)], at);
    return { ok: true as const, token: await createSession(trx, userId, at) };
  });
  if (!created.ok) return refusedForm(created.errors);
  return succeeded({ UserToken: created.token, UserPicture: DEFAULT_USER_PICTURE });
};
