// What the list services work out from beers' facts to write their rows quickly, in one place with
// one budget: each beer's row as bytes, and for each list that the caches keep, its rows laid back
// to back and what the model gathered of its beers. Everything here is checked against what it was
// worked out from before it is used (the very facts, the caches' version of beers, the very model),
// so a change never shows through stale rows; the budget only bounds what is kept.

import type { BeerFacts } from '../db/beerFacts';
import type { ListMemo } from '../recommender/Model';
import { BoundedMap } from './boundedMap';

/**
 * A beer's row of a list as UTF-8, without the viewer's values: `bytes` runs from the opening
 * brace to `"YourRating":`, the shared members (the average among them) escaped and written once
 * per facts, so that a reply adds the viewer's values after one copy.
 */
export interface RowPieces {
  readonly facts: BeerFacts;
  readonly bytes: Buffer;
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
  /** Each row's part of `bytes`, as a view made once, so that a reply copies it in one call. */
  readonly pieces: readonly Uint8Array[];
  /** For the rows of a kept list: where the model keeps what it gathered of their beers. */
  readonly memo?: ListMemo;
}

/** The beers of a list, in its order. */
export interface BeerIdList {
  readonly beerIds: readonly number[];
}

declare const keptByTheCaches: unique symbol;

/**
 * A list of beers as the service's caches keep it (a window of the top list, a search's matches),
 * made only by `ServiceCaches.keptList`: the same object is handed out until the topics that
 * change it come, so what is worked out from it is kept by the object, beside it.
 */
export type KeptList<T extends BeerIdList = BeerIdList> = T & { readonly [keptByTheCaches]: true };

/** Marks a list that the caches keep (for `ServiceCaches.keptList`). */
export function asKeptList<T extends BeerIdList>(list: T): KeptList<T> {
  return list as KeptList<T>;
}

export interface RowCaches {
  /** The pieces written from these very facts, when they are kept. */
  pieces(facts: BeerFacts): RowPieces | undefined;
  keepPieces(pieces: RowPieces): void;
  /** The rows of `list` as they were written at the caches' `version` of beers, when kept. */
  sharedRows(list: KeptList, version: number): SharedRows | undefined;
  /** Keeps `rows` beside `list`: the same rows, with the memo in which the model keeps its part. */
  keepSharedRows(list: KeptList, version: number, rows: SharedRows): SharedRows;
  /** What is kept, in (approximate) bytes. */
  heldBytes(): number;
  /** Lets everything go (when the app closes). */
  clear(): void;
}

/**
 * Each beer's pieces may take this share of the budget (48 MB of 112: a catalogue of some 250,000
 * beers); the kept lists the rest (some 400 lists of 500 rows, their model factors counted).
 */
const PIECES_SHARE = 3 / 7;
/** A kept entry's own fields, and a number's slot in an array. */
const ENTRY_BYTES = 96;
const SLOT = 8;
/** A view of a row's part of the rows' bytes, with its slot. */
const VIEW_BYTES = 112;

/** A kept list's rows, with the model's part, which comes with the first signed-in reply. */
interface KeptRows {
  readonly version: number;
  readonly rows: SharedRows;
  gatheredBytes(): number;
}

function keptRowsBytes({ rows, gatheredBytes }: KeptRows): number {
  return (
    ENTRY_BYTES +
    rows.bytes.length +
    rows.pieces.length * VIEW_BYTES +
    2 * SLOT * rows.beerIds.length +
    gatheredBytes()
  );
}

export function createRowCaches(mostBytes: number): RowCaches {
  const pieces = new BoundedMap<number, RowPieces>(
    mostBytes * PIECES_SHARE,
    (_id, kept) => ENTRY_BYTES + kept.bytes.length,
  );
  const lists = new BoundedMap<KeptList, KeptRows>(mostBytes * (1 - PIECES_SHARE), (_list, kept) =>
    keptRowsBytes(kept),
  );

  return {
    pieces(facts) {
      const known = pieces.get(facts.id);
      return known?.facts === facts ? known : undefined;
    },

    keepPieces(kept) {
      pieces.set(kept.facts.id, kept);
    },

    sharedRows(list, version) {
      const known = lists.get(list);
      return known?.version === version ? known.rows : undefined;
    },

    keepSharedRows(list, version, rows) {
      // The model is held weakly: an entry must not keep a model alive after it was replaced.
      let gathered: { readonly owner: WeakRef<object>; readonly items: Float32Array } | null = null;
      const memo: ListMemo = {
        recall: (owner) => (gathered?.owner.deref() === owner ? gathered.items : undefined),
        keep(owner, items) {
          gathered = { owner: new WeakRef(owner), items };
          // Measured again with what it now holds, unless the list has gone meanwhile.
          if (lists.get(list) === kept) lists.set(list, kept);
        },
      };
      const kept: KeptRows = {
        version,
        rows: { ...rows, memo },
        gatheredBytes: () => gathered?.items.byteLength ?? 0,
      };
      lists.set(list, kept);
      return kept.rows;
    },

    heldBytes() {
      return pieces.heldSize + lists.heldSize;
    },

    clear() {
      pieces.clear();
      lists.clear();
    },
  };
}
