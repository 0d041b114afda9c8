// Which rows of a list a request asks for: `Page` 1, 2, ... of `DisplayCount` rows each, or
// `Page` 0 for the whole list.

export interface ListWindow {
  readonly limit: number;
  readonly offset: number;
}

const wholeNumber = (text: string): number | null => (/^\d{1,9}$/.test(text) ? Number(text) : null);

/**
 * The rows of `Page` and `DisplayCount` as sent. `cap` bounds every answer (the whole list too); a
 * count that is missing or not a number counts as `defaultCount`, a page that is not a number as
 * the first.
 */
export function listWindow(
  page: string,
  displayCount: string,
  limits: { readonly cap: number; readonly defaultCount: number },
): ListWindow {
  const pageNumber = wholeNumber(page) ?? 1;
  if (pageNumber === 0) return { limit: limits.cap, offset: 0 };
  const count = wholeNumber(displayCount);
  const size = Math.min(limits.cap, count === null || count === 0 ? limits.defaultCount : count);
  return { limit: size, offset: (pageNumber - 1) * size };
}
