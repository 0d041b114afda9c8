// What the busiest services would otherwise read again for every request: the beers' facts, each
// viewer's ratings and watch list, sessions, the top list, search results and whole replies that
// look the same to every anonymous caller. Every read first catches up with the change feed, and
// each kind of entry is dropped by the topics that change it:
// - beer facts: `beer:<id>` of the beer, `catalogue`;
// - a viewer's facts and sessions: `user:<id>`;
// - the top list: `top`, `catalogue`; search results: `search`, `catalogue`;
// - anonymous replies: any change to beers (`beer:*`, `top`, `search`, `catalogue`).

import type { Kysely } from 'kysely';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  findBeerFacts,
  findBeerFactsAfter,
  findViewerFacts,
  type BeerFacts,
  type ViewerFacts,
} from '../db/beerFacts';
import { openChangeLogReader, openTransactionLog } from '../db/changeLog';
import { engineOf } from '../db/engine';
import { localWrites } from '../db/writeCounter';
import type { Database } from '../db/schema';
import { approximateBytes } from './approximateBytes';
import { BoundedMap } from './boundedMap';
import {
  asKeptList,
  createRowCaches,
  type BeerIdList,
  type KeptList,
  type RowCaches,
} from './rowCaches';
import {
  ChangeFeed,
  TransactionChangeFeed,
  topicId,
  type ChangeListener,
  type Feed,
} from './changeFeed';

export interface CachedSession<U> {
  readonly user: U;
  lastUsedAt: number;
}

export interface ServiceCaches {
  /**
   * Takes in every write committed since the last call: the frame calls it as a request starts,
   * and awaits the promise when there is one.
   */
  catchUp(): Promise<void> | undefined;
  /**
   * Moves whenever a change to beers reaches the caches: what was worked out from beers' facts
   * while it stays the same still holds. NaN (equal to nothing) while that cannot be told yet.
   */
  beersVersion(): number;
  /** The facts of the beers among `beerIds` that exist. */
  beers(beerIds: readonly number[]): Promise<ReadonlyMap<number, BeerFacts>>;
  viewer(userId: number): Promise<ViewerFacts>;
  /** The value of `key` in the cache of `kind`, or `load`'s, kept until its topics change. */
  kept<T>(kind: CacheKind, key: string, load: () => Promise<T>): Promise<T>;
  /** `kept` for a list of beers whose rows are kept beside it (in `rows`). */
  keptList<T extends BeerIdList>(
    kind: CacheKind,
    key: string,
    load: () => Promise<T>,
  ): Promise<KeptList<T>>;
  /** What the list services work out from beers to write their rows. */
  readonly rows: RowCaches;
  /** The session of a token's hash: found, or read with `load` and kept (not when missing). */
  session<U extends { readonly id: number }>(
    tokenHash: string,
    load: () => Promise<CachedSession<U> | null>,
  ): Promise<CachedSession<U> | null>;
  /**
   * Reads the facts of the whole catalogue (up to what the cache holds) in slices between
   * requests, so that no search waits for hundreds of beers read one request at a time. Stops
   * when `stopped` says so.
   */
  warm(stopped: () => boolean): Promise<void>;
  /** What each cache holds, in (approximate) bytes. */
  heldBytes(): Readonly<Record<CacheName, number>>;
  close(): void;
}

/**
 * `top`: the top list; `search`: search results; `reply`: whole replies for anonymous callers,
 * which show nothing but beers.
 */
export type CacheKind = 'top' | 'search' | 'reply';

/** `rows`: the beers' rows of lists and what they are made from (see `RowCaches`). */
export type CacheName = 'beers' | 'viewers' | 'sessions' | CacheKind | 'rows';

/**
 * The bytes each cache may hold. Beers' facts are read ahead for the whole catalogue, up to
 * their share (some 200,000 beers of 650 bytes); a viewer costs about 50 bytes a rating; replies
 * for anonymous callers are the largest entries (up to 500 rows each); each beer's row is some 200
 * bytes, and a kept list's rows and model figures some 300 bytes a beer.
 */
