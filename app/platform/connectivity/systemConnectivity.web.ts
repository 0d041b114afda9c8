import { whenNoRequestInFlight } from '../http/requestsInFlight';
import { prefetchAllowed, type Connectivity, type NetworkInformation } from './Connectivity';

/** The longest the browser may take to find an idle moment once the requests are done. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` in the browser's next idle period (or after a short wait where it has none). */
function onIdleBrowser(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** Runs `work` once the page has loaded (its own scripts and pictures come first). */
function afterLoad(work: () => void): () => void {
  if (document.readyState === 'complete') {
    work();
    return () => {};
  }
  window.addEventListener('load', work, { once: true });
  return () => window.removeEventListener('load', work);
}

/** The browser's word: `navigator.onLine` and its online and offline events. */
export function createSystemConnectivity(): Connectivity {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  return {
    online: () => !hasWindow || navigator.onLine !== false,
    watch(listener) {
      if (!hasWindow) return () => undefined;
      const onOnline = () => listener(true);
      const onOffline = () => listener(false);
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    },
    allowsPrefetch: () =>
      prefetchAllowed((navigator as { connection?: NetworkInformation }).connection),
    whenIdle(work) {
      let cancel = () => {};
      let cancelled = false;
      const step = (next: (run: () => void) => () => void, then: () => void) => {
        if (!cancelled) cancel = next(then);
      };
      step(afterLoad, () =>
        step(whenNoRequestInFlight, () => step(onIdleBrowser, () => !cancelled && work())),
      );
      return () => {
        cancelled = true;
        cancel();
      };
    },
  };
}
