// A trained biased matrix factorisation with implicit feedback: rating ≈ mean + user bias + item
// bias + user · item, where a user's vector holds what their ratings say, what the choice of beers
// they rated says and how far their ratings lay from the baseline's (see trainFactorModel.ts);
// kept in stars (20 points each) and answered on the 0..100 scale.

import type { ListMemo, Model, SupportThresholds, UserRating } from './Model';
import { movingOffset, type MovingBiases, type TimeShrinks } from './movingBiases';
import { idKey, indexIds, SECONDS_PER_DAY, type RatingId } from './ratingMatrix';
import type { FactorSetting } from './trainingOptions';

export const POINTS_PER_STAR = 20;

/**
 * Users are told apart by how many ratings they have (1, 2-4, 5-19, 20-99, 100 or more) for the
 * share of the factors' part that their predictions keep: a vector learnt from a few ratings holds
 * more noise than one learnt from hundreds.
 */
export const WEIGHT_EDGES = [1, 2, 5, 20, 100] as const;

export function weightGroup(ratings: number): number {
  let group = 0;
  while (group + 1 < WEIGHT_EDGES.length && ratings >= (WEIGHT_EDGES[group + 1] as number)) group++;
  return group;
}

/** What the training chose for the ratings it was given. */
export interface ChosenSettings extends FactorSetting {
  /** Passes of the final training. */
  readonly epochs: number;
  /**
   * The share of the factors' part kept in predictions (0..1), as the held-out ratings asked, for
   * users with 1, 2-4, 5-19, 20-99 and 100 or more ratings.
   */
  readonly weights: readonly number[];
  /** Whether users' vectors hold the item neighbourhood on the baseline's residuals. */
  readonly neighbourhood: boolean;
  /** Whether each user spreads the items' biases by a scale of their own. */
  readonly scale: boolean;
  /** How the biases that move in time were shrunk; null without them. */
  readonly time: TimeShrinks | null;
  /** The search's error on its held-out ratings (0..100 scale); NaN without a search. */
  readonly validationRmse: number;
  /** Settings the search tried (0: none). */
  readonly tried: number;
}

/** Everything a factor model is made of: plain data and typed arrays, so it crosses threads. */
export interface FactorModelData {
  readonly factors: number;
  /** In stars, like the biases and factors. */
  readonly mean: number;
  readonly userIds: readonly RatingId[];
  readonly itemIds: readonly RatingId[];
  readonly userBias: Float32Array;
  readonly itemBias: Float32Array;
  /** Per user, what the items' biases are multiplied by: how widely the user spreads them. */
  readonly userScale: Float32Array;
  /** userIds.length × factors, row by row, the implicit part included. */
  readonly userFactors: Float32Array;
  /** itemIds.length × factors, row by row. */
  readonly itemFactors: Float32Array;
  /** itemIds.length × factors: what having rated an item adds to a user's vector. */
  readonly itemImplicit: Float32Array;
  readonly userRatings: Int32Array;
  readonly itemRatings: Int32Array;
  /** Predictions stay within the ratings seen (0..100 scale). */
  readonly lowest: number;
  readonly highest: number;
  /** The training's penalties (per rating, and in all), for folding a user in the same way. */
  readonly regularisation: number;
  readonly factorShrink: number;
  readonly biasRegularisation: number;
  readonly biasShrink: number;
  readonly scaleShrink: number;
  readonly thresholds: SupportThresholds;
  /** Similar items are weighted by support n / (n + similarShrink). */
  readonly similarShrink: number;
  readonly chosen: ChosenSettings;
  /** Similar items worked out ahead for the best-supported items (see `withSimilarAnswers`). */
  readonly similarAnswers?: SimilarAnswers;
  /**
   * The biases as they moved in time, for predicting ratings at past times (evaluation only:
   * served predictions are for now, and the biases above are as of now).
   */
  readonly timeEffects?: TimeEffects;
}

/** The biases as they moved in time: see movingBiases.ts. */
export interface TimeEffects {
  /** On the 0..100 scale. */
  readonly moving: MovingBiases;
  /** In stars, the biases apart from their moving parts. */
  readonly userBias: Float32Array;
  readonly itemBias: Float32Array;
}

/** `lists` holds `SIMILAR_KEPT` item indexes for each of `items`, best first, -1 past the end. */
export interface SimilarAnswers {
  readonly items: Int32Array;
  readonly lists: Int32Array;
}

