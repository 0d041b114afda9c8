// The two-file craft-beer catalogue: a beers file (an index column, abv as a fraction, ibu, id,
// name, style, brewery_id, ounces) and a breweries file (an index column, name, city, state, id).
// Reading checks every row before anything is written, and names the line of the first bad one.

import { csvRecords, CsvError, type CsvRecord } from './csvRecords';

export interface CatalogueBrewery {
  readonly id: number;
  readonly name: string;
  readonly city: string | null;
  readonly state: string | null;
}

export interface CatalogueBeer {
  readonly line: number;
  readonly name: string;
  /** Null when the file has none. */
  readonly style: string | null;
  /** In percent. */
  readonly abv: number | null;
  readonly ibu: number | null;
  readonly breweryId: number;
}

export interface CraftBeerCatalogue {
  readonly breweries: readonly CatalogueBrewery[];
  readonly beers: readonly CatalogueBeer[];
}

/** A file that cannot be imported: which file, which line, and why. */
export class CatalogueFileError extends Error {}

const BEER_COLUMNS = ['abv', 'ibu', 'id', 'name', 'style', 'brewery_id', 'ounces'] as const;
const BREWERY_COLUMNS = ['name', 'city', 'state', 'id'] as const;

/** Names and states carry stray blanks; runs of blanks inside a name are one. */
const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

function recordsOf(fileName: string, text: string, columns: readonly string[]): CsvRecord[] {
  let records: CsvRecord[];
  try {
    records = csvRecords(text);
  } catch (error) {
    if (error instanceof CsvError) {
      throw new CatalogueFileError(`${fileName} line ${error.line}: ${error.message}`);
    }
    throw error;
  }
  const header = records[0];
  // The first column is the row index, whatever its heading.
  if (header === undefined || header.fields.slice(1).join(',') !== columns.join(',')) {
    throw new CatalogueFileError(
      `${fileName} line 1: expected the columns "${['', ...columns].join(',')}"`,
    );
  }
  for (const record of records) {
    if (record.fields.length !== columns.length + 1) {
      throw new CatalogueFileError(
        `${fileName} line ${record.line}: ${record.fields.length} fields, expected ${columns.length + 1}`,
      );
    }
  }
  return records.slice(1);
}

const WHOLE = /^\s*\d{1,9}\s*$/;
const DECIMAL = /^\s*\d+(?:\.\d*)?\s*$|^\s*\.\d+\s*$/;

function problem(fileName: string, line: number, message: string): CatalogueFileError {
  return new CatalogueFileError(`${fileName} line ${line}: ${message}`);
}

export function readBreweries(fileName: string, text: string): CatalogueBrewery[] {
  const seen = new Set<number>();
  return recordsOf(fileName, text, BREWERY_COLUMNS).map(({ line, fields }) => {
    const [, name = '', city = '', state = '', id = ''] = fields;
    if (!WHOLE.test(id)) throw problem(fileName, line, `the id "${id}" is not a whole number`);
    const breweryId = Number(id);
    if (seen.has(breweryId)) throw problem(fileName, line, `the id ${breweryId} is used twice`);
    seen.add(breweryId);
    if (tidy(name) === '') throw problem(fileName, line, 'the brewery has no name');
    return {
      id: breweryId,
      name: tidy(name),
      city: tidy(city) || null,
      state: tidy(state) || null,
    };
  });
}

export function readBeers(
  fileName: string,
  text: string,
  breweryIds: ReadonlySet<number>,
): CatalogueBeer[] {
  return recordsOf(fileName, text, BEER_COLUMNS).map(({ line, fields }) => {
    const [, abv = '', ibu = '', , name = '', style = '', breweryId = '', ounces = ''] = fields;
    const bad = (message: string) => problem(fileName, line, message);
    if (abv.trim() !== '' && (!DECIMAL.test(abv) || Number(abv) > 1)) {
      throw bad(`the abv "${abv}" is not a fraction from 0 to 1`);
    }
    if (ibu.trim() !== '' && !DECIMAL.test(ibu)) throw bad(`the ibu "${ibu}" is not a number`);
    if (ounces.trim() !== '' && !DECIMAL.test(ounces)) {
      throw bad(`the ounces "${ounces}" are not a number`);
    }
    if (tidy(name) === '') throw bad('the beer has no name');
    if (!WHOLE.test(breweryId)) throw bad(`the brewery_id "${breweryId}" is not a whole number`);
    if (!breweryIds.has(Number(breweryId))) {
      throw bad(`the brewery_id ${Number(breweryId)} is not in the breweries file`);
    }
    return {
      line,
      name: tidy(name),
      style: tidy(style) || null,
      // 0.066 is 6.6 %: rounded to the tenth, as labels give it.
      abv: abv.trim() === '' ? null : Math.round(Number(abv) * 1000) / 10,
      ibu: ibu.trim() === '' ? null : Math.round(Number(ibu)),
      breweryId: Number(breweryId),
    };
  });
}

/** Both files read and checked; throws `CatalogueFileError` at the first bad line. */
export function readCraftBeerCatalogue(
  beersFile: { readonly name: string; readonly text: string },
  breweriesFile: { readonly name: string; readonly text: string },
): CraftBeerCatalogue {
  const breweries = readBreweries(breweriesFile.name, breweriesFile.text);
  const beers = readBeers(beersFile.name, beersFile.text, new Set(breweries.map((b) => b.id)));
  return { breweries, beers };
}
