// The place that a request names by its `LocationType` and `LocationId`: the app sends those of
// the user's check-in, or nothing.

import type { Db } from '../db/engine';
import { findPlace } from '../db/places';

/** Longer names than these are no place of ours. */
const MAX_LENGTH = 100;

/** The place's row id; null when none is named or the one named does not exist. */
export async function requestedPlace(
  db: Db,
  locationType: string,
  locationId: string,
): Promise<number | null> {
  if (locationType === '' || locationId === '') return null;
  if (locationType.length > MAX_LENGTH || locationId.length > MAX_LENGTH) return null;
  const place = await findPlace(db, locationType, locationId);
  return place?.id ?? null;
}
