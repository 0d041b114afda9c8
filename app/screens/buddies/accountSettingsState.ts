import { okDialog, type DialogRequest } from '../../platform/dialogs/Dialogs';
import { passwordDigest } from '../../service/passwordDigest';
import { isSuccess, text } from '../../service/replyFields';
import type { ServiceClient, ServiceResult } from '../../service/serviceClient';
import type { FormReply } from '../account/formSubmission';
import type { AccountForm, AccountFormValues } from './accountFormProblem';

// The account settings of the own profile: which form is open, what is typed, what is on its way.

export interface AccountSettingsState {
  /** The open form; null when none is. Only one is open at a time. */
  readonly form: AccountForm | null;
  readonly values: AccountFormValues;
  /** A form's request is on its way: its spinner stands in for "Submit". Cleared only by a
   * reply with status 200. */
  readonly sending: { readonly [F in AccountForm]: boolean };
  /** The offer to reset the password, one flag for the three forms. */
  readonly forgotPasswordButton: boolean;
  readonly resetPasswordSending: boolean;
  /** A picture upload or removal is on its way. */
  readonly imagePosting: boolean;
}

export const initialAccountSettingsState: AccountSettingsState = {
  form: null,
  values: {
    newUsername: '',
    password: '',
    currentPassword: '',
    newPassword: '',
    currentPasswordDeleteAccount: '',
  },
  sending: { username: false, password: false, delete: false },
  forgotPasswordButton: false,
  resetPasswordSending: false,
  imagePosting: false,
};

/** The fields of each form, cleared when it opens so that what shows is what is sent. */
const FORM_FIELDS: { readonly [F in AccountForm]: readonly (keyof AccountFormValues)[] } = {
  username: ['newUsername', 'password'],
  password: ['currentPassword', 'newPassword'],
  delete: ['currentPasswordDeleteAccount'],
};

export type AccountSettingsAction =
  | { readonly type: 'formOpened'; readonly form: AccountForm }
  | { readonly type: 'formClosed' }
  | {
      readonly type: 'typed';
      readonly field: keyof AccountFormValues;
      readonly text: string;
    }
  | { readonly type: 'sent'; readonly form: AccountForm }
  /** A 200 reply: `offerReset` after a wrong password, else the offer goes. */
  | { readonly type: 'answered'; readonly form: AccountForm; readonly offerReset: boolean }
  | { readonly type: 'resetSent' }
  | { readonly type: 'resetAnswered'; readonly succeeded: boolean }
  | { readonly type: 'imagePosting'; readonly running: boolean };

export function accountSettingsReducer(
  state: AccountSettingsState,
  action: AccountSettingsAction,
): AccountSettingsState {
  switch (action.type) {
    case 'formOpened': {
      const values = { ...state.values };
      for (const field of FORM_FIELDS[action.form]) values[field] = '';
      return { ...state, form: action.form, values };
    }
    case 'formClosed':
      return { ...state, form: null };
    case 'typed':
      return { ...state, values: { ...state.values, [action.field]: action.text } };
    case 'sent':
      return { ...state, sending: { ...state.sending, [action.form]: true } };
    case 'answered':
      return {
        ...state,
        sending: { ...state.sending, [action.form]: false },
        forgotPasswordButton: action.offerReset,
      };
    case 'resetSent':
      return { ...state, resetPasswordSending: true };
    case 'resetAnswered':
      return {
        ...state,
        resetPasswordSending: false,
        forgotPasswordButton: action.succeeded ? false : state.forgotPasswordButton,
      };
    case 'imagePosting':
      return { ...state, imagePosting: action.running };
  }
}

// ---- Requests and replies ---------------------------------------------------------------------

export const DELETE_ACCOUNT_ACTION = 'delete your account';
const RESET_MESSAGE = 'Your Password Has Been Reset and the New Password Has Been Sent To: ';

/** Sends an account form's request: its service, its values (passwords as their digests) and
 * the phrase of its connection error dialog. */
export function sendAccountForm(
  client: Pick<ServiceClient, 'get'>,
  token: string,
  form: AccountForm,
  values: AccountFormValues,
): Promise<ServiceResult<FormReply>> {
  switch (form) {
    case 'username':
      return client.get(
        'ChangeUsername',
        token,
        { Password: passwordDigest(values.password), NewUsername: values.newUsername },
        { actionPhrase: 'change your username' },
      );
    case 'password':
      return client.get(
        'ChangePassword',
        token,
        {
          Password: passwordDigest(values.currentPassword),
          NewPassword: passwordDigest(values.newPassword),
        },
        { actionPhrase: 'change your password' },
      );
    case 'delete':
      return client.get(
        'DeleteAccount',
        token,
        { Password: passwordDigest(values.currentPasswordDeleteAccount) },
        { actionPhrase: DELETE_ACCOUNT_ACTION },
      );
  }
}

/** What a 200 reply to an account form leads to. */
export interface AccountFormOutcome {
  /** Whether the offer to reset the password shows afterwards. */
  readonly offerReset: boolean;
  readonly title: string;
  readonly message: string;
  /** What the dialog's "OK" does: after a change the panels close, after a deletion the user is
   * signed out; null for a notice whose "OK" only closes it. */
  readonly then: 'closePanels' | 'signOut' | null;
  /** The new username once the service has taken it. */
  readonly renamed: string | null;
}

/**
 * The outcome of a reply: accepted, a notice; refused, the wrong password (which offers the
 * reset) or, for a new username, the name taken or another error (which leaves the offer as it
 * was, `offered`).
 */
export function accountFormOutcome(
  form: AccountForm,
  reply: FormReply,
  values: AccountFormValues,
  offered: boolean,
): AccountFormOutcome {
  const notice = { renamed: null, then: null, offerReset: false };
  const wrongPassword = {
    ...notice,
    offerReset: true,
    title: 'Error',
    message: 'Incorrect Password',
  };
  if (isSuccess(reply)) {
    switch (form) {
      case 'username':
        return {
          ...notice,
          title: 'Username Changed!',
          message: 'Your Username has been Changed to ' + values.newUsername,
          then: 'closePanels',
          renamed: values.newUsername,
        };
      case 'password':
        return {
          ...notice,
          title: 'Password Changed!',
          message: 'Your Password has been Changed',
          then: 'closePanels',
        };
      case 'delete':
        return {
          ...notice,
          title: 'Account Deleted!',
          message: 'Your account has been permanently deleted',
          then: 'signOut',
        };
    }
  }
  if (form !== 'username') return wrongPassword;
  const error = text(reply.Error);
  if (error === 'That Username is Already Taken')
    return { ...notice, title: 'Error', message: error };
  if (error === 'Incorrect Password') return wrongPassword;
  return {
    ...notice,
    offerReset: offered,
    title: 'Error',
    message: 'There was an error changing your username',
  };
}

/** The dialog of an outcome; its "OK" runs what `then` names. */
export function outcomeDialog(
  outcome: AccountFormOutcome,
  actions: { readonly [A in NonNullable<AccountFormOutcome['then']>]: () => void },
): DialogRequest {
  const { title, message } = outcome;
  if (outcome.then === null) return okDialog(title, message);
  return {
    title,
    message,
    buttons: [{ text: 'OK', onPress: actions[outcome.then] }],
    dismissable: true,
  };
}

/** The notice after a 200 reply to the password reset. */
export function resetPasswordDialog(reply: FormReply & { readonly Mail?: unknown }): DialogRequest {
  return isSuccess(reply)
    ? okDialog('Password Reset!', RESET_MESSAGE + (text(reply.Mail) ?? ''))
    : okDialog('Error', 'An error occurred while resetting your password');
}
