import type {
  DevicePosition,
  OneShotOptions,
  PositionFix,
  PositionProblem,
  WatchHandle,
} from './DevicePosition';

/** What a platform gives: one-shot requests, and one watch of the device at a time. */
export interface PositionSource {
  getCurrentPosition(
    options: OneShotOptions,
    onFix: (fix: PositionFix) => void,
    onError: (problem: PositionProblem) => void,
  ): void;
  /** Starts the device's watch; gives what stops it. A watch that cannot start reports nothing. */
  startWatch(onFix: (fix: PositionFix) => void): () => void;
}

/**
 * Every watcher through one watch of the device, which runs while anyone watches. The device
 * reports only when the fix changes (a browser's watches of one page share one feed, and a second
 * one hears nothing while the phone stays put), so a new watcher is told the watch's last fix at
 * once, then every later one. `watcherOf` wraps each watcher (the phone's throttle).
 */
export function sharedPosition(
  source: PositionSource,
  watcherOf: (onFix: (fix: PositionFix) => void) => (fix: PositionFix) => void = (onFix) => onFix,
): DevicePosition {
  const watchers = new Map<WatchHandle, (fix: PositionFix) => void>();
  /** Watchers told of no fix yet. */
  const unheard = new Set<WatchHandle>();
  let nextHandle = 1;
  let stopWatch: (() => void) | null = null;
  let lastFix: PositionFix | null = null;

  return {
    getCurrentPosition: (options, onFix, onError) =>
      source.getCurrentPosition(options, onFix, onError),

    watchPosition(onFix) {
      const handle = nextHandle++;
      watchers.set(handle, watcherOf(onFix));
      unheard.add(handle);
      if (stopWatch === null) {
        stopWatch = source.startWatch((fix) => {
          lastFix = fix;
          unheard.clear();
          for (const watcher of [...watchers.values()]) watcher(fix);
        });
      } else if (lastFix !== null) {
        // Like every report, after the call that started the watch has returned.
        void Promise.resolve().then(() => {
          const watcher = watchers.get(handle);
          if (watcher === undefined || lastFix === null || !unheard.delete(handle)) return;
          watcher(lastFix);
        });
      }
      return handle;
    },

    clearWatch(handle) {
      unheard.delete(handle);
      if (!watchers.delete(handle) || watchers.size > 0 || stopWatch === null) return;
      stopWatch();
      stopWatch = null;
      // A watch started again reports afresh; an old fix may be far from where the phone is now.
      lastFix = null;
    },
  };
}
