import { emailAddressCheck } from './emailAddressCheck';
import type { FormProblem } from './formProblem';

/** The fields of the sign-up form as typed. */
export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly emailAddress: string;
  readonly username: string;
  readonly password: string;
}

export type SignUpField = keyof SignUpForm;

export const PASSWORD_MIN_LENGTH = 6;

const SIGN_UP_ERROR = 'Sign Up Error';

function problem(message: string, field: SignUpField): FormProblem<SignUpField> {
  return { title: SIGN_UP_ERROR, message, field };
}

/** The first reason the sign-up cannot be sent, or null when it can. The username is optional
 * and not checked; nothing is trimmed. */
export function signUpFormProblem(form: SignUpForm): FormProblem<SignUpField> | null {
  if (form.firstName === '') return problem('First Name Required', 'firstName');
  if (form.lastName === '') return problem('Last Name Required', 'lastName');
  if (form.emailAddress === '') return problem('Email Address Is Required', 'emailAddress');
  if (!emailAddressCheck(form.emailAddress))
    return problem('Invalid Email Address', 'emailAddress');
  if (form.password === '') return problem('Password is Required', 'password');
  // Counted in characters as the user sees them, so a letter beyond the 16-bit range is one.
  if (Array.from(form.password).length < PASSWORD_MIN_LENGTH) {
    return problem('Password Must Be At Least 6 Characters', 'password');
  }
  return null;
}
