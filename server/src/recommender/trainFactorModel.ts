// The integrated model, by stochastic gradient descent started from the bias baseline: biased
// matrix factorisation where a user's vector holds what their ratings say (their own factors),
// which beers they chose to rate (implicit feedback) and how far each of their ratings lay from the
// baseline (an item neighbourhood on the baseline's residuals, factorised, so that it folds into
// the user's vector); with dated ratings, biases that move in time (a user's drift and mood of the
// day, a beer's quality by period), fitted first in closed form (movingBiases.ts) and held while
// the rest descends. Before the final training a small search on an inner validation split picks
// how much those biases are shrunk, the model's size, its regularisation, the number of passes,
// whether the neighbourhood pays and how much of the factors' part to keep for users with few or
// many ratings, so that settings that suit one kind of data do not carry over blindly to another.

import { fitBiases, ratingRange, type Biases } from './biasBaseline';
import {
  POINTS_PER_STAR,
  WEIGHT_EDGES,
  weightGroup,
  type ChosenSettings,
  type FactorModelData,
  type TimeEffects,
} from './FactorModel';
import {
  driftCurve,
  fitMovingBiases,
  movingOffset,
  type MovingBiases,
  type TimeShrinks,
} from './movingBiases';
import { entryCount, userCount, type RatingMatrix } from './ratingMatrix';
import { createSeededRandom, type SeededRandom } from './seededRandom';
import type { FactorSetting, TrainingOptions } from './trainingOptions';

/** Updates between pauses when training step by step. */
const UPDATES_PER_STEP = 50_000;

/**
 * During training each user's (and item's) parameters sit together in one row: k factors, the
 * bias, the penalties per update on the factors and on the bias, then (users' rows) how much wider
 * than most the user spreads the items' biases and its penalty. One row is two or three cache
 * lines, where separate arrays cost a cache miss each on a large catalogue.
 */
const BIAS = 0;
const FACTOR_PENALTY = 1;
const BIAS_PENALTY = 2;
const SCALE = 3;
const SCALE_PENALTY = 4;
const EXTRA = 5;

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
  /**
   * Items × k, or null without the neighbourhood: what a rating above or below the baseline's
   * expectation says about a user's taste, in proportion to the difference.
   */
  readonly neighbour: Float32Array | null;
  /** Per entry, the rating less the baseline's prediction, in stars (with the neighbourhood). */
  readonly residual: Float32Array;
  /** Per entry, in stars, what the biases that move in time add (empty for undated ratings). */
  readonly offset: Float32Array;
  /** Those biases (0..100 scale), or null. */
  readonly moving: MovingBiases | null;
  /** Whether users' scales are learnt, and the penalty in all on one (`TrainingOptions`). */
  readonly scaled: boolean;
  readonly scaleShrink: number;
  /** Users in the order of the current pass. */
  readonly order: Int32Array;
  readonly sum: Float64Array;
  readonly gradient: Float64Array;
}

/**
 * The part of user u's vector that their choice of items and their residuals give,
 * |N(u)|^-1/2 Σ (y_j + r̃_uj x_j) over the items u rated, into `out`.
 */
