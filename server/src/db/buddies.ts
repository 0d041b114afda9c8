// Buddy relations between users, and what users did (the activity that buddies follow).

import { insertMany, type Db } from './engine';
import type { NewRow, Row } from './schema';

/** How a relation looks from one of its two users. */
export type BuddyStatus = 'None' | 'Pending' | 'Waiting for Approval' | 'Buddy';

/** The stored form of a pair: the lower id first. */
export function relationKey(a: number, b: number): { user_low_id: number; user_high_id: number } {
  return a < b ? { user_low_id: a, user_high_id: b } : { user_low_id: b, user_high_id: a };
}

/**
 * "Pending": the other user asked the viewer, who has not answered; "Waiting for Approval": the
 * viewer asked.
 */
export function buddyStatusFor(
  viewerId: number,
  relation: Pick<Row<'buddy_relations'>, 'requester_id' | 'state'> | null,
): BuddyStatus {
  if (relation === null) return 'None';
  if (relation.state === 'accepted') return 'Buddy';
  return relation.requester_id === viewerId ? 'Waiting for Approval' : 'Pending';
}

export interface NewRelation {
  readonly requesterId: number;
  readonly otherId: number;
  readonly state: 'requested' | 'accepted';
  readonly at: number;
}

export async function insertBuddyRelations(
  db: Db,
  relations: readonly NewRelation[],
): Promise<void> {
  await insertMany(
    db,
    'buddy_relations',
    relations.map((relation) => ({
      ...relationKey(relation.requesterId, relation.otherId),
      requester_id: relation.requesterId,
      state: relation.state,
      requested_at: relation.at,
      accepted_at: relation.state === 'accepted' ? relation.at : null,
    })),
  );
}

export async function findRelation(
  db: Db,
  a: number,
  b: number,
): Promise<Row<'buddy_relations'> | null> {
  const key = relationKey(a, b);
  const row = await db
    .selectFrom('buddy_relations')
    .selectAll()
    .where('user_low_id', '=', key.user_low_id)
    .where('user_high_id', '=', key.user_high_id)
    .executeTakeFirst();
  return row ?? null;
}

export async function insertActivityItems(
  db: Db,
  rows: readonly NewRow<'activity_items'>[],
): Promise<void> {
  await insertMany(db, 'activity_items', rows);
}

/** A new invitation from `requesterId` to `otherId`. */
export async function insertInvitation(
  db: Db,
  requesterId: number,
  otherId: number,
  now: number,
): Promise<void> {
  await insertBuddyRelations(db, [{ requesterId, otherId, state: 'requested', at: now }]);
}

/** Turns the pair's invitation into a buddy relation. */
export async function acceptRelation(db: Db, a: number, b: number, now: number): Promise<void> {
  const key = relationKey(a, b);
  await db
    .updateTable('buddy_relations')
    .set({ state: 'accepted', accepted_at: now })
    .where('user_low_id', '=', key.user_low_id)
    .where('user_high_id', '=', key.user_high_id)
    .execute();
}

/** Ends the pair's relation, whatever its state. */
export async function deleteRelation(db: Db, a: number, b: number): Promise<void> {
  const key = relationKey(a, b);
  await db
    .deleteFrom('buddy_relations')
    .where('user_low_id', '=', key.user_low_id)
    .where('user_high_id', '=', key.user_high_id)
    .execute();
}
