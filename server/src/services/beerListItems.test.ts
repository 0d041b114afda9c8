/*
 * Compares `listBytes`, which writes list replies straight as bytes, with escaping and serialising
 * the item objects: both must give the same text. The same five beers are written for a signed-in
 * and an anonymous viewer, with and without ranks, as kept replies and as passing ones. A second
 * test guards the memory that replies share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeReply } from '../frame/escapeReply';
import { testBeerFacts as facts } from '../testing/testBeerFacts';
import {
  beerListItem,
  listBytes,
  shareRows,
  type RowViewer,
  type ViewerBeerRow,
} from './beerListItems';

describe('listBytes', () => {
  // Each row strains another part of the writing: quotes and a backslash, a missing style, letters
  // outside ASCII, control characters and an emoji, then numbers outside the ready-made tables. In
  // the last row 37.25 is no whole tenth, 150.1 is above 100 and rank 250 is above the table's
  // 100.
  const rows: ViewerBeerRow[] = [
    { facts: facts(1, 'Plain'), yourRating: 0, prediction: 0, onWatchList: false },
    {
      facts: facts(2, 'He said "hi" \\ back', { styleName: null, topRank: null }),
      yourRating: 80,
      prediction: 63.4,
      onWatchList: true,
    },
    {
      facts: facts(3, 'Café 100% + more', { brewerName: 'Brasserie d’Été', average: 0 }),
      yourRating: 100,
      prediction: 0,
      onWatchList: false,
    },
    {
      facts: facts(4, 'tab\there, new\nline </script> 🍺', { pictureName: 'a b.png' }),
      yourRating: 10,
      prediction: 99.9,
      onWatchList: true,
    },
    // Figures beyond the usual tenths from 0 to 100, and a rank beyond the top list's.
    {
      facts: facts(5, 'Odd figures', { topRank: 250 }),
      yourRating: 37.25,
      prediction: 150.1,
      onWatchList: false,
    },
  ];
  // The model's own figures, which rows round to one decimal.
  const predictions = new Map([
    [2, 63.44],
    [4, 99.94],
    [5, 150.06],
  ]);
  const viewer: RowViewer = {
    ratings: new Map(rows.map((row) => [row.facts.id, row.yourRating])),
    watchList: new Set(rows.filter((row) => row.onWatchList).map((row) => row.facts.id)),
    // Returned unrounded: 63.44 has to come out as 63.4 and 150.06 as 150.1, and a beer without a
    // figure as 0.
    predictList: (beerIds) => beerIds.map((beerId) => predictions.get(beerId) ?? 0),
  };
  const anonymous = rows.map((row) => ({
    ...row,
    yourRating: 0,
    prediction: 0,
    onWatchList: false,
  }));
  const beers = rows.map((row) => row.facts);

  for (const withRank of [false, true]) {
    it(`writes what the escaped items would be, signed in and anonymous${withRank ? ', with ranks' : ''}`, () => {
      const shared = shareRows(beers);
      const expected = (seen: ViewerBeerRow[]) =>
        `{"TotalItems":7,"Beers":${JSON.stringify(escapeReply(seen.map((row) => beerListItem(row, withRank))))}}`;
      for (const [who, seen, as] of [
        ['signed in', rows, viewer],
        ['anonymous', anonymous, null],
      ] as const) {
        // A kept reply is copied out of the buffer it was written into, while another stays a
        // slice of it; the text must not differ.
        for (const kept of [false, true]) {
          const bytes = listBytes('{"TotalItems":7,"Beers":', shared, as, '}', { withRank, kept });
          assert.equal(bytes.toString('utf8'), expected([...seen]), `${who}, kept ${kept}`);
        }
      }
      assert.equal(listBytes('', shareRows([]), viewer, '', { withRank }).toString(), '[]');
    });
  }

  it('leaves every reply as it was written while later ones are written', () => {
    const shared = shareRows(beers);
    // Not kept, so these bytes stay a slice of the shared buffer; the string made from them next
    // is a copy that later writes cannot touch.
    const first = listBytes('', shared, viewer, '');
    const text = first.toString();
    // Enough replies to fill the memory they are written into several times over.
    for (let n = 0; n < 2000; n++) listBytes('', shared, null, '');
    assert.equal(first.toString(), text);
  });
});
