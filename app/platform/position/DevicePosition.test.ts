/*
 * Tests the watch's two conditions, distance and elapsed time, on either side of their limits.
 */
import { WATCH_THRESHOLD, worthReporting, type Reported } from './DevicePosition';

// About 50 m north of the last report, and 49 m.
const LAST: Reported = { fix: { latitude: 47.6, longitude: -122.3 }, at: 0 };
/**
 * One degree of latitude is about 111,195 m on the sphere used; the extra 0.1 m keeps rounding
 * from dropping the distance below 50.
 */
const NORTH_50M = { latitude: 47.6 + 50.1 / 111_195, longitude: -122.3 };
const NORTH_49M = { latitude: 47.6 + 49 / 111_195, longitude: -122.3 };

describe('worthReporting', () => {
  // Both limits must be met: 30,000 ms passes, 29,999 does not, and waiting ten intervals cannot
  // make up for a missing metre.
  it.each<[string, Reported | null, { latitude: number; longitude: number }, number, boolean]>([
    ['the first fix', null, NORTH_49M, 0, true],
    ['50 m on, after the interval', LAST, NORTH_50M, WATCH_THRESHOLD.intervalMs, true],
    ['50 m on, too soon', LAST, NORTH_50M, WATCH_THRESHOLD.intervalMs - 1, false],
    ['49 m on, however late', LAST, NORTH_49M, 10 * WATCH_THRESHOLD.intervalMs, false],
  ])('%s', (_case, last, fix, at, expected) => {
    expect(worthReporting(last, fix, at)).toBe(expected);
  });
});
