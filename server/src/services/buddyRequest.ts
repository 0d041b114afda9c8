// One step of the buddy relation between the signed-in user and another user: invite, accept,
// reject, withdraw or remove. Each step is allowed only from the state it belongs to.

import {
  acceptRelation,
  buddyStatusFor,
  deleteRelation,
  findRelation,
  insertInvitation,
  type BuddyStatus,
} from '../db/buddies';
import type { Db } from '../db/engine';
import { dismissBuddyRequestNotifications, insertNotification } from '../db/notifications';
import { findUserById, type User } from '../db/users';
import { refused, succeeded, type StatusReply } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { displayName } from './displayName';

export type BuddyRequestType = 'Send' | 'Accept' | 'Reject' | 'Withdraw' | 'Remove';

const REQUEST_TYPES: readonly BuddyRequestType[] = [
  'Send',
  'Accept',
  'Reject',
  'Withdraw',
  'Remove',
];

export const BUDDY_REQUEST_ERRORS = {
  unknownType: 'Unknown kind of buddy request',
  unknownUser: 'There is no such user',
  yourself: 'You cannot be your own beer buddy',
  alreadyInvited: 'You have already invited this user',
  alreadyBuddies: 'You are already beer buddies',
  noInvitation: 'This user has not invited you',
  nothingToWithdraw: 'You have not invited this user',
  notBuddies: 'You are not beer buddies',
} as const;

type Outcome =
  | { readonly ok: true; readonly status: BuddyStatus }
  | { readonly ok: false; readonly error: string };

async function invite(db: Db, from: User, to: User, at: number): Promise<void> {
  await insertInvitation(db, from.id, to.id, at);
  await insertNotification(db, {
    user_id: to.id,
    link_type: 'BuddyRequest',
    teaser_text: `${displayName(from)} wants to be your beer buddy.`,
    subject_user_id: from.id,
    created_at: at,
  });
}

async function accept(db: Db, me: User, inviter: User, at: number): Promise<void> {
  await acceptRelation(db, me.id, inviter.id, at);
  // The invitation is answered; its notification would only offer to accept it again.
  await dismissBuddyRequestNotifications(db, me.id, inviter.id, at);
  await insertNotification(db, {
    user_id: inviter.id,
    link_type: 'User',
    teaser_text: `${displayName(me)} accepted your buddy invitation.`,
    subject_user_id: me.id,
    created_at: at,
  });
}

/** The step from the relation's current state, or why it is not allowed. */
async function step(
  db: Db,
  type: BuddyRequestType,
  me: User,
  other: User,
  at: number,
): Promise<Outcome> {
  const status = buddyStatusFor(me.id, await findRelation(db, me.id, other.id));
  const errors = BUDDY_REQUEST_ERRORS;
  switch (type) {
    case 'Send':
      if (status === 'Buddy') return { ok: false, error: errors.alreadyBuddies };
      if (status === 'Waiting for Approval') return { ok: false, error: errors.alreadyInvited };
      // Two users who invite each other both want it: the second invitation accepts the first.
      if (status === 'Pending') await accept(db, me, other, at);
      else await invite(db, me, other, at);
      return { ok: true, status: status === 'Pending' ? 'Buddy' : 'Waiting for Approval' };
    case 'Accept':
      if (status !== 'Pending') return { ok: false, error: errors.noInvitation };
      await accept(db, me, other, at);
      return { ok: true, status: 'Buddy' };
    case 'Reject':
      if (status !== 'Pending') return { ok: false, error: errors.noInvitation };
      await deleteRelation(db, me.id, other.id);
      await dismissBuddyRequestNotifications(db, me.id, other.id, at);
      return { ok: true, status: 'None' };
    case 'Withdraw':
      if (status !== 'Waiting for Approval') return { ok: false, error: errors.nothingToWithdraw };
      await deleteRelation(db, me.id, other.id);
      // A withdrawn invitation can no longer be accepted from the other user's home page.
      await dismissBuddyRequestNotifications(db, other.id, me.id, at);
      return { ok: true, status: 'None' };
    case 'Remove':
      if (status !== 'Buddy') return { ok: false, error: errors.notBuddies };
      await deleteRelation(db, me.id, other.id);
      return { ok: true, status: 'None' };
  }
}

function requestType(text: string): BuddyRequestType | null {
  return REQUEST_TYPES.find((type) => type === text) ?? null;
}

export const buddyRequest: ServiceHandler<'BuddyRequest'> = async ({ db, user, params, now }) => {
  if (user === null) return serviceFailure(403);
  const type = requestType(params.RequestType);
  if (type === null) return refused(BUDDY_REQUEST_ERRORS.unknownType);
  const otherId = /^\d{1,15}$/.test(params.TargetUserId) ? Number(params.TargetUserId) : null;
  if (otherId === user.id) return refused(BUDDY_REQUEST_ERRORS.yourself);
  const at = Math.floor(now.getTime() / 1000);
  // One transaction: the state is read and changed with no other request in between.
  const outcome = await db.transaction().execute(async (trx): Promise<Outcome> => {
    const other = otherId === null ? null : await findUserById(trx, otherId);
    if (other === null) return { ok: false, error: BUDDY_REQUEST_ERRORS.unknownUser };
    return step(trx, type, user, other, at);
  });
  const reply: StatusReply & { BuddyStatus?: BuddyStatus } = outcome.ok
    ? succeeded({ BuddyStatus: outcome.status })
    : refused(outcome.error);
  return reply;
};
