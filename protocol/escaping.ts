// Text rules of the PintWise service, shared by the app and the reference service.
// This module imports nothing so that both sides can load it as it is.
//
// All three rules are the language's own functions. The percent-encoding of typed values is
// encodeURIComponent's. The service's escaped text form is exactly that of the global escape()
// and unescape() of the language standard's annex for web browsers: TypeScript marks the two
// deprecated, as features kept for old web pages, but the standard still defines them, and every
// engine the app and the service run on has them (Hermes on phones, the browsers, Node). Do not
// "modernise" them into encodeURIComponent and decodeURIComponent: those write and read UTF-8
// bytes, which the service's form is not.

/** A surrogate pair, or a lone surrogate (which has no UTF-8 form). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Percent-encoding of a typed value: its UTF-8 bytes, with A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept. */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // encodeURIComponent refuses a lone surrogate; it goes as U+FFFD, as a browser would send it.
    return encodeURIComponent(
      text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')),
    );
  }
}

/** The service's escaped text form: %XX below code 256, %uXXXX above; A-Z a-z 0-9 @ * _ + - . / kept. */
export function serviceEscape(text: string): string {
  return escape(text);
}

/** Turns the escaped form back: %uXXXX and %XX become one character each; anything else stays. */
export function serviceUnescape(text: string): string {
  return unescape(text);
}
