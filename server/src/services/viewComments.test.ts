/*
 * Checks which tasting notes on a beer a caller gets from ViewComments, and how they are labelled
 * and counted. Four users, two of them buddies, each write one public and one private note on beer
 * 1, and the tests read those eight notes as different callers. The setup writes to the database
 * directly and the tests only read, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceEscape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { insertBuddyRelations } from '../db/buddies';
import { insertTastingNotes } from '../db/notes';
import { saveRating } from '../db/ratings';
import { DEFAULT_USER_PICTURE } from '../db/users';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';

describe('ViewComments', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  const users: Record<'me' | 'buddy' | 'stranger' | 'invited', TestUser> = {} as never;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    await insertTestCatalogue(test.db, 2);
    for (const name of ['me', 'buddy', 'stranger', 'invited'] as const) {
      users[name] = await newUser(test.db, name, {
        picturePath: name === 'buddy' ? '/sites/default/files/userpictures/b.png' : null,
      });
    }
    // One accepted row makes buddies in both directions: 'buddy' sent the invitation, and each of
    // the two gets the other's private note.
    await insertBuddyRelations(test.db, [
      { requesterId: users.buddy.id, otherId: users.me.id, state: 'accepted', at: 0 },
      // An invitation that was not accepted makes no buddies.
      { requesterId: users.invited.id, otherId: users.me.id, state: 'requested', at: 0 },
    ]);
    await saveRating(test.db, {
      userId: users.buddy.id,
      beerId: 1,
      value: 70,
      placeId: null,
      now: 0,
    });
    // One public and one private note by each, the newest last.
    let at = TEST_NOW - 1000;
    // Each note takes the next second, from 'me public' at TEST_NOW - 1000 to 'invited private' at
    // TEST_NOW - 993. updated_at is read after the increment, so it is one second later than the
    // note's created_at and a reply that mixed them up would show.
    await insertTastingNotes(
      test.db,
      (['me', 'buddy', 'stranger', 'invited'] as const).flatMap((name) =>
        [1, 0].map((isPublic) => ({
          user_id: users[name].id,
          beer_id: 1,
          text: `${name} ${isPublic === 1 ? 'public' : 'private'} & é`,
          is_public: isPublic as 0 | 1,
          created_at: at++,
          updated_at: at,
        })),
      ),
    );
    app = await buildApp({ db: test.db, settings: test.settings, recommender: fakeRecommender() });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  const view = async (token: string, id: number | string = 1, type = 'Beer') =>
    callService(app, 'ViewComments', token, { Id: id, Type: type });
  const listed = async (token: string) => {
    const { body } = await view(token);
    const comments = body.Comments as Record<string, unknown>[];
    return {
      counts: [body.TotalItems, body.UserCount, body.BuddyCount, body.PublicCount],
      notes: comments.map((note) => [note.CommentText, note.CommentType, note.Editable]),
    };
  };
  const text = (words: string) => serviceEscape(`${words} & é`);

  it('shows a private note to its writer and their buddies only, newest first', async () => {
    // The private notes of 'stranger' and 'invited' are hidden, which leaves 6 of 8. The counts
    // overlap: the 4 public notes include one of the caller's own and one of the buddy's, so 2 + 2
    // + 4 is more than 6.
    assert.deepEqual(await listed(users.me.token), {
      counts: [6, 2, 2, 4],
      notes: [
        [text('invited public'), 'Public', 'No'],
        [text('stranger public'), 'Public', 'No'],
        [text('buddy private'), 'Buddy', 'No'],
        [text('buddy public'), 'Buddy', 'No'],
        [text('me private'), 'User', 'Yes'],
        [text('me public'), 'User', 'Yes'],
      ],
    });
    assert.deepEqual((await listed(users.buddy.token)).counts, [6, 2, 2, 4]);
    // Four public notes and the caller's own private one make 5. The type follows the writer, not
    // the public flag, so the caller's public note is listed as User.
    assert.deepEqual(await listed(users.invited.token), {
      counts: [5, 2, 0, 4],
      notes: [
        [text('invited private'), 'User', 'Yes'],
        [text('invited public'), 'User', 'Yes'],
        [text('stranger public'), 'Public', 'No'],
        [text('buddy public'), 'Public', 'No'],
        [text('me public'), 'Public', 'No'],
      ],
    });
    assert.deepEqual(await listed(''), {
      counts: [4, 0, 0, 4],
      notes: ['invited', 'stranger', 'buddy', 'me'].map((name) => [
        text(`${name} public`),
        'Public',
        'No',
      ]),
    });
  });

  it('gives each note its writer, picture, time and rating of the beer', async () => {
    const { body } = await view(users.me.token);
    const notes = body.Comments as Record<string, unknown>[];
    // Index 3 is 'buddy public' in the list above. No id was given on insert, so CommentId is
    // taken from the reply itself. The Timestamp is created_at; updated_at would be TEST_NOW -
    // 997.
    assert.deepEqual(notes[3], {
      CommentId: notes[3]?.CommentId,
      ItemType: 'Beer',
      ItemId: 1,
      Username: 'buddy',
      UserPicture: '/sites/default/files/userpictures/b.png',
      Timestamp: TEST_NOW - 998,
      CommentText: text('buddy public'),
      Editable: 'No',
      BeerRating: 70,
      PublicFlag: '1',
      UID: users.buddy.id,
      CommentType: 'Buddy',
    });
    // Index 2 is 'buddy private'. Index 5 is by 'me', who has neither a picture nor a rating of
    // the beer, so the default picture and 0 stand in.
    assert.deepEqual(
      [notes[2]?.PublicFlag, notes[5]?.UserPicture, notes[5]?.BeerRating],
      ['0', DEFAULT_USER_PICTURE, 0],
    );
  });

  it('answers a beer without notes with zeros, and a request about something else with 400', async () => {
    assert.deepEqual((await view(users.me.token, 2)).body, {
      TotalItems: 0,
      PublicCount: 0,
      BuddyCount: 0,
      UserCount: 0,
      Comments: [],
    });
    // The id and the type are checked before any notes are read, and being signed in plays no
    // part.
    assert.equal((await view('', 'x')).statusCode, 400);
    assert.equal((await view('', 1, 'Brewer')).statusCode, 400);
  });
});
