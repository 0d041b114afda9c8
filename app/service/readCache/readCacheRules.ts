// The read cache's rules: which replies are kept, under which key, and how the cache stays
// within its byte budget (the least recently used go first). Pure, so a table tests them.

import type { ServiceName } from '../../../protocol/serviceTypes';

/** The reads of the pages a user sees, whose last replies are shown when there is no signal. */
const KEPT: ReadonlySet<ServiceName> = new Set<ServiceName>([
  'BeerOfTheDay',
  'BeerProfile',
  'ViewComments',
  'Top100Beers',
  'BeerSearch',
  'BeerCellar',
  'ViewConsidering',
  'NearbyLocations',
  'LocationDetails',
  'BeersAtLocation',
  'ViewBuddies',
  'PendingBuddies',
]);

/** The read cache is kept within these many bytes of stored text. */
export const READ_CACHE_BYTES = 1024 * 1024;

export interface CachedReply {
  readonly key: string;
  readonly reply: Readonly<Record<string, unknown>>;
  /** When the reply came, in milliseconds. */
  readonly savedAt: number;
  /** The size of its stored text. */
  readonly bytes: number;
}

export function isKeptRead(service: ServiceName): boolean {
  return KEPT.has(service);
}

/** Parameters that do not change what is shown: the nearby places are the last ones seen,
 * wherever the position has moved since. */
const IGNORED: Partial<Record<ServiceName, readonly string[]>> = {
  NearbyLocations: ['Lat', 'Long'],
};

/** The key of one read: its service, the user's token, and its parameters by name. */
export function readKey(
  service: ServiceName,
  token: string | null,
  params: Readonly<Record<string, unknown>>,
): string {
  const ignored = IGNORED[service] ?? [];
  const named = Object.keys(params)
    .filter((name) => !ignored.includes(name) && params[name] !== undefined)
    .sort()
    .map((name) => [name, String(params[name])]);
  return JSON.stringify([service, token ?? '', named]);
}

/**
 * The cache after a reply is kept: it becomes the most recent (last), an earlier reply of the
 * same read goes, and the oldest go until the whole fits the budget. A reply larger than the
 * budget alone is not kept.
 */
export function withReply(
  entries: readonly CachedReply[],
  entry: CachedReply,
  budget: number = READ_CACHE_BYTES,
): CachedReply[] {
  const others = entries.filter((e) => e.key !== entry.key);
  if (entry.bytes > budget) return others;
  const kept = [...others, entry];
  let total = kept.reduce((sum, e) => sum + e.bytes, 0);
  while (total > budget && kept.length > 1) total -= (kept.shift() as CachedReply).bytes;
  return kept;
}

/** The cache after a reply was shown again: it becomes the most recent. */
export function touched(entries: readonly CachedReply[], key: string): CachedReply[] {
  const found = entries.find((e) => e.key === key);
  return found === undefined ? [...entries] : [...entries.filter((e) => e.key !== key), found];
}

export function cachedBytes(entries: readonly CachedReply[]): number {
  return entries.reduce((sum, e) => sum + e.bytes, 0);
}

/** The cache read back after a restart: anything unreadable is left out. */
export function restoredCache(text: string | null): CachedReply[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e: unknown): e is CachedReply =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as CachedReply).key === 'string' &&
        typeof (e as CachedReply).savedAt === 'number' &&
        typeof (e as CachedReply).bytes === 'number' &&
        typeof (e as CachedReply).reply === 'object' &&
        (e as CachedReply).reply !== null,
    );
  } catch {
    return [];
  }
}

/** Writes made since the start are newer than those read back. */
export function mergedCache(
  restored: readonly CachedReply[],
  madeSince: readonly CachedReply[],
  budget: number = READ_CACHE_BYTES,
): CachedReply[] {
  return madeSince.reduce<CachedReply[]>((all, e) => withReply(all, e, budget), [...restored]);
}
