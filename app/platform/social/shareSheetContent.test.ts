/*
 * Checks that iOS gets the link as a separate url, other systems get it after a space in the
 * message, and a null link leaves the text alone.
 */
import { shareSheetContent } from './shareSheetContent';

describe('shareSheetContent', () => {
  const link = 'https://pintwise.example/beer/12';
  it.each([
    ['ios', link, { message: 'Cheers!', url: link }],
    ['android', link, { message: 'Cheers! ' + link }],
    ['ios', null, { message: 'Cheers!' }],
    ['android', null, { message: 'Cheers!' }],
  ])('%s with link %j', (os, maybeLink, expected) => {
    expect(shareSheetContent('Cheers!', maybeLink, os)).toEqual(expected);
  });
});
