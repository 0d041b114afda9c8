import { emailAddressCheck } from './emailAddressCheck';
import type { FormProblem } from './formProblem';

/** The categories a contact message is filed under, in the order the panel lists them. */
export const CONTACT_CATEGORIES = [
  'Advertise',
  'Bug Report',
  'Investment Opportunities',
  'Missing a Beer',
  'Missing a Brewer',
  'Suggestions and Feedback',
  'Other',
] as const;

/** The contact form as typed; `category` is empty until one is chosen. */
export interface ContactForm {
  readonly name: string;
  readonly emailAddress: string;
  readonly category: string;
  readonly subject: string;
  readonly message: string;
}

export type ContactField = keyof ContactForm;

function problem(message: string, field: ContactField): FormProblem<ContactField> {
  return { title: 'Error', message, field };
}

/** The first reason the message cannot be sent, or null when it can. The category is no text
 * field: its problem leaves the focus where it is. Nothing is trimmed. */
export function contactFormProblem(form: ContactForm): FormProblem<ContactField> | null {
  if (form.name === '') return problem('Name is Required', 'name');
  if (form.emailAddress === '') return problem('Email Address is Required', 'emailAddress');
  if (!emailAddressCheck(form.emailAddress))
    return problem('Invalid Email Address', 'emailAddress');
  if (form.category === '') return problem('You must select a category', 'category');
  if (form.subject === '') return problem('Subject is Required', 'subject');
  if (form.message === '') return problem('Message is Required', 'message');
  return null;
}
