/*
 * Calls DeleteComment through the built app and then reads the tasting notes table, so that both
 * the answer and what was really removed are checked. The database, app and two users are made
 * once and shared by the tests. Notes carry over: the second test expects "Also mine", which the
 * first one leaves behind, so the order of the tests matters.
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

describe('DeleteComment', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;
  let other: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    await insertTestCatalogue(test.db, 1);
    me = await newUser(test.db, 'me');
    other = await newUser(test.db, 'other');
    app = await buildApp({ db: test.db, settings: test.settings, recommender: fakeRecommender() });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  const write = (user: TestUser, text: string) =>
    insertNote(test.db, { userId: user.id, beerId: 1, text, isPublic: true, now: TEST_NOW });
  const remove = (token: string, id: number | string) =>
    callService(app, 'DeleteComment', token, { CommentId: id });
  // Ordered by id so that the expected lists can name the notes in the order they were written.
  const texts = async () =>
    (await test.db.selectFrom('tasting_notes').select('text').orderBy('id').execute()).map(
      (row) => row.text,
    );

  it("deletes the user's own note and no other", async () => {
    const mine = await write(me, 'Mine');
    await write(me, 'Also mine');
    assert.deepEqual((await remove(me.token, mine)).body, { Status: 'True' });
    assert.deepEqual(await texts(), ['Also mine']);
    // Gone already.
    assert.deepEqual((await remove(me.token, mine)).body, { Status: 'False' });
  });

  it("leaves another user's note, answering as for one that does not exist", async () => {
    const theirs = await write(other, 'Theirs');
    // "x" and the empty text fail the digits check in idParam; the other user's id passes it and
    // is refused by deleteOwnNote, which is also given the caller's id.
    for (const id of [theirs, 'x', '']) {
      assert.deepEqual((await remove(me.token, id)).body, { Status: 'False' });
    }
    // Without a user the handler answers 403 before it looks at the id.
    assert.equal((await remove('', theirs)).statusCode, 403);
    assert.deepEqual(await texts(), ['Also mine', 'Theirs']);
  });
});
