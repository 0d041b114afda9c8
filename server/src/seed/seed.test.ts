import { pictureStoreOf } from '../pictures/pictureStore';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { findCredentials } from '../db/users';
import { compareOnHeldOut } from '../recommender/compareOnHeldOut';
import { train, type RatingInput } from '../recommender/Recommender';
import { verifyPasswordDigest } from '../security/passwords';
import { PICTURE_FOLDERS } from '../web/staticFiles';
import { readCraftBeerCatalogue } from '../catalogue/craftBeerFiles';
import { importCatalogue } from '../catalogue/importCatalogue';
import { IMPORTED_PLACE_TYPE, importPlaces, readPlacesFile } from '../places/importPlaces';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import {
  catalogueSizes,
  DEMO_PASSWORD,
  DEMO_USERNAME,
  DEMO_USERS,
  isNewDatabase,
  seedIfNew,
} from './seed';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('catalogueSizes', () => {
  const cases: [beers: number, brewers: number, places: number][] = [
    [200, 20, 10],
    [5000, 500, 200],
    [100_000, 2500, 1000],
  ];
  for (const [beers, brewers, places] of cases) {
    it(`gives ${beers} beers ${brewers} brewers and ${places} places`, () => {
      const sizes = catalogueSizes(beers);
      assert.equal(sizes.brewers, brewers);
      assert.equal(sizes.places, places);
    });
  }

  it('gives the crowd the ratings asked for, or some for every beer, and users to give them', () => {
    const sizes = (beers: number, ratings?: number) => {
      const { crowdRatings, crowdUsers } = catalogueSizes(beers, ratings);
      return [crowdRatings, crowdUsers];
    };
    assert.deepEqual(sizes(5000), [12_500, 500]);
    assert.deepEqual(sizes(100_000, 1_000_000), [1_000_000, 40_000]);
    assert.deepEqual(sizes(200, 10), [10, 8]);
  });
});

describe('the default seed', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ beers: 5000 });
  });
  after(() => test.close());

  const count = async (table: 'beers' | 'brewers' | 'styles' | 'places' | 'users') =>
    Number(
      (
        await test.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('builds the catalogue at its promised size', async () => {
    assert.equal(await count('beers'), 5000);
    assert.equal(await count('brewers'), 500);
    const styles = await count('styles');
    assert.ok(styles >= 90 && styles <= 120, `${styles} styles`);
    assert.equal(await count('places'), 200);
    assert.ok((await count('users')) > DEMO_USERS.length);
    assert.equal(await isNewDatabase(test.db), false);
  });

  it('gives every style but the broad ones a parent that is broad', async () => {
    const orphans = await sql<{ n: number }>`
      SELECT count(*) AS n FROM styles child
        LEFT JOIN styles parent ON parent.id = child.parent_id
        WHERE child.parent_id IS NOT NULL AND (parent.id IS NULL OR parent.parent_id IS NOT NULL)`.execute(
      test.db,
    );
    assert.equal(orphans.rows[0]?.n, 0);
  });

  it('uses names that need escaping', async () => {
    for (const [table, pattern] of [
      ['beers', '%&%'],
      ['beers', '%\\%%'],
      ['beers', '%é%'],
      ['brewers', '%&%'],
      ['brewers', '%É%'],
      ['places', '%&%'],
    ] as const) {
      const found = await sql<{ n: number }>`
        SELECT count(*) AS n FROM ${sql.table(table)} WHERE name LIKE ${pattern} ESCAPE '\\'`.execute(
        test.db,
      );
      assert.ok((found.rows[0]?.n ?? 0) > 0, `${table} ${pattern}`);
    }
  });

  it('puts the places within reach of the centre', async () => {
    const places = await test.db.selectFrom('places').select(['latitude', 'longitude']).execute();
    const { latitude, longitude } = test.settings.centre;
    for (const place of places) {
      const north = (place.latitude - latitude) * 111.32;
      const east = (place.longitude - longitude) * 111.32 * Math.cos((latitude * Math.PI) / 180);
      assert.ok(Math.hypot(north, east) <= 8.01, JSON.stringify(place));
    }
  });

  it('lets the demo user sign in with the demo password, stored only as a salted hash', async () => {
    const demo = await findCredentials(test.db, DEMO_USERNAME);
    assert.ok(demo !== null);
    assert.equal(await verifyPasswordDigest(md5(DEMO_PASSWORD), demo.passwordHash), true);
    const hashes = await test.db.selectFrom('users').select('password_hash').execute();
    assert.ok(!JSON.stringify(hashes).includes(md5(DEMO_PASSWORD)));
    const distinct = new Set(
      hashes.map((row) => row.password_hash).filter((hash) => hash !== null),
    );
    assert.equal(distinct.size, DEMO_USERS.length);
  });

  it('summarises exactly the stored ratings and numbers a top list of 100', async () => {
    const mismatches = await sql<{ n: number }>`
      SELECT count(*) AS n FROM rating_summaries s
        LEFT JOIN (SELECT beer_id, count(*) AS c, avg(value) AS a FROM ratings GROUP BY beer_id) r
          ON r.beer_id = s.beer_id
        WHERE r.c IS NULL OR r.c <> s.rating_count OR abs(r.a - s.average) > 1e-9`.execute(test.db);
    assert.equal(mismatches.rows[0]?.n, 0);
    const ranks = await test.db
      .selectFrom('rating_summaries')
      .select('top_rank')
      .where('top_rank', 'is not', null)
      .orderBy('top_rank')
      .execute();
    assert.deepEqual(
      ranks.map((row) => row.top_rank),
      Array.from({ length: 100 }, (_unused, i) => i + 1),
    );
  });

  it('gives the ratings structure that a model learns: it predicts held-out ones better than beer averages', async () => {
    const rows = await test.db
      .selectFrom('ratings')
      .select(['user_id', 'beer_id', 'value'])
      .execute();
    const trainRows: RatingInput[] = [];
    const heldOut: RatingInput[] = [];
    for (const row of rows) {
      const rating = { user: row.user_id, item: row.beer_id, rating: row.value };
      ((row.user_id * 7919 + row.beer_id) % 10 === 0 ? heldOut : trainRows).push(rating);
    }
    const sums = new Map<number, [sum: number, count: number]>();
    for (const { item, rating } of trainRows) {
      const [sum, count] = sums.get(item as number) ?? [0, 0];
      sums.set(item as number, [sum + rating, count + 1]);
    }
    const beerAverage = {
      predict: (_user: unknown, item: unknown) => {
        const [sum, count] = sums.get(item as number) ?? [0, 0];
        return count === 0 ? 0 : sum / count;
      },
    };
    const comparison = compareOnHeldOut(train(trainRows), beerAverage, heldOut);
    assert.ok(comparison.predicted > heldOut.length / 2, JSON.stringify(comparison));
    assert.ok(comparison.modelRmse < 0.95 * comparison.baselineRmse, JSON.stringify(comparison));
  });

  it('gives the demo user buddies, a request each way and notifications of every kind', async () => {
    const demo = (await findCredentials(test.db, DEMO_USERNAME))?.user.id ?? 0;
    const relations = await test.db
      .selectFrom('buddy_relations')
      .select(['state', 'requester_id'])
      .where((eb) => eb.or([eb('user_low_id', '=', demo), eb('user_high_id', '=', demo)]))
      .execute();
    assert.equal(relations.filter((row) => row.state === 'accepted').length, 2);
    assert.ok(relations.some((row) => row.state === 'requested' && row.requester_id === demo));
    assert.ok(relations.some((row) => row.state === 'requested' && row.requester_id !== demo));
    const kinds = await test.db
      .selectFrom('notifications')
      .select('link_type')
      .where('user_id', '=', demo)
      .execute();
    assert.deepEqual(
      new Set(kinds.map((row) => row.link_type)),
      new Set(['Beer', 'Brewer', 'Location', 'User', 'BuddyRequest', 'External', 'None']),
    );
  });
});

