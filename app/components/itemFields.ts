import { serviceUnescape } from '../service/escaping';
import type { ReplyNumber } from '../service/serviceTypes';

/** A reply member that may be missing. */
export type ReplyValue = ReplyNumber | null | undefined;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number member, sent as a number or as decimal text; NaN when it does not read as a number. */
export function fieldNumber(value: ReplyValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = serviceUnescape(value).trim();
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A text member for people: unescaped; a number as its decimal digits; missing as empty. */
export function fieldText(value: ReplyValue): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? serviceUnescape(value) : '';
}
