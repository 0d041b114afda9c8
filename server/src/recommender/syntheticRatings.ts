// Ratings with the structure of real ones, made up from a seed: users have tastes in styles and a
// preferred strength and are harsh or generous; beers differ in quality (their own and their
// brewer's) and in popularity (long-tailed); most users rate a handful of beers and a few rate
// hundreds, mostly beers they expect to like; some spread their ratings wide and some keep to the
// middle, and some give whole stars only. Ratings are multiples of 10 in 10..100. Where the shape
// gives a span of dates, users rate on days of their own, several beers a day, in a mood of the
// day, and both their harshness and the beers' quality move slowly over the span.

import type { RatingId, RatingInput } from './ratingMatrix';
import { createSeededRandom, deriveSeed, type SeededRandom } from './seededRandom';

export interface SyntheticBeer {
  readonly id: RatingId;
  readonly style: RatingId;
  /** Styles of one family taste alike; defaults to the style itself. */
  readonly styleFamily?: RatingId;
  /** Alcohol by volume, in per cent. */
  readonly abv: number;
  readonly brewer: RatingId;
}

/** The parameters of the made-up world; points are on the 0..100 scale. */
export interface RatingShape {
  /** Dimensions of taste. */
  readonly tasteDimensions: number;
  /** Points that one deviation of taste agreement adds. */
  readonly tasteWeight: number;
  /** Points between a beer at the user's preferred strength and one far from it. */
  readonly strengthWeight: number;
  /** Deviation of a beer's own quality, and of its brewer's. */
  readonly beerQualitySpread: number;
  readonly brewerQualitySpread: number;
  /** Deviation of users' harshness or generosity. */
  readonly userBiasSpread: number;
  /** Deviation of the noise in each rating. */
  readonly noise: number;
  /** The rating of an average beer by an average user, before rounding. */
  readonly centre: number;
  /** Deviation of log popularity: larger gives a longer tail. */
  readonly popularitySpread: number;
  /** How much better beers are more popular (log popularity per deviation of quality). */
  readonly popularityByQuality: number;
  /** Pareto exponent of user activity: nearer 1 gives heavier heavy users. */
  readonly activityExponent: number;
  /** No user rates more than this many beers. */
  readonly maxRatingsPerUser: number;
  /** How strongly users pick beers they will like (0: not at all). */
  readonly selection: number;
  /**
   * Deviation of the log of how widely a user spreads their ratings around their own centre
   * (0: every user alike).
   */
  readonly scaleSpread: number;
  /** Share of users who give whole stars only (multiples of 20). */
  readonly wholeStarShare: number;
  /** Ratings fall on days within this many days, each with its time (0: no dates). */
  readonly timeSpanDays: number;
  /** Mean number of beers a user rates on a day they rate. */
  readonly ratingsPerDay: number;
  /** Deviation of a user's mood on one day, in points on all that day's ratings. */
  readonly dayMoodSpread: number;
  /** Deviation of how far a user's harshness moves from the start of the span to its end. */
  readonly userDriftSpread: number;
  /** Deviation of how far a beer's quality moves from the start of the span to its end. */
  readonly beerDriftSpread: number;
}

export const DEFAULT_RATING_SHAPE: RatingShape = {
  tasteDimensions: 8,
  tasteWeight: 12,
  strengthWeight: 10,
  beerQualitySpread: 10,
  brewerQualitySpread: 6,
  userBiasSpread: 8,
  noise: 9,
  centre: 64,
  popularitySpread: 1.6,
  popularityByQuality: 0.4,
  activityExponent: 1.3,
  maxRatingsPerUser: 2000,
  selection: 0.8,
  scaleSpread: 0,
  wholeStarShare: 0,
  timeSpanDays: 0,
  ratingsPerDay: 1,
  dayMoodSpread: 0,
  userDriftSpread: 0,
  beerDriftSpread: 0,
};

/**
 * The shapes of real rating tables: a longer tail of beers, more noise, users who use the scale in
 * their own way (some spread their ratings wide, some keep to the middle) and a third who give
 * whole stars only; a heavier tail of users' activity, as in real tables where most users rate a
 * handful and a few heavy raters give most ratings (on the 1M bench world half the users rate two
 * to four beers and those with a hundred or more give half the ratings). Set so that on about 100,000 ratings a plain biased factorisation with fixed
 * settings gains about as little over the bias baseline (0.98x its RMSE) as it does on a public
 * table of real ratings of that size.
 */
