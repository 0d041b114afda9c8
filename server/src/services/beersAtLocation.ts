// A place's beer menu: every beer tagged there, by name or highest average first.

import { placeBeerIds } from '../db/placeBeers';
import type { ServiceHandler } from '../frame/registry';
import { USER_LIST_CAP } from './beerCellar';
import { beerListItems } from './beerListItems';
import { listWindow } from './listWindow';
import { requestedPlace } from './requestedPlace';

export const beersAtLocation: ServiceHandler<'BeersAtLocation'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  // A place nobody knows has nothing on its menu.
  if (placeId === null) return { TotalItems: 0, Beers: [] };
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: USER_LIST_CAP,
    defaultCount: 25,
  });
  const sort = params.Sort === 'Value' ? 'value' : 'name';
  const page = await placeBeerIds(db, placeId, sort, window);
  const viewerId = user?.id ?? null;
  return {
    TotalItems: page.total,
    Beers: await beerListItems(caches, recommender, viewerId, page.beerIds),
  };
};
