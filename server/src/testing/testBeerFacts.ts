// A beer's facts as the caches hold them, for tests of what is written from them.

import type { BeerFacts } from '../db/beerFacts';

export function testBeerFacts(
  id: number,
  name: string,
  fields: Partial<BeerFacts> = {},
): BeerFacts {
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
