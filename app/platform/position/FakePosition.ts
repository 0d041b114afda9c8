import type {
  DevicePosition,
  OneShotOptions,
  PositionFix,
  PositionProblem,
  WatchHandle,
} from './DevicePosition';
import { sharedPosition } from './sharedPosition';

interface PendingRequest {
  readonly options: OneShotOptions;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (problem: PositionProblem) => void;
}

/**
 * A device that tests move: one-shot requests wait until answered; the device's watch reports
 * only on `moveTo`, as a browser's does. Pages watch it through the sharing that phones use.
 */
export class FakePosition implements DevicePosition {
  readonly requests: PendingRequest[] = [];
  readonly cleared: WatchHandle[] = [];
  private deviceWatch: ((fix: PositionFix) => void) | null = null;
  private readonly handles = new Set<WatchHandle>();
  private readonly shared = sharedPosition({
    getCurrentPosition: (options, onFix, onError) =>
      this.requests.push({ options, onFix, onError }),
    startWatch: (onFix) => {
      this.deviceWatch = onFix;
      return () => {
        this.deviceWatch = null;
      };
    },
  });

  getCurrentPosition(
    options: OneShotOptions,
    onFix: (fix: PositionFix) => void,
    onError: (problem: PositionProblem) => void,
  ): void {
    this.shared.getCurrentPosition(options, onFix, onError);
  }

  watchPosition(onFix: (fix: PositionFix) => void): WatchHandle {
    const handle = this.shared.watchPosition(onFix);
    this.handles.add(handle);
    return handle;
  }

  clearWatch(handle: WatchHandle): void {
    this.shared.clearWatch(handle);
    this.handles.delete(handle);
    this.cleared.push(handle);
  }

  /** How many watches are running. */
  get watching(): number {
    return this.handles.size;
  }

  /** Whether the device's own watch is running. */
  get deviceWatching(): boolean {
    return this.deviceWatch !== null;
  }

  /** Answers every waiting one-shot request with the fix. */
  answer(latitude: number, longitude: number): void {
    for (const request of this.requests.splice(0)) request.onFix({ latitude, longitude });
  }

  /** Fails every waiting one-shot request. */
  fail(problem: PositionProblem = 'denied'): void {
    for (const request of this.requests.splice(0)) request.onError(problem);
  }

  /** The device moves: its watch reports, when it runs. */
  moveTo(latitude: number, longitude: number): void {
    this.deviceWatch?.({ latitude, longitude });
  }
}
