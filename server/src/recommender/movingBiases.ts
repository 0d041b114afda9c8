// The bias baseline with biases that move in time, for dated ratings: mean + user bias + the
// user's drift (their harshness moving over their time with the service) + their mood of the day
// + item bias + the item's bias in its period. Fitted like the plain baseline, in closed form: each
// part in turn is the shrunk mean of what the other parts leave, a few rounds over all ratings.

import { fitBiases, type BaselineOptions, type Biases } from './biasBaseline';
import { entryCount, userCount, type RatingMatrix } from './ratingMatrix';

/** Days are counted from the first rating's; a (user, day) pair is keyed u * DAY_KEYS + day. */
export const DAY_KEYS = 1 << 17;
/** The exponent of the drift's curve: a user's harshness moves fast at first, then slower. */
export const DRIFT_EXPONENT = 0.4;

export interface TimeShrinks {
  /** Ratings at 0 added to a user's mood of one day, to their drift and to an item's period. */
  readonly day: number;
  readonly drift: number;
  readonly period: number;
}

export interface TimeSettings extends TimeShrinks {
  /** Periods that the span of dates is cut into for the items' biases. */
  readonly periods: number;
}

/** Where a rating's day puts it: what the moving parts need of it. */
export interface Timeline {
  readonly firstDay: number;
  readonly periodDays: number;
  readonly periods: number;
  /** The drift curve's unit (its mean size over the ratings), so that drifts are O(1). */
  readonly driftUnit: number;
  readonly userMeanDay: Float32Array;
}

/** Biases on the 0..100 scale, the moving parts beside the plain ones. */
export interface MovingBiases extends Biases {
  readonly timeline: Timeline;
  readonly drift: Float32Array;
  /** Items × periods. */
  readonly periodBias: Float32Array;
  /** The mood of each (user, day) rated on, at its index by key (see DAY_KEYS). */
  readonly dayIndex: ReadonlyMap<number, number>;
  readonly dayBias: Float32Array;
  /** Per rating of the matrix, what the moving parts add to it. */
  readonly entryOffset: Float32Array;
}

export function driftCurve(day: number, meanDay: number, unit: number): number {
  const gap = day - meanDay;
  return (Math.sign(gap) * Math.abs(gap) ** DRIFT_EXPONENT) / unit;
}

export function periodOf(timeline: Timeline, day: number): number {
  const period = Math.floor((day - timeline.firstDay) / timeline.periodDays);
  return Math.min(timeline.periods - 1, Math.max(0, period));
}

/** The span of the matrix's days, or null for undated ratings (or a span too long to key). */
export function timelineOf(matrix: RatingMatrix, periods: number): Timeline | null {
  const days = matrix.entryDay;
  const total = entryCount(matrix);
  if (days === undefined || total === 0) return null;
  let firstDay = Infinity;
  let lastDay = -Infinity;
  for (const day of days) {
    if (day < firstDay) firstDay = day;
    if (day > lastDay) lastDay = day;
  }
  if (lastDay === firstDay || lastDay - firstDay >= DAY_KEYS) return null;
  const users = userCount(matrix);
  const userMeanDay = new Float32Array(users);
  for (let u = 0; u < users; u++) {
    const start = matrix.userStart[u] as number;
    const end = matrix.userStart[u + 1] as number;
    let sum = 0;
    for (let e = start; e < end; e++) sum += (days[e] as number) - firstDay;
    userMeanDay[u] = end > start ? sum / (end - start) : 0;
  }
  let unit = 0;
  for (let e = 0; e < total; e++) {
    unit += Math.abs(
      driftCurve(
        (days[e] as number) - firstDay,
        userMeanDay[matrix.entryUser[e] as number] as number,
        1,
      ),
    );
  }
  const span = lastDay - firstDay + 1;
  const count = Math.max(1, Math.min(periods, span));
  return {
    firstDay,
    periodDays: span / count,
    periods: count,
    driftUnit: unit > 0 ? unit / total : 1,
    userMeanDay,
  };
}

/** What the moving parts add to a rating by user u of item i on `day` (days since 1970). */
export function movingOffset(biases: MovingBiases, u: number, i: number, day: number): number {
  const { timeline } = biases;
  const offset = day - timeline.firstDay;
  return (
    (biases.drift[u] as number) *
      driftCurve(offset, timeline.userMeanDay[u] as number, timeline.driftUnit) +
    (biases.dayBias[biases.dayIndex.get(u * DAY_KEYS + offset) ?? -1] ?? 0) +
    (biases.periodBias[i * timeline.periods + periodOf(timeline, day)] as number)
  );
}

/** What every fit on one matrix shares: where each rating falls in time. */
interface Placement {
  readonly timeline: Timeline;
  /** Per rating: the drift curve's value, the item's period (item × periods + period), the day. */
  readonly curve: Float32Array;
  readonly entryPeriod: Int32Array;
  readonly entryDay: Int32Array;
  readonly dayIndex: Map<number, number>;
}

