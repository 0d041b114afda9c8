// Biased matrix factorisation by stochastic gradient descent, started from the bias baseline.

import { fitBiases, ratingRange } from './biasBaseline';
import { POINTS_PER_STAR, type FactorModelData } from './FactorModel';
import { entryCount, userCount, type RatingMatrix } from './ratingMatrix';
import { createSeededRandom, type SeededRandom } from './seededRandom';
import type { TrainingOptions } from './trainingOptions';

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
  readonly users: Int32Array;
  readonly items: Int32Array;
  readonly stars: Float32Array;
  readonly userRows: Float32Array;
  readonly itemRows: Float32Array;
}

/**
 * Fisher-Yates on the entries themselves, so that a pass reads them in sequence; kept out of the
 * generator, where loops run slowly.
 */
function shuffle(state: DescentState, random: SeededRandom): void {
  const { users, items, stars } = state;
  for (let n = users.length - 1; n > 0; n--) {
    const m = random.int(n + 1);
    const user = users[n] as number;
    users[n] = users[m] as number;
    users[m] = user;
    const item = items[n] as number;
    items[n] = items[m] as number;
    items[m] = item;
    const value = stars[n] as number;
    stars[n] = stars[m] as number;
    stars[m] = value;
  }
}

/** One gradient step for each entry from .. to - 1. */
function descend(state: DescentState, from: number, to: number, rate: number) {
  const { k, mean, users, items, stars, userRows, itemRows } = state;
  const stride = k + EXTRA;
  for (let n = from; n < to; n++) {
    const uo = (users[n] as number) * stride;
    const io = (items[n] as number) * stride;
    const bu = userRows[uo + k + BIAS] as number;
    const bi = itemRows[io + k + BIAS] as number;
    let predicted = mean + bu + bi;
    for (let f = 0; f < k; f++) {
      predicted += (userRows[uo + f] as number) * (itemRows[io + f] as number);
    }
    const error = (stars[n] as number) - predicted;
    userRows[uo + k + BIAS] =
      bu + rate * (error - (userRows[uo + k + BIAS_PENALTY] as number) * bu);
    itemRows[io + k + BIAS] =
      bi + rate * (error - (itemRows[io + k + BIAS_PENALTY] as number) * bi);
    const ru = userRows[uo + k + FACTOR_PENALTY] as number;
    const ri = itemRows[io + k + FACTOR_PENALTY] as number;
    for (let f = 0; f < k; f++) {
      const p = userRows[uo + f] as number;
      const q = itemRows[io + f] as number;
      userRows[uo + f] = p + rate * (error * q - ru * p);
      itemRows[io + f] = q + rate * (error * p - ri * q);
    }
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
  options: TrainingOptions,
  biasShrink: number,
  random: SeededRandom,
): Float32Array {
  const k = options.factors;
  const stride = k + EXTRA;
  const rows = new Float32Array(counts.length * stride);
  for (let r = 0; r < counts.length; r++) {
    const offset = r * stride;
    for (let f = 0; f < k; f++) rows[offset + f] = random.normal() * options.initialScale;
    const n = Math.max(1, counts[r] as number);
    rows[offset + k + BIAS] = (biases[r] as number) / POINTS_PER_STAR;
    rows[offset + k + FACTOR_PENALTY] = options.regularisation + options.factorShrink / n;
    rows[offset + k + BIAS_PENALTY] = options.biasRegularisation + biasShrink / n;
  }
  return rows;
}

/** The factors and biases out of the rows. */
function split(rows: Float32Array, k: number): { factors: Float32Array; bias: Float32Array } {
  const stride = k + EXTRA;
  const count = rows.length / stride;
  const factors = new Float32Array(count * k);
  const bias = new Float32Array(count);
  for (let r = 0; r < count; r++) {
    factors.set(rows.subarray(r * stride, r * stride + k), r * k);
    bias[r] = rows[r * stride + k + BIAS] as number;
  }
  return { factors, bias };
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
  const k = options.factors;
  const users = userCount(matrix);
  const total = entryCount(matrix);
  const random = createSeededRandom(options.seed);

  const biases = fitBiases(matrix, options.baseline);
  const userRatings = new Int32Array(users);
  for (let u = 0; u < users; u++) {
    userRatings[u] = (matrix.userStart[u + 1] as number) - (matrix.userStart[u] as number);
  }
  const { userShrink, itemShrink } = options.baseline;
  const state: DescentState = {
    k,
    mean: biases.mean / POINTS_PER_STAR,
    users: Int32Array.from(matrix.entryUser),
    items: Int32Array.from(matrix.entryItem),
    stars: Float32Array.from(matrix.entryValue, (value) => value / POINTS_PER_STAR),
    userRows: startingRows(userRatings, biases.userBias, options, userShrink, random),
    itemRows: startingRows(matrix.itemCount, biases.itemBias, options, itemShrink, random),
  };
  yield;

  let rate = options.learningRate;
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    shuffle(state, random);
    for (let from = 0; from < total; from += UPDATES_PER_STEP) {
      descend(state, from, Math.min(total, from + UPDATES_PER_STEP), rate);
      yield;
    }
    rate *= options.learningRateDecay;
  }

  const user = split(state.userRows, k);
  const item = split(state.itemRows, k);
  const range = ratingRange(matrix);
  return {
    factors: k,
    mean: state.mean,
    userIds: matrix.userIds,
    itemIds: matrix.itemIds,
    userBias: user.bias,
    itemBias: item.bias,
    userFactors: user.factors,
    itemFactors: item.factors,
    userRatings,
    itemRatings: Int32Array.from(matrix.itemCount),
    lowest: range.low,
    highest: range.high,
    regularisation: options.regularisation,
    factorShrink: options.factorShrink,
    biasRegularisation: options.biasRegularisation,
    biasShrink: userShrink,
    thresholds: {
      minUserRatings: options.minUserRatings,
      minItemRatings: options.minItemRatings,
      minSimilarRatings: options.minSimilarRatings,
    },
    similarShrink: options.similarShrink,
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
