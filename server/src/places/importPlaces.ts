// Places from the open brewery list: one CSV with the columns id, name, brewery_type,
// address_1..3, city, state_province, postal_code, country, phone, website_url, longitude,
// latitude. A row is a place of type "brewery" named by its id, so a second import of the same
// file updates the places it added before instead of adding them again. Rows without a usable
// position are skipped and counted.

import type { Kysely } from 'kysely';
import { csvRecords } from '../catalogue/csvRecords';
import type { Database, NewRow } from '../db/schema';

export const IMPORTED_PLACE_TYPE = 'brewery';

const COLUMNS = [
  'id',
  'name',
  'brewery_type',
  'address_1',
  'address_2',
  'address_3',
  'city',
  'state_province',
  'postal_code',
  'country',
  'phone',
  'website_url',
  'longitude',
  'latitude',
] as const;

type Column = (typeof COLUMNS)[number];

export class PlacesFileError extends Error {}

export interface PlacesFile {
  readonly places: readonly NewRow<'places'>[];
  /** Rows whose position is missing or outside the earth's ranges. */
  readonly withoutPosition: number;
}

const tidy = (text: string): string | null => {
  const tidied = text.replace(/\s+/g, ' ').trim();
  return tidied === '' ? null : tidied;
};

function coordinate(text: string, limit: number): number | null {
  const trimmed = text.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

/** Checks the header and reads every row; names the line of the first row that cannot be read. */
export function readPlacesFile(text: string): PlacesFile {
  const records = csvRecords(text);
  const header = records[0];
  if (header === undefined) throw new PlacesFileError('The file is empty.');
  const at = new Map(header.fields.map((name, index) => [name.trim(), index]));
  const missing = COLUMNS.filter((column) => !at.has(column));
  if (missing.length > 0) {
    throw new PlacesFileError(`The header lacks the columns ${missing.join(', ')}.`);
  }
  const places: NewRow<'places'>[] = [];
  let withoutPosition = 0;
  for (const record of records.slice(1)) {
    const field = (column: Column) => record.fields[at.get(column) as number] ?? '';
    const id = tidy(field('id'));
    const name = tidy(field('name'));
    if (id === null || name === null) {
      throw new PlacesFileError(`Line ${record.line} has no id or no name.`);
    }
    const latitude = coordinate(field('latitude'), 90);
    const longitude = coordinate(field('longitude'), 180);
    if (latitude === null || longitude === null) {
      withoutPosition++;
      continue;
    }
    const address = [field('address_1'), field('address_2'), field('address_3')]
      .map(tidy)
      .filter((part) => part !== null)
      .join(', ');
    places.push({
      place_type: IMPORTED_PLACE_TYPE,
      external_id: id,
      name,
      address: address === '' ? null : address,
      cross_street: null,
      city: tidy(field('city')),
      state: tidy(field('state_province')),
      zip_code: tidy(field('postal_code')),
      country: tidy(field('country')),
      phone: tidy(field('phone')),
      latitude,
      longitude,
      menu_link: null,
      hours: null,
      facebook: null,
      facebook_id: null,
      twitter_handle: null,
      website: tidy(field('website_url')),
      icon_url: null,
      picture_path: null,
      description: null,
    });
  }
  return { places, withoutPosition };
}

export interface PlacesImportSummary {
  readonly added: number;
  readonly updated: number;
  readonly withoutPosition: number;
}

/** Adds the file's places, or updates those an earlier import added, in one transaction. */
export async function importPlaces(
  db: Kysely<Database>,
  file: PlacesFile,
): Promise<PlacesImportSummary> {
  return db.transaction().execute(async (trx) => {
    let added = 0;
    for (const place of file.places) {
      const known = await trx
        .selectFrom('places')
        .select('id')
        .where('place_type', '=', place.place_type)
        .where('external_id', '=', place.external_id)
        .executeTakeFirst();
      if (known === undefined) {
        await trx.insertInto('places').values(place).execute();
        added++;
      } else {
        await trx.updateTable('places').set(place).where('id', '=', known.id).execute();
      }
    }
    return {
      added,
      updated: file.places.length - added,
      withoutPosition: file.withoutPosition,
    };
  });
}