export const REAL_RATING_SHAPE: RatingShape = {
  ...DEFAULT_RATING_SHAPE,
  tasteWeight: 9,
  strengthWeight: 4,
  beerQualitySpread: 8,
  brewerQualitySpread: 4,
  userBiasSpread: 8,
  noise: 14,
  centre: 63,
  popularitySpread: 2,
  activityExponent: 1,
  scaleSpread: 0.35,
  wholeStarShare: 0.3,
  timeSpanDays: 1100,
  ratingsPerDay: 4,
  dayMoodSpread: 7,
  userDriftSpread: 6,
  beerDriftSpread: 6,
};

/**
 * A table of the size and shape of a well-known public one of explicit half-star ratings: 610
 * users who each rate dozens to thousands, 9,000 items, 100,000 ratings, in the shape above.
 */
export const REAL_TABLE_CATALOGUE = {
  users: 610,
  beers: 9000,
  brewers: 250,
  styleFamilies: 14,
  stylesPerFamily: 8,
  ratings: 100_000,
  shape: { ...REAL_RATING_SHAPE, activityExponent: 2, maxRatingsPerUser: 2700 },
} as const;

/** What each beer brings to a rating, index by index. */
export interface BeerTraits {
  /** Points above or below an average beer (the beer's and its brewer's quality). */
  readonly quality: Float32Array;
  /** Unit taste directions, beers × dimensions. */
  readonly direction: Float32Array;
  readonly abv: Float32Array;
  /** Relative popularity (any positive scale). */
  readonly popularity: Float64Array;
  /** Points the quality moves from the start of the span of dates to its end. */
  readonly drift: Float32Array;
}

/** A user's tastes. */
export interface TasteProfile {
  readonly taste: Float32Array;
  readonly preferredAbv: number;
  /** Per cent ABV away from the preferred strength at which a beer stops pleasing. */
  readonly abvTolerance: number;
  readonly bias: number;
  /** How widely this user spreads their ratings (1: as most). */
  readonly scale: number;
  /** Points between the ratings this user gives: 10 (half stars) or 20. */
  readonly step: number;
}

function normalVector(random: SeededRandom, size: number): Float32Array {
  const vector = new Float32Array(size);
  for (let d = 0; d < size; d++) vector[d] = random.normal();
  return vector;
}

/** A style's taste direction: its family's direction bent a little its own way, unit length. */
export function styleDirection(
  style: RatingId,
  family: RatingId,
  dimensions: number,
  seed: number,
): Float32Array {
  const familyVector = normalVector(
    createSeededRandom(deriveSeed(seed, `family:${family}`)),
    dimensions,
  );
  const own = normalVector(createSeededRandom(deriveSeed(seed, `style:${style}`)), dimensions);
  let norm = 0;
  for (let d = 0; d < dimensions; d++) {
    familyVector[d] = (familyVector[d] as number) + 0.5 * (own[d] as number);
    norm += (familyVector[d] as number) ** 2;
  }
  norm = Math.sqrt(norm) || 1;
  for (let d = 0; d < dimensions; d++) familyVector[d] = (familyVector[d] as number) / norm;
  return familyVector;
}

export function beerTraits(
  beers: readonly SyntheticBeer[],
  shape: RatingShape,
  seed: number,
): BeerTraits {
  const dims = shape.tasteDimensions;
  const quality = new Float32Array(beers.length);
  const direction = new Float32Array(beers.length * dims);
  const abv = new Float32Array(beers.length);
  const popularity = new Float64Array(beers.length);
  const drift = new Float32Array(beers.length);
  const directions = new Map<string, Float32Array>();
  const brewers = new Map<RatingId, number>();
  beers.forEach((beer, n) => {
    let brewerQuality = brewers.get(beer.brewer);
    if (brewerQuality === undefined) {
      brewerQuality =
        createSeededRandom(deriveSeed(seed, `brewer:${beer.brewer}`)).normal() *
        shape.brewerQualitySpread;
      brewers.set(beer.brewer, brewerQuality);
    }
    const random = createSeededRandom(deriveSeed(seed, `beer:${beer.id}`));
    const own = random.normal();
    quality[n] = brewerQuality + own * shape.beerQualitySpread;
    const family = beer.styleFamily ?? beer.style;
    const key = `${family}\u0000${beer.style}`;
    let styleVector = directions.get(key);
    if (styleVector === undefined) {
      styleVector = styleDirection(beer.style, family, dims, seed);
      directions.set(key, styleVector);
    }
    direction.set(styleVector, n * dims);
    abv[n] = beer.abv;
    const qualityDeviations =
      (quality[n] as number) /
      Math.max(1e-9, Math.hypot(shape.beerQualitySpread, shape.brewerQualitySpread));
    popularity[n] = Math.exp(
      shape.popularitySpread * random.normal() + shape.popularityByQuality * qualityDeviations,
    );
    // Drawn last and only when asked for, so that shapes without drift keep their ratings.
    if (shape.beerDriftSpread > 0) drift[n] = random.normal() * shape.beerDriftSpread;
  });
  return { quality, direction, abv, popularity, drift };
}

