import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BeerFacts } from '../db/beerFacts';
import { escapeReply } from '../frame/escapeReply';
import { beerListItem, beerListJson, type ViewerBeerRow } from './beerListItems';

function facts(id: number, name: string, fields: Partial<BeerFacts> = {}): BeerFacts {
  return {
    id,
    name,
    pictureName: 'beer-1.jpg',
    pictureAddedBy: null,
    published: true,
    brewerId: 1,
    brewerName: 'Owlbarrow Farmhouse Brewery',
    brewerTwitter: null,
    brewerCity: null,
    brewerState: null,
    brewerCountry: null,
    brewerDescription: null,
    independent: false,
    styleName: 'Saison',
    abv: 5,
    ibu: null,
    average: 71.25,
    ratingCount: 4,
    topRank: 3,
    ...fields,
  };
}

describe('beerListJson', () => {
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
  ];

  for (const withRank of [false, true]) {
    it(`writes what the escaped items would be${withRank ? ', with ranks' : ''}`, () => {
      const expected = JSON.stringify(escapeReply(rows.map((row) => beerListItem(row, withRank))));
      assert.equal(beerListJson(rows, withRank), expected);
      assert.equal(beerListJson([], withRank), '[]');
    });
  }
});
