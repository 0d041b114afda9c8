// Ratings, predictions, the watch list, and the per-beer summary that averages and ranks them.

import { sql } from 'kysely';
import { idList, insertMany, insertManyAsJson, lockForWriting, upsert, type Db } from './engine';
import type { NewRow } from './schema';

/** The top list holds this many beers. */
export const TOP_LIST_SIZE = 100;
/**
 * The score that ranks the top list pulls every beer's average towards a neutral three stars as
 * if it had this many extra ratings, so that one enthusiastic rating does not top the list.
 */
const PRIOR_RATINGS = 10;
const PRIOR_MEAN = 60;

/** Bayesian average of a beer's ratings. */
export function bayesianScore(ratingSum: number, ratingCount: number): number {
  return (PRIOR_RATINGS * PRIOR_MEAN + ratingSum) / (PRIOR_RATINGS + ratingCount);
}

/** A rating the user may give: 0 (none) to 100 in steps of 10. */
export function isRatingValue(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 100 && value % 10 === 0;
}

/** A bulk load: a seeded catalogue holds up to millions of ratings. */
export async function insertRatings(db: Db, rows: readonly NewRow<'ratings'>[]): Promise<void> {
  await insertManyAsJson(db, 'ratings', rows);
}

export async function insertPredictions(
  db: Db,
  rows: readonly NewRow<'predictions'>[],
): Promise<void> {
  await insertMany(db, 'predictions', rows);
}

export async function insertWatchList(
  db: Db,
  rows: readonly NewRow<'watch_list'>[],
): Promise<void> {
  await insertMany(db, 'watch_list', rows);
}

/** Recomputes every beer's summary and the top list from the ratings (after a bulk load). */
export async function rebuildRatingSummaries(db: Db): Promise<void> {
  await db.deleteFrom('rating_summaries').execute();
  await sql`
    INSERT INTO rating_summaries (beer_id, rating_count, rating_sum, average, score, top_rank)
    SELECT beer_id, count(*), sum(value), avg(value),
           (${PRIOR_RATINGS * PRIOR_MEAN} + sum(value)) * 1.0 / (${PRIOR_RATINGS} + count(*)), NULL
      FROM ratings GROUP BY beer_id`.execute(db);
  await refreshTopRanks(db);
}

/**
 * Recomputes the summaries of the beers from their ratings (after many of their ratings went at
 * once) and renumbers the top list once.
 */
export async function refreshRatingSummariesOf(db: Db, beerIds: readonly number[]): Promise<void> {
  if (beerIds.length === 0) return;
  await lockForWriting(db, 'top list', 0);
  await db.deleteFrom('rating_summaries').where('beer_id', 'in', idList(db, beerIds)).execute();
  await sql`
    INSERT INTO rating_summaries (beer_id, rating_count, rating_sum, average, score, top_rank)
    SELECT beer_id, count(*), sum(value), avg(value),
           (${PRIOR_RATINGS * PRIOR_MEAN} + sum(value)) * 1.0 / (${PRIOR_RATINGS} + count(*)), NULL
      FROM ratings WHERE beer_id IN ${idList(db, beerIds)} GROUP BY beer_id`.execute(db);
  await refreshTopRanks(db);
}

/** A beer enters the top list only with at least this many ratings. */
export const MIN_TOP_RATINGS = 5;

/**
 * Numbers the best-scoring published beers that have enough ratings 1..100 and clears the rank of
 * the rest. Only the ranks that change are written.
 */
export async function refreshTopRanks(db: Db): Promise<void> {
  await lockForWriting(db, 'top list', 0);
  const top = await db
    .selectFrom('rating_summaries')
    .innerJoin('beers', 'beers.id', 'rating_summaries.beer_id')
    .select('rating_summaries.beer_id')
    .where('beers.published', '=', 1)
    .where('rating_summaries.rating_count', '>=', MIN_TOP_RATINGS)
    .orderBy('rating_summaries.score', 'desc')
    .orderBy('rating_summaries.beer_id')
    .limit(TOP_LIST_SIZE)
    .execute();
  const ranked = await db
    .selectFrom('rating_summaries')
    .select(['beer_id', 'top_rank'])
    .where('top_rank', 'is not', null)
    .execute();
  const newRanks = new Map(top.map((row, index) => [row.beer_id, index + 1]));
  for (const row of ranked) {
    if (!newRanks.has(row.beer_id)) {
      await db
        .updateTable('rating_summaries')
        .set({ top_rank: null })
        .where('beer_id', '=', row.beer_id)
        .execute();
    }
  }
  const oldRanks = new Map(ranked.map((row) => [row.beer_id, row.top_rank]));
  for (const [beerId, rank] of newRanks) {
    if (oldRanks.get(beerId) === rank) continue;
    await db
      .updateTable('rating_summaries')
      .set({ top_rank: rank })
      .where('beer_id', '=', beerId)
      .execute();
  }
}

/** The top list's last entry, and whether the list is full. */
async function lastOnTopList(db: Db) {
  const last = await db
    .selectFrom('rating_summaries')
    .select(['beer_id', 'score', 'top_rank'])
    .where('top_rank', 'is not', null)
    .orderBy('top_rank', 'desc')
    .limit(1)
    .executeTakeFirst();
  return last === undefined ? null : { ...last, full: last.top_rank === TOP_LIST_SIZE };
}

