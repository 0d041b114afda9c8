/*
 * Checks the import of places from CSV text to search results. One small file goes through
 * readPlacesFile, then importPlaces, into a test database that the whole suite shares. The tests
 * depend on their order: the search at the end finds the rows that the import test before it left
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nearbyPlaces } from '../db/nearbyPlaces';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { importPlaces, PlacesFileError, readPlacesFile } from './importPlaces';

const HEADER =
  'id,name,brewery_type,address_1,address_2,address_3,city,state_province,postal_code,country,' +
  'phone,website_url,longitude,latitude';

/**
 * Two usable rows and two without a usable position. The quoted name holds a comma, so a plain
 * split at commas would shift its columns.
 */
const FILE = [
  HEADER,
  'a1,Brauerei Friesener Straße,brewpub,Friesener Straße 1,,,Kronach,Bayern,96317,Germany,' +
    '+49 9261 628000,http://www.antla.de,11.327765,50.241246',
  'b2,"Hops, Barley & Co",micro,12 Main St,Unit 4,,Bend,Oregon,97701,United States,,,' +
    '-121.31,44.05',
  'c3,No Position Brewing,micro,,,,Austin,Texas,,United States,,,,',
  'd4,Off The Map,micro,,,,Nowhere,,,,,,10,95',
].join('\n');

describe('import-places', () => {
  let test: TestDatabase;

  before(async () => {
    // Starts without seed data, so the counts and names below come from this file alone.
    test = await createTestDatabase({ seed: false });
  });

  after(async () => {
    await test.close();
  });

  it('reads the rows with a position and counts the others', () => {
    const file = readPlacesFile(FILE);
    // c3 has no coordinates, and d4 has latitude 95, beyond the limit of 90.
    assert.equal(file.withoutPosition, 2);
    assert.deepEqual(
      file.places.map((p) => [p.external_id, p.name, p.address, p.latitude, p.longitude]),
      [
        ['a1', 'Brauerei Friesener Straße', 'Friesener Straße 1', 50.241246, 11.327765],
        ['b2', 'Hops, Barley & Co', '12 Main St, Unit 4', 44.05, -121.31],
      ],
    );
    assert.equal(file.places[0]?.state, 'Bayern');
    assert.equal(file.places[1]?.phone, null);
  });

  it('refuses a file without the columns it needs', () => {
    assert.throws(() => readPlacesFile('id,name\nx,y'), PlacesFileError);
  });

  it('adds the places once; a second import updates them', async () => {
    const first = await importPlaces(test.db, readPlacesFile(FILE));
    assert.deepEqual(first, { added: 2, updated: 0, withoutPosition: 2 });
    const renamed = FILE.replace('Hops, Barley & Co', 'Hops & Barley');
    const second = await importPlaces(test.db, readPlacesFile(renamed));
    // Every row already known counts as updated, changed or not: only b2 has a new name, yet the
    // count is 2 - 0 = 2.
    assert.deepEqual(second, { added: 0, updated: 2, withoutPosition: 2 });
    const names = await test.db.selectFrom('places').select('name').orderBy('name').execute();
    assert.deepEqual(
      names.map((row) => row.name),
      ['Brauerei Friesener Straße', 'Hops & Barley'],
    );
  });

  it('makes the imported places findable by name and position', async () => {
    // The stored name has "Straße", so these words match only if the search ignores case and
    // treats "ß" like "ss".
    for (const words of [['straße'], ['STRASSE', 'brauerei']]) {
      const found = await nearbyPlaces(test.db, {
        position: { latitude: 48.1, longitude: 11.6 },
        words,
        beerId: null,
        limit: 10,
      });
      assert.deepEqual(
        found.map((n) => n.place.name),
        ['Brauerei Friesener Straße'],
        words.join(' '),
      );
    }
  });
});
