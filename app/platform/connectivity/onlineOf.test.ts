/*
 * Runs six pairs of reports through the function: a false in either field gives offline, while
 * null counts as online.
 */
import { onlineOf } from './onlineOf';

describe('onlineOf', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [true, false, false],
    [false, null, false],
    [false, true, false],
  ])('connected %p, reachable %p: online %p', (isConnected, isInternetReachable, online) => {
    expect(onlineOf({ isConnected, isInternetReachable })).toBe(online);
  });
});
