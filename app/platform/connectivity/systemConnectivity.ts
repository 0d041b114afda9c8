import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './Connectivity';
import { onlineOf } from './onlineOf';

/** A phone has every page's code on the device: fetching ahead is only evaluating it, once the
 * first page is up. */
const SETTLE_MS = 300;

/** The phone's connection, as NetInfo reports it. */
export function createSystemConnectivity(): Connectivity {
  let current = true;
  const listeners = new Set<(online: boolean) => void>();
  // One subscription for the app's life: it also gives the first state.
  NetInfo.addEventListener((state) => {
    const next = onlineOf(state);
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  });
  return {
    online: () => current,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    allowsPrefetch: () => true,
    whenIdle(work) {
      const timer = setTimeout(work, SETTLE_MS);
      return () => clearTimeout(timer);
    },
  };
}
