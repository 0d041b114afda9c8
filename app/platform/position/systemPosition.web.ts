/*
 * Serves positions from the browser's geolocation object, looked up once at creation. One-shot
 * results and errors are translated into the shared types, while watch fixes pass through a
 * throttle made anew for each watch.
 */
import {
  throttledWatcher,
  type DevicePosition,
  type PositionFix,
  type PositionProblem,
} from './DevicePosition';

const fixOf = (position: GeolocationPosition): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

function problemOf(error: GeolocationPositionError): PositionProblem {
  // The code is compared with the constants the error object itself carries; any code other than
  // these two becomes 'unavailable'.
  if (error.code === error.PERMISSION_DENIED) return 'denied';
  if (error.code === error.TIMEOUT) return 'timeout';
  return 'unavailable';
}

/** The browser's geolocation; a browser without it has no position. */
export function createSystemPosition(): DevicePosition {
  // The typeof test keeps this from throwing where no navigator global exists.
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  return {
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
    watchPosition(onFix) {
      // -1 stands for a watch that never started; clearWatch skips negative handles.
      if (geolocation === undefined) return -1;
      const report = throttledWatcher(onFix, () => Date.now());
      return geolocation.watchPosition((position) => report(fixOf(position)));
    },
    clearWatch(handle) {
      if (geolocation !== undefined && handle >= 0) geolocation.clearWatch(handle);
    },
  };
}
