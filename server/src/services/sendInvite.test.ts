/*
 * Checks the suggested invitation text and the sending of invitations through a test app, mostly
 * by comparing the reply with what reached the outgoing-mail table. Database and clock are shared,
 * and invitations count for 24 hours, so the cases move the clock forward and use new addresses or
 * users to keep earlier ones out of their limits. The second sending case builds on the first, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { percentEncode, serviceEscape, serviceUnescape } from '../../../protocol/escaping';
import { buildApp } from '../app';
import { listOutgoingMail } from '../db/mail';
import { callService, serviceUrl } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import {
  INVITATIONS_PER_DAY,
  INVITE_ERRORS,
  NEW_ACCOUNT_DAYS,
  NEW_ACCOUNT_INVITATIONS_PER_DAY,
  RECIPIENTS_PER_INVITATION,
} from './sendInvite';

describe('InviteInfo and SendInvite', () => {
  let clock = TEST_NOW;
  let sender: TestUser;

  const server = testService({
    clock: () => clock,
  });
  before(async () => {
    sender = await newUser(server.db, 'inviter', { firstName: 'Łukasz' });
  });

  const call = async (service: string, token: string, params: Record<string, string> = {}) => {
    const answer = await callService(server.app, service, token, params);
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  // The default message carries a line-break tag, so a plain call also exercises its conversion in
  // the mail.
  const invite = (recipients: string, token = sender.token, message = 'Come along<br/>Cheers') =>
    call('SendInvite', token, { Recipients: recipients, Subject: 'Join me', Message: message });
  // Compares the address exactly, case included, which lets a test see which spelling was mailed.
  const mailTo = async (address: string) =>
    (await listOutgoingMail(server.db)).filter((mail) => mail.to === address);

  it('suggests a subject and a message with line-break tags, signed with the name when known', async () => {
    const signedIn = await call('InviteInfo', sender.token);
    assert.equal(signedIn.Subject, serviceEscape('Łukasz invites you to PintWise'));
    const message = serviceUnescape(String(signedIn.MessageBody));
    assert.match(message, /^Hi,<br\/><br\/>I use PintWise/);
    assert.match(message, /<br\/>Łukasz$/);
    const anonymous = await call('InviteInfo', '');
    assert.equal(anonymous.Subject, serviceEscape('Join me on PintWise'));
    // Leaves out the first letter, which may be escaped in the raw reply; the rest of the name
    // would show either way.
    assert.doesNotMatch(String(anonymous.MessageBody), /ukasz/);
  });

  it('mails each address once, the line-break tags as line breaks', async () => {
    clock = TEST_NOW;
    // The third address differs from the first only in case. Duplicates are found by lookup key,
    // and the spelling given first is the one mailed.
    const answer = await invite('ana@example.org, ben@example.org,ANA@example.org');
    assert.deepEqual(answer, { Status: 'True' });
    const [ana, ben] = [await mailTo('ana@example.org'), await mailTo('ben@example.org')];
    assert.equal(ana.length, 1);
    assert.equal(ben.length, 1);
    assert.equal(ana[0]?.subject, 'Join me');
    assert.match(ana[0]?.body ?? '', /^Come along\nCheers\n/);
    assert.match(ana[0]?.body ?? '', /Łukasz \(inviter on PintWise\)/);
    assert.equal((await mailTo('ANA@example.org')).length, 0);
  });

  it('does not invite an address twice in a day, whoever asks', async () => {
    clock = TEST_NOW + 60;
    const other = await newUser(server.db, 'second');
    const before = (await listOutgoingMail(server.db)).length;
    // The match ignores case, but the error quotes the address as this request spelled it.
    assert.deepEqual(await invite('new@example.org, Ben@Example.org', other.token), {
      Status: 'False',
      Error: serviceEscape(INVITE_ERRORS.invitedToday('Ben@Example.org')),
    });
    // Refused whole: the new address got nothing either.
    assert.equal((await listOutgoingMail(server.db)).length, before);
    // One second more than a day after the first invitation, so it has left the 24-hour window and
    // another user may invite the address.
    clock = TEST_NOW + 24 * 3600 + 1;
    assert.equal((await invite('ben@example.org', other.token)).Status, 'True');
  });

  // Each row holds a function, not a promise, because the sender and the server exist only once
  // the tests run. A single problem is expected as a plain string, several as an array in the
  // order they are found: recipients, subject, message.
  const refusals: [string, () => Promise<Record<string, unknown>>, string | string[]][] = [
    ['an anonymous caller', () => invite('x@example.org', ''), INVITE_ERRORS.signInRequired],
    ['no recipients', () => invite(' , '), INVITE_ERRORS.recipientsRequired],
    [
      'an address of 10,000 characters',
      () => invite('a'.repeat(9988) + '@example.org'),
      INVITE_ERRORS.invalid('a'.repeat(9988) + '@example.org'),
    ],
    [
      '1,000 addresses',
      () => invite(Array.from({ length: 1000 }, (_, i) => `friend${i}@example.org`).join(',')),
      INVITE_ERRORS.tooManyRecipients,
    ],
    [
      'a line break in the subject',
      () =>
        call('SendInvite', sender.token, {
          Recipients: 'x@example.org',
          Subject: 'Hi\r\nBcc: all@example.org',
          Message: 'Hello',
        }),
      'Subject Contains Characters That Are Not Allowed',
    ],
    [
      'a control character in the message',
      () => invite('x@example.org', sender.token, 'Hello\u0007'),
      'Message Contains Characters That Are Not Allowed',
    ],
    [
      'missing fields, with every problem',
      () => call('SendInvite', sender.token, { Recipients: 'not-an-address' }),
      [INVITE_ERRORS.invalid('not-an-address'), 'Subject is Required', 'Message is Required'],
    ],
  ];
  for (const [what, send, error] of refusals) {
    it(`refuses ${what}`, async () => {
      // Counted afresh for each row, since earlier cases have already queued mail.
      const before = (await listOutgoingMail(server.db)).length;
      assert.deepEqual(await send(), {
        Status: 'False',
        Error: Array.isArray(error) ? error.map(serviceEscape) : serviceEscape(error),
      });
      assert.equal((await listOutgoingMail(server.db)).length, before);
    });
  }

  it('refuses 1,000 addresses cleanly over real HTTP too, where the address is the whole request', async () => {
    // Port 0 lets the system pick a free port, and `listen` returns the address to call.
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const recipients = Array.from({ length: 1000 }, (_, i) => `friend${i}@example.org`).join(', ');
    // The recipients alone come to nearly 23,000 characters before encoding. Node's HTTP parser
    // accepts 16 KiB of request line and headers by default, so the 200 below depends on the app
    // allowing more.
    const response = await fetch(
      origin +
        serviceUrl('SendInvite', sender.token, {
          Recipients: percentEncode(recipients),
          Subject: 'Hi',
          Message: percentEncode('x'.repeat(5000)),
        }),
    );
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      Status: 'False',
      Error: serviceEscape(INVITE_ERRORS.tooManyRecipients),
    });
  });

  it('quotes a long address back shortened', () => {
    // A hundred letters come back as 39 and an ellipsis, 40 characters in all.
    assert.equal(
      INVITE_ERRORS.invalid('a'.repeat(100)),
      `Invalid Email Address: ${'a'.repeat(39)}…`,
    );
  });

  it(`sends at most ${INVITATIONS_PER_DAY} invitations a day per user`, async () => {
    // An account past its first week.
    clock = TEST_NOW + (NEW_ACCOUNT_DAYS + 1) * 24 * 3600;
    // No creation time is given, so the higher limit applies only if the helper's default lies at
    // least seven days before the clock.
    const busy = await newUser(server.db, 'busy');
    // Numbered from `from`, so that batches don't overlap and no address is refused as already
    // invited.
    const batch = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `guest${from + i}@example.org`).join(',');
    let invited = 0;
    // Full requests while they fit: with 20 per request and 50 a day, two go out and the loop
    // stops at 40.
    while (invited + RECIPIENTS_PER_INVITATION <= INVITATIONS_PER_DAY) {
      assert.equal(
        (await invite(batch(invited, RECIPIENTS_PER_INVITATION), busy.token)).Status,
        'True',
      );
      invited += RECIPIENTS_PER_INVITATION;
    }
    const rest = INVITATIONS_PER_DAY - invited;
    // The remaining 10 plus one would make 51. The request is refused whole and adds nothing to
    // the count, so exactly 10 can still follow.
    assert.deepEqual(await invite(batch(invited, rest + 1), busy.token), {
      Status: 'False',
      Error: serviceEscape(INVITE_ERRORS.dailyLimit),
    });
    if (rest > 0) assert.equal((await invite(batch(invited, rest), busy.token)).Status, 'True');
    assert.equal((await invite(batch(500, 1), busy.token)).Status, 'False');
    // Exactly 24 hours later the earlier invitations no longer count: one sent right at the start
    // of the window is outside it.
    clock += 24 * 3600;
    assert.equal((await invite(batch(500, 1), busy.token)).Status, 'True');
  });

  it(`lets a new account send ${NEW_ACCOUNT_INVITATIONS_PER_DAY} invitations a day in its first week`, async () => {
    clock = TEST_NOW + 40 * 24 * 3600;
    // An hour old at the moment of the first request, whatever the helper's default is.
    const fresh = await newUser(server.db, 'fresh', { createdAt: clock - 3600 });
    const batch = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `new${from + i}@example.org`).join(',');
    // Six are one too many for a new account. None is sent, so the next request still has all
    // five.
    assert.deepEqual(await invite(batch(0, NEW_ACCOUNT_INVITATIONS_PER_DAY + 1), fresh.token), {
      Status: 'False',
      Error: serviceEscape(INVITE_ERRORS.newAccountLimit),
    });
    assert.equal(
      (await invite(batch(0, NEW_ACCOUNT_INVITATIONS_PER_DAY), fresh.token)).Status,
      'True',
    );
    assert.equal((await invite(batch(10, 1), fresh.token)).Status, 'False');
    clock += 24 * 3600;
    assert.equal((await invite(batch(10, 1), fresh.token)).Status, 'True');
    // The account is now eight days and an hour old. Twenty addresses in one request would exceed
    // the limit of five, so success shows that the higher limit applies.
    clock += NEW_ACCOUNT_DAYS * 24 * 3600;
    assert.equal((await invite(batch(20, RECIPIENTS_PER_INVITATION), fresh.token)).Status, 'True');
  });

  it("links to the service's own address, whatever Host a request names", async () => {
    clock = TEST_NOW + 60 * 24 * 3600;
    // Sends one invitation under a foreign Host header and returns the link found in the queued
    // mail.
    const linked = async (app: FastifyInstance, address: string) => {
      const response = await app.inject({
        url: serviceUrl('SendInvite', sender.token, {
          Recipients: percentEncode(address),
          Subject: 'Hi',
          Message: 'Come',
        }),
        headers: { host: 'pintwise-signin.evil.example' },
      });
      assert.deepEqual(response.json(), { Status: 'True' });
      return /^Get PintWise and sign up: (.*)$/m.exec((await mailTo(address))[0]?.body ?? '')?.[1];
    };
    assert.equal(await linked(server.app, 'host1@example.org'), 'http://127.0.0.1:8080/');
    // A second app on the same database, differing in its public address, so its mail can be read
    // with the same helper.
    const proxied = await buildApp({
      db: server.db,
      settings: { ...server.test.settings, publicUrl: 'https://pintwise.example' },
      // `buildApp` takes a clock that returns a Date, while the test's clock counts seconds.
      clock: () => new Date(clock * 1000),
    });
    try {
      assert.equal(await linked(proxied, 'host2@example.org'), 'https://pintwise.example/');
    } finally {
      // Closed even when the assertion fails, so the second app doesn't outlive the test.
      await proxied.close();
    }
  });
});
