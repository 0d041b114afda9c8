/*
 * Checks that the layout width equals the window's up to the column's maximum and stays there
 * beyond it, so 768 gives 480.
 */
import { COLUMN_MAX_WIDTH, columnWidth } from './columnWidth';

test.each([
  ['the smallest phone', 320, 320],
  ['a mid-sized phone', 390, 390],
  ['the widest phone the column holds', COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH],
  ['a tablet', 768, COLUMN_MAX_WIDTH],
  ['a laptop', 1280, COLUMN_MAX_WIDTH],
  ['a window not measured yet', 0, 0],
])('in the window of %s the pages are laid out %#', (_window, windowWidth, expected) => {
  expect(columnWidth(windowWidth)).toBe(expected);
});
