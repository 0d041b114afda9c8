// The user facts that the contact form shows come in two forms: after sign-in the service's
// escaped form (ë as %EB, Ł as %u0141), after sign-up the typed text percent-encoded as UTF-8
// (ë as %C3%AB). Reading the second form one character per %XX would garble every letter
// outside ASCII, so runs of %XX that make valid UTF-8 are read as UTF-8.

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;
const HEX_QUAD = /^[0-9A-Fa-f]{4}$/;

/** The length of the UTF-8 sequence that starts at `bytes[i]`, or 0 when none does. */
function utf8SequenceLength(bytes: readonly number[], i: number): number {
  const lead = bytes[i] as number;
  const length =
    lead >= 0xc2 && lead <= 0xdf
      ? 2
      : lead >= 0xe0 && lead <= 0xef
        ? 3
        : lead >= 0xf0 && lead <= 0xf4
          ? 4
          : 0;
  if (length === 0 || i + length > bytes.length) return 0;
  for (let k = 1; k < length; k++) {
    const next = bytes[i + k] as number;
    if (next < 0x80 || next > 0xbf) return 0;
  }
  // Overlong forms, surrogates and codes beyond U+10FFFF are not UTF-8.
  const second = bytes[i + 1] as number;
  if (lead === 0xe0 && second < 0xa0) return 0;
  if (lead === 0xed && second > 0x9f) return 0;
  if (lead === 0xf0 && second < 0x90) return 0;
  if (lead === 0xf4 && second > 0x8f) return 0;
  return length;
}

function decodeSequence(bytes: readonly number[], i: number, length: number): string {
  const lead = bytes[i] as number;
  let code = lead & (length === 2 ? 0x1f : length === 3 ? 0x0f : 0x07);
  for (let k = 1; k < length; k++) code = (code << 6) | ((bytes[i + k] as number) & 0x3f);
  return String.fromCodePoint(code);
}

/** A run of %XX bytes: valid UTF-8 sequences as their characters, any other byte as itself. */
function decodeBytes(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const length = utf8SequenceLength(bytes, i);
    if (length > 0) {
      out += decodeSequence(bytes, i, length);
      i += length;
    } else {
      out += String.fromCharCode(bytes[i] as number);
      i += 1;
    }
  }
  return out;
}

/**
 * A stored user fact as it was typed, whichever of the two forms it was stored in: %uXXXX is
 * one character, runs of %XX are read as UTF-8 where they form it and one character per byte
 * elsewhere, and everything else (a plus sign, a lone percent sign) stays as it is.
 */
export function storedText(stored: string): string {
  if (stored.indexOf('%') < 0) return stored;
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) out += decodeBytes(bytes);
    bytes = [];
  };
  for (let i = 0; i < stored.length;) {
    if (stored[i] === '%') {
      const wide = stored.slice(i + 2, i + 6);
      if (stored[i + 1] === 'u' && HEX_QUAD.test(wide)) {
        flush();
        out += String.fromCharCode(parseInt(wide, 16));
        i += 6;
        continue;
      }
      const narrow = stored.slice(i + 1, i + 3);
      if (HEX_PAIR.test(narrow)) {
        bytes.push(parseInt(narrow, 16));
        i += 3;
        continue;
      }
    }
    flush();
    out += stored[i] as string;
    i += 1;
  }
  flush();
  return out;
}
