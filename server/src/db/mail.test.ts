import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { startHousekeeping } from '../housekeeping';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser } from '../testing/testUsers';
import { listOutgoingMail, MAIL_KEPT_SECONDS } from './mail';
import { setPasswordHash } from './users';

describe('the outgoing mail', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let clock = TEST_NOW;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      clock: () => new Date(clock * 1000),
      recommender: fakeRecommender(),
    });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  const invite = (token: string, recipients: string) =>
    callService(app, 'SendInvite', token, {
      Recipients: recipients,
      Subject: 'Hi',
      Message: 'Come',
    });
  /** The service's round of removing what it keeps no longer. */
  const round = async () => {
    const housekeeping = startHousekeeping(
      test.db,
      test.settings,
      () => new Date(clock * 1000),
      (error) => assert.fail(String(error)),
    );
    await housekeeping.run();
    housekeeping.stop();
  };
  const recipients = async () => (await listOutgoingMail(test.db)).map((mail) => mail.to).sort();

  it('keeps a mail an hour, and then not even in the database file', async () => {
    clock = TEST_NOW;
    await newUser(test.db, 'forgetful');
    const reset = await callService(app, 'ResetPassword', '', { Username: 'forgetful' });
    assert.equal(reset.body.Status, 'True');
    const password = /^ {4}(\S+)$/m.exec((await listOutgoingMail(test.db))[0]?.body ?? '')?.[1];
    assert.ok(password !== undefined);

    // Removed in the service's round once its hour is up, and not before.
    clock = TEST_NOW + MAIL_KEPT_SECONDS - 1;
    const sender = await newUser(test.db, 'sender', { createdAt: TEST_NOW - 30 * 24 * 3600 });
    assert.equal((await invite(sender.token, 'first@example.org')).body.Status, 'True');
    await round();
    assert.deepEqual(await recipients(), ['first@example.org', 'forgetful@test.example']);
    clock = TEST_NOW + MAIL_KEPT_SECONDS;
    await round();
    assert.deepEqual(await recipients(), ['first@example.org']);
    const dbFile = join(test.dir, 'test.db');
    for (const file of [dbFile, `${dbFile}-wal`].filter(existsSync)) {
      assert.equal(readFileSync(file).includes(password), false, file);
    }
  });

  it('removes the mail that a deleted account queued or was sent', async () => {
    clock = TEST_NOW + 100 * 24 * 3600;
    await round();
    const [leaving, staying] = [
      await newUser(test.db, 'leaving', { createdAt: TEST_NOW }),
      await newUser(test.db, 'staying', { createdAt: TEST_NOW }),
    ];
    await setPasswordHash(test.db, leaving.id, await hashPasswordDigest(passwordDigest('secret1')));
    await invite(leaving.token, 'friend-a@example.org, friend-b@example.org');
    await invite(staying.token, 'friend-c@example.org');
    await callService(app, 'ResetPassword', '', { Username: 'leaving' });
    assert.deepEqual(await recipients(), [
      'friend-a@example.org',
      'friend-b@example.org',
      'friend-c@example.org',
      'leaving@test.example',
    ]);
    const deleted = await callService(app, 'DeleteAccount', leaving.token, {
      Password: passwordDigest('secret1'),
    });
    assert.equal(deleted.body.Status, 'True');
    assert.deepEqual(await recipients(), ['friend-c@example.org']);
  });
});
