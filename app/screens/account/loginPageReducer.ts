import {
  formPageAfter,
  INITIAL_FORM_PAGE,
  type FormPageAction,
  type FormPageState,
} from './formSubmission';

export interface LoginPageState extends FormPageState {
  /** The first field as typed: a username or an e-mail address. */
  readonly username: string;
  readonly password: string;
}

export type LoginPageAction =
  | { readonly type: 'usernameChanged'; readonly text: string }
  | { readonly type: 'passwordChanged'; readonly text: string }
  | FormPageAction;

export const initialLoginPageState: LoginPageState = {
  username: '',
  password: '',
  ...INITIAL_FORM_PAGE,
};

export function loginPageReducer(state: LoginPageState, action: LoginPageAction): LoginPageState {
  switch (action.type) {
    case 'usernameChanged':
      return { ...state, username: action.text };
    case 'passwordChanged':
      return { ...state, password: action.text };
    default:
      // The sign-in state and the submission, alike on every form page.
      return formPageAfter(state, action);
  }
}