async function refreshRatingSummary(db: Db, beerId: number): Promise<void> {
  const totals = await db
    .selectFrom('ratings')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('value').as('total')])
    .where('beer_id', '=', beerId)
    .executeTakeFirstOrThrow();
  const before = await db
    .selectFrom('rating_summaries')
    .select('top_rank')
    .where('beer_id', '=', beerId)
    .executeTakeFirst();
  const wasRanked = (before?.top_rank ?? null) !== null;
  const count = Number(totals.n);
  if (count === 0) {
    await db.deleteFrom('rating_summaries').where('beer_id', '=', beerId).execute();
    if (wasRanked) await refreshTopRanks(db);
    return;
  }
  const sum = Number(totals.total);
  const score = bayesianScore(sum, count);
  await upsert(
    db,
    'rating_summaries',
    { beer_id: beerId, rating_count: count, rating_sum: sum, average: sum / count, score },
    ['beer_id'],
    ['rating_count', 'rating_sum', 'average', 'score'],
  );
  // Renumbering the list is only needed when the beer is on it or may now enter it.
  if (wasRanked) return refreshTopRanks(db);
  if (count < MIN_TOP_RATINGS) return;
  const beer = await db
    .selectFrom('beers')
    .select('published')
    .where('id', '=', beerId)
    .executeTakeFirst();
  if (beer?.published !== 1) return;
  const last = await lastOnTopList(db);
  const beatsLast =
    last === null ||
    !last.full ||
    score > last.score ||
    (score === last.score && beerId < last.beer_id);
  if (beatsLast) await refreshTopRanks(db);
}

/** The beers of the top list from `offset` on, in rank order. */
export async function topListBeerIds(
  db: Db,
  page: { readonly limit: number; readonly offset: number },
): Promise<number[]> {
  const rows = await db
    .selectFrom('rating_summaries')
    .select('beer_id')
    .where('top_rank', 'is not', null)
    .orderBy('top_rank')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => row.beer_id);
}

export interface RatingChange {
  readonly userId: number;
  readonly beerId: number;
  /** 0 takes the rating back. */
  readonly value: number;
  readonly placeId: number | null;
  readonly now: number;
}

/** Sets or clears a user's rating and brings the beer's summary and the top list up to date. */
export async function saveRating(
  db: Db,
  change: RatingChange,
): Promise<{ readonly ok: true } | { readonly ok: false; readonly problem: 'bad-value' }> {
  if (!isRatingValue(change.value)) return { ok: false, problem: 'bad-value' };
  const run = async (trx: Db) => {
    // The top list first, as every writer of summaries takes it: a rating may renumber beers
    // whose summaries other ratings hold, and a fixed order of locks leaves no cycle to wait in.
    await lockForWriting(trx, 'top list', 0);
    await lockForWriting(trx, 'rating summary', change.beerId);
    if (change.value === 0) {
      await trx
        .deleteFrom('ratings')
        .where('user_id', '=', change.userId)
        .where('beer_id', '=', change.beerId)
        .execute();
    } else {
      await upsert(
        trx,
        'ratings',
        {
          user_id: change.userId,
          beer_id: change.beerId,
          value: change.value,
          place_id: change.placeId,
          rated_at: change.now,
        },
        ['user_id', 'beer_id'],
        ['value', 'place_id', 'rated_at'],
      );
    }
    await refreshRatingSummary(trx, change.beerId);
  };
  if (db.isTransaction) await run(db);
  else await db.transaction().execute(run);
  return { ok: true };
}

/** What a list row shows of a beer for the viewer. */
export interface BeerRatingFacts {
  /** The viewer's rating, 0 when none or anonymous. */
  readonly yourRating: number;
  /** 0 when there is none. */
  readonly prediction: number;
  /** 0 when nobody has rated the beer. */
  readonly average: number;
  readonly ratingCount: number;
  readonly topRank: number | null;
  readonly onWatchList: boolean;
}

const NO_FACTS: BeerRatingFacts = {
  yourRating: 0,
  prediction: 0,
  average: 0,
  ratingCount: 0,
  topRank: null,
  onWatchList: false,
};

/** Facts for each of the beers, in one query; beers without any come back with zeros. */
export async function ratingFacts(
  db: Db,
  viewerId: number | null,
  beerIds: readonly number[],
): Promise<Map<number, BeerRatingFacts>> {
  const facts = new Map<number, BeerRatingFacts>(beerIds.map((id) => [id, NO_FACTS]));
  if (beerIds.length === 0) return facts;
  // No user has id 0, so an anonymous viewer's joins find nothing.
  const viewer = viewerId ?? 0;
  const rows = await db
    .selectFrom('beers')
    .leftJoin('rating_summaries as s', 's.beer_id', 'beers.id')
    .leftJoin('ratings as r', (join) =>
      join.onRef('r.beer_id', '=', 'beers.id').on('r.user_id', '=', viewer),
    )
    .leftJoin('predictions as p', (join) =>
      join.onRef('p.beer_id', '=', 'beers.id').on('p.user_id', '=', viewer),
    )
    .leftJoin('watch_list as w', (join) =>
      join.onRef('w.beer_id', '=', 'beers.id').on('w.user_id', '=', viewer),
    )
    .select([
      'beers.id',
      's.average',
      's.rating_count',
      's.top_rank',
      'r.value as your_rating',
      'p.value as prediction',
      'w.beer_id as watched',
    ])
    .where('beers.id', 'in', idList(db, beerIds))
    .execute();
  for (const row of rows) {
    facts.set(row.id, {
      yourRating: row.your_rating ?? 0,
      prediction: row.prediction ?? 0,
      average: row.average ?? 0,
      ratingCount: row.rating_count ?? 0,
      topRank: row.top_rank ?? null,
      onWatchList: row.watched !== null,
    });
  }
  return facts;
}
