// Replies carry every text in the service's escaped form; handlers build them with plain text.

import { serviceEscape } from '../../../protocol/escaping';
import { approximateBytes } from '../cache/approximateBytes';
import { BoundedMap } from '../cache/boundedMap';

/** Text that the escaped form leaves as it is. */
const UNCHANGED = /^[A-Za-z0-9@*_+\-./]*$/;
/**
 * The names of beers, brewers and styles come back in reply after reply, up to 500 rows of them
 * at a time, so each short text is escaped once and remembered.
 */
const REMEMBERED_LENGTH = 200;
const remembered = new BoundedMap<string, string>(
  8 * 1024 * 1024,
  (text, escaped) => approximateBytes(text) + approximateBytes(escaped),
);

function escapeText(text: string): string {
  if (UNCHANGED.test(text)) return text;
  if (text.length > REMEMBERED_LENGTH) return serviceEscape(text);
  const known = remembered.get(text);
  if (known !== undefined) return known;
  const escaped = serviceEscape(text);
  remembered.set(text, escaped);
  return escaped;
}

/**
 * A text as the JSON string of its escaped form. The escaped form holds nothing that JSON would
 * escape (letters, digits, `@*_+-./` and `%`), so it goes between the quotes as it is.
 */
export function escapedJson(text: string): string {
  return `"${escapeText(text)}"`;
}

/** What `JSON.stringify` writes for a number, without its work for any other value. */
export function numberJson(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/** A number member as a number, a text one as its escaped JSON string. */
export function memberJson(value: number | string): string {
  return typeof value === 'number' ? numberJson(value) : escapedJson(value);
}

/** A copy of `value` with every string, at any depth, in the escaped form; other values stay. */
export function escapeReply(value: unknown): unknown {
  if (typeof value === 'string') return escapeText(value);
  if (Array.isArray(value)) return value.map(escapeReply);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = escapeReply(member);
    return out;
  }
  return value;
}
