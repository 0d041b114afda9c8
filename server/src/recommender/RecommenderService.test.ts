/*
 * Runs the service against a small synthetic data set and checks what callers see before, during
 * and after trainings. Exact results are checked by comparing predictions for a fixed probe with
 * those of `train` called directly on the same ratings and options. Some tests load through a
 * source that can be held at a gate, which keeps a training stuck in loading while the service is
 * asked. Changed ratings are measured as a drop in one user's mean prediction.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RatingInput } from './ratingMatrix';
import { train } from './Recommender';
import { RecommenderService, type ModelInfo, type TrainingMode } from './RecommenderService';
import { syntheticDataset } from './syntheticRatings';

const data = syntheticDataset({
  users: 300,
  beers: 200,
  brewers: 20,
  styleFamilies: 5,
  stylesPerFamily: 3,
  ratings: 6000,
  testShare: 0.1,
  seed: 21,
  shape: { activityExponent: 2 },
});
const quick = { epochs: 10, factors: 8 };
const probe = data.test.slice(0, 50);
const predictions = (answer: {
  predict(user: RatingInput['user'], item: RatingInput['item']): number;
}) => probe.map((r) => answer.predict(r.user, r.item));

/** Ratings that the test changes at will, and a gate that holds a loading until opened. */
function source(initial: RatingInput[]) {
  let ratings = initial;
  // Already resolved, so loads pass straight through until `hold` puts a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  let open = () => {};
  const state = {
    loads: 0,
    set(next: RatingInput[]) {
      ratings = next;
    },
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      open();
    },
    load: async () => {
      state.loads++;
      // Taken before the wait: a `set` made while the load is held reaches the next load, not this
      // one.
      const now = ratings;
      await gate;
      return now;
    },
  };
  return state;
}

/** Every rating of the first user turned into 10s: their predictions must drop. */
const firstUser = data.train[0]?.user as number;
const soured = data.train.map((r) => (r.user === firstUser ? { ...r, rating: 10 } : r));
/**
 * Items from other users' test ratings. Repeats are not removed, so an item can weigh more than
 * once in the mean.
 */
const firstUserItems = data.test
  .filter((r) => r.user !== firstUser)
  .map((r) => r.item)
  .slice(0, 30);
function meanFor(service: RecommenderService, user: RatingInput['user']): number {
  let sum = 0;
  for (const item of firstUserItems) sum += service.predict(user, item);
  return sum / firstUserItems.length;
}

