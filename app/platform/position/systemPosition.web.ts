/*
 * Serves one-shot fixes and a watch from the browser's geolocation, through the same
 * sharedPosition and throttledWatcher pair as on the phone. The timeout and maximum age are left
 * to the browser, which receives the options unchanged, and its error codes become the three
 * position problems.
 */
import {
  throttledWatcher,
  type DevicePosition,
  type PositionFix,
  type PositionProblem,
} from './DevicePosition';
import { sharedPosition } from './sharedPosition';

const fixOf = (position: GeolocationPosition): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

function problemOf(error: GeolocationPositionError): PositionProblem {
  if (error.code === error.PERMISSION_DENIED) return 'denied';
  if (error.code === error.TIMEOUT) return 'timeout';
  return 'unavailable';
}

/** The browser's geolocation; a browser without it has no position. */
export function createSystemPosition(): DevicePosition {
  // The typeof test keeps this from throwing where no navigator global exists.
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  return sharedPosition(
    {
      getCurrentPosition(options, onFix, onError) {
        if (geolocation === undefined) {
          onError('unavailable');
          return;
        }
        geolocation.getCurrentPosition(
          (position) => onFix(fixOf(position)),
          (error) => onError(problemOf(error)),
          options,
        );
      },
      startWatch(onFix) {
        if (geolocation === undefined) return () => {};
        // No error callback is passed, so a watch that fails reports nothing.
        const id = geolocation.watchPosition((position) => onFix(fixOf(position)));
        return () => geolocation.clearWatch(id);
      },
    },
    (onFix) => throttledWatcher(onFix, () => Date.now()),
  );
}
