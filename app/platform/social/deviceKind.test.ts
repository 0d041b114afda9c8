/*
 * Checks that a numeric or textual version is reduced to its major number, with 0 for a missing or
 * unreadable one, and that an unlisted system becomes 'other'.
 */
import { deviceKindOf } from './deviceKind';

describe('deviceKindOf', () => {
  it.each<[string, string | number | undefined, string, number]>([
    ['ios', '17.4.1', 'ios', 17],
    ['ios', '10.3', 'ios', 10],
    ['ios', '11.0', 'ios', 11],
    ['android', 34, 'android', 34],
    ['web', undefined, 'web', 0],
    ['ios', 'unknown', 'ios', 0],
    ['windows', '10.0', 'other', 10],
  ])('%s %j', (os, version, kind, major) => {
    expect(deviceKindOf(os, version)).toEqual({ os: kind, majorVersion: major });
  });
});
