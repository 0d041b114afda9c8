// The best-rated beers in rank order. The ranks are kept up to date as ratings change, so a
// request only reads them; what an anonymous caller gets is the same for all and kept whole.

import { TOP_LIST_SIZE, topListBeerIds } from '../db/ratings';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { keptListBytes } from './beerListItems';
import { listWindow } from './listWindow';

export const top100Beers: ServiceHandler<'Top100Beers'> = async (request) => {
  const { db, params, caches } = request;
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: TOP_LIST_SIZE,
    defaultCount: 25,
  });
  const windowKey = `${window.offset} ${window.limit}`;
  // Each window of the list is kept too, so that its rows can be worked out once.
  const list = () =>
    caches.keptList('top', windowKey, async () => {
      const ranked = await caches.kept('top', 'all', () =>
        topListBeerIds(db, { limit: TOP_LIST_SIZE, offset: 0 }),
      );
      return { beerIds: ranked.slice(window.offset, window.offset + window.limit) };
    });
  const json = await keptListBytes(request, `Top100Beers ${windowKey}`, list, () => '{"Beers":', {
    withRank: true,
  });
  return readyReply<'Top100Beers'>(json);
};
