import {
  wholeBuildAllowed,
  type Connectivity,
  type NetworkInformation,
} from '../connectivity/Connectivity';

/** Where the web build writes its worker. */
const WORKER_ADDRESS = '/sw.js';

/** What the page asks the worker (scripts/serviceWorker.mjs) to keep. */
type KeepMessage =
  | { readonly type: 'keep'; readonly files: readonly string[]; readonly page: string }
  | { readonly type: 'keep all' };

/** The addresses of this origin among these loaded resources (code, pictures, fonts). */
function ownFiles(entries: readonly PerformanceEntry[]): string[] {
  return entries
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(`${location.origin}/`));
}

/**
 * Registers the build's service worker, which keeps the app's code and pictures so that the app
 * opens with no connection, once the page has loaded. The worker keeps what the app uses: the
 * page names what it loaded before the worker ran (from the browser's cache, no new download),
 * and the rest is kept as it is fetched. The whole build only once the connection is idle and
 * the browser says it is not metered. A development server has none: the refusal is ignored.
 */
export function registerServiceWorker(connectivity: Connectivity): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // The address the page was opened at, whose HTML (its page's frame) the browser has.
  const opened = location.pathname;
  const tell = (message: KeepMessage) => {
    void workers.ready.then((registration) => registration.active?.postMessage(message));
  };
  const register = () => {
    workers.register(WORKER_ADDRESS).catch(() => undefined);
    // Everything the page has loaded and loads: what came before the worker took the page over
    // (or while it did) is in the browser's cache, and the worker keeps it from there.
    new PerformanceObserver((list) => {
      const files = ownFiles(list.getEntries());
      if (files.length > 0) tell({ type: 'keep', files, page: opened });
    }).observe({ type: 'resource', buffered: true });
    connectivity.whenIdle(() => {
      const network = (navigator as { connection?: NetworkInformation }).connection;
      if (connectivity.online() && wholeBuildAllowed(network)) tell({ type: 'keep all' });
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
