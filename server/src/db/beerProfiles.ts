// A beer with everything its profile page shows, as one viewer sees it.

import { beersSeenBy } from './catalogue';
import type { Db } from './engine';

export interface BeerProfileRow {
  readonly id: number;
  readonly name: string;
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
  readonly pictureName: string;
  readonly pictureAddedBy: number | null;
  readonly published: boolean;
  /** 0 when nobody has rated the beer. */
  readonly average: number;
  readonly ratingCount: number;
  /** The viewer's rating; 0 when none or anonymous. */
  readonly yourRating: number;
  readonly onWatchList: boolean;
}

export async function findBeerProfile(
  db: Db,
  viewerId: number | null,
  beerId: number,
): Promise<BeerProfileRow | null> {
  const row = await beersSeenBy(db, viewerId)
    .select([
      'beers.id',
      'beers.name',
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
      'beers.picture_name',
      'beers.picture_added_by',
      'beers.published',
      's.average',
      's.rating_count',
      'r.value as your_rating',
      'w.beer_id as watched',
    ])
    .where('beers.id', '=', beerId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    id: row.id,
    name: row.name,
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
    pictureName: row.picture_name,
    pictureAddedBy: row.picture_added_by,
    published: row.published === 1,
    average: row.average ?? 0,
    ratingCount: row.rating_count ?? 0,
    yourRating: row.your_rating ?? 0,
    onWatchList: row.watched !== null,
  };
}

export async function beerExists(db: Db, beerId: number): Promise<boolean> {
  const row = await db.selectFrom('beers').select('id').where('id', '=', beerId).executeTakeFirst();
  return row !== undefined;
}
