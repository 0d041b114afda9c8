/*
 * Sends beer recommendations between test users and reads them back as the recipients'
 * notifications. Two users are made buddies of the sender through the real request and accept
 * calls, while a third stays a stranger. The cases run in order on shared data: later ones count
 * on the notification sent first and on the buddies made at the start.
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
import { SEND_PERSONAL_REC_ERRORS as ERRORS } from './sendPersonalRec';

describe('SendPersonalRec', () => {
  let me: TestUser;
  let ann: TestUser;
  let bob: TestUser;
  let stranger: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    clock: () => TEST_NOW,
    prepare: async () => {
      await insertTestCatalogue(server.db, 2);
      me = await newUser(server.db, 'me', { firstName: 'Mia' });
      ann = await newUser(server.db, 'ann');
      bob = await newUser(server.db, 'bob');
      stranger = await newUser(server.db, 'stranger');
    },
  });
  before(async () => {
    for (const buddy of [ann, bob]) {
      // Both halves are needed: the sender asks and the buddy accepts, each with their own token.
      await callService(server.app, 'BuddyRequest', me.token, {
        RequestType: 'Send',
        TargetUserId: buddy.id,
      });
      await callService(server.app, 'BuddyRequest', buddy.token, {
        RequestType: 'Accept',
        TargetUserId: me.id,
      });
    }
  });

  // A null sender becomes an empty token, that is, a signed-out caller.
  const send = (who: TestUser | null, beer: number | string, buddies: string, note = '') =>
    callService(server.app, 'SendPersonalRec', who?.token ?? '', {
      BeerId: beer,
      BuddyId: buddies,
      RecNote: note,
    });
  const beerNotes = async (user: TestUser) =>
    (
      (await callService(server.app, 'ViewNotifications', user.token, { LinkTypes: 'Beer' })).body
        .Notifications as Record<string, unknown>[]
    ).map((n) => [n.TeaserText, n.FullText, n.BeerId]);

  it('notifies each chosen buddy once, with the comment', async () => {
    // Ann is named twice, yet the exact comparison below allows her a single notification.
    const answer = await send(me, 1, `${ann.id},${bob.id},${ann.id}`, 'Try it & see');
    assert.deepEqual(answer.body, { Status: 'True' });
    for (const buddy of [ann, bob]) {
      assert.deepEqual(await beerNotes(buddy), [
        [serviceEscape('Mia recommends Beer 1.'), serviceEscape('Try it & see'), 1],
      ]);
    }
  });

  it('refuses the whole list when it names anyone but a buddy, and a signed-out caller', async () => {
    // The first row mixes a buddy with a stranger, so passing over just the stranger would not be
    // enough. Oneself and a word that is no id are refused like strangers.
    const cases: readonly [number | string, string, string][] = [
      [1, `${ann.id},${stranger.id}`, ERRORS.notBuddies],
      [1, `${me.id}`, ERRORS.notBuddies],
      [1, `${ann.id},x`, ERRORS.notBuddies],
      [1, '', ERRORS.noBuddies],
      [99, `${ann.id}`, ERRORS.noBeer],
    ];
    for (const [beer, buddies, error] of cases) {
      const answer = await send(me, beer, buddies);
      assert.deepEqual(answer.body, { Status: 'False', Error: serviceEscape(error) }, buddies);
    }
    assert.deepEqual(await beerNotes(stranger), []);
    // Still only the notification from the previous case: Ann got nothing from the refused lists
    // that named her.
    assert.equal((await beerNotes(ann)).length, 1);
    assert.equal((await send(null, 1, `${ann.id}`)).statusCode, 403);
  });

  it('a removed buddy can no longer be sent a recommendation', async () => {
    // Bob ends the friendship, not the sender, so a removal by either side has to count for both.
    await callService(server.app, 'BuddyRequest', bob.token, {
      RequestType: 'Remove',
      TargetUserId: me.id,
    });
    const answer = await send(me, 2, `${bob.id}`);
    assert.deepEqual(answer.body, { Status: 'False', Error: serviceEscape(ERRORS.notBuddies) });
  });
});
