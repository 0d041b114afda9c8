// The alcohol by volume and the bitterness typed for a new beer: what counts as one, and what
// the form and the service say of one that does not. Imports nothing, so that both sides load it.

/** Said of a typed ABV that is not one, by the form and by the service alike. */
export const ABV_PROBLEM = 'ABV must be a number from 0 to 100';
/** Said of a typed IBU that is not one. */
export const IBU_PROBLEM = 'IBU must be a number from 0 to 1000';

/** The typed alcohol by volume in percent ("5.5", "5,5" or "5.5%"); null for anything else. */
export function abvOf(text: string): number | null {
  const match = /^\s*(\d{1,3}(?:[.,]\d+)?)\s*%?\s*$/.exec(text);
  if (match === null) return null;
  const value = Number((match[1] as string).replace(',', '.'));
  return value <= 100 ? value : null;
}

/** The typed bitterness in whole units; null for anything else. */
export function ibuOf(text: string): number | null {
  const match = /^\s*(\d{1,4})(?:[.,]\d+)?\s*$/.exec(text);
  if (match === null) return null;
  const value = Number(match[1]);
  return value <= 1000 ? value : null;
}

/** A field left empty (or holding only blanks) gives no figure, which is fine; anything else
 * must read as one. */
export function isFigureAccepted(typed: string, read: (text: string) => number | null): boolean {
  return typed.trim() === '' || read(typed) !== null;
}
