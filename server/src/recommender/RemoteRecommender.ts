// A service process's side of the recommender process (recommenderServer.ts): a copy of the
// published model that answers predictions and similar beers at once, kept up to date by asking
// for updates one after another, and a word to the recommender whenever a user's ratings change.

import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { FactorModel } from './FactorModel';
import type { ListMemo, UserRating } from './Model';
import { decodeModel } from './modelWire';
import { idKey, type RatingId } from './ratingMatrix';
import { bearer, MODEL_VERSION_HEADER, type Updates } from './recommenderServer';

export interface RemoteRecommenderOptions {
  /** Called when the recommender cannot be reached (once until it answers again). */
  readonly onError?: (error: unknown) => void;
  /** The wait before asking again after a failure. */
  readonly retryMs?: number;
  /** The recommender's secret, when it has one. */
  readonly secret?: string | null;
}

const REQUEST_TIMEOUT_MS = 30_000;

export class RemoteRecommender {
  private current: FactorModel | null = null;
  private version = 0;
  private seq = 0;
  private closed = false;
  private failing = false;
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 4 });
  private readonly running: Promise<void>;
  private firstModel: (() => void) | null = null;
  private endPause: (() => void) | null = null;
  private readonly hasModel = new Promise<void>((resolve) => (this.firstModel = resolve));

  constructor(
    private readonly url: string,
    private readonly options: RemoteRecommenderOptions = {},
  ) {
    this.running = this.follow();
  }

  /** 0..100, 0 when there is no prediction (or no model yet). */
  predict(user: RatingId, item: RatingId): number {
    return this.current?.predict(user, item) ?? 0;
  }

  /** `predict` for one user and many items, from the model of the moment. */
  predictor(user: RatingId): (item: RatingId) => number {
    const model = this.current;
    if (model === null) return () => 0;
    return model.predictorFor(user);
  }

  /** `predictor(user)` for each item of a list, from the model of the moment. */
  predictList(user: RatingId, items: readonly RatingId[], memo?: ListMemo): ArrayLike<number> {
    return this.current?.predictList(user, items, memo) ?? new Float64Array(items.length);
  }

  similar(item: RatingId, count: number): RatingId[] {
    return this.current?.similar(item, count) ?? [];
  }

  /**
   * Folds the user in here at once, so that this process's next answers follow their rating, and
   * tells the recommender, which folds them into every process's copy and trains later.
   */
  ratingsChanged(user?: RatingId, ratings?: Iterable<UserRating>): void {
    if (this.closed) return;
    if (user !== undefined && ratings !== undefined && this.current !== null) {
      this.current = this.current.withUser(idKey(user), ratings);
    }
    const query = user === undefined ? '' : `?user=${encodeURIComponent(String(user))}`;
    this.send('POST', `/ratings-changed${query}`).catch((error: unknown) => this.failed(error));
  }

  /** Resolves once the first model is in. */
  whenModel(): Promise<void> {
    return this.hasModel;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.agent.destroy();
    this.endPause?.();
    await this.running;
  }

  private async follow(): Promise<void> {
    while (!this.closed) {
      try {
        const { body } = await this.send('GET', `/updates?version=${this.version}&seq=${this.seq}`);
        const updates = JSON.parse(body.toString('utf8')) as Updates;
        if (updates.version === 0) {
          // A recommender started anew that has no model yet: the old copy serves until it has.
          this.version = 0;
          this.seq = updates.seq;
        } else if (updates.version !== this.version) {
          await this.fetchModel();
        } else if (this.current !== null) {
          let model = this.current;
          for (const fold of updates.folds) model = model.withUser(fold.user, fold.ratings);
          this.current = model;
          this.seq = updates.seq;
        }
        this.failing = false;
      } catch (error) {
        if (this.closed) return;
        this.failed(error);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.options.retryMs ?? 1000);
          this.endPause = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.endPause = null;
      }
    }
  }

  private async fetchModel(): Promise<void> {
    const { body, response } = await this.send('GET', '/model');
    const version = Number(response.headers[MODEL_VERSION_HEADER]);
    if (!Number.isSafeInteger(version) || version <= 0)
      throw new Error('a model without a version');
    this.current = FactorModel.fromData(decodeModel(body));
    this.version = version;
    // The folds since this model began are asked for next.
    this.seq = 0;
    this.firstModel?.();
    this.firstModel = null;
  }

  private failed(error: unknown): void {
    if (this.failing || this.closed) return;
    this.failing = true;
    this.options.onError?.(error);
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
  ): Promise<{ readonly response: IncomingMessage; readonly body: Buffer }> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        new URL(path, this.url),
        {
          method,
          agent: this.agent,
          timeout: REQUEST_TIMEOUT_MS,
          ...(this.options.secret != null
            ? { headers: { Authorization: bearer(this.options.secret) } }
            : {}),
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.once('error', reject);
          response.once('end', () => {
            const status = response.statusCode ?? 0;
            if (status >= 200 && status < 300) resolve({ response, body: Buffer.concat(chunks) });
            else reject(new Error(`the recommender answered ${method} ${path} with ${status}`));
          });
        },
      );
      sent.once('timeout', () => sent.destroy(new Error('the recommender did not answer')));
      sent.once('error', reject);
      sent.end();
    });
  }
}
