/*
 * Copies a seeded SQLite database into a new PostgreSQL one and checks that both hold the same
 * rows and give the same answers. `before` prepares the pair once, and the tests depend on their
 * order: the first makes the copy that the others examine, the numbering test adds a user to both
 * sides, and the last needs a target that already holds rows.
 */
import {
  copyPictureFolder,
  databasePictureStore,
  filesPictureStore,
} from '../pictures/pictureStore';
import { writeSeedPictures } from '../seed/pictures';
import { PICTURE_FOLDERS } from '../web/staticFiles';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import {
  createPostgresTestDatabase,
  createTestDatabase,
  TEST_NOW,
  TEST_POSTGRES_SERVER,
  type TestDatabase,
} from '../testing/testDatabase';
import { copyDatabase, CopyRefused } from './copyDatabase';
import { searchBeers, searchWords } from './engine';
import { migrateToLatest } from './migrate';
import { nearbyPlaces } from './nearbyPlaces';
import { openPostgresDatabase } from './openPostgres';
import { saveRating } from './ratings';
import type { Database, TableName } from './schema';
import { insertUser } from './users';

/**
 * Written out by hand, while `copyDatabase` takes its tables from the target's catalogue. A table
 * added to the schema therefore fails the first test until it is named here too.
 */
const TABLES: readonly TableName[] = [
  'users',
  'sessions',
  'login_attempts',
  'brewers',
  'styles',
  'beers',
  'ratings',
  'predictions',
  'rating_summaries',
  'beer_of_the_day',
  'watch_list',
  'tasting_notes',
  'places',
  'check_ins',
  'place_beers',
  'buddy_relations',
  'activity_items',
  'notifications',
  'recommendations',
  'posts',
  'contact_messages',
  'invitations',
  'outgoing_mail',
  // Empty on SQLite, whose pictures are files: the copy takes them from the folder.
  'pictures',
];

/** Every row of the table, in an order that does not depend on the engine. */
async function rowsOf(db: Kysely<Database>, table: TableName): Promise<string[]> {
  const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
  // Rows are compared as JSON text, so both engines must give the same column order and the same
  // JavaScript types: 5 and "5" would differ.
  return rows.rows.map((row) => JSON.stringify(row)).sort();
}

describe(
  'copying an SQLite database to PostgreSQL',
  { skip: TEST_POSTGRES_SERVER === null },
  () => {
    let source: TestDatabase;
    let target: Kysely<Database>;
    let drop: () => Promise<void>;

    before(async () => {
      // The source has to be SQLite, as `copyDatabase` refuses any other engine on that side.
      source = await createTestDatabase({ sqlite: true, beers: 120 });
      // A deleted account's id is never handed out again, on either engine.
      const gone = await insertUser(source.db, {
        username: 'gone',
        email: 'gone@test.example',
        firstName: 'Gone',
        lastName: '',
        picturePath: null,
        passwordHash: null,
        createdAt: TEST_NOW,
      });
      await saveRating(source.db, {
        userId: 1,
        beerId: 3,
        value: 90,
        placeId: null,
        now: TEST_NOW,
      });
      // This was the last user inserted, so the highest id handed out is now above every id left
      // in the table. If it was 41, the copied rows end at 40 or lower, yet the next user must get
      // 42; the rows alone cannot tell the target that.
      await source.db.deleteFrom('users').where('id', '=', gone).execute();
      const database = await createPostgresTestDatabase(TEST_POSTGRES_SERVER as string);
      drop = database.drop;
      target = openPostgresDatabase(database.url);
      // The copy creates no tables: it fills those it finds in the target, so the schema must be
      // there first.
      const migrated = await migrateToLatest(target);
      assert.ok(migrated.ok);
    });
    after(async () => {
      // The pool is closed before the drop, since PostgreSQL does not normally drop a database
      // that still has connections.
      await target.destroy();
      await drop();
      await source.close();
    });

    it('copies every row of every table, ids and all', async () => {
      const copied = await copyDatabase(source.db, target);
      // Sorted on both sides because the copy returns parent tables before the tables that refer
      // to them, not in the order of this list.
      assert.deepEqual(
        copied.map((table) => table.table).sort(),
        [...TABLES].sort(),
        'the copy covers the tables the service keeps',
      );
      for (const table of TABLES) {
        assert.deepEqual(await rowsOf(target, table), await rowsOf(source.db, table), table);
      }
      assert.ok(copied.find((table) => table.table === 'ratings')?.rows ?? 0 > 0);
    });

    it('carries the pictures of the files folder into the database, once', async () => {
      const files = filesPictureStore(source.settings.filesDir);
      await writeSeedPictures(files);
      // An upload beside the seeded pictures, to show that the copy takes whatever the folder
      // holds.
      const uploaded = 'userpictures/user-1-0123456789abcdef01.jpg';
      await files.put(uploaded, Buffer.from('a picture of user 1'));
      const into = databasePictureStore(target);
      const added = await copyPictureFolder(source.settings.filesDir, into);
      let count = 0;
      for (const folder of Object.values(PICTURE_FOLDERS)) {
        const names = await files.list(folder);
        assert.deepEqual(await into.list(folder), names, folder);
        count += names.length;
      }
      assert.equal(added, count);
      assert.ok(count > 100);
      assert.deepEqual((await into.read(uploaded))?.data, Buffer.from('a picture of user 1'));
      // A second run adds nothing, because every picture is already in the database.
      assert.equal(await copyPictureFolder(source.settings.filesDir, into), 0);
      // Leaves the table empty again, as the row copy left it.
      await target.deleteFrom('pictures').execute();
    });

    it('finds the same beers and places on the copy', async () => {
      // The copy leaves out the indexes that the database builds itself, so the target answers
      // from its own. Comparing whole pages checks the total and the order of the beers, and the
      // second page checks that an offset cuts both lists at the same place.
      for (const keywords of ['ale', 'st', 'hop ipa', 'brew', 'zzz']) {
        for (const page of [
          { limit: 25, offset: 0 },
          { limit: 10, offset: 5 },
        ]) {
          assert.deepEqual(
            await searchBeers(target, searchWords(keywords), page),
            await searchBeers(source.db, searchWords(keywords), page),
            keywords,
          );
        }
      }
      const query = { position: source.settings.centre, words: [], beerId: null, limit: 15 };
      // Only the ids and their order are compared, not the other values that each engine returns
      // with a place.
      const ids = (found: Awaited<ReturnType<typeof nearbyPlaces>>) => found.map((p) => p.place.id);
      assert.deepEqual(
        ids(await nearbyPlaces(target, query)),
        ids(await nearbyPlaces(source.db, query)),
      );
    });

    it('numbers new rows after the copied ones, and after the deleted ones', async () => {
      const next = async (db: Kysely<Database>) =>
        insertUser(db, {
          username: 'newcomer',
          email: 'newcomer@test.example',
          firstName: '',
          lastName: '',
          picturePath: null,
          passwordHash: null,
          createdAt: TEST_NOW,
        });
      // Rows inserted with explicit ids do not advance a PostgreSQL sequence. Unless the copy sets
      // it, the target would number from the start and collide with a copied user.
      assert.equal(await next(target), await next(source.db));
    });

    it('refuses a target that holds data, and adds nothing to it', async () => {
      const before = await rowsOf(target, 'ratings');
      // The check for existing rows comes before the copy's transaction begins, so the refusal
      // leaves the ratings as they were.
      await assert.rejects(copyDatabase(source.db, target), CopyRefused);
      assert.deepEqual(await rowsOf(target, 'ratings'), before);
    });
  },
);
