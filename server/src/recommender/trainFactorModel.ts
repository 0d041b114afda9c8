// Biased matrix factorisation with implicit feedback (which beers a user rated at all), by
// stochastic gradient descent started from the bias baseline. Before the final training a small
// search on an inner validation split picks the model's size, its regularisation and the number of
// passes for the ratings at hand, so that settings that suit one kind of data do not carry over
// blindly to another.

import { fitBiases, ratingRange } from './biasBaseline';
import { POINTS_PER_STAR, type FactorModelData, type ChosenSettings } from './FactorModel';
import { entryCount, userCount, type RatingMatrix } from './ratingMatrix';
import { createSeededRandom, type SeededRandom } from './seededRandom';
import type { FactorSetting, TrainingOptions } from './trainingOptions';

/** Updates between pauses when training step by step. */
const UPDATES_PER_STEP = 50_000;

/**
 * During training each user's (and item's) parameters sit together in one row: k factors, the
 * bias, then the penalties per update on the factors and on the bias. One row is two or three
 * cache lines, where separate arrays cost a cache miss each on a large catalogue.
 */
const BIAS = 0;
const FACTOR_PENALTY = 1;
const BIAS_PENALTY = 2;
const EXTRA = 3;

interface DescentState {
  readonly k: number;
  readonly mean: number;
  /** The biases' step as a share of the factors'. */
  readonly biasShare: number;
  /** The ratings trained on, grouped by user: user u's are userStart[u] .. userStart[u + 1] - 1. */
  readonly userStart: Int32Array;
  readonly items: Int32Array;
  readonly stars: Float32Array;
  readonly userRows: Float32Array;
  readonly itemRows: Float32Array;
  /** Items × k: what having rated an item says about a user's taste. */
  readonly implicit: Float32Array;
  /** Users in the order of the current pass. */
  readonly order: Int32Array;
  readonly sum: Float64Array;
  readonly gradient: Float64Array;
}

/** The implicit part of user u's vector, |N(u)|^-1/2 Σ y_j over the items u rated, into `out`. */
function implicitSum(state: DescentState, u: number, out: Float64Array): void {
  const { k, userStart, items, implicit } = state;
  out.fill(0);
  const start = userStart[u] as number;
  const end = userStart[u + 1] as number;
  if (end === start) return;
  for (let e = start; e < end; e++) {
    const offset = (items[e] as number) * k;
    for (let f = 0; f < k; f++) out[f] = (out[f] as number) + (implicit[offset + f] as number);
  }
  const scale = 1 / Math.sqrt(end - start);
  for (let f = 0; f < k; f++) out[f] = (out[f] as number) * scale;
}

/**
 * One gradient step for each rating of the users at order[from .. to - 1]. A user's implicit sum
 * is held while their ratings are visited and its gradient applied to the items they rated once
 * at the end: the same total step as updating it rating by rating, at a fraction of the cost.
 */
function descend(state: DescentState, from: number, to: number, rate: number): void {
  const { k, mean, userStart, items, stars, userRows, itemRows, implicit, order } = state;
  const z = state.sum;
  const g = state.gradient;
  const stride = k + EXTRA;
  for (let at = from; at < to; at++) {
    const u = order[at] as number;
    const start = userStart[u] as number;
    const end = userStart[u + 1] as number;
    if (end === start) continue;
    implicitSum(state, u, z);
    g.fill(0);
    const uo = u * stride;
    const ru = userRows[uo + k + FACTOR_PENALTY] as number;
    const bpu = userRows[uo + k + BIAS_PENALTY] as number;
    for (let e = start; e < end; e++) {
      const io = (items[e] as number) * stride;
      const bu = userRows[uo + k + BIAS] as number;
      const bi = itemRows[io + k + BIAS] as number;
      let predicted = mean + bu + bi;
      for (let f = 0; f < k; f++) {
        predicted +=
          ((userRows[uo + f] as number) + (z[f] as number)) * (itemRows[io + f] as number);
      }
      const error = (stars[e] as number) - predicted;
      const br = rate * state.biasShare;
      userRows[uo + k + BIAS] = bu + br * (error - bpu * bu);
      itemRows[io + k + BIAS] =
        bi + br * (error - (itemRows[io + k + BIAS_PENALTY] as number) * bi);
      const ri = itemRows[io + k + FACTOR_PENALTY] as number;
      for (let f = 0; f < k; f++) {
        const p = userRows[uo + f] as number;
        const q = itemRows[io + f] as number;
        userRows[uo + f] = p + rate * (error * q - ru * p);
        itemRows[io + f] = q + rate * (error * (p + (z[f] as number)) - ri * q);
        g[f] = (g[f] as number) + error * q;
      }
    }
    const scale = 1 / Math.sqrt(end - start);
    for (let e = start; e < end; e++) {
      const j = items[e] as number;
      const offset = j * k;
      const penalty = itemRows[j * stride + k + FACTOR_PENALTY] as number;
      for (let f = 0; f < k; f++) {
        const y = implicit[offset + f] as number;
        implicit[offset + f] = y + rate * (scale * (g[f] as number) - penalty * y);
      }
    }
  }
}

