import type { FormProblem } from './formProblem';

/** The invitation form as typed. */
export interface InviteForm {
  /** The recipients as typed: addresses separated by commas. */
  readonly emailAddressList: string;
  readonly subject: string;
  readonly message: string;
}

export type InviteField = keyof InviteForm;

function problem(message: string, field: InviteField): FormProblem<InviteField> {
  return { title: 'Error', message, field };
}

/** The first reason the invitation cannot be sent, or null when it can. The recipients are not
 * checked for being addresses: the service says which of them it refuses. */
export function inviteFormProblem(form: InviteForm): FormProblem<InviteField> | null {
  if (form.emailAddressList === '') return problem('Email Address is Required', 'emailAddressList');
  if (form.subject === '') return problem('Subject is Required', 'subject');
  if (form.message === '') return problem('Message is Required', 'message');
  return null;
}

/** A line-break tag in any letter case: "<br", optional blanks, an optional "/" and ">". */
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/** The suggested message as the field shows it: each line-break tag a line break. */
export function messageFromTags(body: string): string {
  return body.replace(LINE_BREAK_TAG, '\n');
}

/** The message as it is sent: each line break (of any platform's kind) as "<br/>". */
export function messageWithTags(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br/>');
}
