import type { Connection } from './Connection';

/** A phone has every page's code on the device: fetching ahead is only evaluating it, once the
 * first page is up. */
const SETTLE_MS = 300;

export function createSystemConnection(): Connection {
  return {
    allowsPrefetch: () => true,
    whenIdle(work) {
      const timer = setTimeout(work, SETTLE_MS);
      return () => clearTimeout(timer);
    },
  };
}
