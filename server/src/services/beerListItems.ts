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

/**
 * The half of a list's rows that every viewer sees alike, as UTF-8: for each beer that exists, in
 * the list's order, its head (to `"YourRating":`), its middle (to `"Prediction":`) and its end
 * (its rank, if the list shows one, and the closing brace), back to back.
 */
export interface SharedRows {
  readonly beerIds: readonly number[];
  readonly bytes: Buffer;
  /** Where row r's head, middle and end stop in `bytes`: at 3r, 3r + 1 and 3r + 2. */
  readonly stops: Int32Array;
}

/** The shared half of the rows of `beers`, in their order. */
export function shareRows(beers: readonly BeerFacts[], withRank: boolean): SharedRows {
  let text = '';
  const stops = new Int32Array(3 * beers.length);
  for (let r = 0; r < beers.length; r++) {
    const facts = beers[r] as BeerFacts;
    const pieces = prepareBeerRow(facts);
    // Every piece is JSON of escaped text and numbers: ASCII, where a character is a byte.
    stops[3 * r] = (text += pieces.head).length;
    stops[3 * r + 1] = (text += pieces.middle).length;
    stops[3 * r + 2] = (text += withRank
      ? `,"Rank":${JSON.stringify(facts.topRank ?? 0)}}`
      : '}').length;
  }
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length !== text.length) throw new Error('a list row holds more than ASCII');
  return { beerIds: beers.map((facts) => facts.id), bytes, stops };
}

/**
 * The shared rows of a list that the caches keep, by the very array of its beer ids: worked out
 * once, and again only after the caches have taken in a change to beers.
 */
const sharedOfKept = new WeakMap<
  readonly number[],
  { readonly version: number; readonly withRank: boolean; readonly rows: SharedRows }
>();

/**
 * The shared half of the rows of the beers among `beerIds` that exist. `kept` says that the
 * caches keep the array itself, so that it may carry its rows until the beers change.
 */
export async function sharedRows(
  caches: ServiceCaches,
  beerIds: readonly number[],
  options: { readonly withRank?: boolean; readonly kept?: boolean } = {},
): Promise<SharedRows> {
  const withRank = options.withRank ?? false;
  const version = caches.beersVersion();
  const known = options.kept === true ? sharedOfKept.get(beerIds) : undefined;
  if (known?.version === version && known.withRank === withRank) return known.rows;
  const facts = await caches.beers(beerIds);
  const beers: BeerFacts[] = [];
  for (const id of beerIds) {
    const beer = facts.get(id);
    if (beer !== undefined) beers.push(beer);
  }
  const rows = shareRows(beers, withRank);
  // As the caches do: what was read while a change came in may be the state from before it.
  if (options.kept === true && caches.beersVersion() === version) {
    sharedOfKept.set(beerIds, { version, withRank, rows });
  }
  return rows;
}

/** What a viewer has of a list's rows; null for an anonymous one. */
export interface RowViewer {
  readonly ratings: ReadonlyMap<number, number>;
  readonly watchList: ReadonlySet<number>;
  /** Null when the model says nothing for the viewer. */
  readonly predict: ((beerId: number) => number) | null;
}

/** The viewer's facts with their predictor, as `listBytes` takes them. */
export async function rowViewer(
  caches: ServiceCaches,
  recommender: ServiceRecommender,
  viewerId: number | null,
): Promise<RowViewer | null> {
  if (viewerId === null) return null;
  const { ratings, watchList } = await caches.viewer(viewerId);
  return { ratings, watchList, predict: recommender.predictor(viewerId) };
}

const WATCHED = Buffer.from(',"ConsideringFlag":"1"');
const NOT_WATCHED = Buffer.from(',"ConsideringFlag":"0"');
const COMMA = 44;

/**
 * Replies are written into slices of a larger buffer and sent once: a buffer of their size each
 * would be memory of its own for the collector to track and free, reply after reply.
 */
const SLAB_SIZE = 256 * 1024;
let slab = Buffer.allocUnsafe(SLAB_SIZE);
let slabUsed = 0;

function replyBuffer(size: number, kept: boolean): Buffer {
  // A kept reply would hold on to the whole slab it is a slice of.
  if (kept || size > SLAB_SIZE / 8) return Buffer.allocUnsafe(size);
  if (slabUsed + size > SLAB_SIZE) {
    slab = Buffer.allocUnsafe(SLAB_SIZE);
    slabUsed = 0;
  }
  const buffer = slab.subarray(slabUsed, slabUsed + size);
  slabUsed += size;
  return buffer;
}

/**
 * `before`, the rows as the JSON array of the reply's `Beers` and `after`, as UTF-8: exactly
 * what the escaped `beerListItem` objects would be written as, with the viewer's values between
 * the shared pieces. `kept` for bytes that will be kept to be sent again.
 */
export function listBytes(
  before: string,
  rows: SharedRows,
  viewer: RowViewer | null,
  after: string,
  kept = false,
): Buffer {
  const { beerIds, bytes, stops } = rows;
  const count = beerIds.length;
  // The viewer's values as text first, so that the reply's size is known.
  const values: string[] = new Array<string>(2 * count);
  const predict = viewer?.predict ?? null;
  let size = before.length + bytes.length + 2 + Math.max(0, count - 1) + after.length;
  for (let r = 0; r < count; r++) {
    const id = beerIds[r] as number;
    const yourRating = JSON.stringify(viewer?.ratings.get(id) ?? 0);
    const prediction = JSON.stringify(predict === null ? 0 : ratingFigure(predict(id)));
    values[2 * r] = yourRating;
    values[2 * r + 1] = prediction;
    size += yourRating.length + prediction.length + WATCHED.length;
  }
  const out = replyBuffer(size, kept);
  let at = out.write(before, 0, 'latin1');
  out[at++] = 91; // [
  let from = 0;
  for (let r = 0; r < count; r++) {
    const id = beerIds[r] as number;
    if (r > 0) out[at++] = COMMA;
    at += bytes.copy(out, at, from, (from = stops[3 * r] as number));
    at = writeAscii(out, at, values[2 * r] as string);
    at += bytes.copy(out, at, from, (from = stops[3 * r + 1] as number));
    at = writeAscii(out, at, values[2 * r + 1] as string);
    out.set(viewer?.watchList.has(id) === true ? WATCHED : NOT_WATCHED, at);
    at += WATCHED.length;
    at += bytes.copy(out, at, from, (from = stops[3 * r + 2] as number));
  }
  out[at++] = 93; // ]
  at += out.write(after, at, 'latin1');
  if (at !== size) throw new Error(`a list reply came to ${at} bytes, not ${size}`);
  return out;
}

/** Short ASCII text, such as a number's JSON, written byte by byte: cheaper than a call out. */
function writeAscii(out: Buffer, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return at + text.length;
}
