import type { LinkOpener } from './LinkOpener';

/**
 * Links in a browser: every address opens in a browsing context of its own, never in the app's
 * window. A telephone address given to the app's own window starts a navigation that a browser
 * without a dialler never finishes, and the page takes no tap after it.
 */
export function windowLinks(
  allowed: (url: string) => boolean,
  openWindow: (url: string) => void,
): LinkOpener {
  return {
    canOpen: (url) => Promise.resolve(allowed(url)),
    open(url) {
      if (allowed(url)) openWindow(url);
      return Promise.resolve();
    },
  };
}
