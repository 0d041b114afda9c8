import { useCallback, useSyncExternalStore } from 'react';

import { usePlatform, type PlatformServices } from '../../platform/PlatformServices';
import { ReadCache } from './ReadCache';

const CACHES = new WeakMap<PlatformServices, ReadCache>();

/** The one read cache of the app (of each platform: every test's fakes get their own). */
export function readCacheOf(platform: PlatformServices): ReadCache {
  let cache = CACHES.get(platform);
  if (cache === undefined) {
    cache = new ReadCache(platform);
    CACHES.set(platform, cache);
  }
  return cache;
}

/** When the replies shown were saved, while a page shows replies from the cache; else null. */
export function useShownFromEarlier(): number | null {
  const cache = readCacheOf(usePlatform());
  const subscribe = useCallback((listener: () => void) => cache.subscribe(listener), [cache]);
  const read = useCallback(() => cache.shownFrom, [cache]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The app's read cache, for signing out. */
export function useReadCache(): ReadCache {
  return readCacheOf(usePlatform());
}