/** The typed arrays of a model's data, to transfer rather than copy. */
export function transferList(data: FactorModelData): ArrayBuffer[] {
  return [
    data.userBias,
    data.itemBias,
    data.userScale,
    data.userFactors,
    data.itemFactors,
    data.itemImplicit,
    data.userRatings,
    data.itemRatings,
    ...(data.similarAnswers === undefined
      ? []
      : [data.similarAnswers.items, data.similarAnswers.lists]),
  ].map((array) => array.buffer as ArrayBuffer);
}

interface FoldedUser {
  readonly bias: number;
  readonly scale: number;
  readonly factors: Float32Array;
  readonly ratings: number;
}

/**
 * Unit item vectors of the items that may be recommended as similar, built on first use, the
 * best-supported first: a candidate's score is its cosine times its weight, so once the weights
 * fall below the last score kept, no later candidate can enter.
 */
interface SimilarIndex {
  readonly candidates: Int32Array;
  readonly unit: Float32Array;
  readonly weight: Float32Array;
  /** Answers already worked out, by item index, oldest first (a beer page asks again and again). */
  readonly answers: Map<number, { readonly asked: number; readonly items: Int32Array }>;
}

/** Each answer is worked out for at least this many items, and this many answers are kept. */
const SIMILAR_KEPT = 20;
const SIMILAR_ANSWERS_KEPT = 20_000;

/**
 * The most-rated items get their similar items worked out with the model, off the request
 * thread: their pages are the ones opened most.
 */
export const SIMILAR_AHEAD = 5000;

/** The data with the similar items of its best-supported items worked out. */
export function withSimilarAnswers(data: FactorModelData, count = SIMILAR_AHEAD): FactorModelData {
  return { ...data, similarAnswers: FactorModel.fromData(data).similarAnswers(count) };
}

/** Indexes of the `count` candidates nearest to item i, best first, by weighted cosine. */
function nearestItems(
  index: SimilarIndex,
  data: FactorModelData,
  i: number,
  count: number,
): Int32Array {
  const k = data.factors;
  const query = new Float64Array(k);
  let norm = 0;
  for (let f = 0; f < k; f++) {
    const value = data.itemFactors[i * k + f] as number;
    query[f] = value;
    norm += value * value;
  }
  if (norm < 1e-12) return new Int32Array(0);
  // The best `count` so far, best first; an insertion list beats a heap at these sizes.
  const bestScore: number[] = [];
  const bestItem: number[] = [];
  const { candidates, unit, weight } = index;
  for (let c = 0; c < candidates.length; c++) {
    if (bestScore.length === count && (weight[c] as number) <= (bestScore[count - 1] as number)) {
      break;
    }
    const candidate = candidates[c] as number;
    if (candidate === i) continue;
    let dot = 0;
    const offset = c * k;
    for (let f = 0; f < k; f++) dot += (unit[offset + f] as number) * (query[f] as number);
    const score = dot * (weight[c] as number);
    if (score <= 0) continue;
    if (bestScore.length === count && score <= (bestScore[count - 1] as number)) continue;
    let at = bestScore.length;
    while (at > 0 && (bestScore[at - 1] as number) < score) at--;
    bestScore.splice(at, 0, score);
    bestItem.splice(at, 0, candidate);
    if (bestScore.length > count) {
      bestScore.pop();
      bestItem.pop();
    }
  }
  return Int32Array.from(bestItem);
}

const NO_PREDICTION = () => 0;

interface Indexes {
  readonly users: Map<RatingId, number>;
  readonly items: Map<RatingId, number>;
  /** `items` as a table by id, -1 for none, when the ids are small whole numbers. */
  readonly itemTable: Int32Array | null;
}

/** Ids spread wider than this many per item are left to the map. */
const TABLE_SPREAD = 8;

/**
 * The index of each id in a table by id: a list's predictions look up every row's item, and a
 * table is one read where a map of a catalogue's items is several, each far apart in memory.
 */
function itemTable(ids: readonly RatingId[]): Int32Array | null {
  let most = -1;
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
    most = Math.max(most, id);
  }
  if (most >= TABLE_SPREAD * ids.length + 1024) return null;
  const table = new Int32Array(most + 1).fill(-1);
  for (let i = 0; i < ids.length; i++) table[ids[i] as number] = i;
  return table;
}

export class FactorModel implements Model {
  private similarIndex: SimilarIndex | null = null;

