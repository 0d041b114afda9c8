// The lists of the buddy pages: invitations waiting for an answer, a user's buddies, a search for
// users, and the activity that buddies follow.

import { sql, type ExpressionBuilder } from 'kysely';
import { buddyStatusFor, type BuddyStatus } from './buddies';
import type { Db } from './engine';
import type { Database } from './schema';
import { DEFAULT_USER_PICTURE, lookupKey } from './users';

export interface ListedUser {
  readonly id: number;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly picturePath: string;
}

export interface ListedUserWithStatus extends ListedUser {
  readonly status: BuddyStatus;
}

export interface Window {
  readonly limit: number;
  readonly offset: number;
}

export interface Counted<T> {
  readonly total: number;
  readonly rows: readonly T[];
}

interface UserColumns {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  picture_path: string | null;
}

function listedUser(row: UserColumns): ListedUser {
  return {
    id: row.id,
    username: row.username,
    firstName: row.first_name,
    lastName: row.last_name,
    picturePath: row.picture_path ?? DEFAULT_USER_PICTURE,
  };
}

/** The ids of the user's buddies (accepted relations only). */
export function buddyIdsQuery(db: Db, userId: number) {
  return db
    .selectFrom('buddy_relations')
    .select(
      sql<number>`CASE WHEN user_low_id = ${userId} THEN user_high_id ELSE user_low_id END`.as(
        'buddy_id',
      ),
    )
    .where('state', '=', 'accepted')
    .where((eb) => eb.or([eb('user_low_id', '=', userId), eb('user_high_id', '=', userId)]));
}

/** The users who invited `userId` and wait for an answer, the oldest invitation first. */
export async function pendingInviters(
  db: Db,
  userId: number,
  window: Window,
): Promise<Counted<ListedUser>> {
  const base = db
    .selectFrom('buddy_relations')
    .innerJoin('users', 'users.id', 'buddy_relations.requester_id')
    .where('buddy_relations.state', '=', 'requested')
    .where('buddy_relations.requester_id', '!=', userId)
    .where((eb) =>
      eb.or([
        eb('buddy_relations.user_low_id', '=', userId),
        eb('buddy_relations.user_high_id', '=', userId),
      ]),
    );
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const rows = await base
    .select([
      'users.id',
      'users.username',
      'users.first_name',
      'users.last_name',
      'users.picture_path',
    ])
    .orderBy('buddy_relations.requested_at')
    .orderBy('users.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(count?.n ?? 0), rows: rows.map(listedUser) };
}

/** The user's buddies by name. */
export async function buddiesOf(
  db: Db,
  userId: number,
  window: Window,
): Promise<Counted<ListedUser>> {
  const base = db.selectFrom('users').where('users.id', 'in', buddyIdsQuery(db, userId));
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const rows = await base
    .select(['id', 'username', 'first_name', 'last_name', 'picture_path'])
    .orderBy('username_key')
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(count?.n ?? 0), rows: rows.map(listedUser) };
}

/** `LIKE` matches the text literally: its wildcards are escaped. */
function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Other users whose name contains the keywords, or whose e-mail address is the keywords exactly
 * (an address is never matched in part: a search must not reveal addresses), each with the
 * viewer's relation to them. The viewer is left out; null stands for a signed-out viewer.
 */
export async function searchUsers(
  db: Db,
  viewerId: number | null,
  keywords: string,
  window: Window,
): Promise<Counted<ListedUserWithStatus>> {
  const key = lookupKey(keywords.trim());
  if (key === '') return { total: 0, rows: [] };
  let base = db
    .selectFrom('users')
    .where((eb) =>
      eb.or([
        eb('username_key', 'like', sql<string>`${likeContaining(key)} ESCAPE '\\'`),
        eb('email_key', '=', key),
      ]),
    );
  if (viewerId !== null) base = base.where('id', '!=', viewerId);
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const rows = await base
    .select(['id', 'username', 'first_name', 'last_name', 'picture_path'])
    .orderBy('username_key')
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  const relations =
    viewerId === null || rows.length === 0
      ? []
      : await db
          .selectFrom('buddy_relations')
          .select(['user_low_id', 'user_high_id', 'requester_id', 'state'])
          .where((eb) =>
            eb.or([eb('user_low_id', '=', viewerId), eb('user_high_id', '=', viewerId)]),
          )
          .execute();
  const byOther = new Map(
    relations.map((r) => [r.user_low_id === viewerId ? r.user_high_id : r.user_low_id, r]),
  );
  return {
    total: Number(count?.n ?? 0),
    rows: rows.map((row) => ({
      ...listedUser(row),
      status: viewerId === null ? 'None' : buddyStatusFor(viewerId, byOther.get(row.id) ?? null),
    })),
  };
}

export interface FeedEntry {
  readonly rowType: string;
  readonly userId: number;
  readonly username: string;
  readonly beerId: number;
  readonly beerName: string;
  readonly beerPicture: string;
  readonly brewerName: string | null;
  readonly rating: number;
  readonly placeId: string | null;
  readonly placeName: string | null;
  readonly at: number;
}

/**
 * Newest first: the activity of the user (`includeUser`) and of the user's buddies
 * (`includeBuddies`). The page is chosen on the index of each user's entries alone, and only its
 * rows are then joined to their beers and places: joined first, the planner would sort every
 * entry of every buddy with all its columns.
 */
export async function activityFeed(
  db: Db,
  userId: number,
  choice: { readonly includeUser: boolean; readonly includeBuddies: boolean },
  window: Window,
): Promise<Counted<FeedEntry>> {
  if (!choice.includeUser && !choice.includeBuddies) return { total: 0, rows: [] };
  const users = (eb: ExpressionBuilder<Database, 'activity_items'>) => {
    const parts = [];
    if (choice.includeUser) parts.push(eb('activity_items.user_id', '=', userId));
    if (choice.includeBuddies)
      parts.push(eb('activity_items.user_id', 'in', buddyIdsQuery(db, userId)));
    return eb.or(parts);
  };
  const count = await db
    .selectFrom('activity_items')
    .where(users)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const page = await db
    .selectFrom('activity_items')
    .where(users)
    .select('id')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  const ids = page.map((row) => row.id);
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('activity_items')
          .innerJoin('users', 'users.id', 'activity_items.user_id')
          .innerJoin('beers', 'beers.id', 'activity_items.beer_id')
          .leftJoin('brewers', 'brewers.id', 'beers.brewer_id')
          .leftJoin('places', 'places.id', 'activity_items.place_id')
          .where('activity_items.id', 'in', ids)
          .select([
            'activity_items.id',
            'activity_items.row_type',
            'activity_items.user_id',
            'users.username',
            'activity_items.beer_id',
            'beers.name as beer_name',
            'beers.picture_name',
            'brewers.name as brewer_name',
            'activity_items.rating',
            'places.external_id',
            'places.name as place_name',
            'activity_items.created_at',
          ])
          .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return {
    total: Number(count?.n ?? 0),
    rows: ids.flatMap((id) => {
      const row = byId.get(id);
      if (row === undefined) return [];
      return [
        {
          rowType: row.row_type,
          userId: row.user_id,
          username: row.username,
          beerId: row.beer_id,
          beerName: row.beer_name,
          beerPicture: row.picture_name,
          brewerName: row.brewer_name,
          rating: row.rating,
          placeId: row.external_id,
          placeName: row.place_name,
          at: row.created_at,
        },
      ];
    }),
  };
}
