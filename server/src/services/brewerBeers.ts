// All beers of one brewer, in the order of their names.

import { brewerBeerIds, findBrewerName } from '../db/catalogue';
import type { ServiceHandler } from '../frame/registry';
import { USER_LIST_CAP } from './beerCellar';
import { beerListItems } from './beerListItems';
import { idParam } from './idParam';
import { listWindow } from './listWindow';

export const brewerBeers: ServiceHandler<'BrewerBeers'> = async ({
  db,
  user,
  params,
  recommender,
  caches,
}) => {
  const brewerId = idParam(params.BrewerId);
  const name = brewerId === null ? null : await findBrewerName(db, brewerId);
  // An unknown brewer has no beers; the page shows an empty list.
  if (brewerId === null || name === null) {
    return { BrewerName: '', BeerList: { TotalItems: 0, Beers: [] } };
  }
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: USER_LIST_CAP,
    defaultCount: 25,
  });
  const viewerId = user?.id ?? null;
  const page = await brewerBeerIds(db, brewerId, viewerId, window);
  return {
    BrewerName: name,
    BeerList: {
      TotalItems: page.total,
      Beers: await beerListItems(caches, recommender, viewerId, page.beerIds),
    },
  };
};
