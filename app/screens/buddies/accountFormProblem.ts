// What is wrong with an account form before it is sent: the first failing check, in the order
// the form's fields are checked.

export type AccountForm = 'username' | 'password' | 'delete';

/** The shortest new password the password form sends. */
export const MIN_PASSWORD_LENGTH = 6;

export interface AccountFormValues {
  readonly newUsername: string;
  readonly password: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly currentPasswordDeleteAccount: string;
}

/** The "Error" dialog's message for the form, or null when it may be sent. */
export function accountFormProblem(form: AccountForm, values: AccountFormValues): string | null {
  switch (form) {
    case 'username':
      if (values.password === '') return 'Password is Required';
      // The service's long-standing text, misspelling and all.
      if (values.newUsername === '') return 'New Useranme is Required';
      return null;
    case 'password':
      if (values.currentPassword === '') return 'Current Password is Required';
      if (values.newPassword === '') return 'New Password is Required';
      // Only the new password's length counts: the current one is whatever the account has.
      if ([...values.newPassword].length < MIN_PASSWORD_LENGTH) {
        return 'Password Must Be at Least 6 Characters';
      }
      return null;
    case 'delete':
      return values.currentPasswordDeleteAccount === '' ? 'Current Password is Required' : null;
  }
}
