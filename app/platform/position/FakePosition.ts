import type {
  DevicePosition,
  OneShotOptions,
  PositionFix,
  PositionProblem,
  WatchHandle,
} from './DevicePosition';

interface PendingRequest {
  readonly options: OneShotOptions;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (problem: PositionProblem) => void;
}

/** A position that tests move: one-shot requests wait until answered; watches hear `moveTo`. */
export class FakePosition implements DevicePosition {
  readonly requests: PendingRequest[] = [];
  private readonly watchers = new Map<WatchHandle, (fix: PositionFix) => void>();
  private nextHandle = 1;
  readonly cleared: WatchHandle[] = [];

  getCurrentPosition(
    options: OneShotOptions,
    onFix: (fix: PositionFix) => void,
    onError: (problem: PositionProblem) => void,
  ): void {
    this.requests.push({ options, onFix, onError });
  }

  watchPosition(onFix: (fix: PositionFix) => void): WatchHandle {
    const handle = this.nextHandle++;
    this.watchers.set(handle, onFix);
    return handle;
  }

  clearWatch(handle: WatchHandle): void {
    this.watchers.delete(handle);
    this.cleared.push(handle);
  }

  /** How many watches are running. */
  get watching(): number {
    return this.watchers.size;
  }

  /** Answers every waiting one-shot request with the fix. */
  answer(latitude: number, longitude: number): void {
    for (const request of this.requests.splice(0)) request.onFix({ latitude, longitude });
  }

  /** Fails every waiting one-shot request. */
  fail(problem: PositionProblem = 'denied'): void {
    for (const request of this.requests.splice(0)) request.onError(problem);
  }

  /** A watch report at the position, to every running watch. */
  moveTo(latitude: number, longitude: number): void {
    for (const watcher of [...this.watchers.values()]) watcher({ latitude, longitude });
  }
}
