/*
 * Runs the AddComment service through a complete app and checks both its reply and the rows it
 * leaves in `tasting_notes`. The database is made without the seed and gets a catalogue of its
 * own, one signed-in user and a fixed clock. The cases share that database: the first deletes the
 * notes it made, because the later ones take an empty table as proof that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';
import { MAX_NOTE_LENGTH } from './noteText';

describe('AddComment', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    await insertTestCatalogue(test.db, 1);
    me = await newUser(test.db, 'me');
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      recommender: fakeRecommender(),
      // `TEST_NOW` counts seconds while `Date` takes milliseconds. With the clock fixed,
      // `created_at` can be compared exactly.
      clock: () => new Date(TEST_NOW * 1000),
    });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  // The defaults name an existing beer, so a case passes an id or type only when that is what it
  // gets wrong.
  const add = (token: string, comment: string, publicFlag: string, id = '1', type = 'Beer') =>
    callService(app, 'AddComment', token, {
      Comment: comment,
      Type: type,
      Id: id,
      PublicFlag: publicFlag,
    });
  // Ordered by id because the comparisons are between arrays, where order counts.
  const stored = () =>
    test.db
      .selectFrom('tasting_notes')
      .select(['user_id', 'beer_id', 'text', 'is_public', 'created_at'])
      .orderBy('id')
      .execute();

  it("keeps the signed-in user's note, public or for buddies, its ends trimmed", async () => {
    assert.deepEqual((await add(me.token, ' Roasty & smooth.\nCafé notes. ', '1')).body, {
      Status: 'True',
    });
    assert.deepEqual((await add(me.token, 'Only for friends', '0')).body, { Status: 'True' });
    const note = { user_id: me.id, beer_id: 1, created_at: TEST_NOW };
    // Only the ends lose their spaces: the line break inside the first note must survive.
    assert.deepEqual(await stored(), [
      { ...note, text: 'Roasty & smooth.\nCafé notes.', is_public: 1 },
      { ...note, text: 'Only for friends', is_public: 0 },
    ]);
    await test.db.deleteFrom('tasting_notes').execute();
  });

  it('refuses an empty or overlong note, an unknown visibility and what is not a beer', async () => {
    // Each row spoils one parameter and leaves the others valid, so a refusal can only come from
    // that one. The long note is a single character over the limit.
    const cases: [comment: string, flag: string, id?: string, type?: string][] = [
      ['', '1'],
      ['   ', '1'],
      ['x'.repeat(MAX_NOTE_LENGTH + 1), '1'],
      ['Fine', '2'],
      ['Fine', ''],
      ['Fine', '1', '999'],
      ['Fine', '1', 'x'],
      ['Fine', '1', '1', 'Brewer'],
    ];
    for (const [comment, flag, id, type] of cases) {
      const answer = await add(me.token, comment, flag, id, type);
      assert.deepEqual(answer.body, { Status: 'False' }, `${comment.slice(0, 9)}/${flag}/${id}`);
    }
    assert.deepEqual(await stored(), []);
  });

  it('refuses a caller who is not signed in', async () => {
    // Being signed out is an HTTP failure, unlike the 'False' status that bad input gets.
    assert.equal((await add('', 'Anonymous', '1')).statusCode, 403);
    assert.deepEqual(await stored(), []);
  });
});
