import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import {
  NO_SUBMISSION,
  submissionAfter,
  type FormSubmission,
  type FormSubmissionAction,
} from './formSubmission';

export interface LoginPageState extends FormSubmission {
  /** Read once when the page is first shown; the form does not wait for it. */
  readonly signIn: SignInState;
  /** The first field as typed: a username or an e-mail address. */
  readonly username: string;
  readonly password: string;
}

export type LoginPageAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  | { readonly type: 'usernameChanged'; readonly text: string }
  | { readonly type: 'passwordChanged'; readonly text: string }
  | FormSubmissionAction;

export const initialLoginPageState: LoginPageState = {
  signIn: UNKNOWN_SIGN_IN,
  username: '',
  password: '',
  ...NO_SUBMISSION,
};

export function loginPageReducer(state: LoginPageState, action: LoginPageAction): LoginPageState {
  switch (action.type) {
    case 'signInStateRead':
      return { ...state, signIn: action.signIn };
    case 'usernameChanged':
      return { ...state, username: action.text };
    case 'passwordChanged':
      return { ...state, password: action.text };
    case 'requestSent':
    case 'replyReceived':
    case 'requestFailed':
      return { ...state, ...submissionAfter(state, action) };
  }
}
