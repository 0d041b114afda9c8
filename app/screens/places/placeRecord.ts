import { text } from '../../service/replyFields';
import type { CheckInPlace, StoredCheckIn } from '../../service/sessionStore';
import {
  havingOneNowInput,
  havingOneNowPlaceFields,
  placeInputFields,
  placeValues,
} from '../../service/placeFields';
import type { PlaceInputs, ScreenInputMap, ScreenInputs } from '../../shell/screenIds';
import type { LocationRecord } from '../../../protocol/serviceTypes';

// A place as the pages hand it on: the inputs of its profile, the fields of a check-in, the lines
// that say where it is.

/** What the service sends for a value the place does not have. */
export const NO_VALUE = '?';

const known = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== NO_VALUE;

/** The place's fields, unescaped, by their check-in names. */
export function placeOfRecord(record: LocationRecord): CheckInPlace {
  return placeValues(({ field }) => text(record[field]) ?? '');
}

/** The place profile's inputs for a place; `distance` only from a nearby list. */
export function profileInputsOf(place: CheckInPlace, distance: string | null): PlaceInputs {
  return { ...placeInputFields(({ field }) => place[field]), distance };
}

/** The stored check-in's place, a missing field as empty text. */
export function placeOfCheckIn(checkIn: StoredCheckIn): CheckInPlace {
  return placeValues(({ field }) => checkIn.place[field] ?? '');
}

/** The place as a place page's inputs give it; a missing input is empty text. */
export function placeOfInputs(inputs: Partial<PlaceInputs>): CheckInPlace {
  return placeValues(({ input }) => inputs[input] ?? '');
}

/** A place with every field empty. */
export const EMPTY_PLACE: CheckInPlace = placeValues(() => '');

/** The having-one-now page's inputs: the place, its Twitter handle as `locationTwitter`. */
export function havingOneNowInputs(place: CheckInPlace): ScreenInputMap['pintwise.HavingOneNow'] {
  return havingOneNowPlaceFields(({ field }) => place[field]);
}

/** The place the having-one-now page was opened for; null without an id. */
export function placeOfHavingOneNowInputs(
  inputs: Partial<ScreenInputs<'pintwise.HavingOneNow'>>,
): CheckInPlace | null {
  if ((inputs.locationId ?? '') === '') return null;
  return placeValues((row) => inputs[havingOneNowInput(row)] ?? '');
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
