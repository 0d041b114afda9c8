// A place's twenty fields, one row each, in the order of the check-in group: the name the
// service's record and the check-in give it (`field`), the name of the screen input that carries
// it (`input`; the having-one-now page names one input differently), and its key in the session
// store (`key`). Every shape a place takes is built from this table, so a new field is one row.

export const PLACE_FIELDS = [
  { field: 'Name', input: 'locationName', key: 'LocationName' },
  { field: 'LocationType', input: 'locationType', key: 'LocationType' },
  { field: 'LocationId', input: 'locationId', key: 'LocationId' },
  {
    field: 'TwitterHandle',
    input: 'twitterHandle',
    havingOneNowInput: 'locationTwitter',
    key: 'LocationTwitterHandle',
  },
  { field: 'Phone', input: 'phoneNumber', key: 'LocationPhoneNumber' },
  { field: 'Address', input: 'address', key: 'LocationAddress' },
  { field: 'CrossStreet', input: 'crossStreet', key: 'LocationCrossStreet' },
  { field: 'City', input: 'city', key: 'LocationCity' },
  { field: 'State', input: 'state', key: 'LocationState' },
  { field: 'ZipCode', input: 'zipCode', key: 'LocationZipCode' },
  { field: 'Country', input: 'country', key: 'LocationCountry' },
  { field: 'Latitude', input: 'latitude', key: 'LocationLatitude' },
  { field: 'Longitude', input: 'longitude', key: 'LocationLongitude' },
  { field: 'MenuLink', input: 'menuLink', key: 'LocationMenuLink' },
  { field: 'Hours', input: 'hours', key: 'LocationHours' },
  { field: 'Facebook', input: 'facebook', key: 'LocationFacebook' },
  { field: 'FacebookId', input: 'facebookId', key: 'LocationFacebookId' },
  { field: 'Website', input: 'website', key: 'LocationWebsite' },
  { field: 'Icon', input: 'icon', key: 'LocationIcon' },
  { field: 'Description', input: 'description', key: 'LocationDescription' },
] as const;

export type PlaceFieldRow = (typeof PLACE_FIELDS)[number];

/** A field's name in the service's record and in the check-in. */
export type PlaceField = PlaceFieldRow['field'];

/** The name of the having-one-now page's input for a field. */
type HavingOneNowName<R extends PlaceFieldRow> = R extends { readonly havingOneNowInput: string }
  ? R['havingOneNowInput']
  : R['input'];

/** A value for each field, by its check-in name. */
export type PlaceValues<V> = { readonly [R in PlaceFieldRow as R['field']]: V };

/** The place's fields as the place pages' inputs carry them. */
export type PlaceInputFields<V> = { [R in PlaceFieldRow as R['input']]: V };

/** The place's fields as the having-one-now page's inputs carry them. */
export type HavingOneNowPlaceFields<V> = { [R in PlaceFieldRow as HavingOneNowName<R>]: V };

/** The having-one-now page's input name of a field. */
export function havingOneNowInput(row: PlaceFieldRow): keyof HavingOneNowPlaceFields<unknown> {
  return 'havingOneNowInput' in row ? row.havingOneNowInput : row.input;
}

/** A field's row and its place in the table (its place in the check-in group). */
type ValueOf<V> = (row: PlaceFieldRow, index: number) => V;

function build<K extends string, V>(name: (row: PlaceFieldRow) => K, valueOf: ValueOf<V>) {
  const out = {} as Record<K, V>;
  PLACE_FIELDS.forEach((row, index) => {
    out[name(row)] = valueOf(row, index);
  });
  return out;
}

/** Every field by its check-in name, each valued by `valueOf`. */
export function placeValues<V>(valueOf: ValueOf<V>): PlaceValues<V> {
  return build((row) => row.field, valueOf);
}

/** Every field by its input name, each valued by `valueOf`. */
export function placeInputFields<V>(valueOf: ValueOf<V>): PlaceInputFields<V> {
  return build((row) => row.input, valueOf);
}

/** Every field by the having-one-now page's input name, each valued by `valueOf`. */
export function havingOneNowPlaceFields<V>(valueOf: ValueOf<V>): HavingOneNowPlaceFields<V> {
  return build(havingOneNowInput, valueOf);
}
