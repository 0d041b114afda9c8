/*
 * Checks which tasting notes on a beer each kind of caller gets from ViewComments, and how they
 * are counted and labelled. Four writers leave one public and one private note each on beer 1,
 * while beer 2 stays without notes. The relations differ: one writer is an accepted buddy of "me",
 * one has only sent an invitation, and one has no relation. The tests only read, so they do not
 * depend on each other's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { insertBuddyRelations } from '../db/buddies';
import { insertTastingNotes } from '../db/notes';
import { saveRating } from '../db/ratings';
import { DEFAULT_USER_PICTURE } from '../db/users';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';

describe('ViewComments', () => {
  // Starts empty and is filled by prepare, so it can be read only from there on.
  const users: Record<'me' | 'buddy' | 'stranger' | 'invited', TestUser> = {} as never;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await insertTestCatalogue(server.db, 2);
      for (const name of ['me', 'buddy', 'stranger', 'invited'] as const) {
        // Only the buddy has a picture; the others show what a reply gives in its place.
        users[name] = await newUser(server.db, name, {
          picturePath: name === 'buddy' ? '/sites/default/files/userpictures/b.png' : null,
        });
      }
      await insertBuddyRelations(server.db, [
        { requesterId: users.buddy.id, otherId: users.me.id, state: 'accepted', at: 0 },
        // An invitation that was not accepted makes no buddies.
        { requesterId: users.invited.id, otherId: users.me.id, state: 'requested', at: 0 },
      ]);
      await saveRating(server.db, {
        userId: users.buddy.id,
        beerId: 1,
        value: 70,
        placeId: null,
        now: 0,
      });
      // One public and one private note by each, the newest last.
      let at = TEST_NOW - 1000;
      // Each note is a second newer than the one before: "me public" is at TEST_NOW - 1000, "me
      // private" at - 999, "buddy public" at - 998. As at++ runs first, updated_at is one more
      // than created_at, which tells the two times apart in a reply.
      await insertTastingNotes(
        server.db,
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
    },
  });

  const view = async (token: string, id: number | string = 1, type = 'Beer') =>
    callService(server.app, 'ViewComments', token, { Id: id, Type: type });
  const listed = async (token: string) => {
    const { body } = await view(token);
    const comments = body.Comments as Record<string, unknown>[];
    return {
      counts: [body.TotalItems, body.UserCount, body.BuddyCount, body.PublicCount],
      notes: comments.map((note) => [note.CommentText, note.CommentType, note.Editable]),
    };
  };
  // The "&" and "é" in each note make sure that the text arrives escaped.
  const text = (words: string) => serviceEscape(`${words} & é`);

  it('shows a private note to its writer and their buddies only, newest first', async () => {
    // The total is the four public notes and the private ones of "me" and the buddy: 6. The other
    // counts overlap, since a public note by the caller or a buddy is in the public count too, so
    // 2 + 2 + 4 is not the total.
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
    // An open invitation gives no access: the private note of "me" is missing, and its public one
    // is labelled "Public". The total is four public notes and one private note of the caller's
    // own: 5.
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
    // Without a caller there are no own notes and no buddies, which leaves the four public ones.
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
    // Index 3 is "buddy public" in the order of the test above. CommentId is compared with itself,
    // as the database chooses it; Timestamp is the creation time, not the later update.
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
    // Index 2 is the buddy's private note. Index 5 is by "me", who has neither a picture nor a
    // rating: the default picture and 0 stand in.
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
    // The id has to be a number and the type has to be "Beer"; either one wrong is enough for a
    // 400.
    assert.equal((await view('', 'x')).statusCode, 400);
    assert.equal((await view('', 1, 'Brewer')).statusCode, 400);
  });
});
