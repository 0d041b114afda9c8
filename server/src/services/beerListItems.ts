// The beers of every list reply, as the viewer sees them: their own rating, their prediction, the
// average and the watch-list flag.

import type { BeerListItem } from '../../../protocol/serviceTypes';
import { findBeerListRows } from '../db/catalogue';
import type { Db } from '../db/engine';
import type { ServiceRecommender } from '../frame/registry';

/** Averages and predictions carry one decimal; more would only be noise. */
export function ratingFigure(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The list items of the beers, in the order given; ids of beers that do not exist are left out.
 * Predictions come from the same model as the beer profile's, so a row and its profile agree.
 * `withRank` adds each beer's place in the top list (only that list shows it).
 */
export async function beerListItems(
  db: Db,
  recommender: ServiceRecommender,
  viewerId: number | null,
  beerIds: readonly number[],
  options: { readonly withRank?: boolean } = {},
): Promise<BeerListItem[]> {
  const rows = await findBeerListRows(db, viewerId, beerIds);
  return rows.map((row) => {
    const item: BeerListItem = {
      BeerId: row.id,
      BeerName: row.name,
      BrewerName: row.brewerName,
      StyleName: row.styleName ?? '',
      BeerImage: row.pictureName,
      YourRating: row.yourRating,
      AverageRating: ratingFigure(row.average),
      Prediction: viewerId === null ? 0 : ratingFigure(recommender.predict(viewerId, row.id)),
      ConsideringFlag: row.onWatchList ? '1' : '0',
    };
    if (options.withRank === true) item.Rank = row.topRank ?? 0;
    return item;
  });
}
