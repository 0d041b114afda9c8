// One place, by the type and id that the app got from a list, a check-in or a notification.

import { findPlace } from '../db/places';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { locationRecord } from './locationRecord';

export const locationDetails: ServiceHandler<'LocationDetails'> = async ({
  db,
  params,
  origin,
}) => {
  const place = await findPlace(db, params.LocationType, params.LocationId);
  if (place === null) return serviceFailure(404);
  return locationRecord(place, origin);
};
