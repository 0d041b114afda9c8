// Keyword search of the catalogue: every word starts a word of the beer's or its brewer's name.
// The matches of a search are kept until the catalogue or the rating counts that order them
// change; what an anonymous caller gets is kept whole.

import { searchBeers, searchWords } from '../db/engine';
import { readyReply, type ServiceContext, type ServiceHandler } from '../frame/registry';
import { keptListBytes } from './beerListItems';
import { listWindow } from './listWindow';
import { keywordsRefusal } from './searchKeywords';

/** No answer holds more rows than this; the app asks for at most this many. */
export const SEARCH_RESULT_CAP = 500;

/** What a search needs of its request: the page frame of a search's address runs it too. */
export type BeerSearchRequest = Pick<
  ServiceContext<'BeerSearch'>,
  'db' | 'params' | 'caches' | 'recommender' | 'user'
>;

export const beerSearch: ServiceHandler<'BeerSearch'> = async (request) => {
  const refusal = keywordsRefusal(request.params.Keywords);
  if (refusal !== null) return { ...refusal, TotalItems: 0, Beers: [] };
  return readyReply<'BeerSearch'>(await beerSearchJson(request));
};

/** The reply's JSON (texts escaped) of a search whose keywords are within their bounds. */
export async function beerSearchJson(request: BeerSearchRequest): Promise<Buffer> {
  const { db, params, caches } = request;
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: SEARCH_RESULT_CAP,
    defaultCount: 25,
  });
  // Kept by what is searched for, so that texts that search alike share their entries.
  const words = searchWords(params.Keywords);
  const key = `${window.offset} ${window.limit} ${words?.join(' ') ?? ''}`;
  const found = () => caches.keptList('search', key, () => searchBeers(db, words, window));
  return keptListBytes(
    request,
    `BeerSearch ${key}`,
    found,
    (list) => `{"TotalItems":${list.total},"Beers":`,
  );
}
