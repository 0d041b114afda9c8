// The places nearest the caller's position, nearest first, narrowed by words of their names and
// to those where a beer was tagged. Before the phone has a position the app sends `Lat` and `Long`
// empty: then only a search by name finds places.

import { nearbyPlaces, type Position } from '../db/nearbyPlaces';
import { refused } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { idParam } from './idParam';
import { distanceText, locationRecord } from './locationRecord';
import { keywordsRefusal } from './searchKeywords';

/** No list holds more places than this. */
export const NEARBY_LIMIT = 50;

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

type PositionParam =
  | { readonly ok: true; readonly position: Position | null }
  | { readonly ok: false; readonly problem: string };

/** The position sent, none when both are empty, or what is wrong with it. */
export function positionParam(lat: string, long: string): PositionParam {
  if (lat === '' && long === '') return { ok: true, position: null };
  if (!DECIMAL.test(lat)) return { ok: false, problem: 'Lat must be a decimal number.' };
  if (!DECIMAL.test(long)) return { ok: false, problem: 'Long must be a decimal number.' };
  const latitude = Number(lat);
  const longitude = Number(long);
  if (latitude < -90 || latitude > 90) {
    return { ok: false, problem: 'Lat must lie between -90 and 90.' };
  }
  if (longitude < -180 || longitude > 180) {
    return { ok: false, problem: 'Long must lie between -180 and 180.' };
  }
  return { ok: true, position: { latitude, longitude } };
}

export const nearbyLocations: ServiceHandler<'NearbyLocations'> = async ({
  db,
  params,
  origin,
}) => {
  const position = positionParam(params.Lat, params.Long);
  // "0" or nothing lists every place; anything else must name a beer.
  const beerId = params.BeerId === '' || params.BeerId === '0' ? null : idParam(params.BeerId);
  const keywords = keywordsRefusal(params.Keywords ?? '');
  if (keywords !== null) return { ...keywords, LocationCount: 0, Locations: [] };
  const problem = !position.ok
    ? position.problem
    : beerId === null && params.BeerId !== '' && params.BeerId !== '0'
      ? 'BeerId must name a beer.'
      : null;
  if (problem !== null || !position.ok) {
    return { ...refused(problem ?? ''), LocationCount: 0, Locations: [] };
  }
  const words = (params.Keywords ?? '').split(' ').filter((word) => word !== '');
  const found = await nearbyPlaces(db, {
    position: position.position,
    words,
    beerId,
    limit: NEARBY_LIMIT,
  });
  return {
    LocationCount: found.length,
    Locations: found.map(({ place, distanceKm }) => ({
      ...locationRecord(place, origin),
      Distance: distanceKm === null ? '?' : distanceText(distanceKm),
    })),
  };
};