  private constructor(
    readonly data: FactorModelData,
    private readonly indexes: Indexes,
    private readonly folded: ReadonlyMap<RatingId, FoldedUser>,
  ) {}

  static fromData(data: FactorModelData): FactorModel {
    const indexes = {
      users: indexIds(data.userIds),
      items: indexIds(data.itemIds),
      itemTable: itemTable(data.itemIds),
    };
    return new FactorModel(data, indexes, new Map());
  }

  predict(user: RatingId, item: RatingId): number {
    return this.predictorFor(user)(item);
  }

  /** The user's side of every prediction, or null when the model says nothing for them. */
  private userSide(user: RatingId) {
    const { data } = this;
    const userKey = idKey(user);
    const folded = this.folded.get(userKey);
    if (folded !== undefined) {
      if (folded.ratings < data.thresholds.minUserRatings) return null;
      return {
        base: data.mean + folded.bias,
        scale: folded.scale,
        vector: folded.factors,
        offset: 0,
      };
    }
    const u = this.indexes.users.get(userKey);
    if (u === undefined || (data.userRatings[u] as number) < data.thresholds.minUserRatings) {
      return null;
    }
    const base = data.mean + (data.userBias[u] as number);
    const scale = data.userScale[u] as number;
    return { base, scale, vector: data.userFactors, offset: u * data.factors };
  }

  /** The index of an item with enough ratings for predictions, or -1. */
  private predictedItem(item: RatingId): number {
    const { items, itemTable: table } = this.indexes;
    // A typed array answers undefined for an index that is negative, fractional or past its end.
    const i =
      table !== null && typeof item === 'number'
        ? (table[item] ?? -1)
        : (items.get(idKey(item)) ?? -1);
    return i < 0 || (this.data.itemRatings[i] as number) < this.data.thresholds.minItemRatings
      ? -1
      : i;
  }

  /**
   * The prediction for a rating given at `time` (seconds since 1970), with the biases as they were
   * then; as `predict` for a model without time effects or a user folded in since.
   */
  predictAt(user: RatingId, item: RatingId, time: number): number {
    const effects = this.data.timeEffects;
    const userKey = idKey(user);
    const u = this.indexes.users.get(userKey);
    if (effects === undefined || this.folded.has(userKey) || u === undefined) {
      return this.predict(user, item);
    }
    const i = this.predictedItem(item);
    if (i < 0 || (this.data.userRatings[u] as number) < this.data.thresholds.minUserRatings) {
      return 0;
    }
    const { data } = this;
    const k = data.factors;
    const day = Math.floor(time / SECONDS_PER_DAY);
    let value =
      data.mean +
      (effects.userBias[u] as number) +
      (data.userScale[u] as number) * (effects.itemBias[i] as number) +
      movingOffset(effects.moving, u, i, day) / POINTS_PER_STAR;
    for (let f = 0; f < k; f++) {
      value += (data.userFactors[u * k + f] as number) * (data.itemFactors[i * k + f] as number);
    }
    return Math.min(data.highest, Math.max(data.lowest, value * POINTS_PER_STAR));
  }

  /** The user's predictions, with the user's side looked up once for a whole list. */
  predictorFor(user: RatingId): (item: RatingId) => number {
    const { data } = this;
    const k = data.factors;
    const side = this.userSide(user);
    if (side === null) return NO_PREDICTION;
    const { base, scale, vector, offset } = side;
    return (item) => {
      const i = this.predictedItem(item);
      if (i < 0) return 0;
      let value = base + scale * (data.itemBias[i] as number);
      const itemOffset = i * k;
      for (let f = 0; f < k; f++) {
        value += (vector[offset + f] as number) * (data.itemFactors[itemOffset + f] as number);
      }
      return Math.min(data.highest, Math.max(data.lowest, value * POINTS_PER_STAR));
    };
  }

