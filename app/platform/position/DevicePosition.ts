// The device's position: a one-shot request and a watch. Reports reach the page's handlers on the
// UI thread; none is ever thrown into a page.

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

export interface OneShotOptions {
  readonly enableHighAccuracy: boolean;
  /** Milliseconds until the request gives up with an error. */
  readonly timeout: number;
  /** How old a cached fix may be, in milliseconds. */
  readonly maximumAge: number;
}

/** Why no fix came: permission refused, no fix within the time-out, or no position at all. */
export type PositionProblem = 'denied' | 'timeout' | 'unavailable';

/** Names a running watch, for clearing it. */
export type WatchHandle = number;

export interface DevicePosition {
  /** Exactly one of the handlers runs, once. */
  getCurrentPosition(
    options: OneShotOptions,
    onFix: (fix: PositionFix) => void,
    onError: (problem: PositionProblem) => void,
  ): void;
  /** Reports now and then while the device moves (see `WATCH_THRESHOLD`), and at once the last
   * fix of the watch already running for another watcher; a watch that cannot start reports
   * nothing. */
  watchPosition(onFix: (fix: PositionFix) => void): WatchHandle;
  clearWatch(handle: WatchHandle): void;
}

/**
 * How often a watch reports. Each report makes the places page fetch its list, so a walker must
 * not flood the service: a report comes after a move of at least `metres` from the last one
 * reported, and no sooner than `intervalMs` after it. The first report always comes.
 */
export const WATCH_THRESHOLD = { metres: 50, intervalMs: 30_000 } as const;

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Reported {
  readonly fix: PositionFix;
  readonly at: number;
}

/** Whether a new fix is passed on to the watcher, given the last one passed on. */
export function worthReporting(last: Reported | null, fix: PositionFix, at: number): boolean {
  if (last === null) return true;
  return (
    at - last.at >= WATCH_THRESHOLD.intervalMs &&
    metresBetween(last.fix, fix) >= WATCH_THRESHOLD.metres
  );
}

/** Wraps a watcher so that it hears only the fixes worth reporting. */
export function throttledWatcher(
  onFix: (fix: PositionFix) => void,
  now: () => number,
): (fix: PositionFix) => void {
  let last: Reported | null = null;
  return (fix) => {
    const at = now();
    if (!worthReporting(last, fix, at)) return;
    last = { fix, at };
    onFix(fix);
  };
}
