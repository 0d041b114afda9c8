// The beers a user means to try: the caller's own watch list, or a buddy's.

import { watchListBeerIds, watchListSort } from '../db/userBeerLists';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { beerListReply } from './beerListItems';
import { listOwner } from './listOwner';

export const viewConsidering: ServiceHandler<'ViewConsidering'> = async (request) => {
  const { db, user, params } = request;
  const owner = await listOwner(db, user, params.TargetUserId);
  if (user === null || owner === null) return serviceFailure(403);
  // The rows show the caller's own facts: their rating, their prediction, their watch-list mark.
  return beerListReply(request, user.id, (window) =>
    watchListBeerIds(db, owner, watchListSort(params.Sort), window),
  );
};