function implicitSum(state: DescentState, u: number, out: Float64Array): void {
  const { k, userStart, items, implicit, neighbour, residual } = state;
  out.fill(0);
  const start = userStart[u] as number;
  const end = userStart[u + 1] as number;
  if (end === start) return;
  for (let e = start; e < end; e++) {
    const offset = (items[e] as number) * k;
    for (let f = 0; f < k; f++) out[f] = (out[f] as number) + (implicit[offset + f] as number);
    if (neighbour !== null) {
      const r = residual[e] as number;
      for (let f = 0; f < k; f++)
        out[f] = (out[f] as number) + r * (neighbour[offset + f] as number);
    }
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
  const { neighbour, residual, offset, scaled } = state;
  const dated = offset.length > 0;
  const z = state.sum;
  const g = state.gradient;
  const stride = k + EXTRA;
  const br = rate * state.biasShare;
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
    const spu = userRows[uo + k + SCALE_PENALTY] as number;
    for (let e = start; e < end; e++) {
      const i = items[e] as number;
      const io = i * stride;
      const bu = userRows[uo + k + BIAS] as number;
      const bi = itemRows[io + k + BIAS] as number;
      const cu = userRows[uo + k + SCALE] as number;
      let predicted = mean + bu + (1 + cu) * bi;
      if (dated) predicted += offset[e] as number;
      for (let f = 0; f < k; f++) {
        predicted +=
          ((userRows[uo + f] as number) + (z[f] as number)) * (itemRows[io + f] as number);
      }
      const error = (stars[e] as number) - predicted;
      userRows[uo + k + BIAS] = bu + br * (error - bpu * bu);
      itemRows[io + k + BIAS] =
        bi + br * (error * (1 + cu) - (itemRows[io + k + BIAS_PENALTY] as number) * bi);
      if (scaled) userRows[uo + k + SCALE] = cu + rate * (error * bi - spu * cu);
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
      if (neighbour !== null) {
        const r = scale * (residual[e] as number);
        for (let f = 0; f < k; f++) {
          const x = neighbour[offset + f] as number;
          neighbour[offset + f] = x + rate * (r * (g[f] as number) - penalty * x);
        }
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
  scaleShrink: number,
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
    rows[offset + k + SCALE_PENALTY] = scaleShrink / n;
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
  biases: Biases,
  moving: MovingBiases | null,
  neighbourhood: boolean,
): DescentState {
  const k = setting.factors;
  const { userShrink, itemShrink } = options.baseline;
  const order = new Int32Array(userCount(matrix));
  for (let u = 0; u < order.length; u++) order[u] = u;
  const total = entryCount(matrix);
  const residual = new Float32Array(neighbourhood ? total : 0);
  let squares = 0;
  for (let e = 0; e < total; e++) {
    const left =
      ((matrix.entryValue[e] as number) -
        biases.mean -
        (biases.userBias[matrix.entryUser[e] as number] as number) -
        (biases.itemBias[matrix.entryItem[e] as number] as number)) /
      POINTS_PER_STAR;
    if (neighbourhood) residual[e] = left;
    squares += left * left;
  }
  // What a user's ratings tell of their scale is measured against the ratings' noise: on noisier
  // ratings it takes more of them.
  const scaleShrink = total === 0 ? options.scaleShrink : (options.scaleShrink * squares) / total;
  return {
    scaled: options.userScale,
    scaleShrink,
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
      scaleShrink,
      random,
    ),
    itemRows: startingRows(
      matrix.itemCount,
      biases.itemBias,
      setting,
      options,
      itemShrink,
      0,
      random,
    ),
    implicit: new Float32Array(matrix.itemIds.length * k),
    neighbour: neighbourhood ? new Float32Array(matrix.itemIds.length * k) : null,
    residual,
    offset:
      moving === null
        ? new Float32Array(0)
        : Float32Array.from(moving.entryOffset, (value) => value / POINTS_PER_STAR),
    moving,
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
  const days = matrix.entryDay;
  const entryDay = days === undefined ? undefined : new Int32Array(chosen.length);
  chosen.forEach((n, m) => {
    const user = matrix.entryUser[n] as number;
    const item = matrix.entryItem[n] as number;
    entryUser[m] = user;
    entryItem[m] = item;
    entryValue[m] = matrix.entryValue[n] as number;
    if (entryDay !== undefined) entryDay[m] = days?.[n] as number;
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
    ...(entryDay !== undefined ? { entryDay } : {}),
    itemCount: itemCountOf,
  };
}

/** Held-out ratings a group of users needs for a weight of its own. */
const MIN_GROUP_ROWS = 200;

interface Fit {
  /** RMSE in stars with the weights below. */
  readonly rmse: number;
  readonly weights: number[];
}

/**
 * The error on the held-out ratings whose user and item have ratings in the training part, with
 * each group of users keeping the share of the factors' part that fits them best (least squares,
 * in 0..1), or all of it without `blend`; predictions clamped into low..high, as served.
 */
function heldOutFit(
  state: DescentState,
  fit: RatingMatrix,
  held: RatingMatrix,
  blend: boolean,
  low: number,
  high: number,
): Fit {
  const { k, mean, userRows, itemRows, moving } = state;
  const stride = k + EXTRA;
  const z = state.sum;
  const groups = WEIGHT_EDGES.length;
  const cross = new Float64Array(groups);
  const squares = new Float64Array(groups);
  const counted = new Int32Array(groups);
  const rowGroup: number[] = [];
  const rowActual: number[] = [];
  const rowBase: number[] = [];
  const rowInteraction: number[] = [];
  for (let u = 0; u < held.userIds.length; u++) {
    const start = held.userStart[u] as number;
    const end = held.userStart[u + 1] as number;
    const known = (fit.userStart[u + 1] as number) - (fit.userStart[u] as number);
    if (end === start || known === 0) continue;
    const group = weightGroup(known);
    implicitSum(state, u, z);
    const uo = u * stride;
    for (let e = start; e < end; e++) {
      const i = held.entryItem[e] as number;
      if ((fit.itemCount[i] as number) === 0) continue;
      const io = i * stride;
      let base =
        mean +
        (userRows[uo + k + BIAS] as number) +
        (1 + (userRows[uo + k + SCALE] as number)) * (itemRows[io + k + BIAS] as number);
      if (moving !== null && held.entryDay !== undefined) {
        base += movingOffset(moving, u, i, held.entryDay[e] as number) / POINTS_PER_STAR;
      }
      let interaction = 0;
      for (let f = 0; f < k; f++) {
        interaction +=
          ((userRows[uo + f] as number) + (z[f] as number)) * (itemRows[io + f] as number);
      }
      const actual = (held.entryValue[e] as number) / POINTS_PER_STAR;
      const rest = actual - base;
      cross[group] = (cross[group] as number) + rest * interaction;
      squares[group] = (squares[group] as number) + interaction * interaction;
      counted[group] = (counted[group] as number) + 1;
      rowGroup.push(group);
      rowActual.push(actual);
      rowBase.push(base);
      rowInteraction.push(interaction);
    }
  }
  // A group with too few held-out ratings to tell takes the weight of the nearest one that has
  // enough (all of the factors' part when none has).
  const own = Array.from({ length: groups }, (_unused, g) => {
    const q = squares[g] as number;
    if (!blend) return 1;
    if ((counted[g] as number) < MIN_GROUP_ROWS || q <= 0) return NaN;
    return Math.min(1, Math.max(0, (cross[g] as number) / q));
  });
  const weights = own.map((value, g) => {
    let w = value;
    for (let d = 1; Number.isNaN(w) && d < groups; d++) {
      const above = own[g + d] ?? NaN;
      w = Number.isNaN(above) ? (own[g - d] ?? NaN) : above;
    }
    return Number.isNaN(w) ? 1 : w;
  });
  let total = 0;
  for (let r = 0; r < rowActual.length; r++) {
    const weight = weights[rowGroup[r] as number] as number;
    const value = (rowBase[r] as number) + weight * (rowInteraction[r] as number);
    total += (Math.min(high, Math.max(low, value)) - (rowActual[r] as number)) ** 2;
  }
  return { rmse: rowActual.length === 0 ? NaN : Math.sqrt(total / rowActual.length), weights };
}

interface Trial {
  readonly setting: FactorSetting;
  readonly neighbourhood: boolean;
  readonly scaled: boolean;
  readonly rmse: number;
  readonly epochs: number;
  readonly weights: readonly number[];
  /** With `keepBest`: the parameters after the best pass, and the step the next pass takes. */
  readonly snapshot?: Snapshot;
}

interface Snapshot {
  readonly userRows: Float32Array;
  readonly itemRows: Float32Array;
  readonly implicit: Float32Array;
  readonly neighbour: Float32Array | null;
  readonly rate: number;
}

function snapshotOf(state: DescentState, rate: number): Snapshot {
  return {
    userRows: state.userRows.slice(),
    itemRows: state.itemRows.slice(),
    implicit: state.implicit.slice(),
    neighbour: state.neighbour?.slice() ?? null,
    rate,
  };
}

/**
 * Takes a snapshot's factors and biases into a state over more ratings of the same users and items
 * (its penalties, which follow the counts, stay the state's own).
 */
function restore(snapshot: Snapshot, state: DescentState): void {
  const keep = state.k + 1;
  const stride = state.k + EXTRA;
  for (const [from, to] of [
    [snapshot.userRows, state.userRows],
    [snapshot.itemRows, state.itemRows],
  ] as const) {
    for (let at = 0; at < to.length; at += stride) {
      to.set(from.subarray(at, at + keep), at);
      to[at + state.k + SCALE] = from[at + state.k + SCALE] as number;
    }
  }
  state.implicit.set(snapshot.implicit);
  if (snapshot.neighbour !== null) state.neighbour?.set(snapshot.neighbour);
}

/** The biases to start from: the baseline's, and with dated ratings those that move in time. */
interface Start {
  readonly biases: Biases;
  readonly moving: MovingBiases | null;
}

function movingBiases(
  matrix: RatingMatrix,
  options: TrainingOptions,
  shrinks: TimeShrinks | null,
  biases: Biases,
): MovingBiases | null {
  if (shrinks === null) return null;
  return fitMovingBiases(
    matrix,
    options.baseline,
    { ...shrinks, periods: options.timePeriods },
    biases,
  );
}

/** Trains one setting on `fit`, stopping once `held`'s error stops falling; its best pass. */
function* trial(
  fit: RatingMatrix,
  held: RatingMatrix,
  start: Start,
  setting: FactorSetting,
  neighbourhood: boolean,
  options: TrainingOptions,
  range: { low: number; high: number },
  keepBest = false,
): Generator<void, Trial> {
  const random = createSeededRandom(options.seed);
  const state = startState(
    fit,
    setting,
    options,
    random,
    start.biases,
    start.moving,
    neighbourhood,
  );
  let rate = options.learningRate;
  const low = range.low / POINTS_PER_STAR;
  const high = range.high / POINTS_PER_STAR;
  let best: Omit<Trial, 'setting' | 'neighbourhood' | 'scaled'> = {
    ...heldOutFit(state, fit, held, false, low, high),
    epochs: 0,
  };
  for (let epoch = 1; epoch <= options.epochs; epoch++) {
    yield* pass(state, random, rate);
    rate *= options.learningRateDecay;
    const result = heldOutFit(state, fit, held, options.blend, low, high);
    if (result.rmse < best.rmse) {
      best = {
        ...result,
        epochs: epoch,
        ...(keepBest ? { snapshot: snapshotOf(state, rate) } : {}),
      };
    } else if (epoch - best.epochs >= options.patience && epoch >= options.minEpochs) break;
  }
  return { setting, neighbourhood, scaled: options.userScale, ...best };
}

/** RMSE (0..100 scale) of biases alone, moving or not, on held-out ratings the fit part knows. */
function biasRmse(
  fit: RatingMatrix,
  held: RatingMatrix,
  biases: Biases,
  moving: MovingBiases | null,
  range: { low: number; high: number },
): number {
  let squares = 0;
  let rows = 0;
  for (let e = 0; e < held.entryValue.length; e++) {
    const u = held.entryUser[e] as number;
    const i = held.entryItem[e] as number;
    if (fit.userStart[u + 1] === fit.userStart[u] || (fit.itemCount[i] as number) === 0) continue;
    const use = moving ?? biases;
    let value = use.mean + (use.userBias[u] as number) + (use.itemBias[i] as number);
    if (moving !== null && held.entryDay !== undefined) {
      value += movingOffset(moving, u, i, held.entryDay[e] as number);
    }
    value = Math.min(range.high, Math.max(range.low, value));
    squares += (value - (held.entryValue[e] as number)) ** 2;
    rows++;
  }
  return rows === 0 ? NaN : Math.sqrt(squares / rows);
}

/**
 * How much to shrink each bias that moves in time, one after the other, on the inner split; null
 * when they do not beat the biases that stand still (or the ratings carry no dates).
 */
function chooseTimeShrinks(
  fit: RatingMatrix,
  held: RatingMatrix,
  options: TrainingOptions,
  biases: Biases,
  range: { low: number; high: number },
): TimeShrinks | null {
  if (!options.timeEffects || fit.entryDay === undefined) return null;
  const score = (shrinks: TimeShrinks) => {
    const moving = movingBiases(fit, options, shrinks, biases);
    return moving === null ? Infinity : biasRmse(fit, held, biases, moving, range);
  };
  let best = options.timeShrinks;
  let bestRmse = score(best);
  for (const key of ['day', 'drift', 'period'] as const) {
    const from = best[key];
    for (const factor of [0.25, 4]) {
      const candidate = { ...best, [key]: from * factor };
      const rmse = score(candidate);
      if (rmse < bestRmse) {
        best = candidate;
        bestRmse = rmse;
      }
    }
  }
  return bestRmse < biasRmse(fit, held, biases, null, range) ? best : null;
}

/** The share of the held-out error that tells one size of the factors from another. */
const SIZE_GAIN = 0.001;

/** The share of the held-out error by which the neighbourhood must do better to be kept. */
const NEIGHBOURHOOD_GAIN = 0.002;

/**
 * Picks, on an inner split of (a sample of the users of) the ratings, the shrinks of the biases
 * that move in time, then the factors' setting and passes: first the regularisation at the first
 * size, then the size at that regularisation.
 */
function* search(
  matrix: RatingMatrix,
  options: TrainingOptions,
  range: { low: number; high: number },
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
  const biases = fitBiases(fit, options.baseline);
  const time = chooseTimeShrinks(fit, check, options, biases, range);
  yield;
  const start = { biases, moving: movingBiases(fit, options, time, biases) };

  const trials: Trial[] = [];
  const run = function* (setting: FactorSetting, neighbourhood = false, userScale = false) {
    const result = yield* trial(
      fit,
      check,
      start,
      setting,
      neighbourhood,
      {
        ...options,
        userScale,
      },
      range,
    );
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
  // A size is worth its cost (similar beers and predictions take time in proportion) only where
  // it gains: a larger one must do better by a hair, a smaller one need only come within it.
  for (const factors of options.searchSizes) {
    if (factors === best.setting.factors) continue;
    const result = yield* run({ ...best.setting, factors });
    const larger = factors > best.setting.factors;
    if (result.rmse < best.rmse * (larger ? 1 - SIZE_GAIN : 1 + SIZE_GAIN)) best = result;
  }
  // Users' own scales cost next to nothing to serve: they are kept where they gain at all.
  if (options.userScale) {
    const result = yield* run(best.setting, false, true);
    if (result.rmse < best.rmse) best = result;
  }
  // The neighbourhood costs half as much again to train: it is kept where it pays for that.
  if (options.neighbourhood) {
    const result = yield* run(best.setting, true, best.scaled);
    if (result.rmse < best.rmse * (1 - NEIGHBOURHOOD_GAIN)) best = result;
  }
  return {
    ...best.setting,
    epochs: best.epochs,
    weights: best.weights,
    neighbourhood: best.neighbourhood,
    scale: best.scaled,
    time,
    validationRmse: best.rmse * POINTS_PER_STAR,
    tried: trials.length,
  };
}

/**
 * All the ratings but a small share, held out from users and items with a few ratings besides, so
 * that the held-out ones take no user or item away from the training.
 */
function fullSizeSplit(matrix: RatingMatrix, options: TrainingOptions) {
  const total = entryCount(matrix);
  const random = createSeededRandom(options.seed ^ 0x27d4eb2f);
  const users = userCounts(matrix);
  const held = new Uint8Array(total);
  for (let n = 0; n < total; n++) {
    const known =
      (users[matrix.entryUser[n] as number] as number) >= 3 &&
      (matrix.itemCount[matrix.entryItem[n] as number] as number) >= 3;
    held[n] = known && random.next() < options.fullSizeShare ? 1 : 0;
  }
  return {
    fit: subset(matrix, (n) => held[n] === 0),
    check: subset(matrix, (n) => held[n] === 1),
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
  const searched = yield* search(matrix, options, range);
  let chosen: ChosenSettings = searched ?? {
    factors: options.factors,
    regularisation: options.regularisation,
    factorShrink: options.factorShrink,
    epochs: options.epochs,
    weights: WEIGHT_EDGES.map(() => 1),
    neighbourhood: options.neighbourhood,
    // Too few ratings to check them on: without scales of their own.
    scale: false,
    time: options.timeEffects ? options.timeShrinks : null,
    validationRmse: NaN,
    tried: 0,
  };
  const k = chosen.factors;
  const random = createSeededRandom(options.seed);
  const biases = fitBiases(matrix, options.baseline);
  const moving = movingBiases(matrix, options, chosen.time, biases);
  if (moving === null) chosen = { ...chosen, time: null };
  const chosenOptions = { ...options, userScale: chosen.scale };
  const state = startState(
    matrix,
    chosen,
    chosenOptions,
    random,
    biases,
    moving,
    chosen.neighbourhood,
  );
  yield;
  // When the search saw only a sample, its passes and shares are those of a sparser catalogue
  // (each item has a fraction of its ratings there): the chosen setting is trained on all the
  // ratings but a few held out, stopping at its best pass there with the shares that fit them, and
  // finished with a pass or two over all the ratings.
  let finished = false;
  if (
    searched !== null &&
    chosen.epochs > 0 &&
    entryCount(matrix) > options.searchRatings &&
    options.fullSizeShare > 0
  ) {
    const { fit, check } = fullSizeSplit(matrix, options);
    const fitStart = fitBiases(fit, options.baseline);
    const start = { biases: fitStart, moving: movingBiases(fit, options, chosen.time, fitStart) };
    yield;
    const result = yield* trial(
      fit,
      check,
      start,
      chosen,
      chosen.neighbourhood,
      chosenOptions,
      range,
      true,
    );
    if (result.snapshot !== undefined) {
      chosen = {
        ...chosen,
        epochs: result.epochs,
        weights: result.weights,
        tried: chosen.tried + 1,
      };
      restore(result.snapshot, state);
      let rate = result.snapshot.rate;
      for (let epoch = 0; epoch < options.finishingEpochs; epoch++) {
        yield* pass(state, random, rate);
        rate *= options.learningRateDecay;
      }
      finished = true;
    }
  }
  // When no pass beat the biases alone on the validation split (small, sparse catalogues), the
  // factors are still trained with the given settings: similar beers are read from them. They
  // then take no part in predictions.
  if (chosen.epochs === 0) {
    chosen = {
      ...chosen,
      epochs: options.epochs,
      weights: WEIGHT_EDGES.map(() => (options.blend ? 0 : 1)),
    };
  }
  if (!finished) {
    let rate = options.learningRate;
    for (let epoch = 0; epoch < chosen.epochs; epoch++) {
      yield* pass(state, random, rate);
      rate *= options.learningRateDecay;
    }
  }

  // Served predictions need no implicit sum: each user's vector is stored with it included, and
  // scaled by the share of the factors' part that the search kept. They are for now: a user's
  // bias is as of their last rating (their drift then, no mood of a day), a beer's as of the last
  // period.
  const users = userCount(matrix);
  const stride = k + EXTRA;
  const userFactors = new Float32Array(users * k);
  const userBias = new Float32Array(users);
  const userScale = new Float32Array(users);
  const trainedUserBias = new Float32Array(users);
  const days = matrix.entryDay;
  const counts = userCounts(matrix);
  for (let u = 0; u < users; u++) {
    implicitSum(state, u, state.sum);
    const weight = chosen.weights[weightGroup(counts[u] as number)] ?? 1;
    for (let f = 0; f < k; f++) {
      userFactors[u * k + f] =
        weight * ((state.userRows[u * stride + f] as number) + (state.sum[f] as number));
    }
    const bias = state.userRows[u * stride + k + BIAS] as number;
    userScale[u] = 1 + (state.userRows[u * stride + k + SCALE] as number);
    trainedUserBias[u] = bias;
    userBias[u] = bias;
    const startAt = matrix.userStart[u] as number;
    const end = matrix.userStart[u + 1] as number;
    if (moving !== null && days !== undefined && end > startAt) {
      let last = -Infinity;
      for (let e = startAt; e < end; e++) last = Math.max(last, days[e] as number);
      const { timeline } = moving;
      const curve = driftCurve(
        last - timeline.firstDay,
        timeline.userMeanDay[u] as number,
        timeline.driftUnit,
      );
      userBias[u] = bias + ((moving.drift[u] as number) * curve) / POINTS_PER_STAR;
    }
  }
  const items = matrix.itemIds.length;
  const itemFactors = new Float32Array(items * k);
  const itemBias = new Float32Array(items);
  const trainedItemBias = new Float32Array(items);
  for (let i = 0; i < items; i++) {
    itemFactors.set(state.itemRows.subarray(i * stride, i * stride + k), i * k);
    const bias = state.itemRows[i * stride + k + BIAS] as number;
    trainedItemBias[i] = bias;
    itemBias[i] = bias;
    if (moving !== null) {
      const { periods } = moving.timeline;
      itemBias[i] =
        bias + (moving.periodBias[i * periods + periods - 1] as number) / POINTS_PER_STAR;
    }
  }
  const timeEffects: TimeEffects | null =
    options.keepTimeEffects && moving !== null
      ? { moving, userBias: trainedUserBias, itemBias: trainedItemBias }
      : null;
  return {
    factors: k,
    mean: state.mean,
    userIds: matrix.userIds,
    itemIds: matrix.itemIds,
    userBias,
    itemBias,
    userScale,
    userFactors,
    itemFactors,
    itemImplicit: state.implicit,
    userRatings: counts,
    itemRatings: Int32Array.from(matrix.itemCount),
    lowest: range.low,
    highest: range.high,
    regularisation: chosen.regularisation,
    factorShrink: chosen.factorShrink,
    biasRegularisation: options.biasRegularisation,
    biasShrink: options.baseline.userShrink,
    scaleShrink: state.scaleShrink,
    thresholds: {
      minUserRatings: options.minUserRatings,
      minItemRatings: options.minItemRatings,
      minSimilarRatings: options.minSimilarRatings,
    },
    similarShrink: options.similarShrink,
    chosen,
    ...(timeEffects !== null ? { timeEffects } : {}),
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
