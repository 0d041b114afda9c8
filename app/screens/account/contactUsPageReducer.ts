import type { ContactField, ContactForm } from './contactFormProblem';
import {
  formPageAfter,
  INITIAL_FORM_PAGE,
  type FormPageAction,
  type FormPageState,
} from './formSubmission';

export interface ContactUsPageState extends FormPageState {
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
  | FormPageAction;

export const initialContactUsPageState: ContactUsPageState = {
  form: { name: '', emailAddress: '', category: '', subject: '', message: '' },
  nameEditable: true,
  emailEditable: true,
  categoriesModal: false,
  ...INITIAL_FORM_PAGE,
};

export function contactUsPageReducer(
  state: ContactUsPageState,
  action: ContactUsPageAction,
): ContactUsPageState {
  switch (action.type) {
    case 'storedFactRead':
      return {
        ...state,
        form: { ...state.form, [action.field]: action.text },
        ...(action.field === 'name' ? { nameEditable: false } : { emailEditable: false }),
      };
    case 'fieldChanged':
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'categoriesOpened':
      return { ...state, categoriesModal: true };
    case 'categoriesClosed':
      return { ...state, categoriesModal: false };
    case 'categoryChosen':
      return {
        ...state,
        categoriesModal: false,
        form: { ...state.form, category: action.category },
      };
    default:
      // The sign-in state and the submission, alike on every form page.
      return formPageAfter(state, action);
  }
}