export function tasteProfile(user: RatingId, shape: RatingShape, seed: number): TasteProfile {
  const random = createSeededRandom(deriveSeed(seed, `user:${user}`));
  return {
    taste: normalVector(random, shape.tasteDimensions),
    preferredAbv: 6.5 + 2 * random.normal(),
    abvTolerance: 2 + 3 * random.next(),
    bias: random.normal() * shape.userBiasSpread,
    scale: Math.exp(random.normal() * shape.scaleSpread),
    step: random.next() < shape.wholeStarShare ? 20 : 10,
  };
}

/** How much a user will like a beer, in points, before noise: taste and strength. */
function liking(
  profile: TasteProfile,
  traits: BeerTraits,
  beer: number,
  shape: RatingShape,
): number {
  const dims = shape.tasteDimensions;
  let agreement = 0;
  for (let d = 0; d < dims; d++) {
    agreement += (profile.taste[d] as number) * (traits.direction[beer * dims + d] as number);
  }
  const off = ((traits.abv[beer] as number) - profile.preferredAbv) / profile.abvTolerance;
  return shape.tasteWeight * agreement + shape.strengthWeight * (0.5 - Math.min(1, off * off));
}

/** A rating as given: the nearest multiple of `step` (10 or 20) in 10..100. */
export function roundRating(points: number, step = 10): number {
  const low = step === 20 ? 20 : 10;
  return Math.min(100, Math.max(low, Math.round(points / step) * step));
}

/** When a rating is given: its day's place in the span (0..1) and the user's mood that day. */
export interface RatingDay {
  readonly share: number;
  readonly mood: number;
  /** How far this user's harshness moves over the span. */
  readonly userDrift: number;
}

const UNDATED: RatingDay = { share: 0.5, mood: 0, userDrift: 0 };

export function ratingFor(
  profile: TasteProfile,
  traits: BeerTraits,
  beer: number,
  shape: RatingShape,
  random: SeededRandom,
  day: RatingDay = UNDATED,
): number {
  const moved = day.share - 0.5;
  return roundRating(
    shape.centre +
      profile.bias +
      day.mood +
      moved * (day.userDrift + (traits.drift[beer] as number)) +
      profile.scale * ((traits.quality[beer] as number) + liking(profile, traits, beer, shape)) +
      shape.noise * random.normal(),
    profile.step,
  );
}

/** Where dated ratings start: 2020-01-01, in seconds. */
export const FIRST_RATING_TIME = 1_577_836_800;
const SECONDS_PER_DAY = 86_400;

/** Mean days between the days a user rates, for those who rate no more than the span allows. */
const DAYS_BETWEEN = 21;

/**
 * The days on which one user rates, from a stream of their own: they start somewhere in the span
 * and rate on days a few weeks apart, `ratingsPerDay` beers a day on average, each day in a mood
 * of its own. A user with more ratings than such days leave room for rates more often and starts
 * earlier, so that their days fit in the span rather than pile up on its last one.
 */
function userDays(user: RatingId, wanted: number, shape: RatingShape, seed: number) {
  const random = createSeededRandom(deriveSeed(seed, `days:${user}`));
  const span = shape.timeSpanDays;
  const userDrift = random.normal() * shape.userDriftSpread;
  const ratingDays = Math.max(1, wanted / Math.max(1, shape.ratingsPerDay));
  const between = Math.max(1, Math.min(DAYS_BETWEEN, (span - 1) / ratingDays));
  const latestStart = Math.max(0, Math.min(span * 0.9, span - 1 - ratingDays * between));
  let day = Math.floor(random.next() * latestStart);
  let mood = random.normal() * shape.dayMoodSpread;
  let first = true;
  return (): { day: RatingDay; time: number } => {
    if (!first && random.next() > 1 - 1 / Math.max(1, shape.ratingsPerDay)) {
      const next = Math.min(
        span - 1,
        day + 1 + Math.floor(-Math.log(1 - random.next()) * (between - 1)),
      );
      // One mood a day: at the span's end the day cannot move, nor does the mood.
      if (next !== day) mood = random.normal() * shape.dayMoodSpread;
      day = next;
    }
    first = false;
    const time =
      FIRST_RATING_TIME + day * SECONDS_PER_DAY + 17 * 3600 + Math.floor(random.next() * 21_600);
    return { day: { share: day / Math.max(1, span - 1), mood, userDrift }, time };
  };
}

