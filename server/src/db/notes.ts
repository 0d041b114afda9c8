// Tasting notes on beers. A public note is for everybody; any other is for its writer and the
// writer's buddies only.

import { sql } from 'kysely';
import { insertMany, type Db } from './engine';
import type { NewRow } from './schema';

export async function insertTastingNotes(
  db: Db,
  rows: readonly NewRow<'tasting_notes'>[],
): Promise<void> {
  await insertMany(db, 'tasting_notes', rows);
}

/** Whose note it is, seen from the viewer. */
export type NoteWriter = 'viewer' | 'buddy' | 'other';

export interface NoteView {
  readonly id: number;
  readonly beerId: number;
  readonly writerId: number;
  readonly writerName: string;
  /** Null when the writer has no picture of their own. */
  readonly writerPicture: string | null;
  /** The writer's rating of the beer, 0 when none. */
  readonly writerRating: number;
  readonly text: string;
  readonly isPublic: boolean;
  readonly writtenAt: number;
  readonly writer: NoteWriter;
}

export interface NoteCounts {
  readonly total: number;
  readonly public: number;
  readonly buddies: number;
  readonly own: number;
}

/** The notes on a beer that the viewer may read (null: anonymous). */
function visibleNotes(db: Db, viewerId: number | null, beerId: number) {
  // No user has id 0, so an anonymous viewer owns nothing and has no buddies.
  const viewer = viewerId ?? 0;
  return db
    .selectFrom('tasting_notes as n')
    .leftJoin('buddy_relations as b', (join) =>
      join
        .on('b.state', '=', 'accepted')
        .on(
          'b.user_low_id',
          '=',
          sql<number>`CASE WHEN n.user_id < ${viewer} THEN n.user_id ELSE ${viewer} END`,
        )
        .on(
          'b.user_high_id',
          '=',
          sql<number>`CASE WHEN n.user_id < ${viewer} THEN ${viewer} ELSE n.user_id END`,
        ),
    )
    .where('n.beer_id', '=', beerId)
    .where((eb) =>
      eb.or([
        eb('n.is_public', '=', 1),
        eb('n.user_id', '=', viewer),
        eb('b.user_low_id', 'is not', null),
      ]),
    )
    .select(
      sql<NoteWriter>`CASE WHEN n.user_id = ${viewer} THEN 'viewer'
        WHEN b.user_low_id IS NOT NULL THEN 'buddy' ELSE 'other' END`.as('writer'),
    );
}

/** The newest `limit` notes the viewer may read, and the counts of all of them. */
export async function listBeerNotes(
  db: Db,
  viewerId: number | null,
  beerId: number,
  limit: number,
): Promise<{ readonly notes: NoteView[]; readonly counts: NoteCounts }> {
  const rows = await visibleNotes(db, viewerId, beerId)
    .innerJoin('users as u', 'u.id', 'n.user_id')
    .leftJoin('ratings as r', (join) =>
      join.onRef('r.user_id', '=', 'n.user_id').onRef('r.beer_id', '=', 'n.beer_id'),
    )
    .select([
      'n.id',
      'n.beer_id',
      'n.user_id',
      'u.username',
      'u.picture_path',
      'r.value as rating',
      'n.text',
      'n.is_public',
      'n.created_at',
    ])
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(limit)
    .execute();
  const totals = await db
    .selectFrom(visibleNotes(db, viewerId, beerId).select('n.is_public').as('v'))
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      sql<number>`coalesce(sum(CASE WHEN v.is_public = 1 THEN 1 ELSE 0 END), 0)`.as('public'),
      sql<number>`coalesce(sum(CASE WHEN v.writer = 'buddy' THEN 1 ELSE 0 END), 0)`.as('buddies'),
      sql<number>`coalesce(sum(CASE WHEN v.writer = 'viewer' THEN 1 ELSE 0 END), 0)`.as('own'),
    ])
    .executeTakeFirstOrThrow();
  return {
    notes: rows.map((row) => ({
      id: row.id,
      beerId: row.beer_id,
      writerId: row.user_id,
      writerName: row.username,
      writerPicture: row.picture_path,
      writerRating: row.rating ?? 0,
      text: row.text,
      isPublic: row.is_public === 1,
      writtenAt: row.created_at,
      writer: row.writer,
    })),
    counts: {
      total: Number(totals.total),
      public: Number(totals.public),
      buddies: Number(totals.buddies),
      own: Number(totals.own),
    },
  };
}

export interface NoteText {
  readonly text: string;
  readonly isPublic: boolean;
  readonly now: number;
}

export async function insertNote(
  db: Db,
  note: NoteText & { readonly userId: number; readonly beerId: number },
): Promise<number> {
  const row = await db
    .insertInto('tasting_notes')
    .values({
      user_id: note.userId,
      beer_id: note.beerId,
      text: note.text,
      is_public: note.isPublic ? 1 : 0,
      created_at: note.now,
      updated_at: note.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes the note when the user wrote it; false otherwise (or when there is no such note). */
export async function updateOwnNote(
  db: Db,
  noteId: number,
  userId: number,
  note: NoteText,
): Promise<boolean> {
  const result = await db
    .updateTable('tasting_notes')
    .set({ text: note.text, is_public: note.isPublic ? 1 : 0, updated_at: note.now })
    .where('id', '=', noteId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes the note when the user wrote it; false otherwise (or when there is no such note). */
export async function deleteOwnNote(db: Db, noteId: number, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('tasting_notes')
    .where('id', '=', noteId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