/** Placements by matrix and number of periods: a search fits one matrix many times. */
const placements = new WeakMap<RatingMatrix, Map<number, Placement | null>>();

function placementOf(matrix: RatingMatrix, periodCount: number): Placement | null {
  let known = placements.get(matrix);
  if (known === undefined) placements.set(matrix, (known = new Map()));
  const cached = known.get(periodCount);
  if (cached !== undefined) return cached;
  const timeline = timelineOf(matrix, periodCount);
  const days = matrix.entryDay;
  let placement: Placement | null = null;
  if (timeline !== null && days !== undefined) {
    const total = entryCount(matrix);
    const { entryUser, entryItem } = matrix;
    const curve = new Float32Array(total);
    const entryPeriod = new Int32Array(total);
    const entryDay = new Int32Array(total);
    const dayIndex = new Map<number, number>();
    for (let e = 0; e < total; e++) {
      const u = entryUser[e] as number;
      const offset = (days[e] as number) - timeline.firstDay;
      curve[e] = driftCurve(offset, timeline.userMeanDay[u] as number, timeline.driftUnit);
      entryPeriod[e] =
        (entryItem[e] as number) * timeline.periods + periodOf(timeline, days[e] as number);
      const key = u * DAY_KEYS + offset;
      let index = dayIndex.get(key);
      if (index === undefined) {
        index = dayIndex.size;
        dayIndex.set(key, index);
      }
      entryDay[e] = index;
    }
    placement = { timeline, curve, entryPeriod, entryDay, dayIndex };
  }
  known.set(periodCount, placement);
  return placement;
}

/**
 * Fits the moving biases on a dated matrix, starting from the plain baseline; null for undated
 * ratings.
 */
export function fitMovingBiases(
  matrix: RatingMatrix,
  baseline: BaselineOptions,
  settings: TimeSettings,
  start: Biases = fitBiases(matrix, baseline),
): MovingBiases | null {
  const placement = placementOf(matrix, settings.periods);
  if (placement === null) return null;
  const { timeline, curve, entryPeriod, entryDay, dayIndex } = placement;
  const total = entryCount(matrix);
  const users = userCount(matrix);
  const items = matrix.itemIds.length;
  const { entryUser, entryItem } = matrix;
  const userBias = Float32Array.from(start.userBias);
  const itemBias = Float32Array.from(start.itemBias);
  const drift = new Float32Array(users);
  const periodBias = new Float32Array(items * timeline.periods);
  const dayBias = new Float32Array(dayIndex.size);
  // What is left of each rating once every part has its say.
  const left = new Float64Array(total);
  for (let e = 0; e < total; e++) {
    left[e] =
      (matrix.entryValue[e] as number) -
      start.mean -
      (userBias[entryUser[e] as number] as number) -
      (itemBias[entryItem[e] as number] as number);
  }
  const sums = new Float64Array(Math.max(users, periodBias.length, dayBias.length));
  const counts = new Float64Array(sums.length);
  /**
   * Refits one part: its value at each rating taken out, then put back as the shrunk mean; rating
   * e belongs to group groups[e], where the part counts weights[e] times (once without weights).
   */
  const refit = (
    values: Float32Array,
    groups: Int32Array,
    weights: Float32Array | null,
    shrink: number,
  ) => {
    sums.fill(0, 0, values.length);
    counts.fill(0, 0, values.length);
    for (let e = 0; e < total; e++) {
      const group = groups[e] as number;
      const weight = weights === null ? 1 : (weights[e] as number);
      const rest = (left[e] as number) + (values[group] as number) * weight;
      left[e] = rest;
      sums[group] = (sums[group] as number) + rest * weight;
      counts[group] = (counts[group] as number) + weight * weight;
    }
    for (let g = 0; g < values.length; g++) {
      values[g] = (sums[g] as number) / ((counts[g] as number) + shrink);
    }
    for (let e = 0; e < total; e++) {
      const weight = weights === null ? 1 : (weights[e] as number);
      left[e] = (left[e] as number) - (values[groups[e] as number] as number) * weight;
    }
  };
  for (let round = 0; round < baseline.rounds + 2; round++) {
    refit(itemBias, entryItem, null, baseline.itemShrink);
    refit(periodBias, entryPeriod, null, settings.period);
    refit(userBias, entryUser, null, baseline.userShrink);
    refit(drift, entryUser, curve, settings.drift);
    refit(dayBias, entryDay, null, settings.day);
  }
  const entryOffset = new Float32Array(total);
  for (let e = 0; e < total; e++) {
    entryOffset[e] =
      (drift[entryUser[e] as number] as number) * (curve[e] as number) +
      (dayBias[entryDay[e] as number] as number) +
      (periodBias[entryPeriod[e] as number] as number);
  }
  return {
    mean: start.mean,
    userBias,
    itemBias,
    timeline,
    drift,
    periodBias,
    dayIndex,
    dayBias,
    entryOffset,
  };
}
