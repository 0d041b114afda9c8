/*
 * Edits notes through the built app and compares the stored rows, including their times, with what
 * should have changed. One note of each user is inserted up front and used by all the tests. The
 * last test expects the text "Better cold" that the first one saved, so they must run in this
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { insertNote } from '../db/notes';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';

describe('EditComment', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;
  let other: TestUser;
  let mine: number;
  let theirs: number;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    await insertTestCatalogue(test.db, 1);
    me = await newUser(test.db, 'me');
    other = await newUser(test.db, 'other');
    // Written 50 seconds before the app's clock, so that a kept created_at and a renewed
    // updated_at have different values.
    const note = { beerId: 1, isPublic: true, now: TEST_NOW - 50 };
    mine = await insertNote(test.db, { ...note, userId: me.id, text: 'Mine' });
    theirs = await insertNote(test.db, { ...note, userId: other.id, text: 'Theirs' });
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      recommender: fakeRecommender(),
      // TEST_NOW is in seconds and Date takes milliseconds; the handler's secondsOf divides again,
      // which makes updated_at exactly TEST_NOW.
      clock: () => new Date(TEST_NOW * 1000),
    });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  // The visibility is "1" unless a case is about it: "0" in the first test, "yes" in the last.
  const edit = (token: string, id: number | string, comment: string, publicFlag = '1') =>
    callService(app, 'EditComment', token, {
      Comment: comment,
      PublicFlag: publicFlag,
      CommentId: id,
    });
  const note = (id: number) =>
    test.db
      .selectFrom('tasting_notes')
      .select(['text', 'is_public', 'created_at', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it("changes the text and visibility of the user's own note, keeping when it was written", async () => {
    assert.deepEqual((await edit(me.token, mine, 'Better cold', '0')).body, { Status: 'True' });
    assert.deepEqual(await note(mine), {
      text: 'Better cold',
      is_public: 0,
      created_at: TEST_NOW - 50,
      updated_at: TEST_NOW,
    });
  });

  it("leaves another user's note as it is, answering as for one that does not exist", async () => {
    // The first id belongs to someone else, the second names no row, and "x" becomes null in
    // idParam, which refuses it before updateOwnNote is called.
    for (const id of [theirs, theirs + 100, 'x']) {
      assert.deepEqual((await edit(me.token, id, 'Hijacked')).body, { Status: 'False' });
    }
    assert.equal((await note(theirs)).text, 'Theirs');
  });

  it('refuses an empty text or an unknown visibility, and a caller who is not signed in', async () => {
    // Two spaces count as an empty text, not as a note.
    assert.deepEqual((await edit(me.token, mine, '  ')).body, { Status: 'False' });
    assert.deepEqual((await edit(me.token, mine, 'Fine', 'yes')).body, { Status: 'False' });
    assert.equal((await edit('', theirs, 'Anonymous')).statusCode, 403);
    assert.equal((await note(mine)).text, 'Better cold');
    assert.equal((await note(theirs)).text, 'Theirs');
  });
});