  /**
   * `predictorFor(user)` for each of a list's items. What it needs of the items (each one's bias
   * and factors, side by side rather than rows far apart in the model) is kept in `memo`, for the
   * next call with the same list, by this model's data: the copies that fold users in share it.
   */
  predictList(user: RatingId, items: readonly RatingId[], memo?: ListMemo): Float64Array {
    const { data } = this;
    const k = data.factors;
    const out = new Float64Array(items.length);
    const side = this.userSide(user);
    if (side === null) return out;
    let gathered = memo?.recall(data);
    if (gathered === undefined) {
      gathered = new Float32Array(items.length * (k + 1));
      for (let r = 0; r < items.length; r++) {
        const i = this.predictedItem(items[r] as RatingId);
        const at = r * (k + 1);
        // NaN marks an item without predictions.
        gathered[at] = i < 0 ? NaN : (data.itemBias[i] as number);
        if (i >= 0) gathered.set(data.itemFactors.subarray(i * k, (i + 1) * k), at + 1);
      }
      memo?.keep(data, gathered);
    }
    const { base, scale, vector, offset } = side;
    for (let r = 0; r < items.length; r++) {
      const at = r * (k + 1);
      const bias = gathered[at] as number;
      if (Number.isNaN(bias)) continue;
      // The same sums in the same order as `predictorFor`'s.
      let value = base + scale * bias;
      for (let f = 0; f < k; f++) {
        value += (vector[offset + f] as number) * (gathered[at + 1 + f] as number);
      }
      out[r] = Math.min(data.highest, Math.max(data.lowest, value * POINTS_PER_STAR));
    }
    return out;
  }

  similar(item: RatingId, count: number): RatingId[] {
    const { data } = this;
    const i = this.indexes.items.get(idKey(item));
    if (i === undefined || count <= 0) return [];
    if ((data.itemRatings[i] as number) < data.thresholds.minSimilarRatings) return [];
    const index = this.similarItems();
    let answer = index.answers.get(i);
    if (answer === undefined || answer.asked < count) {
      const asked = Math.max(count, SIMILAR_KEPT);
      answer = { asked, items: nearestItems(index, data, i, asked) };
      if (index.answers.size >= SIMILAR_ANSWERS_KEPT) {
        index.answers.delete(index.answers.keys().next().value as number);
      }
      index.answers.set(i, answer);
    }
    return Array.from(answer.items.subarray(0, count), (n) => data.itemIds[n] as RatingId);
  }

  withUser(user: RatingId, ratings: Iterable<UserRating>): FactorModel {
    const { data } = this;
    const k = data.factors;
    const byItem = new Map<number, number>();
    for (const { item, rating } of ratings) {
      const i = this.indexes.items.get(idKey(item));
      if (i !== undefined) byItem.set(i, rating / POINTS_PER_STAR);
    }
    // Which beers the user rated gives the implicit part of their vector at once.
    const implicit = new Float64Array(k);
    if (byItem.size > 0) {
      for (const i of byItem.keys()) {
        for (let f = 0; f < k; f++) {
          implicit[f] = (implicit[f] as number) + (data.itemImplicit[i * k + f] as number);
        }
      }
      const scale = 1 / Math.sqrt(byItem.size);
      for (let f = 0; f < k; f++) implicit[f] = (implicit[f] as number) * scale;
    }
    // Ridge regression of the user's residuals on [1, item bias, item factors], penalised as in
    // training: (XᵀX + nΛ + S) w = Xᵀy, Λ per rating and S in all.
    const size = k + 2;
    const normal = new Float64Array(size * size);
    const target = new Float64Array(size);
    const x = new Float64Array(size);
    for (const [i, stars] of byItem) {
      x[0] = 1;
      x[1] = data.itemBias[i] as number;
      let residual = stars - data.mean - (data.itemBias[i] as number);
      for (let f = 0; f < k; f++) {
        const q = data.itemFactors[i * k + f] as number;
        x[f + 2] = q;
        residual -= q * (implicit[f] as number);
      }
      for (let a = 0; a < size; a++) {
        target[a] = (target[a] as number) + (x[a] as number) * residual;
        for (let b = 0; b <= a; b++) {
          normal[a * size + b] =
            (normal[a * size + b] as number) + (x[a] as number) * (x[b] as number);
        }
      }
    }
    const n = byItem.size;
    normal[0] = (normal[0] as number) + n * data.biasRegularisation + data.biasShrink;
    // A model trained without users' own scales folds the user in without one too.
    const scalePenalty = data.chosen.scale ? Math.max(data.scaleShrink, 1e-6) : 1e12;
    normal[size + 1] = (normal[size + 1] as number) + scalePenalty;
    const factorPenalty = n * data.regularisation + data.factorShrink;
    for (let a = 2; a < size; a++) {
      normal[a * size + a] = (normal[a * size + a] as number) + Math.max(factorPenalty, 1e-6);
    }
    normal[0] = Math.max(normal[0] as number, 1e-6);
    const solution = solveSymmetric(normal, target, size);
    const folded = new Map(this.folded);
    // As trained users' vectors are, scaled by the share kept for users with as many ratings.
    const weight = data.chosen.weights[weightGroup(n)] ?? 1;
    folded.set(idKey(user), {
      bias: solution[0] as number,
      scale: 1 + (solution[1] as number),
      factors: Float32Array.from(
        solution.subarray(2),
        (value, f) => weight * (value + (implicit[f] as number)),
      ),
      ratings: n,
    });
    const model = new FactorModel(data, this.indexes, folded);
    model.similarIndex = this.similarIndex;
    return model;
  }

