/*
 * Sends DeleteComment calls to a test service and then reads the tasting_notes table, so that both
 * the reply and the rows left behind are checked. The two tests share one server and its rows and
 * depend on their order: the note "Also mine", which the first leaves in place, is expected again
 * by the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertNote } from '../db/notes';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('DeleteComment', () => {
  let me: TestUser;
  let other: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    // The callback names `server` while that constant is still being set, which works because it
    // runs later, after `testService` has returned.
    prepare: async () => {
      await insertTestCatalogue(server.db, 1);
      me = await newUser(server.db, 'me');
      other = await newUser(server.db, 'other');
    },
  });

  const write = (user: TestUser, text: string) =>
    insertNote(server.db, { userId: user.id, beerId: 1, text, isPublic: true, now: TEST_NOW });
  const remove = (token: string, id: number | string) =>
    callService(server.app, 'DeleteComment', token, { CommentId: id });
  const texts = async () =>
    (await server.db.selectFrom('tasting_notes').select('text').orderBy('id').execute()).map(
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
    // The first id reaches the database and fails there on the owner; "x" and the empty text are
    // turned down by `idParam` before any query.
    for (const id of [theirs, 'x', '']) {
      assert.deepEqual((await remove(me.token, id)).body, { Status: 'False' });
    }
    // An empty token means no user, which is checked before the id, so the answer is a 403 and not
    // Status "False".
    assert.equal((await remove('', theirs)).statusCode, 403);
    assert.deepEqual(await texts(), ['Also mine', 'Theirs']);
  });
});