describe('seeding', () => {
  const tests: TestDatabase[] = [];
  after(() => Promise.all(tests.map((test) => test.close())));

  it('builds the same catalogue every time', async () => {
    const [first, second] = await Promise.all([
      createTestDatabase({ beers: 300 }),
      createTestDatabase({ beers: 300 }),
    ]);
    assert.ok(first !== undefined && second !== undefined);
    tests.push(first, second);
    for (const table of ['beers', 'brewers', 'styles', 'places', 'ratings'] as const) {
      const rows = async (test: TestDatabase) =>
        (await sql`SELECT * FROM ${sql.table(table)} ORDER BY 1, 2`.execute(test.db)).rows;
      assert.deepEqual(await rows(first), await rows(second), table);
    }
  });

  it('draws every beer picture it names, with both thumbnails', async () => {
    const test = await createTestDatabase({ beers: 100, pictures: true });
    tests.push(test);
    const store = pictureStoreOf(test.db, test.settings.filesDir);
    const names = await test.db.selectFrom('beers').select('picture_name').distinct().execute();
    assert.ok(names.length > 5);
    for (const { picture_name: name } of names) {
      for (const folder of [
        PICTURE_FOLDERS.beers,
        PICTURE_FOLDERS.beerThumbs,
        PICTURE_FOLDERS.beerSmallThumbs,
      ]) {
        assert.ok(await store.has(`${folder}/${name}`), `${folder}/${name}`);
      }
    }
    const width = async (folder: string) =>
      (await sharp((await store.read(`${folder}/noimage.jpg`))?.data).metadata()).width;
    assert.equal(await width(PICTURE_FOLDERS.beerThumbs), 150);
    assert.equal(await width(PICTURE_FOLDERS.beerSmallThumbs), 30);
    assert.ok(await store.has(`${PICTURE_FOLDERS.users}/mystery-person.png`));
  });
});

