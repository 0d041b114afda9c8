// The best-rated beers in rank order. The ranks are kept up to date as ratings change, so a
// request only reads them; what an anonymous caller gets is the same for all and kept whole.

import { TOP_LIST_SIZE, topListBeerIds } from '../db/ratings';
import { readyReply, type ServiceHandler } from '../frame/registry';
import { listBytes, rowViewer, sharedRows } from './beerListItems';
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
  const build = async (kept: boolean) => {
    // Each window of the list is kept too, so that its rows can be worked out once.
    const list = await caches.keptList('top', `${window.offset} ${window.limit}`, async () => {
      const ranked = await caches.kept('top', 'all', () =>
        topListBeerIds(db, { limit: TOP_LIST_SIZE, offset: 0 }),
      );
      return { beerIds: ranked.slice(window.offset, window.offset + window.limit) };
    });
    const [rows, viewer] = await Promise.all([
      sharedRows(caches, list),
      rowViewer(caches, recommender, user?.id ?? null),
    ]);
    return listBytes('{"Beers":', rows, viewer, '}', { withRank: true, kept });
  };
  const json =
    user === null
      ? await caches.kept('reply', `Top100Beers ${window.offset} ${window.limit}`, () =>
          build(true),
        )
      : await build(false);
  return readyReply<'Top100Beers'>(json);
};
