// Keyword search of the catalogue: every word starts a word of the beer's or its brewer's name.
// The matches of a search are kept until the catalogue or the rating counts that order them
// change; what an anonymous caller gets is kept whole.

import { searchBeers, searchWords } from '../db/engine';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { keptListBytes } from './beerListItems';
import { listWindow } from './listWindow';
import { keywordsRefusal } from './searchKeywords';

/** No answer holds more rows than this; the app asks for at most this many. */
export const SEARCH_RESULT_CAP = 500;

export const beerSearch: ServiceHandler<'BeerSearch'> = async (request) => {
  const { db, params, caches } = request;
  const refusal = keywordsRefusal(params.Keywords);
  if (refusal !== null) return { ...refusal, TotalItems: 0, Beers: [] };
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: SEARCH_RESULT_CAP,
    defaultCount: 25,
  });
  // Kept by what is searched for, so that texts that search alike share their entries.
  const words = searchWords(params.Keywords);
  const key = `${window.offset} ${window.limit} ${words?.join(' ') ?? ''}`;
  const found = () => caches.keptList('search', key, () => searchBeers(db, words, window));
  const json = await keptListBytes(
    request,
    `BeerSearch ${key}`,
    found,
    (list) => `{"TotalItems":${list.total},"Beers":`,
  );
  return readyReply<'BeerSearch'>(json);
};
