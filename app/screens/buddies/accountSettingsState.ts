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
