// Keeps a trained model for the service to ask, and retrains it when ratings change: off the
// request thread, at most once per interval, serving the old model until the new one is ready and
// then swapping it in at once. A changed user's ratings are folded into the current model at once,
// so that their predictions move before the next full training.

import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Worker } from 'node:worker_threads';
import { FactorModel, type FactorModelData } from './FactorModel';
import type { ListMemo, Model, UserRating } from './Model';
import {
  buildRatingMatrix,
  idKey,
  packRatings,
  type PackedRatings,
  type RatingId,
  type RatingInput,
} from './ratingMatrix';
import { factorTraining } from './trainFactorModel';
import { trainingOptions, type TrainingOptions } from './trainingOptions';
import { startTypeScriptWorker } from './startTypeScriptWorker';
import {
  requestTransferList,
  TRAIN_WORKER_DATA,
  WORKER_READY,
  type TrainReply,
  type TrainRequest,
} from './trainWorker';

/**
 * Where training runs: "worker" in a worker thread (falling back to "slices" when the worker
 * cannot start), "slices" on this thread in slices between other work, "sync" at once on this
 * thread (for tests and commands).
 */
export type TrainingMode = 'worker' | 'slices' | 'sync';

export interface ModelInfo {
  readonly model: Model;
  readonly ratings: number;
  readonly trainingMs: number;
  readonly mode: TrainingMode;
}

export interface RecommenderServiceOptions {
  /** All users' ratings as they are now; called at the start of each training. */
  readonly loadRatings: () =>
    Iterable<RatingInput> | PackedRatings | Promise<Iterable<RatingInput> | PackedRatings>;
  readonly training?: Partial<TrainingOptions>;
  readonly mode?: TrainingMode;
  /** At least this long between the starts of two trainings. */
  readonly minIntervalMs?: number;
  /** After a change, wait this long for more before training. */
  readonly settleMs?: number;
  /** Called after each swap: where the service refreshes what it derives from the model. */
  readonly onModel?: (info: ModelInfo) => void;
  /**
   * Called when a training fails; the old model stays. Without it, `refresh()` rejects and a
   * training that a change started is logged to the console.
   */
  readonly onError?: (error: unknown) => void;
  /** The worker's file (trainWorker.ts beside this one). */
  readonly workerFile?: URL;
}

export const DEFAULT_MIN_INTERVAL_MS = 60_000;
export const DEFAULT_SETTLE_MS = 2_000;

interface Fold {
  readonly sequence: number;
  readonly ratings: readonly UserRating[];
}

export class RecommenderService {
  private current: Model | null = null;
  private mode: TrainingMode;
  private readonly options: TrainingOptions;
  private worker: Promise<Worker> | null = null;
  private workerJobs = new Map<
    number,
    { resolve: (data: FactorModelData) => void; reject: (error: Error) => void }
  >();
  private nextJob = 1;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private changedWhileRunning = false;
  private lastStart = -Infinity;
  private sequence = 0;
  /** Users folded in since a training began loading, by sequence, to fold into its result. */
  private folds = new Map<RatingId, Fold>();
  private closed = false;

  constructor(private readonly settings: RecommenderServiceOptions) {
    this.mode = settings.mode ?? 'worker';
    this.options = trainingOptions(settings.training);
  }

  /** The model being served; null until the first training is done. */
  get model(): Model | null {
    return this.current;
  }

  /** Where training runs now ("slices" after the worker failed to start). */
  get trainingMode(): TrainingMode {
    return this.mode;
  }

  /** 0..100, 0 when there is no prediction (or no model yet). */
  predict(user: RatingId, item: RatingId): number {
    return this.current?.predict(user, item) ?? 0;
  }

  /** `predict` for one user and many items, from the model of the moment. */
  predictor(user: RatingId): (item: RatingId) => number {
    const model = this.current;
    if (model === null) return () => 0;
    return model.predictorFor?.(user) ?? ((item) => model.predict(user, item));
  }

  /** `predictor(user)` for each item of a list, from the model of the moment. */
  predictList(user: RatingId, items: readonly RatingId[], memo?: ListMemo): ArrayLike<number> {
    const model = this.current;
    if (model?.predictList !== undefined) return model.predictList(user, items, memo);
    return items.map(this.predictor(user));
  }

  similar(item: RatingId, count: number): RatingId[] {
    return this.current?.similar(item, count) ?? [];
  }

