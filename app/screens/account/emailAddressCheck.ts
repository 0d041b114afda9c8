// The whole text must be one address: a local part, "@", a domain, nothing before or after.
// Local part: words of characters other than white space and < > ( ) [ ] \ . , ; : @ "
// joined by single full stops, or a quoted text of at least one character without line breaks.
// Domain: a bracketed four-number address, or labels of letters, digits and hyphens each
// followed by a full stop, then a last label of at least two letters.
const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN =
  '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the text, exactly as typed (not trimmed), is an e-mail address the forms accept. */
export function emailAddressCheck(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