describe('the first start after imports', () => {
  // Two places and two beers of a brewer, as the import commands read them from their files.
  const PLACES = readPlacesFile(
    [
      'id,name,brewery_type,address_1,address_2,address_3,city,state_province,postal_code,country,' +
        'phone,website_url,longitude,latitude',
      '1,Harbour Light Brewing,micro,1 Quay St,,,Bend,Oregon,97701,United States,,,-121.31,44.05',
      'b2,Brauerei Kettle,brewpub,Hauptstraße 2,,,Kronach,Bayern,96317,Germany,,,11.33,50.24',
    ].join('\n'),
  );
  const BEERS = readCraftBeerCatalogue(
    {
      name: 'beers.csv',
      text: [
        ',abv,ibu,id,name,style,brewery_id,ounces',
        '0,0.05,,1,Quay Lager,American Pale Lager,1,12.0',
        '1,0.066,45,2,Salt and Sky,Gose,1,16.0',
      ].join('\n'),
    },
    {
      name: 'breweries.csv',
      text: [',name,city,state,id', '0,Harbour Light Brewing,Bend, OR,1'].join('\n'),
    },
  );
  type Step = 'beers' | 'places' | 'start';
  const orders: Step[][] = [
    ['start'],
    ['beers', 'start'],
    ['places', 'start'],
    ['beers', 'places', 'start'],
    ['places', 'beers', 'start'],
    ['start', 'beers'],
    ['start', 'places'],
    ['beers', 'start', 'places'],
    ['places', 'start', 'beers'],
    ['start', 'beers', 'places'],
    ['start', 'places', 'beers'],
  ];
  const tests: TestDatabase[] = [];
  after(() => Promise.all(tests.map((test) => test.close())));

  for (const order of orders) {
    const importedFirst = order.slice(0, order.indexOf('start'));
    const seeds = !importedFirst.includes('beers');
    it(`${order.join(', ')}: ${seeds ? 'seeds beside what was imported' : 'does not seed'}`, async () => {
      const test = await createTestDatabase({ seed: false });
      tests.push(test);
      const db = test.db;
      let seeded: Awaited<ReturnType<typeof seedIfNew>> = null;
      for (const step of order) {
        if (step === 'beers') await importCatalogue(db, BEERS, TEST_NOW);
        if (step === 'places') await importPlaces(db, PLACES);
        if (step === 'start') {
          seeded = await seedIfNew(db, {
            beers: 100,
            centre: test.settings.centre,
            filesDir: null,
            now: TEST_NOW,
          });
        }
      }
      assert.equal(seeded !== null, seeds);
      assert.equal((await findCredentials(db, DEMO_USERNAME)) !== null, seeds);
      // A second start seeds nothing more.
      assert.equal(
        await seedIfNew(db, {
          beers: 100,
          centre: test.settings.centre,
          filesDir: null,
          now: TEST_NOW,
        }),
        null,
      );

      const places = await db
        .selectFrom('places')
        .select(['id', 'place_type', 'external_id', 'name'])
        .execute();
      const imported = places.filter((place) => place.place_type === IMPORTED_PLACE_TYPE);
      assert.deepEqual(
        imported.map((place) => [place.external_id, place.name]).sort(),
        order.includes('places')
          ? [
              ['1', 'Harbour Light Brewing'],
              ['b2', 'Brauerei Kettle'],
            ]
          : [],
      );
      assert.equal(places.length - imported.length, seeded?.places ?? 0);
      const beers = await db
        .selectFrom('beers')
        .select('name')
        .where('name', 'in', ['Quay Lager', 'Salt and Sky'])
        .execute();
      assert.equal(beers.length, order.includes('beers') ? 2 : 0);
      if (seeded !== null) {
        // What the seed says about its places is about its own, not about an imported one.
        const told = await db
          .selectFrom('notifications')
          .innerJoin('places', 'places.id', 'notifications.place_id')
          .select('places.name')
          .where('notifications.link_type', '=', 'Location')
          .execute();
        assert.deepEqual(
          told.map((row) => row.name),
          ['Café Émile & Sons'],
        );
        const tagged = await db
          .selectFrom('place_beers')
          .innerJoin('places', 'places.id', 'place_beers.place_id')
          .select('places.place_type')
          .where('places.place_type', '=', IMPORTED_PLACE_TYPE)
          .execute();
        assert.deepEqual(tagged, []);
      }
      // Imports after all this still add and update as they should.
      const again = await importPlaces(db, PLACES);
      assert.deepEqual(
        again,
        order.includes('places')
          ? { added: 0, updated: 2, withoutPosition: 0 }
          : { added: 2, updated: 0, withoutPosition: 0 },
      );
    });
  }

  it('does not seed a database that holds only imported brewers', async () => {
    const test = await createTestDatabase({ seed: false });
    tests.push(test);
    await importCatalogue(test.db, { breweries: BEERS.breweries, beers: [] }, TEST_NOW);
    const seeded = await seedIfNew(test.db, {
      beers: 100,
      centre: test.settings.centre,
      filesDir: null,
      now: TEST_NOW,
    });
    assert.equal(seeded, null);
  });
});
