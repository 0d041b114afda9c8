import { serviceUnescape } from '../../protocol/escaping';

// Readers of reply members. Replies are parsed JSON that the app does not validate, so every
// reader takes `unknown` and answers null for a member that is absent or of no usable kind.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text as a number; null for anything else, the empty text and "12abc" included. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A text member as the service sent it, still escaped (for members that are stored as they
 * came). A number member gives its decimal text. */
export function rawText(member: unknown): string | null {
  if (typeof member === 'string') return member;
  if (typeof member === 'number' && Number.isFinite(member)) return String(member);
  return null;
}

/** A text member unescaped, ready to show or compare; a number member gives its decimal text. */
export function text(member: unknown): string | null {
  const raw = rawText(member);
  return raw === null ? null : serviceUnescape(raw);
}

/** A number member, sent as a number or as its (escaped) decimal text. */
export function num(member: unknown): number | null {
  if (typeof member === 'number') return Number.isFinite(member) ? member : null;
  const value = text(member);
  return value === null ? null : parseDecimal(value);
}

/** A flag member: "1" is set; flags are compared as numbers, so the number 1 is set too. */
export function flag(member: unknown): boolean {
  return num(member) === 1;
}

/** Whether a reply reports success: `Status` is exactly "True". */
export function isSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  return text((reply as { Status?: unknown }).Status) === 'True';
}
