// The beers of every list reply, as the viewer sees them: their own rating, their prediction, the
// average and the watch-list flag. Each beer's shared facts come from the caches; the viewer's from
// their own kept ratings and watch list.

import type { BeerListItem } from '../../../protocol/serviceTypes';
import { BoundedMap } from '../cache/boundedMap';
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
 * A beer's row of a list as UTF-8, without the viewer's values: `bytes` up to `split` runs from
 * the opening brace to `"YourRating":`, the rest from `,"AverageRating"` to `"Prediction":`. The
 * shared members are escaped and written once per facts.
 */
export interface RowPieces {
  readonly facts: BeerFacts;
  readonly bytes: Buffer;
  readonly split: number;
}

/**
 * By beer id, with the facts they were written from: facts that were read again get new ones.
 * Some 250,000 beers' pieces; the facts are counted where they are kept.
 */
const rowPieces = new BoundedMap<number, RowPieces>(
  48 * 1024 * 1024,
  (_id, pieces) => 96 + pieces.bytes.length,
);

/** Writes the pieces of a beer's rows now rather than for the first list that shows it. */
export function prepareBeerRow(facts: BeerFacts): RowPieces {
  const known = rowPieces.get(facts.id);
  if (known?.facts === facts) return known;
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
  const head = `{${JSON.stringify(escapeReply(shared)).slice(1, -1)},"YourRating":`;
  const middle = `,"AverageRating":${JSON.stringify(ratingFigure(facts.average))},"Prediction":`;
  const pieces = { facts, bytes: Buffer.from(head + middle), split: Buffer.byteLength(head) };
  rowPieces.set(facts.id, pieces);
  return pieces;
}

/**
 * The rows of a list that every viewer sees alike: the beers that exist, in the list's order,
 * with their pieces back to back, so that a reply copies from one place rather than from beers
 * all over memory.
 */
export interface SharedRows {
  readonly beerIds: readonly number[];
  /** Each beer's place in the top list, 0 for none. */
  readonly ranks: readonly number[];
  readonly bytes: Buffer;
  /** Where row r's head ends (at 2r) and where its middle ends (at 2r + 1) in `bytes`. */
  readonly stops: Int32Array;
}

/** The shared rows of `beers`, in their order. */
export function shareRows(beers: readonly BeerFacts[]): SharedRows {
  const pieces = beers.map(prepareBeerRow);
  const stops = new Int32Array(2 * pieces.length);
  let at = 0;
  for (let r = 0; r < pieces.length; r++) {
    const { bytes, split } = pieces[r] as RowPieces;
    stops[2 * r] = at + split;
    stops[2 * r + 1] = at += bytes.length;
  }
  return {
    beerIds: beers.map((facts) => facts.id),
    ranks: beers.map((facts) => facts.topRank ?? 0),
    bytes: Buffer.concat(
      pieces.map((row) => row.bytes),
      at,
    ),
    stops,
  };
}

/**
 * The shared rows of lists that the caches keep, by the very array of their beer ids, with the
 * caches' version of beers they were read at; the oldest go when they hold too many bytes.
 */
const sharedOfKept = new Map<
  readonly number[],
  { readonly version: number; readonly rows: SharedRows }
>();
let sharedBytes = 0;
const MOST_SHARED_BYTES = 32 * 1024 * 1024;

function keepShared(beerIds: readonly number[], version: number, rows: SharedRows): void {
  const old = sharedOfKept.get(beerIds);
  if (old !== undefined) sharedBytes -= old.rows.bytes.length;
  sharedOfKept.delete(beerIds);
  sharedOfKept.set(beerIds, { version, rows });
  sharedBytes += rows.bytes.length;
  if (sharedBytes <= MOST_SHARED_BYTES) return;
  for (const [key, entry] of sharedOfKept) {
    if (sharedBytes <= MOST_SHARED_BYTES / 2) break;
    sharedOfKept.delete(key);
    sharedBytes -= entry.rows.bytes.length;
  }
}

/**
 * The shared rows of the beers among `beerIds` that exist. `kept` says that the caches keep the
 * array itself, so that its rows may be kept beside it until the beers change.
 */
