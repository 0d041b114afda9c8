import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { SignUpField, SignUpForm } from './signUpFormProblem';

export interface SignUpPageState {
  /** Read once when the page is first shown; the form does not wait for it. */
  readonly signIn: SignInState;
  /** The five fields as typed. */
  readonly form: SignUpForm;
  /** A request of this page is on its way: the spinner stands in for the button. Cleared only
   * by a reply with status 200. */
  readonly formSubmitting: boolean;
  /** A request has been sent and has not completed, so a second one is not sent. Unlike
   * `formSubmitting` it is cleared by a failed request too, which lets the user try again. */
  readonly requestOutstanding: boolean;
}

export type SignUpPageAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  | { readonly type: 'fieldChanged'; readonly field: SignUpField; readonly text: string }
  | { readonly type: 'requestSent' }
  | { readonly type: 'replyReceived' }
  | { readonly type: 'requestFailed' };

export const initialSignUpPageState: SignUpPageState = {
  signIn: UNKNOWN_SIGN_IN,
  form: { firstName: '', lastName: '', emailAddress: '', username: '', password: '' },
  formSubmitting: false,
  requestOutstanding: false,
};

export function signUpPageReducer(
  state: SignUpPageState,
  action: SignUpPageAction,
): SignUpPageState {
  switch (action.type) {
    case 'signInStateRead':
      return { ...state, signIn: action.signIn };
    case 'fieldChanged':
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'requestSent':
      return { ...state, formSubmitting: true, requestOutstanding: true };
    case 'replyReceived':
      return { ...state, formSubmitting: false, requestOutstanding: false };
    case 'requestFailed':
      return { ...state, requestOutstanding: false };
  }
}
