// What every viewer sees alike of a beer (its names, picture, brewer and rating figures) and what
// one viewer has of their own (ratings and watch list): the two halves that beer lists and the beer
// profile are made of, read in bulk so that they can be kept.

import { idList, type Db } from './engine';

export interface BeerFacts {
  readonly id: number;
  readonly name: string;
  readonly pictureName: string;
  readonly pictureAddedBy: number | null;
  readonly published: boolean;
  readonly brewerId: number;
  readonly brewerName: string;
  readonly brewerTwitter: string | null;
  readonly brewerCity: string | null;
  readonly brewerState: string | null;
  readonly brewerCountry: string | null;
  readonly brewerDescription: string | null;
  readonly independent: boolean;
  readonly styleName: string | null;
  readonly abv: number | null;
  readonly ibu: number | null;
  /** 0 when nobody has rated the beer. */
  readonly average: number;
  readonly ratingCount: number;
  readonly topRank: number | null;
}

function selectBeerFacts(db: Db) {
  return db
    .selectFrom('beers')
    .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
    .leftJoin('styles', 'styles.id', 'beers.style_id')
    .leftJoin('rating_summaries as s', 's.beer_id', 'beers.id')
    .select([
      'beers.id',
      'beers.name',
      'beers.picture_name',
      'beers.picture_added_by',
      'beers.published',
      'beers.brewer_id',
      'brewers.name as brewer_name',
      'brewers.twitter_handle',
      'brewers.city',
      'brewers.state',
      'brewers.country',
      'brewers.description',
      'brewers.independent',
      'styles.name as style_name',
      'beers.abv',
      'beers.ibu',
      's.average',
      's.rating_count',
      's.top_rank',
    ]);
}

type FactsRow = Awaited<ReturnType<ReturnType<typeof selectBeerFacts>['execute']>>[number];

/** The facts of the beers that exist among `beerIds`, in no particular order. */
export async function findBeerFacts(db: Db, beerIds: readonly number[]): Promise<BeerFacts[]> {
  if (beerIds.length === 0) return [];
  const rows = await selectBeerFacts(db).where('beers.id', 'in', idList(db, beerIds)).execute();
  return rows.map(toFacts);
}

/** The facts of up to `limit` beers with ids above `afterId`, in id order. */
export async function findBeerFactsAfter(
  db: Db,
  afterId: number,
  limit: number,
): Promise<BeerFacts[]> {
  const rows = await selectBeerFacts(db)
    .where('beers.id', '>', afterId)
    .orderBy('beers.id')
    .limit(limit)
    .execute();
  return rows.map(toFacts);
}

function toFacts(row: FactsRow): BeerFacts {
  return {
    id: row.id,
    name: row.name,
    pictureName: row.picture_name,
    pictureAddedBy: row.picture_added_by,
    published: row.published === 1,
    brewerId: row.brewer_id,
    brewerName: row.brewer_name,
    brewerTwitter: row.twitter_handle,
    brewerCity: row.city,
    brewerState: row.state,
    brewerCountry: row.country,
    brewerDescription: row.description,
    independent: row.independent === 1,
    styleName: row.style_name,
    abv: row.abv,
    ibu: row.ibu,
    average: row.average ?? 0,
    ratingCount: row.rating_count ?? 0,
    topRank: row.top_rank,
  };
}

export interface ViewerFacts {
  /** The viewer's rating of each beer they rated. */
  readonly ratings: ReadonlyMap<number, number>;
  readonly watchList: ReadonlySet<number>;
}

export async function findViewerFacts(db: Db, userId: number): Promise<ViewerFacts> {
  const [ratings, watched] = await Promise.all([
    db.selectFrom('ratings').select(['beer_id', 'value']).where('user_id', '=', userId).execute(),
    db.selectFrom('watch_list').select('beer_id').where('user_id', '=', userId).execute(),
  ]);
  return {
    ratings: new Map(ratings.map((row) => [row.beer_id, row.value])),
    watchList: new Set(watched.map((row) => row.beer_id)),
  };
}