function shuffle(order: Int32Array, random: SeededRandom): void {
  for (let n = order.length - 1; n > 0; n--) {
    const m = random.int(n + 1);
    const value = order[n] as number;
    order[n] = order[m] as number;
    order[m] = value;
  }
}

/**
 * Rows of starting parameters: random factors, the baseline's bias (in stars) and the penalties.
 * Each user and item is visited once per rating in a pass, so a shrink s in all becomes s / n per
 * update: the objective then penalises a user with few ratings as much as one with many, which
 * keeps the rare ones (most users, on real data) near the baseline.
 */
function startingRows(
  counts: Int32Array,
  biases: Float32Array,
  setting: FactorSetting,
  options: TrainingOptions,
  biasShrink: number,
  random: SeededRandom,
): Float32Array {
  const k = setting.factors;
  const stride = k + EXTRA;
  const rows = new Float32Array(counts.length * stride);
  for (let r = 0; r < counts.length; r++) {
    const offset = r * stride;
    for (let f = 0; f < k; f++) rows[offset + f] = random.normal() * options.initialScale;
    const n = Math.max(1, counts[r] as number);
    rows[offset + k + BIAS] = (biases[r] as number) / POINTS_PER_STAR;
    rows[offset + k + FACTOR_PENALTY] = setting.regularisation + setting.factorShrink / n;
    rows[offset + k + BIAS_PENALTY] = options.biasRegularisation + biasShrink / n;
  }
  return rows;
}

function userCounts(matrix: RatingMatrix): Int32Array {
  const users = userCount(matrix);
  const counts = new Int32Array(users);
  for (let u = 0; u < users; u++) {
    counts[u] = (matrix.userStart[u + 1] as number) - (matrix.userStart[u] as number);
  }
  return counts;
}

function startState(
  matrix: RatingMatrix,
  setting: FactorSetting,
  options: TrainingOptions,
  random: SeededRandom,
): DescentState {
  const k = setting.factors;
  const biases = fitBiases(matrix, options.baseline);
  const { userShrink, itemShrink } = options.baseline;
  const order = new Int32Array(userCount(matrix));
  for (let u = 0; u < order.length; u++) order[u] = u;
  return {
    k,
    mean: biases.mean / POINTS_PER_STAR,
    biasShare: options.biasLearningShare,
    userStart: matrix.userStart,
    items: matrix.entryItem,
    stars: Float32Array.from(matrix.entryValue, (value) => value / POINTS_PER_STAR),
    userRows: startingRows(
      userCounts(matrix),
      biases.userBias,
      setting,
      options,
      userShrink,
      random,
    ),
    itemRows: startingRows(matrix.itemCount, biases.itemBias, setting, options, itemShrink, random),
    implicit: new Float32Array(matrix.itemIds.length * k),
    order,
    sum: new Float64Array(k),
    gradient: new Float64Array(k),
  };
}

/** One pass over all users in a new order, in slices. */
function* pass(state: DescentState, random: SeededRandom, rate: number): Generator<void> {
  shuffle(state.order, random);
  for (let at = 0; at < state.order.length;) {
    // Whole users at a time, about UPDATES_PER_STEP updates a slice.
    let to = at;
    let size = 0;
    while (to < state.order.length && size < UPDATES_PER_STEP) {
      const u = state.order[to] as number;
      size += (state.userStart[u + 1] as number) - (state.userStart[u] as number);
      to++;
    }
    descend(state, at, to, rate);
    at = to;
    yield;
  }
}

