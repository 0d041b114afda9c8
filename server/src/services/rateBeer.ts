// Rating a beer: a new rating replaces the user's earlier one, 0 takes it back. The beer's
// average, count and rank follow, the user's buddies see it in their feeds, and the recommender
// learns of it.

import { beerExists } from '../db/beerProfiles';
import { recordBeerActivity } from '../db/beerActivity';
import { isRatingValue, saveRating } from '../db/ratings';
import { userRatings } from '../db/trainingRatings';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';
import { requestedPlace } from './requestedPlace';

/** "0", "10", ... "100" as sent; null for anything else. */
export function ratingParam(text: string): number | null {
  if (!/^\d{1,3}$/.test(text)) return null;
  const value = Number(text);
  return isRatingValue(value) ? value : null;
}

export const rateBeer: ServiceHandler<'RateBeer'> = async ({
  db,
  user,
  params,
  now,
  recommender,
}) => {
  if (user === null) return serviceFailure(403);
  const beerId = idParam(params.BeerId);
  const value = ratingParam(params.RateValue);
  if (beerId === null || value === null || !(await beerExists(db, beerId))) return refused();
  const at = secondsOf(now);
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  await db.transaction().execute(async (trx) => {
    await saveRating(trx, { userId: user.id, beerId, value, placeId, now: at });
    await recordBeerActivity(trx, {
      userId: user.id,
      beerId,
      rating: value,
      placeId,
      now: at,
      startsVisit: value > 0,
    });
  });
  recommender.ratingsChanged(user.id, await userRatings(db, user.id));
  return succeeded();
};
