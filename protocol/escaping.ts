// Text rules of the PintWise service, shared by the app and the reference service.
// This module imports nothing so that both sides can load it as it is.

const HEX = '0123456789ABCDEF';

function hexByte(code: number): string {
  return '%' + HEX[(code >> 4) & 15] + HEX[code & 15];
}

function hex4(code: number): string {
  return (
    '%u' + HEX[(code >> 12) & 15] + HEX[(code >> 8) & 15] + HEX[(code >> 4) & 15] + HEX[code & 15]
  );
}

const PERCENT_KEPT = /[A-Za-z0-9\-_.!~*'()]/;

/** Percent-encoding of a typed value: its UTF-8 bytes, with A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept. */
export function percentEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out += PERCENT_KEPT.test(ch) ? ch : hexByte(code);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate has no UTF-8 form: it goes as U+FFFD, as a browser would send it.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x800) {
      out += hexByte(0xc0 | (code >> 6)) + hexByte(0x80 | (code & 63));
    } else if (code < 0x10000) {
      out +=
        hexByte(0xe0 | (code >> 12)) +
        hexByte(0x80 | ((code >> 6) & 63)) +
        hexByte(0x80 | (code & 63));
    } else {
      out +=
        hexByte(0xf0 | (code >> 18)) +
        hexByte(0x80 | ((code >> 12) & 63)) +
        hexByte(0x80 | ((code >> 6) & 63)) +
        hexByte(0x80 | (code & 63));
    }
  }
  return out;
}

const ESCAPE_KEPT = /[A-Za-z0-9@*_+\-./]/;

/** The service's escaped text form: %XX below code 256, %uXXXX above; A-Z a-z 0-9 @ * _ + - . / kept. */
export function serviceEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const code = text.charCodeAt(i);
    if (code < 128 && ESCAPE_KEPT.test(ch)) out += ch;
    else out += code < 256 ? hexByte(code) : hex4(code);
  }
  return out;
}

const ESCAPED = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Turns the escaped form back: %uXXXX and %XX become one character each; anything else stays. */
export function serviceUnescape(text: string): string {
  if (text.indexOf('%') < 0) return text;
  return text.replace(ESCAPED, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? (narrow as string), 16)),
  );
}
