/** What the system share sheet is given for a text with a link. */
export interface ShareSheetContent {
  readonly message: string;
  readonly url?: string;
}

/**
 * iOS carries the link as its own item, so a target can show it as a link card; Android's sheet
 * takes one text only, so the link goes at its end.
 */
export function shareSheetContent(
  text: string,
  link: string | null,
  os: string,
): ShareSheetContent {
  if (link === null) return { message: text };
  return os === 'ios' ? { message: text, url: link } : { message: text + ' ' + link };
}
