/*
 * Holds the state of the contact page as a pure reducer: each action yields a new object and
 * leaves the old one untouched. Form text, locks and the category panel are handled here, while
 * the progress of a request is left to submissionAfter.
 */
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import type { ContactField, ContactForm } from './contactFormProblem';
import {
  NO_SUBMISSION,
  submissionAfter,
  type FormSubmission,
  type FormSubmissionAction,
} from './formSubmission';

export interface ContactUsPageState extends FormSubmission {
  readonly signIn: SignInState;
  readonly form: ContactForm;
  /** False once a signed-in user's stored name has filled the field. */
  readonly nameEditable: boolean;
  /**
   * The same lock for the address, set independently of the one for the name.
   */
  readonly emailEditable: boolean;
  /** The category panel is open. */
  readonly categoriesModal: boolean;
}

export type ContactUsPageAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  /** A signed-in user's stored name or address: it fills its field and locks it. */
  | {
      readonly type: 'storedFactRead';
      readonly field: 'name' | 'emailAddress';
      readonly text: string;
    }
  | { readonly type: 'fieldChanged'; readonly field: ContactField; readonly text: string }
  | { readonly type: 'categoriesOpened' }
  | { readonly type: 'categoriesClosed' }
  | { readonly type: 'categoryChosen'; readonly category: string }
  | FormSubmissionAction;

export const initialContactUsPageState: ContactUsPageState = {
  signIn: UNKNOWN_SIGN_IN,
  form: { name: '', emailAddress: '', category: '', subject: '', message: '' },
  nameEditable: true,
  emailEditable: true,
  categoriesModal: false,
  ...NO_SUBMISSION,
};

export function contactUsPageReducer(
  state: ContactUsPageState,
  action: ContactUsPageAction,
): ContactUsPageState {
  switch (action.type) {
    case 'signInStateRead':
      return { ...state, signIn: action.signIn };
    case 'storedFactRead':
      return {
        ...state,
        form: { ...state.form, [action.field]: action.text },
        ...(action.field === 'name' ? { nameEditable: false } : { emailEditable: false }),
      };
    // The locks are not consulted here; they only tell the page which fields to offer for editing.
    case 'fieldChanged':
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'categoriesOpened':
      return { ...state, categoriesModal: true };
    case 'categoriesClosed':
      return { ...state, categoriesModal: false };
    // Choosing closes the panel in the same step, so no separate categoriesClosed is needed.
    case 'categoryChosen':
      return {
        ...state,
        categoriesModal: false,
        form: { ...state.form, category: action.category },
      };
    // The spread lays the new submission fields over the state.
    case 'requestSent':
    case 'replyReceived':
    case 'requestFailed':
      return { ...state, ...submissionAfter(state, action) };
  }
}
