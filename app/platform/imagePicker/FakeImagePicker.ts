import type { ImagePicker, PickResult } from './ImagePicker';

/** Answers each pick with the next result it was given; cancels when it has none. */
export class FakeImagePicker implements ImagePicker {
  readonly results: PickResult[] = [];
  picks = 0;

  pick(): Promise<PickResult> {
    this.picks++;
    return Promise.resolve(this.results.shift() ?? { kind: 'cancelled' });
  }
}
