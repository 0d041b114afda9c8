// Notifications shown on a user's home page.

import { insertMany, type Db } from './engine';
import type { NewRow, NotificationLinkType } from './schema';

/**
 * The type checks that each entry is a valid kind but not that the list is complete: a kind added
 * to NotificationLinkType compiles without being added here.
 */
export const NOTIFICATION_LINK_TYPES: readonly NotificationLinkType[] = [
  'Beer',
  'Brewer',
  'Location',
  'User',
  'BuddyRequest',
  'External',
  'None',
];

export async function insertNotifications(
  db: Db,
  rows: readonly NewRow<'notifications'>[],
): Promise<void> {
  await insertMany(db, 'notifications', rows);
}

/** A notification with what it links to, as the home page lists it. */
export interface NotificationView {
  readonly id: number;
  readonly linkType: NotificationLinkType;
  readonly teaserText: string;
  readonly fullText: string | null;
  readonly createdAt: number;
  /** The notification's own picture, which stands in for the linked item's. */
  readonly picturePath: string | null;
  readonly externalUrl: string | null;
  /**
   * At most one row is looked up per kind of link; the field stays null when the notification has
   * no such id or the join finds no row for it.
   */
  readonly beer: { readonly id: number; readonly pictureName: string } | null;
  readonly brewer: { readonly id: number; readonly picturePath: string | null } | null;
  readonly place: {
    readonly type: string;
    readonly externalId: string;
    readonly picturePath: string | null;
  } | null;
  readonly user: { readonly id: number; readonly picturePath: string | null } | null;
}

/** The user's notifications that are not dismissed, of the given kinds, newest first. */
export async function listNotifications(
  db: Db,
  userId: number,
  linkTypes: readonly NotificationLinkType[],
  limit: number,
): Promise<{ readonly total: number; readonly items: readonly NotificationView[] }> {
  // Without kinds nothing can match, and an empty IN list is a syntax error on PostgreSQL, so no
  // query is sent.
  if (linkTypes.length === 0) return { total: 0, items: [] };
  // Kysely builders are immutable, so the count and the list below each extend this query without
  // changing the other, and both keep the same filters.
  const mine = db
    .selectFrom('notifications as n')
    .where('n.user_id', '=', userId)
    .where('n.dismissed_at', 'is', null)
    .where('n.link_type', 'in', linkTypes);
  // Counted before any limit: with 12 open notifications and a limit of 5, total is 12 while items
  // holds 5.
  const counted = await mine
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // Left joins keep a notification that links to nothing, such as an external one; inner joins
  // would drop it from the list though the count includes it. The id settles the order of
  // notifications created at the same time, so the cut at the limit is stable.
  const rows = await mine
    .leftJoin('beers as b', 'b.id', 'n.beer_id')
    .leftJoin('brewers as br', 'br.id', 'n.brewer_id')
    .leftJoin('places as p', 'p.id', 'n.place_id')
    .leftJoin('users as u', 'u.id', 'n.subject_user_id')
    .select([
      'n.id',
      'n.link_type',
      'n.teaser_text',
      'n.full_text',
      'n.created_at',
      'n.picture_path',
      'n.external_url',
      'b.id as beer_id',
      'b.picture_name as beer_picture',
      'br.id as brewer_id',
      'br.picture_path as brewer_picture',
      'p.place_type',
      'p.external_id as place_external_id',
      'p.picture_path as place_picture',
      'u.id as subject_id',
      'u.picture_path as subject_picture',
    ])
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(limit)
    .execute();
  // An unmatched left join yields nulls in all its columns, so the joined id tells whether the
  // item exists. A place is recognised by its type and external id instead, as its own id is not
  // selected.
  const items = rows.map((row): NotificationView => ({
    id: row.id,
    linkType: row.link_type,
    teaserText: row.teaser_text,
    fullText: row.full_text,
    createdAt: row.created_at,
    picturePath: row.picture_path,
    externalUrl: row.external_url,
    beer: row.beer_id === null ? null : { id: row.beer_id, pictureName: row.beer_picture ?? '' },
    brewer: row.brewer_id === null ? null : { id: row.brewer_id, picturePath: row.brewer_picture },
    place:
      row.place_type === null || row.place_external_id === null
        ? null
        : {
            type: row.place_type,
            externalId: row.place_external_id,
            picturePath: row.place_picture,
          },
    user: row.subject_id === null ? null : { id: row.subject_id, picturePath: row.subject_picture },
  }));
  // PostgreSQL counts in bigint, which its driver may hand over as a string, hence the conversion.
  return { total: Number(counted.total), items };
}

/**
 * Dismisses one of the user's own notifications. False when the user has no notification of that
 * id (another user's counts as none); dismissing one twice is no change but still true.
 */
export async function dismissNotification(
  db: Db,
  userId: number,
  notificationId: number,
  now: number,
): Promise<boolean> {
  // Reading first tells two cases apart that an update's row count would merge: undefined means no
  // such notification for this user, a row with a time means it is already dismissed.
  const mine = await db
    .selectFrom('notifications')
    .select('dismissed_at')
    .where('id', '=', notificationId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (mine === undefined) return false;
  // A repeated call skips the write, so the time of the first dismissal stays.
  if (mine.dismissed_at === null) {
    await db
      .updateTable('notifications')
      .set({ dismissed_at: now })
      .where('id', '=', notificationId)
      .where('user_id', '=', userId)
      .execute();
  }
  return true;
}

/**
 * The four picked columns stay required, since the intersection with the partial row cannot loosen
 * them. An invitation also needs subject_user_id, or dismissBuddyRequestNotifications will not
 * find it.
 */
export type NewNotification = Pick<
  NewRow<'notifications'>,
  'user_id' | 'link_type' | 'teaser_text' | 'created_at'
> &
  Partial<NewRow<'notifications'>>;

export async function insertNotification(db: Db, notification: NewNotification): Promise<void> {
  await db.insertInto('notifications').values(notification).execute();
}

/** Dismisses the user's open invitations from another user, once they are answered or withdrawn. */
export async function dismissBuddyRequestNotifications(
  db: Db,
  userId: number,
  fromUserId: number,
  now: number,
): Promise<void> {
  // Works in one direction: for userId 7 and fromUserId 3 it touches what user 7 was shown about
  // user 3, not the reverse. Rows dismissed earlier keep their time, and no match is no error.
  await db
    .updateTable('notifications')
    .set({ dismissed_at: now })
    .where('user_id', '=', userId)
    .where('subject_user_id', '=', fromUserId)
    .where('link_type', '=', 'BuddyRequest')
    .where('dismissed_at', 'is', null)
    .execute();
}
