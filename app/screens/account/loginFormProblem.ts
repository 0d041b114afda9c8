import type { FormProblem } from './formProblem';

export type LoginField = 'username' | 'password';

const LOGIN_ERROR = 'Login Error';

/** The first reason the sign-in cannot be sent, or null when it can. Nothing is trimmed. */
export function loginFormProblem(
  username: string,
  password: string,
): FormProblem<LoginField> | null {
  if (username === '') {
    return { title: LOGIN_ERROR, message: 'Username is required', field: 'username' };
  }
  if (password === '') {
    return { title: LOGIN_ERROR, message: 'Password is required', field: 'password' };
  }
  return null;
}

/** Why a new password cannot be asked for, or null when it can: the reset needs the username
 * or e-mail address of the first field. */
export function passwordResetProblem(username: string): FormProblem<'username'> | null {
  return username === ''
    ? {
        title: 'Password Reset Error',
        message: 'Username or Email Address is Required',
        field: 'username',
      }
    : null;
}
