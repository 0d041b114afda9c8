// The beers a user means to try: the caller's own watch list, or a buddy's.

import { watchListBeerIds, watchListSort } from '../db/userBeerLists';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { USER_LIST_CAP } from './beerCellar';
import { beerListItems } from './beerListItems';
import { listOwner } from './listOwner';
import { listWindow } from './listWindow';

export const viewConsidering: ServiceHandler<'ViewConsidering'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const owner = await listOwner(db, user, params.TargetUserId);
  if (user === null || owner === null) return serviceFailure(403);
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: USER_LIST_CAP,
    defaultCount: 25,
  });
  const page = await watchListBeerIds(db, owner, watchListSort(params.Sort), window);
  // The rows show the caller's own facts: their rating, their prediction, their watch-list mark.
  return {
    TotalItems: page.total,
    Beers: await beerListItems(caches, recommender, user.id, page.beerIds),
  };
};
