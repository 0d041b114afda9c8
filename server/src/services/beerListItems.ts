// The beers of every list reply, as the viewer sees them: their own rating, their prediction, the
// average and the watch-list flag. Each beer's shared facts come from the caches; the viewer's from
// their own kept ratings and watch list.

import type { BeerListItem } from '../../../protocol/serviceTypes';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { BeerFacts } from '../db/beerFacts';
import { escapeReply } from '../frame/escapeReply';
import type { ServiceRecommender } from '../frame/registry';

/** Averages and predictions carry one decimal; more would only be noise. */
export function ratingFigure(value: number): number {
  return Math.round(value * 10) / 10;
}

/** One beer of a list as one viewer sees it. */
export interface ViewerBeerRow {
  readonly facts: BeerFacts;
  readonly yourRating: number;
  readonly prediction: number;
  readonly onWatchList: boolean;
}

/**
 * The rows of the beers, in the order given; ids of beers that do not exist are left out.
 * Predictions come from the same model as the beer profile's, so a row and its profile agree.
 */
export async function viewerBeerRows(
  caches: ServiceCaches,
  recommender: ServiceRecommender,
  viewerId: number | null,
  beerIds: readonly number[],
): Promise<ViewerBeerRow[]> {
  const facts = await caches.beers(beerIds);
  const viewer = viewerId === null ? null : await caches.viewer(viewerId);
  const predict = viewerId === null ? null : recommender.predictor(viewerId);
  const rows: ViewerBeerRow[] = [];
  for (const id of beerIds) {
    const beer = facts.get(id);
    if (beer === undefined) continue;
    rows.push({
      facts: beer,
      yourRating: viewer?.ratings.get(id) ?? 0,
      prediction: predict === null ? 0 : ratingFigure(predict(id)),
      onWatchList: viewer?.watchList.has(id) ?? false,
    });
  }
  return rows;
}

/** `withRank` adds each beer's place in the top list (only that list shows it). */
export function beerListItem(row: ViewerBeerRow, withRank = false): BeerListItem {
  const { facts } = row;
  const item: BeerListItem = {
    BeerId: facts.id,
    BeerName: facts.name,
    BrewerName: facts.brewerName,
    StyleName: facts.styleName ?? '',
    BeerImage: facts.pictureName,
    YourRating: row.yourRating,
    AverageRating: ratingFigure(facts.average),
    Prediction: row.prediction,
    ConsideringFlag: row.onWatchList ? '1' : '0',
  };
  if (withRank) item.Rank = facts.topRank ?? 0;
  return item;
}

export async function beerListItems(
  caches: ServiceCaches,
  recommender: ServiceRecommender,
  viewerId: number | null,
  beerIds: readonly number[],
  options: { readonly withRank?: boolean } = {},
): Promise<BeerListItem[]> {
  const rows = await viewerBeerRows(caches, recommender, viewerId, beerIds);
  return rows.map((row) => beerListItem(row, options.withRank));
}

/**
 * A row's JSON text around the viewer's own values, which go between the pieces: each beer's
 * shared members are escaped and written once per facts.
 */
interface RowPieces {
  /** From the opening brace to `"YourRating":`. */
  readonly head: string;
  /** From `,"AverageRating"` to `"Prediction":`. */
  readonly middle: string;
}

/** By beer id, with the facts they were written from: facts that were read again get new ones. */
const rowPieces = new Map<number, { readonly facts: BeerFacts; readonly pieces: RowPieces }>();
const MOST_PIECES = 250_000;

/** Writes the pieces of a beer's rows now rather than for the first list that shows it. */
export function prepareBeerRow(facts: BeerFacts): RowPieces {
  const known = rowPieces.get(facts.id);
  let pieces = known?.facts === facts ? known.pieces : undefined;
  if (pieces === undefined) {
    const shared: Pick<
      BeerListItem,
      'BeerId' | 'BeerName' | 'BrewerName' | 'StyleName' | 'BeerImage'
    > = {
      BeerId: facts.id,
      BeerName: facts.name,
      BrewerName: facts.brewerName,
      StyleName: facts.styleName ?? '',
      BeerImage: facts.pictureName,
    };
    const members = JSON.stringify(escapeReply(shared)).slice(1, -1);
    pieces = {
      head: `{${members},"YourRating":`,
      middle: `,"AverageRating":${JSON.stringify(ratingFigure(facts.average))},"Prediction":`,
    };
    if (rowPieces.size >= MOST_PIECES) rowPieces.clear();
    rowPieces.set(facts.id, { facts, pieces });
  }
  return pieces;
}

const WATCHED = ',"ConsideringFlag":"1"';
const NOT_WATCHED = ',"ConsideringFlag":"0"';

/**
 * The rows as the JSON array of the reply's `Beers`, exactly as the escaped `beerListItem` objects
 * would be written, without building and escaping each row again.
 */
export function beerListJson(rows: readonly ViewerBeerRow[], withRank = false): string {
  let json = '[';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as ViewerBeerRow;
    const pieces = prepareBeerRow(row.facts);
    if (i > 0) json += ',';
    json +=
      pieces.head +
      JSON.stringify(row.yourRating) +
      pieces.middle +
      JSON.stringify(row.prediction) +
      (row.onWatchList ? WATCHED : NOT_WATCHED) +
      (withRank ? `,"Rank":${JSON.stringify(row.facts.topRank ?? 0)}}` : '}');
  }
  return `${json}]`;
}
