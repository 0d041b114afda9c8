// The beers of every list reply, as the viewer sees them: their own rating, their prediction, the
// average and the watch-list flag. Each beer's shared facts come from the caches; the viewer's from
// their own kept ratings and watch list.

import type { BeerListItem } from '../../../protocol/serviceTypes';
import type { BeerIdList, KeptList, RowCaches, RowPieces, SharedRows } from '../cache/rowCaches';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { BeerFacts } from '../db/beerFacts';
import type { User } from '../db/users';
import { escapeReply, numberJson } from '../frame/escapeReply';
import type { ServiceRecommender } from '../frame/registry';
import type { ListMemo } from '../recommender/Model';
import { listWindow, type ListWindow } from './listWindow';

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
    // The viewer's own values last: the rest of a row is the same for everyone.
    AverageRating: ratingFigure(facts.average),
    YourRating: row.yourRating,
    Prediction: row.prediction,
    ConsideringFlag: row.onWatchList ? '1' : '0',
  };
  if (withRank) item.Rank = facts.topRank ?? 0;
  return item;
}

/** The whole list is sent at once; no list of a user, a place or a brewer holds more rows. */
export const USER_LIST_CAP = 5000;

/** What a list service is asked: which window of the list, for whom. */
export interface ListRequest {
  readonly params: { readonly Page: string; readonly DisplayCount: string };
  readonly caches: ServiceCaches;
  readonly recommender: ServiceRecommender;
}

/**
 * The window of a list that the request asks for, with `find`'s beers for it as the viewer sees
 * them: the members of a list reply.
 */
export async function beerListReply(
  { params, caches, recommender }: ListRequest,
  viewerId: number | null,
  find: (
    window: ListWindow,
  ) => Promise<{ readonly total: number; readonly beerIds: readonly number[] }>,
): Promise<{ TotalItems: number; Beers: BeerListItem[] }> {
  const window = listWindow(params.Page, params.DisplayCount, {
    cap: USER_LIST_CAP,
    defaultCount: 25,
  });
  const page = await find(window);
  return {
    TotalItems: page.total,
    Beers: await beerListItems(caches, recommender, viewerId, page.beerIds),
  };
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

/** Writes the pieces of a beer's rows now rather than for the first list that shows it. */
export function prepareBeerRow(facts: BeerFacts, kept?: RowCaches): RowPieces {
  const known = kept?.pieces(facts);
  if (known !== undefined) return known;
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
  const average = JSON.stringify(ratingFigure(facts.average));
  const head = `{${JSON.stringify(escapeReply(shared)).slice(1, -1)},"AverageRating":${average}`;
  const pieces = { facts, bytes: Buffer.from(`${head},"YourRating":`) };
  kept?.keepPieces(pieces);
  return pieces;
}

/** The shared rows of `beers`, in their order; each beer's pieces are kept in `kept` when given. */
export function shareRows(beers: readonly BeerFacts[], kept?: RowCaches): SharedRows {
  const pieces = beers.map((facts) => prepareBeerRow(facts, kept));
  const bytes = Buffer.concat(pieces.map((row) => row.bytes));
  let at = 0;
  return {
    beerIds: beers.map((facts) => facts.id),
    ranks: beers.map((facts) => facts.topRank ?? 0),
    bytes,
    pieces: pieces.map((row) => bytes.subarray(at, (at += row.bytes.length))),
  };
}

/**
 * The shared rows of the beers of a list that the caches keep, worked out once for as long as
 * neither the list nor any beer changes.
 */
export async function sharedRows(caches: ServiceCaches, list: KeptList): Promise<SharedRows> {
  const version = caches.beersVersion();
  const known = caches.rows.sharedRows(list, version);
  if (known !== undefined) return known;
  const facts = await caches.beers(list.beerIds);
  const beers: BeerFacts[] = [];
  for (const id of list.beerIds) {
    const beer = facts.get(id);
    if (beer !== undefined) beers.push(beer);
  }
  const rows = shareRows(beers, caches.rows);
  // As the caches do: what was read while a change came in may be the state from before it.
  return caches.beersVersion() === version ? caches.rows.keepSharedRows(list, version, rows) : rows;
}

/**
 * A list reply as bytes, written from a list that the caches keep: `head` (up to the `Beers`
 * member's name), the rows, and the closing brace. What an anonymous caller gets is the same for
 * all and is kept whole, by `replyKey`.
 */
export function keptListBytes<T extends BeerIdList>(
  {
    user,
    caches,
    recommender,
  }: Pick<ListRequest, 'caches' | 'recommender'> & {
    readonly user: User | null;
  },
  replyKey: string,
  list: () => Promise<KeptList<T>>,
  head: (list: KeptList<T>) => string,
  options: { readonly withRank?: boolean } = {},
): Promise<Buffer> {
  const build = async (kept: boolean) => {
    const found = await list();
    const [rows, viewer] = await Promise.all([
      sharedRows(caches, found),
      rowViewer(caches, recommender, user?.id ?? null),
    ]);
    return listBytes(head(found), rows, viewer, '}', { ...options, kept });
  };
  return user === null ? caches.kept('reply', replyKey, () => build(true)) : build(false);
}

/** What a viewer has of a list's rows; null for an anonymous one. */
export interface RowViewer {
  readonly ratings: ReadonlyMap<number, number>;
  readonly watchList: ReadonlySet<number>;
  /**
   * The model's figures for each beer of a list (0 for none), before rounding; `memo` is where a
   * kept list's rows keep the model's part.
   */
  readonly predictList: (beerIds: readonly number[], memo?: ListMemo) => ArrayLike<number>;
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
    predictList: (beerIds, memo) => recommender.predictList(viewerId, beerIds, memo),
  };
}

