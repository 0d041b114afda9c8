/*
 * Holds the state of the invitation page as a pure reducer. Sign-in state, typed form and request
 * flags live in one object, and each action replaces just its own part. Request actions go through
 * `submissionAfter`, the rule shared with the other account forms.
 */
import { UNKNOWN_SIGN_IN, type SignInState } from '../../service/sessionStore';
import {
  NO_SUBMISSION,
  submissionAfter,
  type FormSubmission,
  type FormSubmissionAction,
} from './formSubmission';
import type { InviteField, InviteForm } from './inviteForm';

export interface InviteAFriendState extends FormSubmission {
  readonly signIn: SignInState;
  readonly form: InviteForm;
}

export type InviteAFriendAction =
  | { readonly type: 'signInStateRead'; readonly signIn: SignInState }
  | { readonly type: 'suggestionArrived'; readonly subject: string; readonly message: string }
  | { readonly type: 'fieldChanged'; readonly field: InviteField; readonly text: string }
  | FormSubmissionAction;

export const initialInviteAFriendState: InviteAFriendState = {
  signIn: UNKNOWN_SIGN_IN,
  form: { emailAddressList: '', subject: '', message: '' },
  ...NO_SUBMISSION,
};

export function inviteAFriendReducer(
  state: InviteAFriendState,
  action: InviteAFriendAction,
): InviteAFriendState {
  switch (action.type) {
    case 'signInStateRead':
      return { ...state, signIn: action.signIn };
    // Each field is judged alone: with a typed subject and an empty message, only the message is
    // filled.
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
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'requestSent':
    case 'replyReceived':
    case 'requestFailed':
      // `submissionAfter` returns just the two request flags, so the spread leaves the sign-in
      // state and typed text alone, also after a failure.
      return { ...state, ...submissionAfter(state, action) };
  }
}
