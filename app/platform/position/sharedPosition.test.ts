/*
 * Drives sharedPosition over a hand-moved device that counts the starts and stops of its watch. A
 * move reports synchronously, while a late watcher is told the known fix in a microtask, so the
 * tests compare what was heard before and after a flush.
 */
import { throttledWatcher, type PositionFix } from './DevicePosition';
import { sharedPosition, type PositionSource } from './sharedPosition';

/** A device whose one watch reports only when the test moves it, as a browser's does. */
function device() {
  const state = { starts: 0, stops: 0, report: null as ((fix: PositionFix) => void) | null };
  const source: PositionSource = {
    getCurrentPosition: () => undefined,
    startWatch(onFix) {
      state.starts++;
      state.report = onFix;
      return () => {
        state.stops++;
        state.report = null;
      };
    },
  };
  // With no watch running the report is null and the move is lost.
  const moveTo = (latitude: number) => state.report?.({ latitude, longitude: 0 });
  return { state, source, moveTo };
}
/**
 * A timer runs after the pending microtasks, so a known fix still waiting to be told has been
 * delivered by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('sharedPosition', () => {
  it('runs one watch of the device while anyone watches', () => {
    const { state, source } = device();
    const position = sharedPosition(source);
    const first = position.watchPosition(() => undefined);
    const second = position.watchPosition(() => undefined);
    expect([state.starts, state.stops]).toEqual([1, 0]);
    position.clearWatch(first);
    // The repeated clear finds no such handle and returns early, so the second watcher keeps the
    // device's watch.
    position.clearWatch(first);
    expect(state.stops).toBe(0);
    position.clearWatch(second);
    expect([state.starts, state.stops]).toEqual([1, 1]);
  });

  it("tells a new watcher the running watch's last fix at once, after the call, and only once", async () => {
    const { source, moveTo } = device();
    const position = sharedPosition(source);
    const heard: [string, number][] = [];
    position.watchPosition((fix) => heard.push(['lower', fix.latitude]));
    moveTo(1);
    position.watchPosition((fix) => heard.push(['upper', fix.latitude]));
    expect(heard).toEqual([['lower', 1]]);
    await flush();
    expect(heard).toEqual([
      ['lower', 1],
      ['upper', 1],
    ]);
    // A report that comes first is the new watcher's first; the known fix is not told again.
    position.watchPosition((fix) => heard.push(['third', fix.latitude]));
    // The third watcher's microtask is already queued with fix 1 known; this report empties the
    // unheard set first, so the microtask tells nothing.
    moveTo(2);
    await flush();
    expect(heard.slice(2)).toEqual([
      ['lower', 2],
      ['upper', 2],
      ['third', 2],
    ]);
  });

  it('tells a watcher cleared at once nothing, and a watch started afresh no old fix', async () => {
    const { source, moveTo } = device();
    const position = sharedPosition(source);
    const heard: number[] = [];
    const lower = position.watchPosition(() => undefined);
    moveTo(1);
    position.clearWatch(position.watchPosition((fix) => heard.push(fix.latitude)));
    await flush();
    expect(heard).toEqual([]);
    // The last watcher leaving stops the watch and forgets fix 1, so the next one starts with
    // nothing to be told.
    position.clearWatch(lower);
    position.watchPosition((fix) => heard.push(fix.latitude));
    await flush();
    expect(heard).toEqual([]);
    moveTo(3);
    expect(heard).toEqual([3]);
  });

  it('wraps each watcher on its own, so a throttled one still hears its first fix', async () => {
    const { source, moveTo } = device();
    let now = 0;
    const position = sharedPosition(source, (onFix) => throttledWatcher(onFix, () => now));
    const heard: string[] = [];
    position.watchPosition(() => heard.push('lower'));
    moveTo(1);
    now = 1000;
    position.watchPosition(() => heard.push('upper'));
    await flush();
    // About 1.1 m on, 1000 ms after the lower watcher's report and 0 ms after the upper's: both
    // throttles drop it. One throttle for both would have dropped the upper's first fix as well.
    moveTo(1.00001);
    expect(heard).toEqual(['lower', 'upper']);
  });
});