/** The ratings of a matrix that `keep` selects, under the same user and item indexes. */
function subset(matrix: RatingMatrix, keep: (entry: number) => boolean): RatingMatrix {
  const total = entryCount(matrix);
  const chosen: number[] = [];
  for (let n = 0; n < total; n++) if (keep(n)) chosen.push(n);
  const userStart = new Int32Array(matrix.userIds.length + 1);
  const itemCountOf = new Int32Array(matrix.itemIds.length);
  const entryUser = new Int32Array(chosen.length);
  const entryItem = new Int32Array(chosen.length);
  const entryValue = new Float32Array(chosen.length);
  chosen.forEach((n, m) => {
    const user = matrix.entryUser[n] as number;
    const item = matrix.entryItem[n] as number;
    entryUser[m] = user;
    entryItem[m] = item;
    entryValue[m] = matrix.entryValue[n] as number;
    userStart[user + 1] = (userStart[user + 1] as number) + 1;
    itemCountOf[item] = (itemCountOf[item] as number) + 1;
  });
  for (let u = 0; u < matrix.userIds.length; u++) {
    userStart[u + 1] = (userStart[u + 1] as number) + (userStart[u] as number);
  }
  return {
    userIds: matrix.userIds,
    itemIds: matrix.itemIds,
    userStart,
    entryUser,
    entryItem,
    entryValue,
    itemCount: itemCountOf,
  };
}

/** RMSE in stars on held-out ratings whose user and item have ratings in the training part. */
function validationRmse(
  state: DescentState,
  fit: RatingMatrix,
  held: RatingMatrix,
  low: number,
  high: number,
): number {
  const { k, mean, userRows, itemRows } = state;
  const stride = k + EXTRA;
  const z = state.sum;
  let squares = 0;
  let rows = 0;
  for (let u = 0; u < held.userIds.length; u++) {
    const start = held.userStart[u] as number;
    const end = held.userStart[u + 1] as number;
    if (end === start || fit.userStart[u + 1] === fit.userStart[u]) continue;
    implicitSum(state, u, z);
    const uo = u * stride;
    for (let e = start; e < end; e++) {
      const i = held.entryItem[e] as number;
      if ((fit.itemCount[i] as number) === 0) continue;
      const io = i * stride;
      let value = mean + (userRows[uo + k + BIAS] as number) + (itemRows[io + k + BIAS] as number);
      for (let f = 0; f < k; f++) {
        value += ((userRows[uo + f] as number) + (z[f] as number)) * (itemRows[io + f] as number);
      }
      const clamped = Math.min(high, Math.max(low, value));
      squares += (clamped - (held.entryValue[e] as number) / POINTS_PER_STAR) ** 2;
      rows++;
    }
  }
  return rows === 0 ? NaN : Math.sqrt(squares / rows);
}

interface Trial {
  readonly setting: FactorSetting;
  readonly rmse: number;
  readonly epochs: number;
}

/** Trains one setting on `fit`, stopping once `held`'s error stops falling; its best pass. */
function* trial(
  fit: RatingMatrix,
  held: RatingMatrix,
  setting: FactorSetting,
  options: TrainingOptions,
  low: number,
  high: number,
): Generator<void, Trial> {
  const random = createSeededRandom(options.seed);
  const state = startState(fit, setting, options, random);
  let rate = options.learningRate;
  let best = { rmse: validationRmse(state, fit, held, low, high), epochs: 0 };
  for (let epoch = 1; epoch <= options.epochs; epoch++) {
    yield* pass(state, random, rate);
    rate *= options.learningRateDecay;
    const rmse = validationRmse(state, fit, held, low, high);
    if (rmse < best.rmse) best = { rmse, epochs: epoch };
    else if (epoch - best.epochs >= options.patience) break;
  }
  return { setting, ...best };
}

/**
 * Picks the setting and the passes on an inner split of (a sample of the users of) the ratings:
 * first the regularisation at the first size, then the size at that regularisation.
 */
