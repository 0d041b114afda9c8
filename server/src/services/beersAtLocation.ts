// A place's beer menu: every beer tagged there, by name or highest average first.

import { placeBeerIds } from '../db/placeBeers';
import type { ServiceHandler } from '../frame/registry';
import { beerListReply } from './beerListItems';
import { requestedPlace } from './requestedPlace';

export const beersAtLocation: ServiceHandler<'BeersAtLocation'> = async (request) => {
  const { db, user, params } = request;
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  // A place nobody knows has nothing on its menu.
  if (placeId === null) return { TotalItems: 0, Beers: [] };
  const sort = params.Sort === 'Value' ? 'value' : 'name';
  return beerListReply(request, user?.id ?? null, (window) =>
    placeBeerIds(db, placeId, sort, window),
  );
};
