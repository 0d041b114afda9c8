/*
 * Drives the ExportMyData service through a complete app on a test database and reads back the
 * JSON and CSV files it sends. The first suite fills one database in its before hook, with one
 * user's data in each exported table and a stranger's rating beside it, and its tests only read
 * from there. Direct calls to csvCell then check the quoting and formula rules without a server.
 * The last suite builds its own database of 50,000 ratings to check row counts and speed over many
 * pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { buildApp } from '../app';
import { insertManyAsJson } from '../db/engine';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';
import { csvCell } from './exportFiles';

/**
 * The file name goes into the query string unescaped, so the names used here must need no
 * encoding. An empty token stands for a signed-out caller.
 */
const exportUrl = (token: string, file: string, appKey = REFERENCE_APP_KEY) =>
  `/json/?Service=ExportMyData&AppKey=${appKey}&UserToken=${token}&File=${file}`;

/**
 * Just the members that the assertions read; the exported rows carry more columns than these.
 */
interface ExportJson {
  User: { Username: string };
  Ratings: {
    BeerId: number;
    BeerName: string;
    Rating: number;
    RatedAt: string;
    PlaceName: string | null;
  }[];
  TastingNotes: { Note: string }[];
  WatchList: { BeerId: number }[];
  Buddies: { Username: string }[];
  CheckIns: { PlaceId: number; CheckedInAt: string }[];
}

async function buildTestApp(test: TestDatabase): Promise<FastifyInstance> {
  return buildApp({
    db: test.db,
    settings: test.settings,
    recommender: fakeRecommender(),
    // Holds the app's time at the moment used for the inserted rows. Date takes milliseconds and
    // TEST_NOW is in seconds.
    clock: () => new Date(TEST_NOW * 1000),
  });
}

describe('ExportMyData', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;
  let stranger: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    // Beer 2 gets a name that needs every CSV measure at once: a leading equals sign, double
    // quotes and a comma.
    const { placeId } = await insertTestCatalogue(test.db, 3, {
      2: { name: '=HYPERLINK("x"), "Big" Stout' },
    });
    me = await newUser(test.db, 'me');
    const buddy = await newUser(test.db, 'buddy');
    stranger = await newUser(test.db, 'stranger');
    app = await buildTestApp(test);
    // The request has to be sent before the buddy can accept it, and each side calls with their
    // own token. Going through the service leaves the buddy tables to the code that owns them.
    await callService(app, 'BuddyRequest', me.token, {
      RequestType: 'Send',
      TargetUserId: buddy.id,
    });
    await callService(app, 'BuddyRequest', buddy.token, {
      RequestType: 'Accept',
      TargetUserId: me.id,
    });
    // One rating has a place and one has none, which shows that the export keeps ratings without a
    // place. The stranger's rating of beer 3 must stay out of the first user's file, even though
    // beer 3 is on that user's watch list.
    await test.db
      .insertInto('ratings')
      .values([
        { user_id: me.id, beer_id: 1, value: 80, place_id: placeId, rated_at: TEST_NOW },
        { user_id: me.id, beer_id: 2, value: 30, place_id: null, rated_at: TEST_NOW - 86400 },
        { user_id: stranger.id, beer_id: 3, value: 100, place_id: null, rated_at: TEST_NOW },
      ])
      .execute();
    await test.db
      .insertInto('tasting_notes')
      .values({
        user_id: me.id,
        beer_id: 1,
        text: 'Roasty,\nwith "cocoa"',
        is_public: 0,
        created_at: TEST_NOW,
        updated_at: TEST_NOW,
      })
      .execute();
    await test.db
      .insertInto('watch_list')
      .values({ user_id: me.id, beer_id: 3, added_at: TEST_NOW })
      .execute();
    await test.db
      .insertInto('check_ins')
      .values({ user_id: me.id, place_id: placeId, checked_in_at: TEST_NOW })
      .execute();
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  it('gives the signed-in user everything they put in, and nothing of anyone else', async () => {
    const response = await app.inject({ url: exportUrl(me.token, 'pintwise-data.json') });
    assert.equal(response.statusCode, 200);
    assert.match(
      String(response.headers['content-disposition']),
      /attachment; filename="pintwise-data.json"/,
    );
    assert.equal(response.headers['cache-control'], 'no-store');
    const data = response.json<ExportJson>();
    assert.equal(data.User.Username, 'me');
    // Rows come in order of beer id, so beer 1 is first whatever the rating dates. The last
    // element checks that the place name is filled in for the first rating and null for the
    // second.
    assert.deepEqual(
      data.Ratings.map((r) => [r.BeerId, r.Rating, r.RatedAt, r.PlaceName !== null]),
      [
        [1, 80, new Date(TEST_NOW * 1000).toISOString(), true],
        [2, 30, new Date((TEST_NOW - 86400) * 1000).toISOString(), false],
      ],
    );
    assert.deepEqual(
      data.TastingNotes.map((n) => n.Note),
      ['Roasty,\nwith "cocoa"'],
    );
    assert.deepEqual(
      data.WatchList.map((w) => w.BeerId),
      [3],
    );
    assert.deepEqual(
      data.Buddies.map((b) => b.Username),
      ['buddy'],
    );
    assert.equal(data.CheckIns.length, 1);

    // The same export from the other side: only the stranger's own rating appears, and tables
    // without rows are still present as empty arrays.
    const theirs = (
      await app.inject({ url: exportUrl(stranger.token, 'pintwise-data.json') })
    ).json<ExportJson>();
    assert.deepEqual(
      [theirs.User.Username, theirs.Ratings.map((r) => r.BeerId), theirs.Buddies, theirs.CheckIns],
      ['stranger', [3], [], []],
    );
  });

  it('writes each table as CSV, quoted, with typed text kept from running as a formula', async () => {
    const ratings = await app.inject({ url: exportUrl(me.token, 'ratings.csv') });
    assert.equal(ratings.statusCode, 200);
    assert.match(String(ratings.headers['content-type']), /^text\/csv/);
    // The file ends with a line break, which would otherwise give an empty last element. What
    // remains is the header and two ratings, three lines in all.
    const lines = ratings.body.trimEnd().split('\r\n');
    assert.equal(lines[0], 'BeerId,BeerName,BrewerName,Rating,Stars,RatedAt,PlaceId,PlaceName');
    assert.equal(lines.length, 3);
    // The apostrophe goes in front of the equals sign, inside the quotes, and each quote in the
    // name is doubled. The rating of 30 becomes 30 / 20 = 1.5 stars.
    assert.match(
      lines[2] ?? '',
      /^2,"'=HYPERLINK\(""x""\), ""Big"" Stout",Mill Lane Brewing,30,1\.5,/,
    );
    // A line break inside a note stays as typed, within a quoted cell, so this file can't be
    // checked by splitting it into lines.
    const notes = await app.inject({ url: exportUrl(me.token, 'tasting-notes.csv') });
    assert.match(notes.body, /"Roasty,\nwith ""cocoa"""/);
  });

  it('refuses a signed-out caller, a wrong key and a file it does not have', async () => {
    // A missing or unknown session and a wrong key give 403. With a valid session and key, a name
    // that is not an export file gives 404, including one shaped like a path and an empty one.
    for (const [url, status] of [
      [exportUrl('', 'ratings.csv'), 403],
      [exportUrl('not-a-session', 'ratings.csv'), 403],
      [exportUrl(me.token, 'ratings.csv', 'wrong-key'), 403],
      [exportUrl(me.token, '../pintwise.db'), 404],
      [exportUrl(me.token, ''), 404],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status, url);
      assert.deepEqual(response.json(), { Status: 'False' });
    }
  });
});