export const CACHE_BYTES: Readonly<Record<CacheName, number>> = {
  beers: 128 * 1024 * 1024,
  viewers: 64 * 1024 * 1024,
  sessions: 8 * 1024 * 1024,
  top: 2 * 1024 * 1024,
  search: 8 * 1024 * 1024,
  reply: 32 * 1024 * 1024,
  rows: 112 * 1024 * 1024,
};
const WARM_SLICE = 2000;
/** Sessions whose entries the bounded map let go stay in the index of a user's sessions. */
const MOST_INDEXED_SESSIONS = 50_000;

/** A kept entry's key and value. */
const entryBytes = (key: unknown, value: unknown) =>
  approximateBytes(key) + approximateBytes(value);

export interface CacheOptions {
  /** Called for each beer that `warm` reads, to work out what requests would otherwise. */
  readonly prepareBeer?: (rows: RowCaches, facts: BeerFacts) => void;
  /** Less than `CACHE_BYTES` for some caches (tests). */
  readonly mostBytes?: Partial<Record<CacheName, number>>;
}

export function createServiceCaches(
  db: Kysely<Database>,
  options: CacheOptions = {},
): ServiceCaches {
  const writes = () => localWrites(db);
  const feed: Feed =
    engineOf(db) === 'postgres'
      ? new TransactionChangeFeed(openTransactionLog(db), writes)
      : new ChangeFeed(openChangeLogReader(db), writes);
  const most = { ...CACHE_BYTES, ...options.mostBytes };
  const beers = new BoundedMap<number, BeerFacts>(most.beers, entryBytes);
  const viewers = new BoundedMap<number, ViewerFacts>(most.viewers, entryBytes);
  const sessions = new BoundedMap<string, CachedSession<{ readonly id: number }>>(
    most.sessions,
    entryBytes,
  );
  const sessionsOfUser = new Map<number, Set<string>>();
  const kept: Record<CacheKind, BoundedMap<string, unknown>> = {
    top: new BoundedMap<string, unknown>(most.top, entryBytes),
    search: new BoundedMap<string, unknown>(most.search, entryBytes),
    reply: new BoundedMap<string, unknown>(most.reply, entryBytes),
  };
  const rows = createRowCaches(most.rows);

  let beersVersion = 0;
  const dropUser = (userId: number) => {
    viewers.delete(userId);
    for (const hash of sessionsOfUser.get(userId) ?? []) sessions.delete(hash);
    sessionsOfUser.delete(userId);
  };
  const listener: ChangeListener = {
    changed(topic) {
      const userId = topicId(topic, 'user');
      if (userId !== null) return dropUser(userId);
      beersVersion++;
      kept.reply.clear();
      const beerId = topicId(topic, 'beer');
      if (beerId !== null) return beers.delete(beerId);
      if (topic === 'top') return kept.top.clear();
      if (topic === 'search') return kept.search.clear();
      // `catalogue`, or a topic this process does not know: everything about beers.
      beers.clear();
      kept.top.clear();
      kept.search.clear();
    },
    clear() {
      beersVersion++;
      beers.clear();
      viewers.clear();
      sessions.clear();
      sessionsOfUser.clear();
      for (const cache of Object.values(kept)) cache.clear();
    },
  };
  feed.listen(listener);

  /** Reads with `load` and stores with `store` unless a change arrived in between. */
  async function fill<T>(load: () => Promise<T>, store: (value: T) => void): Promise<T> {
    const epoch = feed.epoch;
    const value = await load();
    const caught = feed.catchUpWithOwnWrites();
    if (caught !== undefined) await caught;
    if (feed.epoch === epoch) store(value);
    return value;
  }

  function keptValue<T>(kind: CacheKind, key: string, load: () => Promise<T>): Promise<T> {
    // A value kept and up to date is handed over at once, without waiting on anything.
    if (feed.catchUpWithOwnWrites() === undefined) {
      const value = kept[kind].get(key);
      if (value !== undefined) return Promise.resolve(value as T);
    }
    return keptOrLoaded(kind, key, load);
  }

  async function keptOrLoaded<T>(kind: CacheKind, key: string, load: () => Promise<T>): Promise<T> {
    const caught = feed.catchUpWithOwnWrites();
    if (caught !== undefined) await caught;
    const cache = kept[kind];
    const value = cache.get(key);
    if (value !== undefined) return value as T;
    return fill(load, (loaded) => cache.set(key, loaded));
  }

  return {
    rows,

    catchUp() {
      return feed.catchUp();
    },

    beersVersion() {
      // On PostgreSQL the feed may have to read first (before its first read, or after a write of
      // this process): until then nothing is known to hold.
      if (Number.isNaN(feed.epoch) || feed.catchUpWithOwnWrites() !== undefined) return NaN;
      return beersVersion;
    },

    async beers(beerIds) {
      const caught = feed.catchUpWithOwnWrites();
      if (caught !== undefined) await caught;
      const found = new Map<number, BeerFacts>();
      const missing: number[] = [];
      for (const id of beerIds) {
        const facts = beers.get(id);
        if (facts !== undefined) found.set(id, facts);
        else missing.push(id);
      }
      if (missing.length > 0) {
        const read = await fill(
          () => findBeerFacts(db, missing),
          (rows) => {
            for (const row of rows) beers.set(row.id, row);
          },
        );
        for (const row of read) found.set(row.id, row);
      }
      return found;
    },

    async viewer(userId) {
      const caught = feed.catchUpWithOwnWrites();
      if (caught !== undefined) await caught;
      return (
        viewers.get(userId) ??
        fill(
          () => findViewerFacts(db, userId),
          (facts) => viewers.set(userId, facts),
        )
      );
    },

    kept: keptValue,

    keptList<T extends BeerIdList>(kind: CacheKind, key: string, load: () => Promise<T>) {
      return keptValue(kind, key, async () => asKeptList(await load()));
    },

    async session<U extends { readonly id: number }>(
      tokenHash: string,
      load: () => Promise<CachedSession<U> | null>,
    ) {
      const caught = feed.catchUpWithOwnWrites();
      if (caught !== undefined) await caught;
      const known = sessions.get(tokenHash) as CachedSession<U> | undefined;
      if (known !== undefined) return known;
      return fill(load, (found) => {
        if (found === null) return;
        // Entries that the bounded map let go stay in the index until their user changes.
        if (sessionsOfUser.size >= MOST_INDEXED_SESSIONS) {
          sessions.clear();
          sessionsOfUser.clear();
        }
        sessions.set(tokenHash, found);
        let hashes = sessionsOfUser.get(found.user.id);
        if (hashes === undefined) sessionsOfUser.set(found.user.id, (hashes = new Set()));
        hashes.add(tokenHash);
      });
    },

    async warm(stopped) {
      let after = 0;
      // Room for a slice more, and for the beers that requests read meanwhile.
      while (!stopped() && beers.heldSize < most.beers * 0.9) {
        const slice = await fill(
          () => findBeerFactsAfter(db, after, WARM_SLICE),
          (read) => {
            for (const row of read) {
              if (beers.get(row.id) !== undefined) continue;
              beers.set(row.id, row);
              options.prepareBeer?.(rows, row);
            }
          },
        );
        const last = slice[slice.length - 1];
        if (last === undefined) return;
        after = last.id;
        await nextTurn();
      }
    },

    heldBytes() {
      return {
        beers: beers.heldSize,
        viewers: viewers.heldSize,
        sessions: sessions.heldSize,
        top: kept.top.heldSize,
        search: kept.search.heldSize,
        reply: kept.reply.heldSize,
        rows: rows.heldBytes(),
      };
    },

    close() {
      feed.close();
      rows.clear();
    },
  };
}
