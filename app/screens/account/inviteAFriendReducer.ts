/*
 * Holds what the invitation page shows: the three typed fields beside the sign-in state and
 * submission shared by the account forms. Suggestions and typing are settled here, while the
 * remaining actions go to formPageAfter, which leaves the form as it is. The suggestion may come
 * late, so subject and message are decided separately.
 */
import {
  formPageAfter,
  INITIAL_FORM_PAGE,
  type FormPageAction,
  type FormPageState,
} from './formSubmission';
import type { InviteField, InviteForm } from './inviteForm';

export interface InviteAFriendState extends FormPageState {
  readonly form: InviteForm;
}

export type InviteAFriendAction =
  | { readonly type: 'suggestionArrived'; readonly subject: string; readonly message: string }
  | { readonly type: 'fieldChanged'; readonly field: InviteField; readonly text: string }
  | FormPageAction;

export const initialInviteAFriendState: InviteAFriendState = {
  form: { emailAddressList: '', subject: '', message: '' },
  ...INITIAL_FORM_PAGE,
};

export function inviteAFriendReducer(
  state: InviteAFriendState,
  action: InviteAFriendAction,
): InviteAFriendState {
  switch (action.type) {
    case 'suggestionArrived':
      // The suggestion fills only what the user has not begun to type.
      return {
        ...state,
        form: {
          ...state.form,
          subject: state.form.subject === '' ? action.subject : state.form.subject,
          message: state.form.message === '' ? action.message : state.form.message,
        },
      };
    case 'fieldChanged':
      // One field is replaced and the other two are copied, so a subject typed earlier survives a
      // change of the message.
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    default:
      // The sign-in state and the submission, alike on every form page.
      return formPageAfter(state, action);
  }
}
