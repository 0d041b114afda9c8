/*
 * Serves one-shot fixes and a running watch from expo-location, handing both to sharedPosition
 * together with a factory that wraps a listener in throttledWatcher on the wall clock. Both paths
 * ask for foreground permission before reading a location, then cut it down to latitude and
 * longitude. A one-shot reports once, as a fix or a problem; a watch reports fixes only.
 */
import * as Location from 'expo-location';

import {
  throttledWatcher,
  WATCH_THRESHOLD,
  type DevicePosition,
  type PositionFix,
} from './DevicePosition';
import { sharedPosition } from './sharedPosition';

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
  return sharedPosition(
    {
      getCurrentPosition(options, onFix, onError) {
        let settled = false;
        const settle = (run: () => void) => {
          // The timer and the location request race: whichever settles first is reported, so a fix
          // that arrives after 'timeout' is dropped.
          if (settled) return;
          settled = true;
          run();
        };
        // Started before the permission question, so time the user spends on the prompt counts
        // against the timeout.
        const timer = setTimeout(() => settle(() => onError('timeout')), options.timeout);
        void (async () => {
          try {
            if (!(await permitted())) return settle(() => onError('denied'));
            const cached = await Location.getLastKnownPositionAsync({
              maxAge: options.maximumAge,
            });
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

      startWatch(onFix) {
        // Starting is asynchronous, so a stop can come before there is a subscription to remove;
        // 'stopped' records it for the code below.
        const watch: { current: { remove(): void } | 'starting' | 'stopped' } = {
          current: 'starting',
        };
        void (async () => {
          try {
            if (!(await permitted())) return;
            const started = await Location.watchPositionAsync(
              {
                accuracy: Location.Accuracy.Balanced,
                distanceInterval: WATCH_THRESHOLD.metres,
                timeInterval: WATCH_THRESHOLD.intervalMs,
              },
              (location) => {
                if (watch.current !== 'stopped') onFix(fixOf(location));
              },
            );
            // Stopped while starting: nobody else holds this subscription, so it would run on if
            // not removed here.
            if (watch.current === 'stopped') started.remove();
            else watch.current = started;
          } catch {
            // A watch that cannot start reports nothing; the page says so through its one-shot.
          }
        })();
        return () => {
          if (typeof watch.current === 'object') watch.current.remove();
          watch.current = 'stopped';
        };
      },
    },
    (onFix) => throttledWatcher(onFix, () => Date.now()),
  );
}
