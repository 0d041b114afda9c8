/*
 * Sends beer recommendations from one user and reads them back through the recipients' own
 * notification lists. The setup makes ann and bob buddies of the sender and leaves the stranger
 * unconnected. The tests build on each other: the refusals are checked against the one
 * notification ann got in the first test, and the last test ends the relation with bob that the
 * first one needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceEscape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser, type TestUser } from '../testing/testUsers';
import { SEND_PERSONAL_REC_ERRORS as ERRORS } from './sendPersonalRec';

describe('SendPersonalRec', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let me: TestUser;
  let ann: TestUser;
  let bob: TestUser;
  let stranger: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    await insertTestCatalogue(test.db, 2);
    me = await newUser(test.db, 'me', { firstName: 'Mia' });
    ann = await newUser(test.db, 'ann');
    bob = await newUser(test.db, 'bob');
    stranger = await newUser(test.db, 'stranger');
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      recommender: fakeRecommender(),
      clock: () => new Date(TEST_NOW * 1000),
    });
    // Becoming buddies takes two requests, one from the sender and an acceptance by the other side
    // with that user's own token. Without both, the recommendations in the first test would be
    // refused.
    for (const buddy of [ann, bob]) {
      await callService(app, 'BuddyRequest', me.token, {
        RequestType: 'Send',
        TargetUserId: buddy.id,
      });
      await callService(app, 'BuddyRequest', buddy.token, {
        RequestType: 'Accept',
        TargetUserId: me.id,
      });
    }
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  const send = (who: TestUser | null, beer: number | string, buddies: string, note = '') =>
    callService(app, 'SendPersonalRec', who?.token ?? '', {
      BeerId: beer,
      BuddyId: buddies,
      RecNote: note,
    });
  // Asks for the Beer kind alone, so notifications of other kinds, such as any left by the buddy
  // requests, cannot upset the comparison.
  const beerNotes = async (user: TestUser) =>
    (
      (await callService(app, 'ViewNotifications', user.token, { LinkTypes: 'Beer' })).body
        .Notifications as Record<string, unknown>[]
    ).map((n) => [n.TeaserText, n.FullText, n.BeerId]);

  it('notifies each chosen buddy once, with the comment', async () => {
    // ann is named twice but must get one notification, since the handler collects the ids in a
    // set.
    const answer = await send(me, 1, `${ann.id},${bob.id},${ann.id}`, 'Try it & see');
    assert.deepEqual(answer.body, { Status: 'True' });
    for (const buddy of [ann, bob]) {
      assert.deepEqual(await beerNotes(buddy), [
        [serviceEscape('Mia recommends Beer 1.'), serviceEscape('Try it & see'), 1],
      ]);
    }
  });

  it('refuses the whole list when it names anyone but a buddy, and a signed-out caller', async () => {
    // In the row with x, ann remains as a valid choice, so the error is about non-buddies and not
    // about an empty list. The sender's own id is refused in the same way, as nobody is on their
    // own buddy list.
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
    // The one notification is from the first test: the refused lists that also named ann wrote
    // nothing for her.
    assert.equal((await beerNotes(ann)).length, 1);
    // A missing session is answered with HTTP status 403, unlike the other refusals, which come as
    // a normal reply with an error text.
    assert.equal((await send(null, 1, `${ann.id}`)).statusCode, 403);
  });

  it('a removed buddy can no longer be sent a recommendation', async () => {
    // bob ends the relation, and the sender loses the right to recommend to him. Beer 2 exists, so
    // the refusal can only be about the buddy.
    await callService(app, 'BuddyRequest', bob.token, {
      RequestType: 'Remove',
      TargetUserId: me.id,
    });
    const answer = await send(me, 2, `${bob.id}`);
    assert.deepEqual(answer.body, { Status: 'False', Error: serviceEscape(ERRORS.notBuddies) });
  });
});
