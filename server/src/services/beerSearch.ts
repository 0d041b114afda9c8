// Keyword search of the catalogue: every word starts a word of the beer's or its brewer's name.
// The matches of a search are kept until the catalogue or the rating counts that order them
// change; what an anonymous caller gets is kept whole.

import { searchBeers, searchWords } from '../db/engine';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { listBytes, rowViewer, sharedRows } from './beerListItems';
import { listWindow } from './listWindow';
import { keywordsRefusal } from './searchKeywords';

/** No answer holds more rows than this; the app asks for at most this many. */
export const SEARCH_RESULT_CAP = 500;

export const beerSearch: ServiceHandler<'BeerSearch'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const refusal = keywordsRefusal(params.Keywords);
  if (refusal !== null) return { ...refusal, TotalItems: 0, Beers: [] };
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: SEARCH_RESULT_CAP,
    defaultCount: 25,
  });
  // Kept by what is searched for, so that texts that search alike share their entries.
  const words = searchWords(params.Keywords);
  const key = `${window.offset} ${window.limit} ${words?.join(' ') ?? ''}`;
  const build = async (kept: boolean) => {
    const found = await caches.kept('search', key, () => searchBeers(db, words, window));
    const [rows, viewer] = await Promise.all([
      sharedRows(caches, found.beerIds, { kept: true }),
      rowViewer(caches, recommender, user?.id ?? null),
    ]);
    return listBytes(`{"TotalItems":${found.total},"Beers":`, rows, viewer, '}', { kept });
  };
  const json =
    user === null
      ? await caches.kept('reply', `BeerSearch ${key}`, () => build(true))
      : await build(false);
  return readyReply<'BeerSearch'>(json);
};
