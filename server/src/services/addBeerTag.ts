// Tagging a beer. With `DrinkingNowFlag` 1 the signed-in user is having it now, with their
// current rating, at the place they are checked in at if any: their buddies' feeds show it, and
// the place's list of beers gets it. With 0 the beer only joins the named place's list.

import { beerExists } from '../db/beerProfiles';
import { recordBeerActivity } from '../db/beerActivity';
import { tagBeerAtPlace } from '../db/places';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';
import { ratingParam } from './rateBeer';
import { requestedPlace } from './requestedPlace';

export const addBeerTag: ServiceHandler<'AddBeerTag'> = async ({ db, user, params, now }) => {
  // The app sends this signed out too and shows its own message for the refusal.
  if (user === null) return refused();
  const beerId = idParam(params.BeerId);
  const drinkingNow =
    params.DrinkingNowFlag === '1' ? true : params.DrinkingNowFlag === '0' ? false : null;
  if (beerId === null || drinkingNow === null || !(await beerExists(db, beerId))) {
    return refused();
  }
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  const at = secondsOf(now);
  if (!drinkingNow) {
    if (placeId === null) return refused();
    await tagBeerAtPlace(db, { placeId, beerId, userId: user.id, now: at });
    return succeeded();
  }
  // Not rated yet is sent as 0, or as nothing.
  const rating =
    params.RateValue === undefined || params.RateValue === '' ? 0 : ratingParam(params.RateValue);
  if (rating === null) return refused();
  await db.transaction().execute(async (trx) => {
    await recordBeerActivity(trx, {
      userId: user.id,
      beerId,
      rating,
      placeId,
      now: at,
      startsVisit: true,
    });
    if (placeId !== null) await tagBeerAtPlace(trx, { placeId, beerId, userId: user.id, now: at });
  });
  return succeeded();
};
