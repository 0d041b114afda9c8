import { isSuccess } from '../../service/replyFields';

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

export function submissionAfter(
  submission: FormSubmission,
  action: FormSubmissionAction,
): FormSubmission {
  switch (action.type) {
    case 'requestSent':
      return { formSubmitting: true, requestOutstanding: true };
    case 'replyReceived':
      return NO_SUBMISSION;
    case 'requestFailed':
      return { formSubmitting: submission.formSubmitting, requestOutstanding: false };
  }
}

/** What a sending form needs to settle the reply to its request. */
export interface SentFormSettlement {
  readonly dispatch: (action: FormSubmissionAction) => void;
  /** Closes the page and says the form went ("Message Sent!"). */
  readonly onSent: () => void;
  /** Shows the service's refusal texts and puts the focus where they point. */
  readonly onRefused: (error: unknown) => void;
}

/**
 * Settles a form that sends and closes: a failed request leaves the spinner standing (the
 * header's button can send again); an accepted one closes the page with its notice; a refused
 * one brings the buttons back with the service's texts.
 */
export function settleSentForm(
  result:
    | { readonly ok: false }
    | {
        readonly ok: true;
        readonly reply: { readonly Status?: unknown; readonly Error?: unknown };
      },
  { dispatch, onSent, onRefused }: SentFormSettlement,
): void {
  if (!result.ok) {
    dispatch({ type: 'requestFailed' });
    return;
  }
  dispatch({ type: 'replyReceived' });
  if (isSuccess(result.reply)) onSent();
  else onRefused(result.reply.Error);
}
