// A signed-in user checks in at a place; the app keeps the check-in itself and does not wait.

import { insertCheckIns } from '../db/places';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { secondsOf } from './idParam';
import { requestedPlace } from './requestedPlace';

export const locationCheckIn: ServiceHandler<'LocationCheckIn'> = async ({
  db,
  user,
  params,
  now,
}) => {
  if (user === null) return refused();
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  if (placeId === null) return refused();
  await insertCheckIns(db, [
    { user_id: user.id, place_id: placeId, checked_in_at: secondsOf(now) },
  ]);
  return succeeded();
};