/**
 * How many ratings each user gives, adding up to `count` (less only where every user is at the
 * limit): Pareto-distributed, so that most users rate a few beers and a few rate hundreds.
 */
export function userActivity(
  users: number,
  count: number,
  limit: number,
  shape: RatingShape,
  random: SeededRandom,
): Int32Array {
  const activity = new Int32Array(users);
  if (users === 0 || limit <= 0) return activity;
  const weight = new Float64Array(users);
  for (let u = 0; u < users; u++) weight[u] = (1 - random.next()) ** (-1 / shape.activityExponent);
  // Shares in proportion to the weights, each in 1..limit: a user held at the limit (then, once
  // none passes it, at 1) takes that many, and the rest is shared out again among the others, in
  // proportion (handing the limit's excess out evenly would lift every light user above a handful).
  const held = new Uint8Array(users);
  const share = new Float64Array(users);
  for (const end of [limit, 1]) {
    for (let changed = true; changed;) {
      changed = false;
      let left = count;
      let free = 0;
      for (let u = 0; u < users; u++) {
        if (held[u] === 1) left -= activity[u] as number;
        else free += weight[u] as number;
      }
      for (let u = 0; u < users; u++) {
        if (held[u] === 1) continue;
        share[u] = free > 0 ? ((weight[u] as number) / free) * Math.max(0, left) : 0;
        if (end === limit ? (share[u] as number) >= limit : (share[u] as number) < 1) {
          activity[u] = end;
          held[u] = 1;
          changed = true;
        }
      }
    }
  }
  let given = 0;
  const remainder: number[] = [];
  for (let u = 0; u < users; u++) {
    if (held[u] === 0) activity[u] = Math.floor(share[u] as number);
    given += activity[u] as number;
    remainder.push(u);
  }
  // Hand out what rounding and the limit left over, heaviest users first, one at a time.
  remainder.sort((a, b) => (weight[b] as number) - (weight[a] as number));
  while (given < count) {
    let handed = false;
    for (const u of remainder) {
      if (given >= count) break;
      if ((activity[u] as number) < limit) {
        activity[u] = (activity[u] as number) + 1;
        given++;
        handed = true;
      }
    }
    if (!handed) break;
  }
  return activity;
}

/** Draws indexes in proportion to weights in constant time (Walker's alias method). */
export function aliasSampler(weights: Float64Array): (random: SeededRandom) => number {
  const size = weights.length;
  const probability = new Float64Array(size);
  const alias = new Int32Array(size);
  let total = 0;
  for (const weight of weights) total += weight;
  const small: number[] = [];
  const large: number[] = [];
  for (let n = 0; n < size; n++) {
    probability[n] = ((weights[n] as number) * size) / total;
    ((probability[n] as number) < 1 ? small : large).push(n);
  }
  while (small.length > 0 && large.length > 0) {
    const low = small.pop() as number;
    const high = large[large.length - 1] as number;
    alias[low] = high;
    probability[high] = (probability[high] as number) + (probability[low] as number) - 1;
    if ((probability[high] as number) < 1) small.push(large.pop() as number);
  }
  for (const n of [...small, ...large]) probability[n] = 1;
  return (random) => {
    const n = random.int(size);
    return random.next() < (probability[n] as number) ? n : (alias[n] as number);
  };
}

export interface RatingGeneration {
  readonly users: readonly RatingId[];
  readonly beers: readonly SyntheticBeer[];
  /** Ratings wanted in all. */
  readonly count: number;
  readonly seed: number;
  readonly shape?: Partial<RatingShape>;
}

/**
 * Ratings of the given beers by the given users: at most one per user and beer, in user order.
 * The same arguments always give the same ratings.
 */
