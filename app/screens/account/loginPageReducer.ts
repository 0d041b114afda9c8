import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';

export interface LoginPageState {
  /** Read once when the page is first shown; the form does not wait for it. */
  readonly signIn: SignInState;
  /** The first field as typed: a username or an e-mail address. */
  readonly username: string;
  readonly password: string;
  /** A request of this page is on its way: the spinner stands in for the buttons. Cleared only
   * by a reply with status 200. */
  readonly formSubmitting: boolean;
  /** A request has been sent and has not completed, so a second one is not sent. Unlike
   * `formSubmitting` it is cleared by a failed request too, which lets the user try again. */
  readonly requestOutstanding: boolean;
}

export type LoginPageAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  | { readonly type: 'usernameChanged'; readonly text: string }
  | { readonly type: 'passwordChanged'; readonly text: string }
  | { readonly type: 'requestSent' }
  | { readonly type: 'replyReceived' }
  | { readonly type: 'requestFailed' };

export const initialLoginPageState: LoginPageState = {
  signIn: UNKNOWN_SIGN_IN,
  username: '',
  password: '',
  formSubmitting: false,
  requestOutstanding: false,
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
      return { ...state, formSubmitting: true, requestOutstanding: true };
    case 'replyReceived':
      return { ...state, formSubmitting: false, requestOutstanding: false };
    case 'requestFailed':
      return { ...state, requestOutstanding: false };
  }
}