export async function sharedRows(
  caches: ServiceCaches,
  beerIds: readonly number[],
  options: { readonly kept?: boolean } = {},
): Promise<SharedRows> {
  const version = caches.beersVersion();
  const known = options.kept === true ? sharedOfKept.get(beerIds) : undefined;
  if (known?.version === version) return known.rows;
  const facts = await caches.beers(beerIds);
  const beers: BeerFacts[] = [];
  for (const id of beerIds) {
    const beer = facts.get(id);
    if (beer !== undefined) beers.push(beer);
  }
  const rows = shareRows(beers);
  // As the caches do: what was read while a change came in may be the state from before it.
  if (options.kept === true && caches.beersVersion() === version) {
    keepShared(beerIds, version, rows);
  }
  return rows;
}

/** What a viewer has of a list's rows; null for an anonymous one. */
export interface RowViewer {
  readonly ratings: ReadonlyMap<number, number>;
  readonly watchList: ReadonlySet<number>;
  /** The model's figures for each beer of a list (0 for none), before rounding. */
  readonly predictList: (beerIds: readonly number[]) => ArrayLike<number>;
}

/** The viewer's facts with their predictor, as `listBytes` takes them. */
export async function rowViewer(
  caches: ServiceCaches,
  recommender: ServiceRecommender,
  viewerId: number | null,
): Promise<RowViewer | null> {
  if (viewerId === null) return null;
  const { ratings, watchList } = await caches.viewer(viewerId);
  return {
    ratings,
    watchList,
    // Shared rows' arrays of ids last as long as the rows: the model may keep what it gathers.
    predictList: (beerIds) => recommender.predictList(viewerId, beerIds),
  };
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
 * each beer's pieces. `kept` for bytes that will be kept to be sent again.
 */
export function listBytes(
  before: string,
  rows: SharedRows,
  viewer: RowViewer | null,
  after: string,
  options: { readonly withRank?: boolean; readonly kept?: boolean } = {},
): Buffer {
  const { beerIds, ranks, bytes, stops } = rows;
  const count = beerIds.length;
  const withRank = options.withRank === true;
  // The viewer's values (and ranks) as text first, so that the reply's size is known.
  const values: string[] = new Array<string>(3 * count);
  const predictions = viewer?.predictList(beerIds) ?? null;
  let size =
    Buffer.byteLength(before) +
    bytes.length +
    2 +
    Math.max(0, count - 1) +
    Buffer.byteLength(after);
  for (let r = 0; r < count; r++) {
    const id = beerIds[r] as number;
    const yourRating = numberJson(viewer?.ratings.get(id) ?? 0);
    const prediction = numberJson(
      predictions === null ? 0 : ratingFigure(predictions[r] as number),
    );
    const end = withRank ? `,"Rank":${numberJson(ranks[r] as number)}}` : '}';
    values[3 * r] = yourRating;
    values[3 * r + 1] = prediction;
    values[3 * r + 2] = end;
    size += yourRating.length + prediction.length + WATCHED.length + end.length;
  }
  const out = replyBuffer(size, options.kept === true);
  let at = out.write(before, 0);
  out[at++] = 91; // [
  let from = 0;
  for (let r = 0; r < count; r++) {
    if (r > 0) out[at++] = COMMA;
    at += bytes.copy(out, at, from, (from = stops[2 * r] as number));
    at = writeAscii(out, at, values[3 * r] as string);
    at += bytes.copy(out, at, from, (from = stops[2 * r + 1] as number));
    at = writeAscii(out, at, values[3 * r + 1] as string);
    out.set(viewer?.watchList.has(beerIds[r] as number) === true ? WATCHED : NOT_WATCHED, at);
    at += WATCHED.length;
    at = writeAscii(out, at, values[3 * r + 2] as string);
  }
  out[at++] = 93; // ]
  at += out.write(after, at);
  if (at !== size) throw new Error(`a list reply came to ${at} bytes, not ${size}`);
  return out;
}

/** What `JSON.stringify` writes for a number, without its work for any other value. */
function numberJson(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/** Short ASCII text, such as a number's JSON, written byte by byte: cheaper than a call out. */
function writeAscii(out: Buffer, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return at + text.length;
}
