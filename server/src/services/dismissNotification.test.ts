/*
 * Sends DismissNotification to the built app and judges the effect through ViewNotifications, the
 * list a user would see, instead of reading the table. Database, app and users are shared by the
 * tests, and so are the notifications. The last test can expect a list of one because the first
 * has dismissed the only earlier notification of the owner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { insertNotification } from '../db/notifications';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { newUser, type TestUser } from '../testing/testUsers';

describe('DismissNotification', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let owner: TestUser;
  let other: TestUser;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    owner = await newUser(test.db, 'owner');
    other = await newUser(test.db, 'other');
    app = await buildApp({ db: test.db, settings: test.settings });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  // The new id is read back as the highest in the table, so calls must be awaited one at a time;
  // two at once could both get the later id.
  const notify = async (userId: number) => {
    await insertNotification(test.db, {
      user_id: userId,
      link_type: 'None',
      teaser_text: 'Hello',
      created_at: TEST_NOW,
    });
    const row = await test.db
      .selectFrom('notifications')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const dismiss = (token: string, id: number | string) =>
    callService(app, 'DismissNotification', token, { NotificationId: id });
  // Asks for the link type "None" because that is the type notify gives its rows.
  const listed = async (user: TestUser) => {
    const answer = await callService(app, 'ViewNotifications', user.token, { LinkTypes: 'None' });
    return (answer.body.Notifications as { NotificationId: number }[]).map(
      (item) => item.NotificationId,
    );
  };

  it("dismisses the user's own notification, which then leaves the list", async () => {
    const id = await notify(owner.id);
    assert.deepEqual(await listed(owner), [id]);
    assert.deepEqual(await dismiss(owner.token, id), { statusCode: 200, body: { Status: 'True' } });
    assert.deepEqual(await listed(owner), []);
    // Again (the home page dismisses an accepted invitation that the acceptance already cleared).
    assert.deepEqual((await dismiss(owner.token, id)).body, { Status: 'True' });
  });

  it("changes nothing of another user's notification, answering as for one that does not exist", async () => {
    const theirs = await notify(other.id);
    const refusal = { statusCode: 200, body: { Status: 'False' } };
    assert.deepEqual(await dismiss(owner.token, theirs), refusal);
    // An id 1000 above the newest has the right form but names no row, while "x1" below fails the
    // digits pattern and never reaches the database.
    assert.deepEqual(await dismiss(owner.token, theirs + 1000), refusal);
    assert.deepEqual(await dismiss(owner.token, 'x1'), refusal);
    // The refusals alone would not show that the row was left as it was, so the other user's own
    // list is read too.
    assert.deepEqual(await listed(other), [theirs]);
  });

  it('refuses a caller who is not signed in', async () => {
    const id = await notify(owner.id);
    assert.equal((await dismiss('', id)).statusCode, 403);
    assert.deepEqual(await listed(owner), [id]);
  });
});