  typedArrayBytes(): number {
    const { data } = this;
    const arrays = [
      data.userBias,
      data.itemBias,
      data.userScale,
      data.userFactors,
      data.itemFactors,
      data.itemImplicit,
      data.userRatings,
      data.itemRatings,
    ];
    const index = this.similarIndex;
    if (index !== null) arrays.push(index.candidates, index.unit, index.weight);
    return arrays.reduce((sum, array) => sum + array.byteLength, 0);
  }

  /** Builds the similar-items index now rather than on the first question. */
  prepareSimilar(): void {
    this.similarItems();
  }

  private similarItems(): SimilarIndex {
    if (this.similarIndex !== null) return this.similarIndex;
    const { data } = this;
    const k = data.factors;
    const chosen: number[] = [];
    for (let i = 0; i < data.itemIds.length; i++) {
      if ((data.itemRatings[i] as number) >= data.thresholds.minSimilarRatings) chosen.push(i);
    }
    chosen.sort(
      (a, b) => (data.itemRatings[b] as number) - (data.itemRatings[a] as number) || a - b,
    );
    const unit = new Float32Array(chosen.length * k);
    const weight = new Float32Array(chosen.length);
    chosen.forEach((i, c) => {
      let norm = 0;
      for (let f = 0; f < k; f++) norm += (data.itemFactors[i * k + f] as number) ** 2;
      norm = Math.sqrt(norm);
      if (norm < 1e-9) return;
      for (let f = 0; f < k; f++) unit[c * k + f] = (data.itemFactors[i * k + f] as number) / norm;
      const support = data.itemRatings[i] as number;
      weight[c] = support / (support + data.similarShrink);
    });
    const answers: SimilarIndex['answers'] = new Map();
    const ahead = data.similarAnswers;
    if (ahead !== undefined) {
      ahead.items.forEach((item, n) => {
        const list = ahead.lists.subarray(n * SIMILAR_KEPT, (n + 1) * SIMILAR_KEPT);
        const end = list.indexOf(-1);
        answers.set(item, { asked: SIMILAR_KEPT, items: end < 0 ? list : list.subarray(0, end) });
      });
    }
    this.similarIndex = { candidates: Int32Array.from(chosen), unit, weight, answers };
    return this.similarIndex;
  }

  /** The similar items of the `count` best-supported items, worked out now. */
  similarAnswers(count: number): SimilarAnswers {
    const index = this.similarItems();
    const items = index.candidates.slice(0, count);
    const lists = new Int32Array(items.length * SIMILAR_KEPT).fill(-1);
    items.forEach((item, n) => {
      lists.set(nearestItems(index, this.data, item, SIMILAR_KEPT), n * SIMILAR_KEPT);
    });
    return { items, lists };
  }
}

/** Solves A w = b for a symmetric positive definite A given by its lower triangle (Cholesky). */
export function solveSymmetric(lower: Float64Array, b: Float64Array, size: number): Float64Array {
  const l = new Float64Array(size * size);
  for (let a = 0; a < size; a++) {
    for (let c = 0; c <= a; c++) {
      let sum = lower[a * size + c] as number;
      for (let m = 0; m < c; m++) sum -= (l[a * size + m] as number) * (l[c * size + m] as number);
      l[a * size + c] =
        a === c ? Math.sqrt(Math.max(sum, 1e-12)) : sum / (l[c * size + c] as number);
    }
  }
  const y = new Float64Array(size);
  for (let a = 0; a < size; a++) {
    let sum = b[a] as number;
    for (let m = 0; m < a; m++) sum -= (l[a * size + m] as number) * (y[m] as number);
    y[a] = sum / (l[a * size + a] as number);
  }
  const w = new Float64Array(size);
  for (let a = size - 1; a >= 0; a--) {
    let sum = y[a] as number;
    for (let m = a + 1; m < size; m++) sum -= (l[m * size + a] as number) * (w[m] as number);
    w[a] = sum / (l[a * size + a] as number);
  }
  return w;
}
