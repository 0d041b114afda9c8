// Checks shared by the contact form and the invitations: texts that go into stored messages and
// outgoing mail, where a control character could break a mail header or an operator's terminal.

/** Control and format characters, line breaks included: a subject or a name is one line. */
const ANY_CONTROL = /[\p{Cc}\p{Cf}]/u;
/** The same, less the line breaks and tabs that a message may hold. */
const CONTROL_IN_BODY = /[^\P{Cc}\n\r\t]|\p{Cf}/u;

export function hasControl(text: string): boolean {
  return ANY_CONTROL.test(text);
}

export function hasControlInBody(text: string): boolean {
  return CONTROL_IN_BODY.test(text);
}

/** Length in characters as people count them, so a letter outside the 16-bit range is one. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** A text short enough to quote back in a refusal. */
export function quoted(text: string, limit = 40): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit - 1).join('') + '…';
}

export const SUBJECT_LIMIT = 200;
export const MESSAGE_LIMIT = 5000;

/** Problems of a subject and a message, in this order. */
export function subjectAndMessageProblems(subject: string, message: string): string[] {
  const errors: string[] = [];
  if (subject.trim() === '') errors.push('Subject is Required');
  else if (characters(subject) > SUBJECT_LIMIT)
    errors.push(`Subject Must Be At Most ${SUBJECT_LIMIT} Characters`);
  else if (hasControl(subject)) errors.push('Subject Contains Characters That Are Not Allowed');
  if (message.trim() === '') errors.push('Message is Required');
  else if (characters(message) > MESSAGE_LIMIT)
    errors.push(`Message Must Be At Most ${MESSAGE_LIMIT} Characters`);
  else if (hasControlInBody(message))
    errors.push('Message Contains Characters That Are Not Allowed');
  return errors;
}
