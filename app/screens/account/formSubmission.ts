import { okDialog, type Dialogs } from '../../platform/dialogs/Dialogs';
import { isSuccess } from '../../service/replyFields';
import type { ServiceClient, ServiceResult } from '../../service/serviceClient';
import { nav_pop_animating } from '../../service/settings';
import type { ScreenNavigator } from '../../shell/ScreenNavigator';
import {
  UNKNOWN_SIGN_IN,
  type SessionStore,
  type SignInState,
  type UserGroup,
} from '../../service/sessionStore';
import { passesCheck, type FormProblem } from './formProblem';

// One submission for every account form (sign-in, password reset, sign-up, contact, invitation):
// the same checks before it sends, the same spinner, the same settling of the reply.

/** Where a form's request stands, the same for every account form. */
export interface FormSubmission {
  /** A request of the form is on its way: the spinner stands in for the buttons. Cleared only
   * by a reply with status 200. */
  readonly formSubmitting: boolean;
  /** A request has been sent and has not completed, so a second one is not sent. Unlike
   * `formSubmitting` it is cleared by a failed request too, which lets the user try again. */
  readonly requestOutstanding: boolean;
}

export type FormSubmissionAction =
  | { readonly type: 'requestSent' }
  | { readonly type: 'replyReceived' }
  | { readonly type: 'requestFailed' };

export const NO_SUBMISSION: FormSubmission = { formSubmitting: false, requestOutstanding: false };

/** What every form page holds beside its fields: its sign-in state, read once when it is first
 * shown (the form does not wait for it), and its submission. */
export interface FormPageState extends FormSubmission {
  readonly signIn: SignInState;
}

export const INITIAL_FORM_PAGE: FormPageState = { signIn: UNKNOWN_SIGN_IN, ...NO_SUBMISSION };

export type FormPageAction =
  { readonly type: 'signInStateRead'; readonly signIn: SignInState } | FormSubmissionAction;

function submissionAfter(submission: FormSubmission, action: FormSubmissionAction) {
  switch (action.type) {
    case 'requestSent':
      return { formSubmitting: true, requestOutstanding: true };
    case 'replyReceived':
      return NO_SUBMISSION;
    case 'requestFailed':
      return { formSubmitting: submission.formSubmitting, requestOutstanding: false };
  }
}

/** The state after an action every form page takes alike. */
export function formPageAfter<S extends FormPageState>(state: S, action: FormPageAction): S {
  if (action.type === 'signInStateRead') return { ...state, signIn: action.signIn };
  return { ...state, ...submissionAfter(state, action) };
}

/** A reply as every form reads it: `Status` "True" when accepted, `Error` the refusal. */
export interface FormReply {
  readonly Status?: unknown;
  readonly Error?: unknown;
}

/** The page a form is sent from. */
export interface FormPage<F extends string> {
  readonly submission: FormSubmission;
  readonly dispatch: (action: FormSubmissionAction) => void;
  readonly dialogs: Dialogs;
  /** Puts the focus on a field a problem points to. */
  readonly focus: (field: F) => void;
}

/** One request of a form. */
export interface FormRequest<F extends string, R extends FormReply> {
  /** The form's first problem, or null when it may go. */
  readonly problem: FormProblem<F> | null;
  readonly send: () => Promise<ServiceResult<R>>;
  /** A reply with `Status` "True". */
  readonly onAccepted: (reply: R) => void;
  /** Any other reply with status 200. */
  readonly onRefused: (reply: R) => void;
}

/**
 * Sends a form, run by its button, the header's button and "go", also while its spinner shows:
 * the form is checked again each time, and a problem shows its dialog and takes the focus. While
 * a request is on its way nothing more is sent (the answer to it decides; a second request would
 * send the form twice). A failed request leaves the spinner standing, and the header's button
 * or "go" can send again; a reply brings the buttons back and is accepted or refused.
 */
export function submitForm<F extends string, R extends FormReply>(
  page: FormPage<F>,
  request: FormRequest<F, R>,
): void {
  const { dispatch } = page;
  if (!passesCheck(request.problem, page.dialogs, page.focus)) return;
  if (page.submission.requestOutstanding) return;
  dispatch({ type: 'requestSent' });
  void request.send().then((result) => {
    if (!result.ok) {
      dispatch({ type: 'requestFailed' });
      return;
    }
    dispatch({ type: 'replyReceived' });
    if (isSuccess(result.reply)) request.onAccepted(result.reply);
    else request.onRefused(result.reply);
  });
}

/** How a form that sends and closes settles: accepted, the page closes with its notice ("Message
 * Sent!"); refused, the service's texts show and the focus goes to `refusedField`. */
export function closeWhenSent<F extends string>(
  page: FormPage<F>,
  deps: {
    readonly navigator: Pick<ScreenNavigator, 'pop'>;
    readonly client: Pick<ServiceClient, 'formErrorDialog'>;
  },
  notice: string,
  refusedField: F,
): Pick<FormRequest<F, FormReply>, 'onAccepted' | 'onRefused'> {
  return {
    onAccepted: () => {
      deps.navigator.pop(nav_pop_animating);
      page.dialogs.show(okDialog(notice));
    },
    onRefused: (reply) => {
      deps.client.formErrorDialog(reply.Error, 'Form Error', 'Form Errors');
      page.focus(refusedField);
    },
  };
}

/** A sign-in or sign-up accepted: the user group is stored and the app starts over at a new
 * home page, which reads it (the store applies the write before that read). */
export function startSignedIn(
  deps: {
    readonly session: Pick<SessionStore, 'signIn'>;
    readonly navigator: Pick<ScreenNavigator, 'resetTo'>;
  },
  group: UserGroup,
): void {
  deps.session.signIn(group);
  deps.navigator.resetTo('pintwise.HomePage');
}
