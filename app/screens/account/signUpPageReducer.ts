/*
 * Holds what the sign-up page shows: the typed form beside the sign-in state and submission shared
 * by the account forms. Typing is settled here, and the remaining actions go to formPageAfter,
 * which leaves the form untouched.
 */
import {
  formPageAfter,
  INITIAL_FORM_PAGE,
  type FormPageAction,
  type FormPageState,
} from './formSubmission';
import type { SignUpField, SignUpForm } from './signUpFormProblem';

export interface SignUpPageState extends FormPageState {
  /** The five fields as typed. */
  readonly form: SignUpForm;
}

export type SignUpPageAction =
  | { readonly type: 'fieldChanged'; readonly field: SignUpField; readonly text: string }
  | FormPageAction;

export const initialSignUpPageState: SignUpPageState = {
  form: { firstName: '', lastName: '', emailAddress: '', username: '', password: '' },
  ...INITIAL_FORM_PAGE,
};

export function signUpPageReducer(
  state: SignUpPageState,
  action: SignUpPageAction,
): SignUpPageState {
  switch (action.type) {
    case 'fieldChanged':
      // A change of username copies the other four fields as they are.
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    default:
      // The sign-in state and the submission, alike on every form page.
      return formPageAfter(state, action);
  }
}
