// Every beer a user has rated: the caller's own cellar, or a buddy's.

import { cellarBeerIds, cellarSort, ratingsOf } from '../db/userBeerLists';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { beerListReply } from './beerListItems';
import { listOwner } from './listOwner';

export const beerCellar: ServiceHandler<'BeerCellar'> = async (request) => {
  const { db, user, params } = request;
  const owner = await listOwner(db, user, params.TargetUserId);
  if (user === null || owner === null) return serviceFailure(403);
  const list = await beerListReply(request, user.id, (window) =>
    cellarBeerIds(db, owner, cellarSort(params.Sort), window),
  );
  if (owner !== user.id) {
    // A buddy's cellar shows the buddy's ratings: they are what the list is about and sorted by.
    const beerIds = list.Beers.map((beer) => Number(beer.BeerId));
    const theirs = await ratingsOf(db, owner, beerIds);
    for (const beer of list.Beers) beer.YourRating = theirs.get(Number(beer.BeerId)) ?? 0;
  }
  return list;
};
