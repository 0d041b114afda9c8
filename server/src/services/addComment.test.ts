/*
 * Checks what AddComment stores in the tasting notes and what it turns away. The tests share the
 * one table: the first empties it when done, and the later ones expect it to stay empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { MAX_NOTE_LENGTH } from './noteText';

describe('AddComment', () => {
  let me: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    clock: () => TEST_NOW,
    prepare: async () => {
      await insertTestCatalogue(server.db, 1);
      me = await newUser(server.db, 'me');
    },
  });

  const add = (token: string, comment: string, publicFlag: string, id = '1', type = 'Beer') =>
    callService(server.app, 'AddComment', token, {
      Comment: comment,
      Type: type,
      Id: id,
      PublicFlag: publicFlag,
    });
  // Reads every user's notes, so a note kept under a wrong user would show too.
  const stored = () =>
    server.db
      .selectFrom('tasting_notes')
      .select(['user_id', 'beer_id', 'text', 'is_public', 'created_at'])
      .orderBy('id')
      .execute();

  it("keeps the signed-in user's note, public or for buddies, its ends trimmed", async () => {
    // Only the spaces at the ends go; the line break, the ampersand and the accent come back as
    // sent.
    assert.deepEqual((await add(me.token, ' Roasty & smooth.\nCafé notes. ', '1')).body, {
      Status: 'True',
    });
    assert.deepEqual((await add(me.token, 'Only for friends', '0')).body, { Status: 'True' });
    const note = { user_id: me.id, beer_id: 1, created_at: TEST_NOW };
    assert.deepEqual(await stored(), [
      { ...note, text: 'Roasty & smooth.\nCafé notes.', is_public: 1 },
      { ...note, text: 'Only for friends', is_public: 0 },
    ]);
    await server.db.deleteFrom('tasting_notes').execute();
  });

  it('refuses an empty or overlong note, an unknown visibility and what is not a beer', async () => {
    // Where `id` or `type` is left out, `add` falls back to beer 1, so each row has one thing
    // wrong. The long note is one character past the limit, and three spaces are refused like an
    // empty note.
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
    // Being signed out gives an error status here, not the False reply that a signed-in caller
    // gets for a bad note.
    assert.equal((await add('', 'Anonymous', '1')).statusCode, 403);
    assert.deepEqual(await stored(), []);
  });
});
