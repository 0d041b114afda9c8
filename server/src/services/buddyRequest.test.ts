/*
 * Sends buddy requests through the test app and checks the replies together with the stored
 * relation and the notifications of both sides. The tests share one database and its four users,
 * so what one test leaves behind is still there for the next, and they depend on running in order.
 * `ask` makes a request, `ok` and `no` build the reply it should get, and `statusOf` and
 * `notifications` then read the effect from either user's side.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceEscape } from '../../../protocol/escaping';
import { buddyStatusFor, findRelation, type BuddyStatus } from '../db/buddies';
import { callService } from '../testing/requests';
import { TEST_NOW } from '../testing/testDatabase';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { BUDDY_REQUEST_ERRORS as ERRORS } from './buddyRequest';

/**
 * Set on Alice alone, to show that an invitation carries the picture of its sender.
 */
const ALICE_PICTURE = '/sites/default/files/userpictures/seed-user-02.png';

describe('BuddyRequest', () => {
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  let dave: TestUser;

  const server = testService({
    // The clock stands still and counts in seconds, so `accepted_at` can be compared with
    // `TEST_NOW` exactly.
    clock: () => TEST_NOW,
    prepare: async () => {
      alice = await newUser(server.db, 'alice', { firstName: 'Alice', picturePath: ALICE_PICTURE });
      bob = await newUser(server.db, 'bob', { firstName: 'Bob' });
      carol = await newUser(server.db, 'carol');
      dave = await newUser(server.db, 'dave');
    },
  });

  // A refused step also answers 200 and tells of the refusal in its body, so the code is asserted
  // for every call made here. `to` may be plain text, for ids that belong to no user.
  const ask = async (from: TestUser, type: string, to: TestUser | string) => {
    const target = typeof to === 'string' ? to : to.id;
    const answer = await callService(server.app, 'BuddyRequest', from.token, {
      RequestType: type,
      TargetUserId: target,
    });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  const ok = (status: BuddyStatus) => ({ Status: 'True', BuddyStatus: serviceEscape(status) });
  const no = (error: string) => ({ Status: 'False', Error: serviceEscape(error) });
  // The same relation reads differently from each end: an open invitation is 'Waiting for
  // Approval' to its sender and 'Pending' to the user who received it.
  const statusOf = async (viewer: TestUser, other: TestUser) =>
    buddyStatusFor(viewer.id, await findRelation(server.db, viewer.id, other.id));
  // Asks the service rather than the table, so a dismissed notification counts as gone.
  const notifications = async (user: TestUser) => {
    const answer = await callService(server.app, 'ViewNotifications', user.token, {
      LinkTypes: '',
    });
    return answer.body.Notifications as Record<string, unknown>[];
  };

  it('invites, notifies the invited user, accepts, notifies the inviter, and removes', async () => {
    assert.deepEqual(await ask(alice, 'Send', bob), ok('Waiting for Approval'));
    assert.equal(await statusOf(bob, alice), 'Pending');
    const [invitation] = await notifications(bob);
    assert.deepEqual(
      [invitation?.LinkType, invitation?.UID, invitation?.UserImage, invitation?.TeaserText],
      [
        'BuddyRequest',
        alice.id,
        ALICE_PICTURE,
        serviceEscape('Alice wants to be your beer buddy.'),
      ],
    );
    // The second `Send` finds 'Waiting for Approval' and is refused before `invite` runs, so Bob
    // still has one notification.
    assert.deepEqual(await ask(alice, 'Send', bob), no(ERRORS.alreadyInvited));
    assert.equal((await notifications(bob)).length, 1);

    assert.deepEqual(await ask(bob, 'Accept', alice), ok('Buddy'));
    assert.equal(await statusOf(alice, bob), 'Buddy');
    const relation = await findRelation(server.db, alice.id, bob.id);
    assert.equal(relation?.accepted_at, TEST_NOW);
    // The answered invitation leaves the home page; the inviter hears of the answer.
    assert.deepEqual(await notifications(bob), []);
    const [answer] = await notifications(alice);
    assert.deepEqual(
      [answer?.LinkType, answer?.UID, answer?.TeaserText],
      ['User', bob.id, serviceEscape('Bob accepted your buddy invitation.')],
    );
    // Once accepted, the status is 'Buddy' from both ends: Alice's `Send` has nothing to start and
    // Bob's `Accept` no longer finds 'Pending'.
    assert.deepEqual(await ask(alice, 'Send', bob), no(ERRORS.alreadyBuddies));
    assert.deepEqual(await ask(bob, 'Accept', alice), no(ERRORS.noInvitation));

    // Removing deletes the relation but leaves notifications alone, so Alice keeps the one about
    // Bob's answer; a later test counts on it.
    assert.deepEqual(await ask(alice, 'Remove', bob), ok('None'));
    assert.equal(await statusOf(alice, bob), 'None');
  });

  it('refuses every step that the relation does not allow, and changes nothing', async () => {
    // Alice and Carol have no relation, which rules out every step but `Send`. '99999' passes the
    // handler's digit pattern but finds no user, while 'x' fails the pattern and becomes a null
    // id; both end as `unknownUser`.
    const cases: [type: string, to: TestUser | string, error: string][] = [
      ['Accept', carol, ERRORS.noInvitation],
      ['Reject', carol, ERRORS.noInvitation],
      ['Withdraw', carol, ERRORS.nothingToWithdraw],
      ['Remove', carol, ERRORS.notBuddies],
      ['Send', alice, ERRORS.yourself],
      ['Send', '99999', ERRORS.unknownUser],
      ['Send', 'x', ERRORS.unknownUser],
      ['Befriend', carol, ERRORS.unknownType],
    ];
    for (const [type, to, error] of cases) {
      assert.deepEqual(await ask(alice, type, to), no(error), `${type} ${String(to)}`);
    }
    assert.equal(await findRelation(server.db, alice.id, carol.id), null);
    assert.deepEqual(await notifications(carol), []);
  });

  it('lets only the invited user answer, and only the inviter withdraw', async () => {
    await ask(carol, 'Send', alice);
    // Alice is at 'Pending' and Carol at 'Waiting for Approval'; each first tries the steps that
    // belong to the other, and the invitation must survive.
    assert.deepEqual(await ask(alice, 'Withdraw', carol), no(ERRORS.nothingToWithdraw));
    assert.deepEqual(await ask(carol, 'Accept', alice), no(ERRORS.noInvitation));
    assert.deepEqual(await ask(carol, 'Reject', alice), no(ERRORS.noInvitation));
    assert.equal(await statusOf(alice, carol), 'Pending');

    assert.deepEqual(await ask(alice, 'Reject', carol), ok('None'));
    assert.equal(await findRelation(server.db, alice.id, carol.id), null);
    // The one left is Bob's acceptance from the first test; rejecting dismissed Carol's invitation
    // and told nobody else.
    assert.deepEqual(await notifications(alice).then((items) => items.map((i) => i.LinkType)), [
      'User',
    ]);
  });

  it('withdraws an invitation, which can then no longer be accepted', async () => {
    await ask(alice, 'Send', dave);
    assert.equal((await notifications(dave)).length, 1);
    assert.deepEqual(await ask(alice, 'Withdraw', dave), ok('None'));
    assert.deepEqual(await notifications(dave), []);
    // Withdrawing deleted the relation itself, not just the notification, so a late `Accept` finds
    // no 'Pending'.
    assert.deepEqual(await ask(dave, 'Accept', alice), no(ERRORS.noInvitation));
  });

  it('makes two users who invite each other buddies', async () => {
    await ask(dave, 'Send', carol);
    // Dave's invitation puts Carol at 'Pending', so her `Send` takes the accepting path, which
    // also dismisses the notification she had from him.
    assert.deepEqual(await ask(carol, 'Send', dave), ok('Buddy'));
    assert.equal(await statusOf(dave, carol), 'Buddy');
    assert.deepEqual(await notifications(carol), []);
  });

  it('refuses a caller who is not signed in', async () => {
    // Goes around `ask`, which insists on 200.
    const answer = await callService(server.app, 'BuddyRequest', '', {
      RequestType: 'Send',
      TargetUserId: alice.id,
    });
    assert.equal(answer.statusCode, 403);
  });
});