describe('csvCell', () => {
  it('quotes, doubles quotes and guards typed formulas only', () => {
    // The formula guard and the quoting are independent: "=1+1" gets an apostrophe but no quotes,
    // as it holds no comma, quote or line break. The untyped "-5" keeps its minus sign, because a
    // guard there would turn a number into text.
    for (const [value, typed, cell] of [
      ['plain', true, 'plain'],
      ['a,b', true, '"a,b"'],
      ['say "hi"', true, '"say ""hi"""'],
      ['=1+1', true, "'=1+1"],
      ['@SUM(A1)', true, "'@SUM(A1)"],
      ['-5', false, '-5'],
      [null, true, ''],
      [4.5, false, '4.5'],
    ] as const) {
      assert.equal(csvCell(value, typed), cell, String(value));
    }
  });
});

describe('ExportMyData for a keen user', () => {
  it('streams 50,000 ratings in under 2 s', async () => {
    const test = await createTestDatabase({ seed: false });
    // An exact multiple of the page size: 50,000 / 2000 gives 25 full pages, so the reader needs a
    // 26th, empty query to find the end.
    const count = 50_000;
    await test.db.transaction().execute(async (trx) => {
      await insertManyAsJson(trx, 'brewers', [
        { id: 1, name: 'Mill Lane Brewing', name_key: 'mill lane brewing', created_at: 0 },
      ]);
      await insertManyAsJson(
        trx,
        'beers',
        Array.from({ length: count }, (_u, n) => ({
          id: n + 1,
          name: `Beer ${n + 1}`,
          brewer_id: 1,
          created_at: 0,
        })),
      );
    });
    const keen = await newUser(test.db, 'keen');
    await test.db.transaction().execute((trx) =>
      insertManyAsJson(
        trx,
        'ratings',
        Array.from({ length: count }, (_u, n) => ({
          user_id: keen.id,
          beer_id: n + 1,
          value: 10 * (1 + (n % 10)),
          place_id: null,
          rated_at: TEST_NOW - n,
        })),
      ),
    );
    const app = await buildTestApp(test);
    try {
      // Each file comes with its own way to count rows. Splitting the CSV on line breaks works
      // because the names made above contain none, and the 1 taken off is the header.
      for (const [file, rowsOf] of [
        ['pintwise-data.json', (body: string) => JSON.parse(body).Ratings.length as number],
        ['ratings.csv', (body: string) => body.trimEnd().split('\r\n').length - 1],
      ] as const) {
        // The time covers the whole body, since inject resolves once the response is complete.
        const started = performance.now();
        const response = await app.inject({ url: exportUrl(keen.token, file) });
        const took = performance.now() - started;
        assert.equal(response.statusCode, 200);
        assert.equal(rowsOf(response.body), count, file);
        assert.ok(took < 2000, `${file} took ${Math.round(took)} ms`);
      }
    } finally {
      await app.close();
      await test.close();
    }
  });
});
