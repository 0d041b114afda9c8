/*
 * Checks who may see what of a user, through the UserProfile and UserStats services. Three users
 * stand for the possible viewers: the user, a buddy and a stranger; a null viewer is a signed-out
 * caller. The buddy relation is made by real BuddyRequest calls before the tests, and the
 * statistics test ends it, so a test that needs the relation has to come before that point.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { TEST_NOW } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { STATS_DECLINED } from './userProfile';

describe('UserProfile and UserStats', () => {
  let me: TestUser;
  let buddy: TestUser;
  let stranger: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    clock: () => TEST_NOW,
    prepare: async () => {
      await insertTestCatalogue(server.db, 3);
      me = await newUser(server.db, 'me', { picturePath: '/pictures/me.png' });
      buddy = await newUser(server.db, 'buddy', { firstName: 'Bud' });
      stranger = await newUser(server.db, 'stranger');
    },
  });
  // Needs the users that prepare creates, so it has to run after it.
  before(async () => {
    await server.db
      .insertInto('ratings')
      .values([
        { user_id: buddy.id, beer_id: 1, value: 80, rated_at: TEST_NOW },
        { user_id: buddy.id, beer_id: 2, value: 70, rated_at: TEST_NOW },
      ] as never)
      .execute();
    // The order matters: an invitation has to be sent before the other side can accept it.
    for (const [from, type, to] of [
      [buddy, 'Send', me],
      [me, 'Accept', buddy],
    ] as const) {
      await callService(server.app, 'BuddyRequest', from.token, {
        RequestType: type,
        TargetUserId: to.id,
      });
    }
  });

  // A number is sent as it stands, which allows 0 for the caller and ids that no user has.
  const profile = async (who: TestUser | null, target: TestUser | number) =>
    (
      await callService(server.app, 'UserProfile', who?.token ?? '', {
        TargetUserId: typeof target === 'number' ? target : target.id,
      })
    ).body.User as Record<string, unknown>;
  const stats = async (who: TestUser | null, target: TestUser | number) =>
    callService(server.app, 'UserStats', who?.token ?? '', {
      TargetUserId: typeof target === 'number' ? target : target.id,
    });

  it('shows who a user is and how the viewer relates to them', async () => {
    // Target 0 names the caller, whose own profile has the "?" placeholder in place of a relation.
    // A signed-out viewer gets "None", as a stranger does.
    const cases: readonly [TestUser | null, TestUser | number, string, string][] = [
      [me, 0, 'me', serviceEscape('?')],
      [me, buddy, 'buddy', 'Buddy'],
      [stranger, buddy, 'buddy', 'None'],
      [null, buddy, 'buddy', 'None'],
    ];
    for (const [who, target, name, status] of cases) {
      const user = await profile(who, target);
      assert.deepEqual(
        [user.Username, user.BuddyStatus, user.UserCreated],
        [name, status, TEST_NOW],
      );
    }
    // This user was created with a picture, so there is none to add; the buddy has none and gets
    // "1".
    assert.equal((await profile(me, 0)).AcceptImage, '0');
    assert.equal((await profile(buddy, 0)).AcceptImage, '1');
    // Another user's profile never offers to change their picture.
    assert.equal((await profile(me, stranger)).AcceptImage, '0');
  });

  it('shows statistics to the user and buddies only; a former buddy loses them at once', async () => {
    // Ratings of 80 and 70 have a mean of 75, and 20 points make a star: 75 / 20 = 3.75.
    const shown = (await stats(me, buddy)).body.Stat as Record<string, unknown>[];
    assert.deepEqual(
      shown.map((s) => [s.DisplayName, s.Value]),
      [
        [serviceEscape('Beers Rated'), 2],
        [serviceEscape('Average Rating'), serviceEscape('3.75 Stars')],
        [serviceEscape('Watch List'), 0],
        [serviceEscape('Beer Buddies'), 1],
      ],
    );
    // The user's own id works like 0: it needs no relation.
    assert.ok((await stats(buddy, buddy)).body.Stat);
    assert.deepEqual((await stats(stranger, buddy)).body, {
      Status: serviceEscape(STATS_DECLINED),
    });
    await callService(server.app, 'BuddyRequest', me.token, {
      RequestType: 'Remove',
      TargetUserId: buddy.id,
    });
    // The same call gave statistics before the removal, so an answer kept from then would fail
    // here.
    assert.deepEqual((await stats(me, buddy)).body, { Status: serviceEscape(STATS_DECLINED) });
    assert.equal((await profile(me, buddy)).BuddyStatus, 'None');
  });

  it('answers a signed-out caller about another user as it answers a stranger', async () => {
    const answer = async (who: TestUser | null, target: TestUser | number) => {
      const reply = await stats(who, target);
      // For failures only the status is compared, not the body.
      return [reply.statusCode, reply.statusCode === 200 ? reply.body : null];
    };
    // The last target is an id without a user, so the two callers must get the same failure for it
    // too.
    for (const target of [buddy, me, 987654]) {
      assert.deepEqual(await answer(null, target), await answer(stranger, target), `${target}`);
    }
    // Pins the answer itself, as the comparison above would also hold if both callers got the same
    // wrong one.
    assert.deepEqual(await answer(null, buddy), [200, { Status: serviceEscape(STATS_DECLINED) }]);
    // Without a caller there are no own statistics.
    assert.equal((await stats(null, 0)).statusCode, 403);
  });
});
