// Reading the query string of a request. The app percent-encodes typed values as UTF-8 and inserts
// identifiers unchanged, so "+" is a plus sign, not a blank. Nothing in a value makes the parser
// fail; a value whose bytes are not UTF-8 marks the whole query as malformed, and the frame
// refuses it, so that no text is stored with replacement characters in place of what was sent.

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();
/** The parsed queries that held bytes that are not UTF-8. */
const malformed = new WeakSet<object>();

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/**
 * Percent-decoding that never throws: %XX sequences become bytes read as UTF-8; a "%" without two
 * hexadecimal digits stays as it is. Null when the bytes are not UTF-8 (a cut-off sequence, an
 * encoded surrogate, Latin-1).
 */
export function decodeComponent(text: string): string | null {
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 37 && i + 2 < text.length) {
        const high = hexValue(text.charCodeAt(i + 1));
        const low = hexValue(text.charCodeAt(i + 2));
        if (high >= 0 && low >= 0) {
          bytes.push(high * 16 + low);
          i += 2;
          continue;
        }
      }
      const end = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? i + 2 : i + 1;
      bytes.push(...encoder.encode(text.slice(i, end)));
      i = end - 1;
    }
    try {
      return utf8.decode(Uint8Array.from(bytes));
    } catch {
      return null;
    }
  }
}

/**
 * Parameters by name; when a name comes more than once, its first value counts. A name or value
 * that is not UTF-8 is left out and marks the query (`isMalformedQuery`).
 */
export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null);
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    if (name === null || value === null) malformed.add(params);
    else if (!(name in params)) params[name] = value;
  }
  return params;
}

/** Whether a query that `parseQuery` read held bytes that are not UTF-8. */
export function isMalformedQuery(params: object): boolean {
  return malformed.has(params);
}

/**
 * Longer than any single value that a form sends (the longest, a message of 5,000 characters):
 * each service refuses what is too long for it with its own reason, and nothing longer reaches a
 * service at all.
 */
export const VALUE_LIMIT = 10_000;

/**
 * A list as typed, the addresses of an invitation: a form may send a thousand, which the service
 * refuses with its reason; the request's own size bounds it.
 */
const LIST_LIMITS: Readonly<Record<string, number>> = { Recipients: 100_000 };

/** Why the frame refuses a parameter's value, or null when it may go to the service. */
export function valueProblem(name: string, value: string): string | null {
  const limit = LIST_LIMITS[name] ?? VALUE_LIMIT;
  if (value.length > limit && Array.from(value).length > limit) {
    return `${name} must be at most ${limit} characters.`;
  }
  // No text holds one, and the databases refuse it (PostgreSQL with an error).
  if (value.includes('\0')) return `${name} must not hold a NUL character.`;
  return null;
}
