// The best-rated beers in rank order. The ranks are kept up to date as ratings change, so a
// request only reads them.

import { TOP_LIST_SIZE, topListBeerIds } from '../db/ratings';
import type { ServiceHandler } from '../frame/registry';
import { beerListItems } from './beerListItems';
import { listWindow } from './listWindow';

export const top100Beers: ServiceHandler<'Top100Beers'> = async ({
  db,
  user,
  params,
  recommender,
}) => {
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: TOP_LIST_SIZE,
    defaultCount: 25,
  });
  const beerIds = await topListBeerIds(db, window);
  return {
    Beers: await beerListItems(db, recommender, user?.id ?? null, beerIds, { withRank: true }),
  };
};
