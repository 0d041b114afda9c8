/*
 * Posts the contact form through the test app and checks the reply and, where it matters, the
 * stored messages. `FORM` is a valid form that the refusal cases spoil one way at a time, save the
 * last, which empties every field. The hourly limit is tested by moving the shared `clock`, which
 * the server reads on each request, and by varying the token and the remote address, from which
 * the sender's key is made.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { listContactMessages } from '../db/contactMessages';
import { callService, serviceUrl } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser } from '../testing/testUsers';
import { CONTACT_ERRORS, CONTACT_HOURLY_LIMIT } from './contactUs';

const FORM = {
  Email: 'zoe@example.org',
  Name: 'Zoë Brewster',
  Category: 'Missing a Beer',
  Subject: 'Hazy IPA',
  Message: 'Line one\nLine two',
};

describe('ContactUs', () => {
  let clock = TEST_NOW;

  const server = testService({
    clock: () => clock,
  });

  // Refusals also answer 200, with the reason in the body. The address matters only for signed-out
  // calls, since a signed-in sender is counted by user id.
  const send = async (params: Record<string, string>, token = '', remoteAddress = '10.1.0.1') => {
    const answer = await callService(server.app, 'ContactUs', token, params, { remoteAddress });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };

  it('stores a message signed out and signed in, line breaks and letters beyond ASCII kept', async () => {
    const user = await newUser(server.db, 'contactor');
    assert.deepEqual(await send(FORM), { Status: 'True' });
    assert.deepEqual(await send({ ...FORM, Name: '李' }, user.token), { Status: 'True' });
    // The database is shared, so only the two newest messages are compared; this relies on the
    // list ending with them.
    const stored = (await listContactMessages(server.db)).slice(-2);
    assert.deepEqual(
      stored.map(({ userId, name, message, category }) => ({ userId, name, message, category })),
      [
        {
          userId: null,
          name: 'Zoë Brewster',
          message: 'Line one\nLine two',
          category: 'Missing a Beer',
        },
        { userId: user.id, name: '李', message: 'Line one\nLine two', category: 'Missing a Beer' },
      ],
    );
  });

  const refusals: [string, Record<string, string>, string | string[]][] = [
    ['a missing name', { Name: '' }, CONTACT_ERRORS.nameRequired],
    ['a name of blanks', { Name: '   ' }, CONTACT_ERRORS.nameRequired],
    [
      'a name with a line break',
      { Name: 'Zoë\nBcc: x@example.org' },
      CONTACT_ERRORS.nameCharacters,
    ],
    [
      'an address of 10,000 characters',
      { Email: 'a'.repeat(9988) + '@example.org' },
      CONTACT_ERRORS.emailTooLong,
    ],
    ['an invalid address', { Email: 'zoe@example' }, CONTACT_ERRORS.emailInvalid],
    ['no category', { Category: '' }, CONTACT_ERRORS.categoryRequired],
    ['a category of our own', { Category: 'Complaints' }, CONTACT_ERRORS.categoryUnknown],
    [
      'an escape sequence in the message',
      { Message: 'hi \u001b[2J' },
      'Message Contains Characters That Are Not Allowed',
    ],
    [
      'a message of 5,001 characters',
      { Message: 'x'.repeat(5001) },
      'Message Must Be At Most 5000 Characters',
    ],
    [
      'every field missing',
      { Email: '', Name: '', Category: '', Subject: '', Message: '' },
      [
        'Name is Required',
        'Email Address is Required',
        'You must select a category',
        'Subject is Required',
        'Message is Required',
      ],
    ],
  ];
  for (const [what, changes, error] of refusals) {
    it(`refuses ${what}`, async () => {
      // Counted before and after, because a refused form must store nothing; it therefore does not
      // use up the sender's hourly allowance either.
      const before = (await listContactMessages(server.db)).length;
      assert.deepEqual(await send({ ...FORM, ...changes }), {
        Status: 'False',
        Error: Array.isArray(error) ? error.map(serviceEscape) : serviceEscape(error),
      });
      assert.equal((await listContactMessages(server.db)).length, before);
    });
  }

  it('refuses a request without the parameters at all, not with a failure', async () => {
    const response = await server.app.inject({ method: 'GET', url: serviceUrl('ContactUs', '') });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json<{ Status: string }>().Status, 'False');
  });

  it('takes a few messages an hour from each sender, signed in wherever they write from', async () => {
    // Each limit test sets its own time, well over an hour from the others, so earlier messages
    // fall outside its window.
    clock = TEST_NOW + 10_000;
    const user = await newUser(server.db, 'chatty');
    for (let i = 0; i < CONTACT_HOURLY_LIMIT; i++) {
      assert.equal((await send(FORM, user.token, `10.2.0.${i}`)).Status, 'True');
    }
    const refused = await send(FORM, user.token, '10.2.0.99');
    assert.equal(refused.Status, 'False');
    assert.equal(refused.Error, serviceEscape(CONTACT_ERRORS.tooMany));
    // Others are not held back, and an hour later the sender may write again.
    assert.equal((await send(FORM, '', '10.2.0.99')).Status, 'True');
    // The window now starts one second after the five messages, so the result does not hang on
    // whether its edge is counted.
    clock += 3601;
    assert.equal((await send(FORM, user.token)).Status, 'True');
  });

  it('counts anonymous senders by their address', async () => {
    clock = TEST_NOW + 20_000;
    for (let i = 0; i < CONTACT_HOURLY_LIMIT; i++) {
      assert.equal((await send(FORM, '', '10.3.0.1')).Status, 'True');
    }
    assert.equal((await send(FORM, '', '10.3.0.1')).Status, 'False');
    assert.equal((await send(FORM, '', '10.3.0.2')).Status, 'True');
  });
});
