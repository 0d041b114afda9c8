// How many writes this process has made through a database: when the count has not moved, nothing
// that this process wrote can have changed what another connection reads.

import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Counts a database's writes: each statement that may change data, and each commit. */
export interface WriteCounter {
  writes: number;
}

const counters = new WeakMap<Kysely<Database>, WriteCounter>();
let uncountedWrites = 0;

export function countWrites(db: Kysely<Database>, counter: WriteCounter): void {
  counters.set(db, counter);
}

export function localWrites(db: Kysely<Database>): number {
  // Writes through a database that nothing counts for: every call may follow one.
  return counters.get(db)?.writes ?? ++uncountedWrites;
}
