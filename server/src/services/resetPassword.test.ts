/*
 * Resets passwords through the built application, then reads the outgoing-mail table and the
 * stored hash to see what really changed. One database and one app serve the whole suite, so mail
 * and throttle counts carry over from test to test. Three accounts are created, one for each test
 * that resets successfully, because an account gets three resets in 15 minutes. The reply gives
 * the address but not the password, so the tests take the new password out of the mail text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceEscape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { listOutgoingMail } from '../db/mail';
import { findCredentials, insertUser } from '../db/users';
import { hashPasswordDigest, passwordDigest, verifyPasswordDigest } from '../security/passwords';
import { createSession } from '../security/sessions';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { TOO_MANY_RESETS } from './resetPassword';

describe('ResetPassword', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  // Account ids by username, filled in by the setup, since a session is created for an id and not
  // for a name.
  const ids = new Map<string, number>();

  before(async () => {
    test = await createTestDatabase({ seed: false });
    // The stored hash is made from the digest of the password, not from its plain text, the same
    // two steps the handler takes for a new one.
    const hash = await hashPasswordDigest(passwordDigest('old password'));
    for (const username of ['maltmaven', 'signedin', 'often']) {
      const id = await insertUser(test.db, {
        username,
        email: `${username}@pintwise.example`,
        firstName: 'Renée',
        lastName: 'Okafor',
        picturePath: null,
        passwordHash: hash,
        createdAt: TEST_NOW,
      });
      ids.set(username, id);
    }
    app = await buildApp({ db: test.db, settings: test.settings });
  });
  after(async () => {
    await app.close();
    await test.close();
  });

  const reset = async (params: Record<string, string>, token = '', remoteAddress = '10.0.0.1') => {
    const answer = await callService(app, 'ResetPassword', token, params, { remoteAddress });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  const storedHash = async (username: string) =>
    (await findCredentials(test.db, username))?.passwordHash ?? null;
  /** The new password, as the last mail to the address gives it. */
  const mailedPassword = async (address: string) => {
    const mail = (await listOutgoingMail(test.db)).filter((item) => item.to === address).at(-1);
    // In the reset mail the password stands alone on a line indented by four spaces. The m flag
    // lets ^ and $ match at that line instead of at the ends of the whole body.
    const password = /^ {4}(\S+)$/m.exec(mail?.body ?? '')?.[1];
    assert.ok(password !== undefined, 'a mail with the new password');
    return { password, mail };
  };

  it('mails a new password to the account named by username or address, and the old one stops working', async () => {
    // The second name is the address in other letter case. Both rounds count against the same
    // account, two of its three resets, and the second starts from the hash the first one left.
    for (const name of ['maltmaven', 'MaltMaven@pintwise.example']) {
      const before = await storedHash('maltmaven');
      assert.deepEqual(await reset({ Username: name }), {
        Status: 'True',
        Mail: 'maltmaven@pintwise.example',
      });
      const { password, mail } = await mailedPassword('maltmaven@pintwise.example');
      assert.match(mail?.body ?? '', /^Hello Renée,/);
      assert.match(mail?.body ?? '', /username \(maltmaven\)/);
      assert.match(password, /^[A-Za-z0-9]{12}$/);
      const after = await storedHash('maltmaven');
      assert.notEqual(after, before);
      const [newWorks, oldWorks] = await Promise.all([
        verifyPasswordDigest(passwordDigest(password), after),
        verifyPasswordDigest(passwordDigest('old password'), after),
      ]);
      assert.deepEqual([newWorks, oldWorks], [true, false]);
    }
  });

  it("resets the signed-in user's own password when no name is given", async () => {
    const token = await createSession(test.db, ids.get('signedin') ?? 0, TEST_NOW);
    assert.deepEqual(await reset({}, token), { Status: 'True', Mail: 'signedin@pintwise.example' });
    const { password } = await mailedPassword('signedin@pintwise.example');
    assert.equal(
      await verifyPasswordDigest(passwordDigest(password), await storedHash('signedin')),
      true,
    );
  });

  it('refuses an unknown name, and a caller with neither name nor session, saying no more', async () => {
    const mailBefore = (await listOutgoingMail(test.db)).length;
    // An unknown name gets the bare refusal without an Error text. The call with no name and no
    // session is turned away before the throttle is consulted.
    assert.deepEqual(await reset({ Username: 'nobody' }), { Status: 'False' });
    assert.deepEqual(await reset({ Username: 'nobody@pintwise.example' }), { Status: 'False' });
    assert.deepEqual(await reset({}), { Status: 'False' });
    assert.equal((await listOutgoingMail(test.db)).length, mailBefore);
  });

  it('limits the resets of one account, whoever asks', async () => {
    // Three client addresses ask at once, so the limit per address stays far off and the limit of
    // three per account is the one that gets used up.
    const allowed = await Promise.all(
      ['10.0.2.1', '10.0.2.2', '10.0.2.3'].map((address) =>
        reset({ Username: 'often' }, '', address),
      ),
    );
    assert.ok(allowed.every((reply) => reply.Status === 'True'));
    const kept = await storedHash('often');
    // The fourth request comes from a new client address and gives the e-mail address instead of
    // the username. It is still refused, because the throttle counts under the account's id once
    // the name is resolved, not under what was typed.
    assert.deepEqual(await reset({ Username: 'often@pintwise.example' }, '', '10.0.2.4'), {
      Status: 'False',
      Error: serviceEscape(TOO_MANY_RESETS),
    });
    // An unchanged hash shows that the refused request left the last mailed password working.
    assert.equal(await storedHash('often'), kept);
  });
});