function* search(
  matrix: RatingMatrix,
  options: TrainingOptions,
  low: number,
  high: number,
): Generator<void, ChosenSettings | null> {
  const total = entryCount(matrix);
  if (options.search.length === 0 || total < options.minSearchRatings) return null;
  const random = createSeededRandom(options.seed ^ 0x5bd1e995);
  // Whole users, so that the sample's users look like all users.
  const share = Math.min(1, options.searchRatings / total);
  const sampled = new Uint8Array(matrix.userIds.length);
  for (let u = 0; u < sampled.length; u++) sampled[u] = random.next() < share ? 1 : 0;
  const held = new Uint8Array(total);
  for (let n = 0; n < total; n++) held[n] = random.next() < options.validationShare ? 1 : 0;
  const inSample = (n: number) => sampled[matrix.entryUser[n] as number] === 1;
  const fit = subset(matrix, (n) => inSample(n) && held[n] === 0);
  const check = subset(matrix, (n) => inSample(n) && held[n] === 1);

  const trials: Trial[] = [];
  const run = function* (setting: FactorSetting) {
    const result = yield* trial(fit, check, setting, options, low, high);
    trials.push(result);
    return result;
  };
  const [first, ...rest] = options.search;
  if (first === undefined) return null;
  let best = yield* run(first);
  for (const setting of rest.filter((s) => s.factors === first.factors)) {
    const result = yield* run(setting);
    if (result.rmse < best.rmse) best = result;
  }
  for (const factors of options.searchSizes) {
    if (factors === best.setting.factors) continue;
    const result = yield* run({ ...best.setting, factors });
    if (result.rmse < best.rmse) best = result;
  }
  return {
    ...best.setting,
    epochs: best.epochs,
    validationRmse: best.rmse * POINTS_PER_STAR,
    tried: trials.length,
  };
}

/**
 * Training as a sequence of steps: each `next()` does a slice of the work, so that the same code
 * can run straight through (in a worker or a test) or in slices on a busy thread. Loops live in
 * plain functions, as generators run them slowly.
 */
export function* factorTraining(
  matrix: RatingMatrix,
  options: TrainingOptions,
): Generator<void, FactorModelData, void> {
  const range = ratingRange(matrix);
  const low = range.low / POINTS_PER_STAR;
  const high = range.high / POINTS_PER_STAR;
  let chosen = (yield* search(matrix, options, low, high)) ?? {
    factors: options.factors,
    regularisation: options.regularisation,
    factorShrink: options.factorShrink,
    epochs: options.epochs,
    validationRmse: NaN,
    tried: 0,
  };
  // When no pass beat the biases alone on the validation split (small, sparse catalogues), the
  // factors are still trained with the given settings: similar beers are read from them, and
  // biases alone would leave every beer without any.
  if (chosen.epochs === 0) chosen = { ...chosen, epochs: options.epochs };
  const k = chosen.factors;
  const random = createSeededRandom(options.seed);
  const state = startState(matrix, chosen, options, random);
  yield;
  let rate = options.learningRate;
  for (let epoch = 0; epoch < chosen.epochs; epoch++) {
    yield* pass(state, random, rate);
    rate *= options.learningRateDecay;
  }

  // Served predictions need no implicit sum: each user's vector is stored with it included.
  const users = userCount(matrix);
  const stride = k + EXTRA;
  const userFactors = new Float32Array(users * k);
  const userBias = new Float32Array(users);
  for (let u = 0; u < users; u++) {
    implicitSum(state, u, state.sum);
    for (let f = 0; f < k; f++) {
      userFactors[u * k + f] =
        (state.userRows[u * stride + f] as number) + (state.sum[f] as number);
    }
    userBias[u] = state.userRows[u * stride + k + BIAS] as number;
  }
  const items = matrix.itemIds.length;
  const itemFactors = new Float32Array(items * k);
  const itemBias = new Float32Array(items);
  for (let i = 0; i < items; i++) {
    itemFactors.set(state.itemRows.subarray(i * stride, i * stride + k), i * k);
    itemBias[i] = state.itemRows[i * stride + k + BIAS] as number;
  }
  return {
    factors: k,
    mean: state.mean,
    userIds: matrix.userIds,
    itemIds: matrix.itemIds,
    userBias,
    itemBias,
    userFactors,
    itemFactors,
    itemImplicit: state.implicit,
    userRatings: userCounts(matrix),
    itemRatings: Int32Array.from(matrix.itemCount),
    lowest: range.low,
    highest: range.high,
    regularisation: chosen.regularisation,
    factorShrink: chosen.factorShrink,
    biasRegularisation: options.biasRegularisation,
    biasShrink: options.baseline.userShrink,
    thresholds: {
      minUserRatings: options.minUserRatings,
      minItemRatings: options.minItemRatings,
      minSimilarRatings: options.minSimilarRatings,
    },
    similarShrink: options.similarShrink,
    chosen,
  };
}

/** Runs the training straight through. */
export function trainFactorData(matrix: RatingMatrix, options: TrainingOptions): FactorModelData {
  const steps = factorTraining(matrix, options);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}
