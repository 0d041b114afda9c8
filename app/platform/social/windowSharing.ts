import type { Timer } from '../clock/Clock';
import { facebookSharerUrl, tweetIntentUrl } from './shareAddresses';
import { isWebAddress, type FacebookShare, type TwitterComposer } from './SocialSharing';

/** The little of a browser window that sharing needs. */
export interface SharingWindow {
  readonly closed: boolean;
}

/** Opens an address in a new window; null when the browser refused (a pop-up blocker). */
export type OpenWindow = (url: string) => SharingWindow | null;

export interface WindowWatch {
  /** How often `closed` is read. */
  readonly pollMs: number;
  /** After this long the window counts as closed: the user may have left it open and moved on. */
  readonly limitMs: number;
}

export const DEFAULT_WINDOW_WATCH: WindowWatch = { pollMs: 500, limitMs: 15 * 60 * 1000 };

/** Resolves when the window is closed, or when the limit has passed. */
export function whenClosed(win: SharingWindow, timer: Timer, watch: WindowWatch): Promise<void> {
  return new Promise<void>((resolve) => {
    let waited = 0;
    const check = () => {
      if (win.closed || waited >= watch.limitMs) {
        resolve();
        return;
      }
      waited += watch.pollMs;
      timer.after(watch.pollMs, check);
    };
    check();
  });
}

/**
 * Both targets as their web pages in a window of their own, reporting back when it closes. A
 * web page cannot tell whether the user posted, so a Facebook share never counts as cancelled.
 */
export function createWindowSharing(
  open: OpenWindow,
  timer: Timer,
  watch: WindowWatch = DEFAULT_WINDOW_WATCH,
): { twitter: TwitterComposer; facebook: FacebookShare } {
  function openOrFail(url: string): SharingWindow {
    const win = open(url);
    if (win === null) throw new Error('the browser did not open a window for ' + url);
    return win;
  }
  return {
    twitter: {
      // The web composer takes no picture.
      async compose(text, link, _imageUrl) {
        await whenClosed(openOrFail(tweetIntentUrl(text, link)), timer, watch);
      },
    },
    facebook: {
      canShow: (link) => Promise.resolve(isWebAddress(link)),
      async show(link, quote) {
        await whenClosed(openOrFail(facebookSharerUrl(link, quote)), timer, watch);
        return { cancelled: false };
      },
    },
  };
}
