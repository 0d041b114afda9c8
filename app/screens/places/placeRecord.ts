import { text } from '../../service/replyFields';
import type { CheckInPlace, StoredCheckIn } from '../../service/sessionStore';
import type { PlaceInputs } from '../../shell/screenIds';
import type { LocationRecord } from '../../../protocol/serviceTypes';

// A place as the pages hand it on: the inputs of its profile, the fields of a check-in, the lines
// that say where it is.

/** What the service sends for a value the place does not have. */
export const NO_VALUE = '?';

const known = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== NO_VALUE;

/** The place's twenty fields, unescaped, by their check-in names. */
export function placeOfRecord(record: LocationRecord): CheckInPlace {
  const field = (member: unknown) => text(member) ?? '';
  return {
    Name: field(record.Name),
    LocationType: field(record.LocationType),
    LocationId: field(record.LocationId),
    TwitterHandle: field(record.TwitterHandle),
    Phone: field(record.Phone),
    Address: field(record.Address),
    CrossStreet: field(record.CrossStreet),
    City: field(record.City),
    State: field(record.State),
    ZipCode: field(record.ZipCode),
    Country: field(record.Country),
    Latitude: field(record.Latitude),
    Longitude: field(record.Longitude),
    MenuLink: field(record.MenuLink),
    Hours: field(record.Hours),
    Facebook: field(record.Facebook),
    FacebookId: field(record.FacebookId),
    Website: field(record.Website),
    Icon: field(record.Icon),
    Description: field(record.Description),
  };
}

/** The place profile's inputs for a place; `distance` only from a nearby list. */
export function profileInputsOf(place: CheckInPlace, distance: string | null): PlaceInputs {
  return {
    locationName: place.Name,
    locationType: place.LocationType,
    locationId: place.LocationId,
    twitterHandle: place.TwitterHandle,
    phoneNumber: place.Phone,
    address: place.Address,
    crossStreet: place.CrossStreet,
    city: place.City,
    state: place.State,
    zipCode: place.ZipCode,
    country: place.Country,
    latitude: place.Latitude,
    longitude: place.Longitude,
    distance,
    menuLink: place.MenuLink,
    hours: place.Hours,
    facebook: place.Facebook,
    facebookId: place.FacebookId,
    website: place.Website,
    icon: place.Icon,
    description: place.Description,
  };
}

/** The stored check-in's place, a missing field as empty text. */
export function placeOfCheckIn(checkIn: StoredCheckIn): CheckInPlace {
  const place = {} as Record<keyof CheckInPlace, string>;
  for (const [field, value] of Object.entries(checkIn.place)) {
    place[field as keyof CheckInPlace] = value ?? '';
  }
  return place;
}

/** A row of the nearby list: "Address City, State Zip" from the fields it has; the postal code
 * only after a state. */
export function listAddressLine(place: CheckInPlace): string {
  let line = '';
  if (known(place.Address)) line += `${place.Address} `;
  if (known(place.City)) line += `${place.City}, `;
  if (known(place.State)) {
    line += place.State;
    if (known(place.ZipCode)) line += ` ${place.ZipCode}`;
  }
  return line;
}

/** The place profile's line: "Address, City, State Zip"; a missing address leaves the comma
 * before the city. */
export function profileAddressLine(place: CheckInPlace): string {
  let line = '';
  if (known(place.Address)) line += place.Address;
  if (known(place.City)) line += `, ${place.City}`;
  if (known(place.State)) {
    line += `, ${place.State}`;
    if (known(place.ZipCode)) line += ` ${place.ZipCode}`;
  }
  return line;
}

/** Whether the stored check-in is current and names this place. */
export function checkedInHere(
  checkIn: StoredCheckIn | null,
  locationType: string,
  locationId: string,
): boolean {
  return (
    checkIn !== null &&
    checkIn.valid &&
    checkIn.place.LocationType === locationType &&
    checkIn.place.LocationId === locationId
  );
}

export { known as hasValue };
