/*
 * Edits notes through EditComment and reads the rows back, to check what was stored as well as
 * what was answered. One note of each user is inserted before the tests, and the tests build on
 * each other: the text that the first one stores is what the last one expects to find untouched.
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

describe('EditComment', () => {
  let me: TestUser;
  let other: TestUser;
  let mine: number;
  let theirs: number;

  const server = testService({
    recommender: fakeRecommender(),
    // A fixed clock makes the stored time of an edit exact, so it can be compared for equality.
    clock: () => TEST_NOW,
    prepare: async () => {
      await insertTestCatalogue(server.db, 1);
      me = await newUser(server.db, 'me');
      other = await newUser(server.db, 'other');
      // Both notes are written 50 seconds before the service's clock, so a creation time
      // overwritten by an edit would show.
      const note = { beerId: 1, isPublic: true, now: TEST_NOW - 50 };
      mine = await insertNote(server.db, { ...note, userId: me.id, text: 'Mine' });
      theirs = await insertNote(server.db, { ...note, userId: other.id, text: 'Theirs' });
    },
  });

  // The flag defaults to public, leaving the tests that are about the id or the text to name just
  // those.
  const edit = (token: string, id: number | string, comment: string, publicFlag = '1') =>
    callService(server.app, 'EditComment', token, {
      Comment: comment,
      PublicFlag: publicFlag,
      CommentId: id,
    });
  const note = (id: number) =>
    server.db
      .selectFrom('tasting_notes')
      .select(['text', 'is_public', 'created_at', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it("changes the text and visibility of the user's own note, keeping when it was written", async () => {
    assert.deepEqual((await edit(me.token, mine, 'Better cold', '0')).body, { Status: 'True' });
    // The flag "0" is stored as the number 0. The update time moves to the clock's time while the
    // creation time stays 50 seconds earlier.
    assert.deepEqual(await note(mine), {
      text: 'Better cold',
      is_public: 0,
      created_at: TEST_NOW - 50,
      updated_at: TEST_NOW,
    });
  });

  it("leaves another user's note as it is, answering as for one that does not exist", async () => {
    // Someone else's note, an id without a row and a text that is no id must all get the same
    // reply.
    for (const id of [theirs, theirs + 100, 'x']) {
      assert.deepEqual((await edit(me.token, id, 'Hijacked')).body, { Status: 'False' });
    }
    assert.equal((await note(theirs)).text, 'Theirs');
  });

  it('refuses an empty text or an unknown visibility, and a caller who is not signed in', async () => {
    // Blanks alone count as an empty text. The next call has a good text but the flag "yes", so
    // each refusal has a single cause.
    assert.deepEqual((await edit(me.token, mine, '  ')).body, { Status: 'False' });
    assert.deepEqual((await edit(me.token, mine, 'Fine', 'yes')).body, { Status: 'False' });
    assert.equal((await edit('', theirs, 'Anonymous')).statusCode, 403);
    // Still the text of the first test, so neither refused edit changed the row.
    assert.equal((await note(mine)).text, 'Better cold');
    assert.equal((await note(theirs)).text, 'Theirs');
  });
});