const COMMA = 44;
/** The longest text that `numberJson` writes ("-1.7976931348623157e+308"). */
const NUMBER_MOST = 24;
/** What a row may add to its shared bytes at most: the viewer's values, the flag and the end. */
const ROW_VALUES_MOST =
  NUMBER_MOST +
  ',"Prediction":'.length +
  NUMBER_MOST +
  ',"ConsideringFlag":"0"'.length +
  ',"Rank":}'.length +
  NUMBER_MOST;

/**
 * Replies are written into slices of a larger buffer and sent once: a buffer of their size each
 * would be memory of its own for the collector to track and free, reply after reply.
 */
const SLAB_SIZE = 256 * 1024;
let slab = Buffer.allocUnsafe(SLAB_SIZE);
let slabUsed = 0;

/** Room for a reply of at most `most` bytes; `replyWritten` says how much of it was used. */
function replyRoom(most: number): Buffer {
  if (most > SLAB_SIZE / 8) return Buffer.allocUnsafe(most);
  if (slabUsed + most > SLAB_SIZE) {
    slab = Buffer.allocUnsafe(SLAB_SIZE);
    slabUsed = 0;
  }
  return slab.subarray(slabUsed, slabUsed + most);
}

/** The reply written into `room`, its first `size` bytes; the rest of the slab stays free. */
function replyWritten(room: Buffer, size: number, kept: boolean): Buffer {
  // A kept reply would hold on to the whole slab it is a slice of, or to room it does not use.
  if (kept) return Buffer.from(room.subarray(0, size));
  if (room.buffer === slab.buffer) slabUsed = room.byteOffset - slab.byteOffset + size;
  return room.subarray(0, size);
}

/**
 * `before`, the rows as the JSON array of the reply's `Beers` and `after`, as UTF-8: exactly
 * what the escaped `beerListItem` objects would be written as, with the viewer's values after
 * each beer's shared bytes. `kept` for bytes that will be kept to be sent again.
 */
