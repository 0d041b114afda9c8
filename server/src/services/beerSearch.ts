// Keyword search of the catalogue: every word starts a word of the beer's or its brewer's name.

import { searchBeers } from '../db/engine';
import type { ServiceHandler } from '../frame/registry';
import { beerListItems } from './beerListItems';
import { listWindow } from './listWindow';

/** No answer holds more rows than this; the app asks for at most this many. */
export const SEARCH_RESULT_CAP = 500;

export const beerSearch: ServiceHandler<'BeerSearch'> = async ({
  db,
  user,
  params,
  recommender,
}) => {
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: SEARCH_RESULT_CAP,
    defaultCount: 25,
  });
  const found = await searchBeers(db, params.Keywords, window);
  return {
    TotalItems: found.total,
    Beers: await beerListItems(db, recommender, user?.id ?? null, found.beerIds),
  };
};
