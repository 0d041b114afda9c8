/** Where the web build writes its worker. */
const WORKER_ADDRESS = '/sw.js';

/**
 * Registers the build's service worker, which keeps the app's code and pictures so that the app
 * opens with no connection. Once the page has loaded, so that the worker's fetch of the whole
 * build does not compete with the first render's. A development server has none: the refused
 * registration is ignored.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_ADDRESS).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
