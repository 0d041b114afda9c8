// Every beer a user has rated: the caller's own cellar, or a buddy's.

import { cellarBeerIds, cellarSort, ratingsOf } from '../db/userBeerLists';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { beerListItems } from './beerListItems';
import { listOwner } from './listOwner';
import { listWindow } from './listWindow';

/** The whole list is sent at once; no cellar holds more than this many rows in one reply. */
export const USER_LIST_CAP = 5000;

export const beerCellar: ServiceHandler<'BeerCellar'> = async ({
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
  const page = await cellarBeerIds(db, owner, cellarSort(params.Sort), window);
  const beers = await beerListItems(caches, recommender, user.id, page.beerIds);
  if (owner !== user.id) {
    // A buddy's cellar shows the buddy's ratings: they are what the list is about and sorted by.
    const theirs = await ratingsOf(db, owner, page.beerIds);
    for (const beer of beers) beer.YourRating = theirs.get(Number(beer.BeerId)) ?? 0;
  }
  return { TotalItems: page.total, Beers: beers };
};
