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
