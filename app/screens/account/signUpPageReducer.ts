/*
 * Holds the state of the sign-up page as a pure reducer: the sign-in state, the typed fields and
 * the request flags. Typing replaces one field by its key, while request actions pass through the
 * shared `submissionAfter`. No action here empties the form, so the typed text outlives a refused
 * or failed request.
 */
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import {
  NO_SUBMISSION,
  submissionAfter,
  type FormSubmission,
  type FormSubmissionAction,
} from './formSubmission';
import type { SignUpField, SignUpForm } from './signUpFormProblem';

export interface SignUpPageState extends FormSubmission {
  /** Read once when the page is first shown; the form does not wait for it. */
  readonly signIn: SignInState;
  /** The five fields as typed. */
  readonly form: SignUpForm;
}

export type SignUpPageAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  | { readonly type: 'fieldChanged'; readonly field: SignUpField; readonly text: string }
  | FormSubmissionAction;

export const initialSignUpPageState: SignUpPageState = {
  signIn: UNKNOWN_SIGN_IN,
  form: { firstName: '', lastName: '', emailAddress: '', username: '', password: '' },
  ...NO_SUBMISSION,
};

export function signUpPageReducer(
  state: SignUpPageState,
  action: SignUpPageAction,
): SignUpPageState {
  switch (action.type) {
    case 'signInStateRead':
      return { ...state, signIn: action.signIn };
    case 'fieldChanged':
      // Both levels are copied because the old state must stay unchanged; the other four fields
      // carry over.
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'requestSent':
    case 'replyReceived':
    case 'requestFailed':
      return { ...state, ...submissionAfter(state, action) };
  }
}
