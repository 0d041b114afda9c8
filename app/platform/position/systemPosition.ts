/*
 * Answers one-shot position requests and runs position watches on expo-location, whose calls
 * return promises while callers here expect callbacks and an immediate handle. Both paths ask for
 * permission first, inside a detached async function that catches its own failures. The watches of
 * one created object share a map from handle to state, through which clearing also reaches a watch
 * that is still starting.
 */
import * as Location from 'expo-location';

import {
  throttledWatcher,
  WATCH_THRESHOLD,
  type DevicePosition,
  type PositionFix,
  type WatchHandle,
} from './DevicePosition';

const fixOf = (location: Location.LocationObject): PositionFix => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
});

async function permitted(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}

/** The phone's position through expo-location, asking for permission when first used. */
export function createSystemPosition(): DevicePosition {
  let nextHandle = 1;
  const watches = new Map<WatchHandle, { remove(): void } | 'cleared' | 'starting'>();
  return {
    getCurrentPosition(options, onFix, onError) {
      // Timeout, denial, fix and failure race each other; the first one settles the request and
      // the rest are dropped, so the caller hears at most one callback.
      let settled = false;
      const settle = (run: () => void) => {
        if (settled) return;
        settled = true;
        run();
      };
      // The clock starts before permission is asked, so time the user spends on the prompt counts
      // towards the timeout.
      const timer = setTimeout(() => settle(() => onError('timeout')), options.timeout);
      void (async () => {
        try {
          if (!(await permitted())) return settle(() => onError('denied'));
          const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
          const location =
            cached ??
            (await Location.getCurrentPositionAsync({
              accuracy: options.enableHighAccuracy
                ? Location.Accuracy.High
                : Location.Accuracy.Balanced,
            }));
          settle(() => onFix(fixOf(location)));
        } catch {
          settle(() => onError('unavailable'));
        } finally {
          clearTimeout(timer);
        }
      })();
    },

    watchPosition(onFix) {
      const handle = nextHandle++;
      watches.set(handle, 'starting');
      const report = throttledWatcher(onFix, () => Date.now());
      void (async () => {
        try {
          if (!(await permitted())) return;
          const subscription = await Location.watchPositionAsync(
            {
              accuracy: Location.Accuracy.Balanced,
              distanceInterval: WATCH_THRESHOLD.metres,
              timeInterval: WATCH_THRESHOLD.intervalMs,
            },
            (location) => {
              if (watches.get(handle) !== 'cleared') report(fixOf(location));
            },
          );
          // Cleared while permission or the start was pending: clearWatch had no subscription to
          // remove then, so it is removed here.
          if (watches.get(handle) === 'cleared') subscription.remove();
          else watches.set(handle, subscription);
        } catch {
          // A watch that cannot start reports nothing; the page says so through its one-shot.
        }
      })();
      return handle;
    },

    clearWatch(handle) {
      const watch = watches.get(handle);
      if (watch !== undefined && typeof watch === 'object') watch.remove();
      // The mark stays instead of the entry being deleted, because a start still in flight reads
      // it; it also keeps a second clear from removing twice.
      watches.set(handle, 'cleared');
    },
  };
}
