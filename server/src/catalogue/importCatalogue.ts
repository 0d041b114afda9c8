// Loads a craft-beer catalogue into the database in one transaction: brewers and styles are merged
// with those already there by name, and a beer its brewer already has (by name) is not added
// again, so importing the same files twice changes nothing the second time.

import type { Kysely } from 'kysely';
import {
  beerNamesOfBrewer,
  brewerNamed,
  insertBeers,
  NO_PICTURE,
  styleNamed,
} from '../db/catalogue';
import { optimizeBeerSearchIndex } from '../db/engine';
import { nameKey } from '../db/nameKey';
import type { Database, NewRow } from '../db/schema';
import type { CraftBeerCatalogue } from './craftBeerFiles';

/**
 * The first two figures are the growth of their tables, while beersAdded and beersKnown together
 * make up the number of beers in the catalogue.
 */
export interface ImportSummary {
  readonly brewers: number;
  readonly styles: number;
  readonly beersAdded: number;
  /** Beers that their brewer already had, in the database or earlier in the file. */
  readonly beersKnown: number;
}

/**
 * Number() gives a plain number even where a database driver hands a count back as a string.
 */
async function countOf(db: Kysely<Database>, table: 'brewers' | 'styles'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function importCatalogue(
  db: Kysely<Database>,
  catalogue: CraftBeerCatalogue,
  now: number,
): Promise<ImportSummary> {
  // brewerNamed and styleNamed give back only an id, so new rows are found by comparing table
  // sizes from before the transaction with those after it.
  const brewersBefore = await countOf(db, 'brewers');
  const stylesBefore = await countOf(db, 'styles');
  const counts = await db.transaction().execute(async (trx) => {
    // Maps a brewery's id in the file to its id in the database; two breweries merged by name
    // share one database id.
    const brewerOf = new Map<number, number>();
    for (const brewery of catalogue.breweries) {
      brewerOf.set(
        brewery.id,
        await brewerNamed(trx, {
          name: brewery.name,
          city: brewery.city,
          state: brewery.state,
          country: null,
          latitude: null,
          longitude: null,
          description: null,
          picture_path: null,
          twitter_handle: null,
          website: null,
          created_at: now,
        }),
      );
    }
    const styleOf = new Map<string, number>();
    for (const beer of catalogue.beers) {
      // Styles are told apart by nameKey, so spellings with the same key are looked up once.
      if (beer.style === null || styleOf.has(nameKey(beer.style))) continue;
      styleOf.set(nameKey(beer.style), await styleNamed(trx, beer.style));
    }
    // Keyed by database id, so merged breweries share one set of names, which is read from the
    // database at the brewer's first beer only.
    const namesOf = new Map<number, Set<string>>();
    const rows: NewRow<'beers'>[] = [];
    for (const beer of catalogue.beers) {
      const brewerId = brewerOf.get(beer.breweryId) as number;
      let names = namesOf.get(brewerId);
      if (names === undefined) {
        names = new Set((await beerNamesOfBrewer(trx, brewerId)).map((b) => nameKey(b.name)));
        namesOf.set(brewerId, names);
      }
      const key = nameKey(beer.name);
      if (names.has(key)) continue;
      // Remembering the key makes a later repeat in the file count as known: three beers of a new
      // brewer, two with one key, give 2 added and 1 known.
      names.add(key);
      rows.push({
        name: beer.name,
        brewer_id: brewerId,
        style_id: beer.style === null ? null : (styleOf.get(nameKey(beer.style)) ?? null),
        abv: beer.abv,
        ibu: beer.ibu,
        description: null,
        picture_name: NO_PICTURE,
        picture_added_by: null,
        published: 1,
        added_by: null,
        submission_notes: null,
        created_at: now,
      });
    }
    await insertBeers(trx, rows);
    return { beersAdded: rows.length, beersKnown: catalogue.beers.length - rows.length };
  });
  // Runs on db once the transaction has committed, so it works on the new beers.
  await optimizeBeerSearchIndex(db);
  return {
    brewers: (await countOf(db, 'brewers')) - brewersBefore,
    styles: (await countOf(db, 'styles')) - stylesBefore,
    ...counts,
  };
}
