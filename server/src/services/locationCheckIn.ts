// A signed-in user checks in at a place; the app keeps the check-in itself and does not wait.

import { insertCheckIns, latestCheckIn } from '../db/places';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { secondsOf } from './idParam';
import { requestedPlace } from './requestedPlace';

/** How long a check-in lasts, as the app counts it. */
const CHECK_IN_SECONDS = 5 * 60 * 60;

export const locationCheckIn: ServiceHandler<'LocationCheckIn'> = async ({
  db,
  user,
  params,
  now,
}) => {
  if (user === null) return refused();
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  if (placeId === null) return refused();
  // Checking in again where one is still checked in is the same visit: a check-in sent again
  // after its reply was lost on a weak connection must not count twice.
  const latest = await latestCheckIn(db, user.id);
  if (
    latest !== null &&
    latest.place_id === placeId &&
    secondsOf(now) - latest.checked_in_at <= CHECK_IN_SECONDS
  ) {
    return succeeded();
  }
  await insertCheckIns(db, [
    { user_id: user.id, place_id: placeId, checked_in_at: secondsOf(now) },
  ]);
  return succeeded();
};
