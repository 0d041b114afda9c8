// All beers of one brewer, in the order of their names.

import { brewerBeerIds, findBrewerName } from '../db/catalogue';
import type { ServiceHandler } from '../frame/registry';
import { beerListReply } from './beerListItems';
import { idParam } from './idParam';

export const brewerBeers: ServiceHandler<'BrewerBeers'> = async (request) => {
  const { db, user, params } = request;
  const brewerId = idParam(params.BrewerId);
  const name = brewerId === null ? null : await findBrewerName(db, brewerId);
  // An unknown brewer has no beers; the page shows an empty list.
  if (brewerId === null || name === null) {
    return { BrewerName: '', BeerList: { TotalItems: 0, Beers: [] } };
  }
  const viewerId = user?.id ?? null;
  return {
    BrewerName: name,
    BeerList: await beerListReply(request, viewerId, (window) =>
      brewerBeerIds(db, brewerId, viewerId, window),
    ),
  };
};