export function listBytes(
  before: string,
  rows: SharedRows,
  viewer: RowViewer | null,
  after: string,
  options: { readonly withRank?: boolean; readonly kept?: boolean } = {},
): Buffer {
  const { beerIds, ranks, bytes, pieces, memo } = rows;
  const count = beerIds.length;
  const withRank = options.withRank === true;
  const predictions = viewer?.predictList(beerIds, memo) ?? null;
  const ratings = viewer?.ratings ?? null;
  const watchList = viewer?.watchList ?? null;
  // Written in one pass into room for the longest values; what follows each row's shared bytes
  // comes from tables of ready bytes where it can.
  const room = replyRoom(
    Buffer.byteLength(before) +
      bytes.length +
      2 +
      count * (1 + ROW_VALUES_MOST) +
      Buffer.byteLength(after),
  );
  let at = room.write(before, 0);
  room[at++] = 91; // [
  for (let r = 0; r < count; r++) {
    if (r > 0) room[at++] = COMMA;
    const id = beerIds[r] as number;
    const piece = pieces[r] as Uint8Array;
    room.set(piece, at);
    at += piece.length;
    at = writeAscii(room, at, figureJson(ratings?.get(id) ?? 0));
    const prediction = predictionBytes(
      predictions === null ? 0 : ratingFigure(predictions[r] as number),
    );
    room.set(prediction, at);
    at += prediction.length;
    const end = endBytes(watchList?.has(id) === true, withRank ? (ranks[r] as number) : null);
    room.set(end, at);
    at += end.length;
  }
  room[at++] = 93; // ]
  at += room.write(after, at);
  if (at > room.length) throw new Error(`a list reply came to ${at} bytes, more than its room`);
  return replyWritten(room, at, options.kept === true);
}

/** Ratings, averages and predictions run from 0 to 100 in tenths: their texts, made once. */
const HIGHEST_TENTHS = 1000;
const FIGURE_TEXTS = Array.from({ length: HIGHEST_TENTHS + 1 }, (_, n) => String(n / 10));

/** `numberJson` of a rating figure, from the table when it is one of its tenths. */
function figureJson(value: number): string {
  const tenths = Math.round(value * 10);
  if (tenths >= 0 && tenths <= HIGHEST_TENTHS && tenths / 10 === value) {
    return FIGURE_TEXTS[tenths] as string;
  }
  return numberJson(value);
}

/** Texts as views of one buffer, made once. */
function readyBytes(texts: readonly string[]): Buffer[] {
  const all = Buffer.from(texts.join(''));
  let at = 0;
  return texts.map((text) => all.subarray(at, (at += Buffer.byteLength(text))));
}

const PREDICTIONS = readyBytes(FIGURE_TEXTS.map((text) => `,"Prediction":${text}`));

/** `,"Prediction":` and the figure, from the table when it is one of its tenths. */
function predictionBytes(figure: number): Buffer {
  const tenths = Math.round(figure * 10);
  if (tenths >= 0 && tenths <= HIGHEST_TENTHS && tenths / 10 === figure) {
    return PREDICTIONS[tenths] as Buffer;
  }
  return Buffer.from(`,"Prediction":${numberJson(figure)}`);
}

/** The top list's ranks are few: the ends of rows with each, watched or not, are made once. */
const RANKS = 100;
const flagText = (watched: boolean) => `,"ConsideringFlag":"${watched ? 1 : 0}"`;
const rankTexts = (watched: boolean) =>
  Array.from({ length: RANKS + 1 }, (_, rank) => `${flagText(watched)},"Rank":${rank}}`);
const ENDS = {
  plain: readyBytes([`${flagText(false)}}`, `${flagText(true)}}`]),
  ranked: [readyBytes(rankTexts(false)), readyBytes(rankTexts(true))],
};

/** A row's end after its prediction: the watch-list flag, the rank when there is one, `}`. */
function endBytes(watched: boolean, rank: number | null): Buffer {
  const flag = watched ? 1 : 0;
  if (rank === null) return ENDS.plain[flag] as Buffer;
  return (
    ENDS.ranked[flag]?.[rank] ?? Buffer.from(`${flagText(watched)},"Rank":${numberJson(rank)}}`)
  );
}

/** Short ASCII text, such as a number's JSON, written byte by byte: cheaper than a call out. */
function writeAscii(out: Buffer, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return at + text.length;
}
