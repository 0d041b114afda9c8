/**
 * The widest the app is drawn in a browser: the width of a large phone. A wider window shows the
 * app in a column of this width at its centre, as on a phone, instead of stretching every page
 * (tiles, rows, buttons, the bottom bar) across it.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's pages are laid out for in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}