describe('RecommenderService', () => {
  it('answers 0 and nothing before its first model', async () => {
    const service = new RecommenderService({ loadRatings: () => data.train, mode: 'sync' });
    assert.equal(service.predict(firstUser, data.test[0]?.item as number), 0);
    assert.deepEqual(service.similar(data.test[0]?.item as number, 5), []);
    await service.close();
  });

  for (const mode of ['worker', 'slices'] as TrainingMode[]) {
    it(`trains in ${mode === 'worker' ? 'a worker thread' : 'slices on this thread'} what training here gives`, async () => {
      const models: ModelInfo[] = [];
      const service = new RecommenderService({
        loadRatings: () => data.train,
        training: quick,
        mode,
        onModel: (info) => models.push(info),
      });
      await service.refresh();
      // A worker that cannot start falls back to slices and would still predict the same, so the
      // mode is checked too.
      assert.equal(service.trainingMode, mode);
      assert.deepEqual(predictions(service), predictions(train(data.train, quick)));
      assert.equal(models.length, 1);
      assert.equal(models[0]?.ratings, data.train.length);
      assert.equal(models[0]?.mode, mode);
      await service.close();
    });
  }

  it('falls back to training in slices when the worker cannot start', async () => {
    // No mode is given, so the service tries a worker first. Its start fails before the ratings
    // are handed over, which leaves them usable for training on this thread.
    const service = new RecommenderService({
      loadRatings: () => data.train,
      training: quick,
      workerFile: new URL('./noSuchWorker.ts', import.meta.url),
    });
    await service.refresh();
    assert.equal(service.trainingMode, 'slices');
    assert.deepEqual(predictions(service), predictions(train(data.train, quick)));
    await service.close();
  });

  it('keeps answering from the old model while retraining, then swaps in the new one', async () => {
    const ratings = source(data.train);
    const service = new RecommenderService({
      loadRatings: ratings.load,
      training: quick,
      settleMs: 1,
      minIntervalMs: 1,
    });
    await service.refresh();
    const oldModel = service.model;
    const before = meanFor(service, firstUser);
    ratings.set(soured);
    ratings.hold();
    // Without a user there is no fold, so the predictions must stay as they were until the swap.
    service.ratingsChanged();
    await new Promise((resolve) => setTimeout(resolve, 30));
    assert.equal(ratings.loads, 2, 'the retraining has begun');
    assert.equal(service.model, oldModel);
    assert.equal(meanFor(service, firstUser), before);
    ratings.release();
    await service.whenIdle();
    assert.notEqual(service.model, oldModel);
    assert.ok(
      meanFor(service, firstUser) < before - 10,
      `${before} -> ${meanFor(service, firstUser)}`,
    );
    await service.close();
  });

  it('gathers changes into one training at most once an interval', async () => {
    const ratings = source(data.train);
    const service = new RecommenderService({
      loadRatings: ratings.load,
      training: quick,
      mode: 'slices',
      settleMs: 20,
      minIntervalMs: 150,
    });
    await service.refresh();
    const started = performance.now();
    // The first call sets the timer and the other four find it set, so five changes make one load.
    for (let n = 0; n < 5; n++) service.ratingsChanged();
    await service.whenIdle();
    assert.equal(ratings.loads, 2);
    // The interval counts from the start of the first training, which lies before `started`. If
    // that training took 40 ms, the timer waits about 110 of the 150 ms, hence the lower bound of
    // 100.
    assert.ok(performance.now() - started >= 100, 'waited for the interval');
    service.ratingsChanged();
    await service.whenIdle();
    assert.equal(ratings.loads, 3);
    await service.close();
  });

  it("folds a user's new ratings in at once and keeps them through a training already under way", async () => {
    const ratings = source(data.train);
    const afterSwaps: number[] = [];
    const service: RecommenderService = new RecommenderService({
      loadRatings: ratings.load,
      training: quick,
      settleMs: 1,
      minIntervalMs: 1,
      onModel: () => afterSwaps.push(meanFor(service, firstUser)),
    });
    await service.refresh();
    ratings.hold();
    service.ratingsChanged(); // a training that loads the ratings before the user's change
    // Lets the 1 ms timer fire and that load pick up the old ratings before `set` changes them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const before = meanFor(service, firstUser);
    ratings.set(soured);
    const mine = soured
      .filter((r) => r.user === firstUser)
      .map(({ item, rating }) => ({ item, rating }));
    // The fold gets sequence 1 while the held training began at 0, so it is applied again to that
    // training's result. The change also queues a further training, which begins at 1 and drops
    // the fold.
    service.ratingsChanged(firstUser, mine);
    const folded = meanFor(service, firstUser);
    assert.ok(folded < before - 10, `at once: ${before} -> ${folded}`);
    ratings.release();
    await service.whenIdle();
    // The training under way swapped in a model of the old ratings, with the fold applied; the
    // one after it trained on the new ratings.
    assert.equal(afterSwaps.length, 3);
    // The first mean comes from the initial refresh, before the change.
    for (const mean of afterSwaps.slice(1)) assert.ok(mean < before - 10, `after a swap: ${mean}`);
    await service.close();
  });

  it('keeps the old model when a training fails', async () => {
    const errors: unknown[] = [];
    let fail = false;
    const service = new RecommenderService({
      loadRatings: () => (fail ? [{ user: 1, item: 2, rating: 500 }] : data.train),
      training: quick,
      mode: 'sync',
      // With a handler given, `refresh` resolves even when training fails, so the second call
      // below does not throw.
      onError: (error) => errors.push(error),
    });
    await service.refresh();
    const model = service.model;
    fail = true;
    await service.refresh();
    assert.equal(service.model, model);
    assert.equal(errors.length, 1);
    await service.close();
  });
});
