// The best-rated beers in rank order. The ranks are kept up to date as ratings change, so a
// request only reads them; what an anonymous caller gets is the same for all and kept whole.

import { TOP_LIST_SIZE, topListBeerIds } from '../db/ratings';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { beerListJson, viewerBeerRows } from './beerListItems';
import { listWindow } from './listWindow';

export const top100Beers: ServiceHandler<'Top100Beers'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: TOP_LIST_SIZE,
    defaultCount: 25,
  });
  const build = async () => {
    const ranked = await caches.kept('top', 'all', () =>
      topListBeerIds(db, { limit: TOP_LIST_SIZE, offset: 0 }),
    );
    const beerIds = ranked.slice(window.offset, window.offset + window.limit);
    const rows = await viewerBeerRows(caches, recommender, user?.id ?? null, beerIds);
    // Bytes at once: the length and the socket then need no second pass over the text.
    return Buffer.from(`{"Beers":${beerListJson(rows, true)}}`);
  };
  const json =
    user === null
      ? await caches.kept('reply', `Top100Beers ${window.offset} ${window.limit}`, build)
      : await build();
  return readyReply<'Top100Beers'>(json);
};
