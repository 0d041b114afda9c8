// Keyword search of the catalogue: every word starts a word of the beer's or its brewer's name.
// The matches of a search are kept until the catalogue or the rating counts that order them
// change; what an anonymous caller gets is kept whole.

import { searchBeers } from '../db/engine';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { beerListJson, viewerBeerRows } from './beerListItems';
import { listWindow } from './listWindow';

/** No answer holds more rows than this; the app asks for at most this many. */
export const SEARCH_RESULT_CAP = 500;

export const beerSearch: ServiceHandler<'BeerSearch'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: SEARCH_RESULT_CAP,
    defaultCount: 25,
  });
  const key = `${window.offset} ${window.limit} ${params.Keywords}`;
  const build = async () => {
    const found = await caches.kept('search', key, () => searchBeers(db, params.Keywords, window));
    const rows = await viewerBeerRows(caches, recommender, user?.id ?? null, found.beerIds);
    // Bytes at once: the length and the socket then need no second pass over the text.
    return Buffer.from(`{"TotalItems":${found.total},"Beers":${beerListJson(rows)}}`);
  };
  const json =
    user === null ? await caches.kept('reply', `BeerSearch ${key}`, build) : await build();
  return readyReply<'BeerSearch'>(json);
};