  /** Trains now (waiting for a training that is under way first) and resolves when swapped in. */
  async refresh(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.running !== null) await this.running.catch(() => undefined);
    this.running = this.trainAndSwap().finally(() => {
      this.running = null;
      if (this.changedWhileRunning) {
        this.changedWhileRunning = false;
        this.schedule();
      }
    });
    await this.running;
  }

  /**
   * Ratings changed. Given a user's ratings as they now are, folds that user into the current
   * model at once; either way a full training follows within the interval.
   */
  ratingsChanged(user?: RatingId, ratings?: Iterable<UserRating>): void {
    if (this.closed) return;
    if (user !== undefined && ratings !== undefined) {
      const list = [...ratings];
      const key = idKey(user);
      this.folds.set(key, { sequence: ++this.sequence, ratings: list });
      if (this.current !== null) this.current = this.current.withUser(key, list);
    }
    if (this.mode === 'sync') {
      this.refresh().catch(logFailure);
      return;
    }
    this.schedule();
  }

  /** Resolves when no training is waiting or under way. */
  async whenIdle(): Promise<void> {
    while (this.running !== null || this.timer !== null) {
      if (this.running !== null) await this.running.catch(() => undefined);
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.running !== null) await this.running.catch(() => undefined);
    const worker = this.worker;
    this.worker = null;
    await worker?.then((running) => running.terminate()).catch(() => undefined);
  }

  private schedule(): void {
    if (this.closed) return;
    if (this.running !== null) {
      this.changedWhileRunning = true;
      return;
    }
    if (this.timer !== null) return;
    const settle = this.settings.settleMs ?? DEFAULT_SETTLE_MS;
    const interval = this.settings.minIntervalMs ?? DEFAULT_MIN_INTERVAL_MS;
    const delay = Math.max(settle, this.lastStart + interval - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().catch(logFailure);
    }, delay);
    this.timer.unref();
  }

  private async trainAndSwap(): Promise<void> {
    if (this.closed) return;
    this.lastStart = performance.now();
    const startSequence = this.sequence;
    try {
      const loaded = await this.settings.loadRatings();
      const ratings = isPacked(loaded) ? loaded : packRatings(loaded);
      // Counted before the columns are handed to the worker.
      const count = ratings.ratings.length;
      const data = await this.train(ratings);
      if (this.closed) return;
      let model: Model = FactorModel.fromData(data);
      for (const [user, fold] of this.folds) {
        if (fold.sequence > startSequence) model = model.withUser(user, fold.ratings);
        else this.folds.delete(user);
      }
      this.current = model;
      this.settings.onModel?.({
        model,
        ratings: count,
        trainingMs: performance.now() - this.lastStart,
        mode: this.mode,
      });
    } catch (error) {
      if (this.settings.onError === undefined) throw error;
      this.settings.onError(error);
    }
  }

  private async train(ratings: PackedRatings): Promise<FactorModelData> {
    if (this.mode === 'worker') {
      try {
        return await this.trainInWorker(ratings);
      } catch (error) {
        if (!(error instanceof WorkerStartError)) throw error;
        this.mode = 'slices';
      }
    }
    const steps = factorTraining(buildRatingMatrix(ratings), this.options);
    for (;;) {
      const step = steps.next();
      if (step.done === true) return step.value;
      if (this.mode === 'slices') await nextTurn();
    }
  }

  private async trainInWorker(ratings: PackedRatings): Promise<FactorModelData> {
    // Waiting for the worker to be ready first means that ratings are handed over (and their
    // buffers given up) only to a worker that runs, and can still be trained on here otherwise.
    const worker = await (this.worker ?? this.startWorker());
    const request: TrainRequest = { job: this.nextJob++, ratings, options: this.options };
    return new Promise((resolve, reject) => {
      this.workerJobs.set(request.job, { resolve, reject });
      worker.ref();
      worker.postMessage(request, requestTransferList(request));
    });
  }

  private startWorker(): Promise<Worker> {
    const file = this.settings.workerFile ?? new URL('./trainWorker.ts', import.meta.url);
    const worker = startTypeScriptWorker(file, { workerData: TRAIN_WORKER_DATA });
    const ready = new Promise<Worker>((resolve, reject) => {
      let started = false;
      worker.on('message', (message: TrainReply | typeof WORKER_READY) => {
        if (message === WORKER_READY) {
          started = true;
          resolve(worker);
          return;
        }
        const job = this.workerJobs.get(message.job);
        this.workerJobs.delete(message.job);
        if (this.workerJobs.size === 0) worker.unref();
        if (message.ok) job?.resolve(message.data);
        else job?.reject(new Error(`training failed: ${message.message}`));
      });
      const fail = (error: Error) => {
        if (this.worker === ready) this.worker = null;
        if (!started) reject(new WorkerStartError(error));
        for (const job of this.workerJobs.values()) job.reject(error);
        this.workerJobs.clear();
      };
      worker.on('error', fail);
      worker.on('exit', (code) => {
        if (this.worker === ready) this.worker = null;
        if (!this.closed) fail(new Error(`the training worker stopped (exit code ${code})`));
      });
    });
    this.worker = ready;
    return ready;
  }
}

function logFailure(error: unknown): void {
  console.error('recommender training failed:', error);
}

class WorkerStartError extends Error {
  constructor(cause: unknown) {
    super(`the training worker could not start: ${String(cause)}`);
  }
}

function isPacked(input: Iterable<RatingInput> | PackedRatings): input is PackedRatings {
  return 'ratings' in input && input.ratings instanceof Float32Array;
}
