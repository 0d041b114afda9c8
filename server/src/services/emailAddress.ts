// The e-mail address check of the sign-up and contact forms, the same rule as the app's: a local
// part, "@" and a domain, with nothing before or after.
//
// Local part: words of characters other than white space and < > ( ) [ ] \ . , ; : @ " joined by
// single full stops, or a quoted text of at least one character without line breaks. Domain: a
// bracketed four-number address, or labels of letters, digits and hyphens each followed by a full
// stop, then a last label of at least two letters.

const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN =
  '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the whole text, as typed, is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