export function generateRatings(generation: RatingGeneration): RatingInput[] {
  const shape = { ...DEFAULT_RATING_SHAPE, ...generation.shape };
  const { users, beers, seed } = generation;
  const ratings: RatingInput[] = [];
  if (users.length === 0 || beers.length === 0) return ratings;
  const traits = beerTraits(beers, shape, seed);
  const draw = aliasSampler(traits.popularity);
  const random = createSeededRandom(deriveSeed(seed, 'ratings'));
  const limit = Math.min(beers.length, shape.maxRatingsPerUser);
  const activity = userActivity(users.length, generation.count, limit, shape, random);
  users.forEach((user, u) => {
    const profile = tasteProfile(user, shape, seed);
    const wanted = activity[u] as number;
    const rated = new Set<number>();
    const nextDay = shape.timeSpanDays > 0 ? userDays(user, wanted, shape, seed) : null;
    // People mostly drink what they expect to like: a popular beer is offered, and taken with a
    // probability that grows with how much this user will like it.
    const take = (beer: number) => {
      rated.add(beer);
      const item = (beers[beer] as SyntheticBeer).id;
      if (nextDay === null) {
        ratings.push({ user, item, rating: ratingFor(profile, traits, beer, shape, random) });
        return;
      }
      const { day, time } = nextDay();
      ratings.push({
        user,
        item,
        rating: ratingFor(profile, traits, beer, shape, random, day),
        time,
      });
    };
    for (let tries = 0; rated.size < wanted && tries < 50 * wanted; tries++) {
      const beer = draw(random);
      if (rated.has(beer)) continue;
      const appeal = liking(profile, traits, beer, shape) / shape.tasteWeight;
      if (random.next() > 1 / (1 + Math.exp(-shape.selection * appeal * 2))) continue;
      take(beer);
    }
    // A user who wants most of a small catalogue runs out of beers that are drawn often enough:
    // the rest in catalogue order from a random start.
    const start = random.int(beers.length);
    for (let n = 0; rated.size < wanted && n < beers.length; n++) {
      const beer = (start + n) % beers.length;
      if (!rated.has(beer)) take(beer);
    }
  });
  return ratings;
}

export interface SyntheticCatalogue {
  readonly users: number;
  readonly beers: number;
  readonly brewers: number;
  readonly styleFamilies: number;
  readonly stylesPerFamily: number;
}

/** A beer of a made-up catalogue: everything numbered. */
export interface NumberedBeer extends SyntheticBeer {
  readonly id: number;
  readonly style: number;
  readonly styleFamily: number;
  readonly brewer: number;
}

/** A made-up catalogue: beers numbered from 1, each with a style, strength and brewer. */
export function syntheticBeers(catalogue: SyntheticCatalogue, seed: number): NumberedBeer[] {
  const random = createSeededRandom(deriveSeed(seed, 'catalogue'));
  const styles = catalogue.styleFamilies * catalogue.stylesPerFamily;
  // Each style has a typical strength; beers scatter around it.
  const typicalAbv = Array.from({ length: styles }, () => 3.5 + 7 * random.next() ** 1.5);
  return Array.from({ length: catalogue.beers }, (_unused, n) => {
    const style = random.int(styles);
    return {
      id: n + 1,
      style,
      styleFamily: Math.floor(style / catalogue.stylesPerFamily),
      abv: Math.max(0.5, (typicalAbv[style] as number) + random.normal()),
      brewer: 1 + random.int(Math.max(1, catalogue.brewers)),
    };
  });
}

export interface SyntheticDataset {
  readonly beers: NumberedBeer[];
  readonly users: number[];
  readonly train: RatingInput[];
  readonly test: RatingInput[];
}

export interface DatasetOptions extends SyntheticCatalogue {
  readonly ratings: number;
  /** Share of the ratings held out for testing, chosen at random. */
  readonly testShare: number;
  readonly seed: number;
  readonly shape?: Partial<RatingShape>;
}

/** Training and held-out ratings generated the same way, split at random. */
export function syntheticDataset(options: DatasetOptions): SyntheticDataset {
  const beers = syntheticBeers(options, options.seed);
  const users = Array.from({ length: options.users }, (_unused, n) => n + 1);
  const ratings = generateRatings({
    users,
    beers,
    count: options.ratings,
    seed: options.seed,
    shape: options.shape,
  });
  const random = createSeededRandom(deriveSeed(options.seed, 'split'));
  const train: RatingInput[] = [];
  const test: RatingInput[] = [];
  for (const rating of ratings) (random.next() < options.testShare ? test : train).push(rating);
  return { beers, users, train, test };
}
