// A place as replies describe it: every member text, "?" for what the place does not have.

import type { LocationRecord } from '../../../protocol/serviceTypes';
import type { Row } from '../db/schema';

const NONE = '?';

const orNone = (value: string | null): string => (value === null || value === '' ? NONE : value);

/** The place's picture: a complete address from elsewhere, or ours below the origin. */
function iconOf(place: Row<'places'>, origin: string): string {
  if (place.icon_url !== null && place.icon_url !== '') return place.icon_url;
  return place.picture_path === null ? NONE : `${origin}${place.picture_path}`;
}

export function locationRecord(place: Row<'places'>, origin: string): LocationRecord {
  return {
    Name: place.name,
    LocationType: place.place_type,
    LocationId: place.external_id,
    TwitterHandle: orNone(place.twitter_handle),
    Phone: orNone(place.phone),
    Address: orNone(place.address),
    CrossStreet: orNone(place.cross_street),
    City: orNone(place.city),
    State: orNone(place.state),
    ZipCode: orNone(place.zip_code),
    Country: orNone(place.country),
    Latitude: String(place.latitude),
    Longitude: String(place.longitude),
    MenuLink: orNone(place.menu_link),
    Hours: orNone(place.hours),
    Facebook: orNone(place.facebook),
    FacebookId: orNone(place.facebook_id),
    Website: orNone(place.website),
    Icon: iconOf(place, origin),
    Description: orNone(place.description),
  };
}

const KM_PER_MILE = 1.609344;

/** The distance as the list shows it: miles with two decimals. */
export function distanceText(km: number): string {
  return (km / KM_PER_MILE).toFixed(2);
}
