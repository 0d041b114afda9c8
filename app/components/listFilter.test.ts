import { serviceEscape } from '../../protocol/escaping';
import { filterRows, filterWords, searchableText } from './listFilter';

// Rows as replies carry them: names in the service's escaped form.
const ROWS = [
  ['Café Noir', 'Acme Brewing'],
  ['Pale 20', 'Hop & Co'],
  ['100% Rye', 'Mill+Sons'],
  ['Hazy Stout', 'Acme Ales'],
  ['Mosaic', 'Ale Works'],
].map(([beer, brewer]) => ({
  name: beer as string,
  text: searchableText(serviceEscape(beer as string), serviceEscape(brewer as string)),
}));

const shown = (typed: string) =>
  filterRows(ROWS, filterWords(typed), (row) => row.text).map((row) => row.name);

describe('the list filter', () => {
  it.each([
    // Accents and letter case are folded on both sides.
    ['café', ['Café Noir']],
    ['CAFE', ['Café Noir']],
    ['cafe noir', ['Café Noir']],
    // Escapes are not text: "20" is only where a name holds it, and a blank is no "%20".
    ['20', ['Pale 20']],
    ['%', ['100% Rye']],
    ['%20', []],
    ['+', ['100% Rye']],
    ['&', ['Pale 20']],
    // Every word, in any order and case, across the beer and the brewer.
    ['stout acme', ['Hazy Stout']],
    ['ACME Stout', ['Hazy Stout']],
    ['acme', ['Café Noir', 'Hazy Stout']],
    // A word never matches across the two names.
    ['icale', []],
    // Single blanks split; empty words are skipped; no words keep every row.
    ['  stout   ', ['Hazy Stout']],
    ['', ROWS.map((row) => row.name)],
    ['   ', ROWS.map((row) => row.name)],
  ])('%j keeps %j', (typed, expected) => {
    expect(shown(typed)).toEqual(expected);
  });

  it('folds accents typed in either normal form', () => {
    // "é" as one character and as "e" with a combining accent.
    expect(shown('caf\u00e9')).toEqual(shown('cafe\u0301'));
    expect(searchableText('%u0160kofin')).toBe('skofin');
    // Unescaped once: an escaped percent sign stays a percent sign.
    expect(searchableText('Caf%2541', 7)).toBe('caf%41 7');
  });
});
