import { parseDecimal, text } from '../service/replyFields';
import type { ReplyNumber } from '../../protocol/serviceTypes';

/** A reply member that may be missing. */
export type ReplyValue = ReplyNumber | null | undefined;

/** A number member for comparisons: NaN when it is missing or does not read as a number, so
 * that "above 0" is simply false. Blanks around a number are forgiven, as the number reading of
 * the star strip's inputs expects. */
export function fieldNumber(value: ReplyValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const unescaped = text(value);
  return unescaped === null ? NaN : (parseDecimal(unescaped.trim()) ?? NaN);
}

/** A text member for people: unescaped; a number as its decimal digits; missing as empty. */
export function fieldText(value: ReplyValue): string {
  return text(value) ?? '';
}
