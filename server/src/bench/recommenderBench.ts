// The recommender on generated ratings as hard as real ones (dated, the biases carrying most of
// what can be learnt): held-out RMSE and MAE of the model over every held-out row, each predicted
// at its date, next to the bias baseline (both fitted on the same training ratings; the budget is
// at most 0.97x the baseline's RMSE) and the training mean, on a large catalogue where most users
// rate a handful of beers and on a table of the size and shape of a well-known public one (610
// users who rate dozens to thousands each, 9,000 items); training time and memory on the large one, and
// the latency of predict, similar and folding in a user. Prints one report; asserts nothing.
//
//   npx tsx server/src/bench/recommenderBench.ts [--beers 100000] [--ratings 1000000]

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { compareOnHeldOut, type Comparison } from '../recommender/compareOnHeldOut';
import { FactorModel } from '../recommender/FactorModel';
import type { RatingInput } from '../recommender/ratingMatrix';
import { train, trainBiasBaseline } from '../recommender/Recommender';
import { RecommenderService } from '../recommender/RecommenderService';
import { createSeededRandom } from '../recommender/seededRandom';
import {
  REAL_RATING_SHAPE,
  REAL_TABLE_CATALOGUE,
  syntheticDataset,
} from '../recommender/syntheticRatings';
import { option, percentile, runBench } from './benchProcess';

const beers = Math.round(option('beers', 100_000));
const ratings = Math.round(option('ratings', 1_000_000));

// Order matters: V8 puts `gc` only into contexts created after the flag is set, so it is fetched
// from a new one. Looked up before this line, the name would not exist.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Collects before it reads, so that the difference between two calls shows what is still
 * referenced and not garbage that happened to be lying around.
 */
function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Times each call on its own, so `run` has to finish its work synchronously: a promise it returned
 * would not be awaited. The clock gives nanoseconds as a bigint, and dividing by 1000 makes
 * microseconds: a difference of 2500n is stored as 2.5.
 */
function latency(label: string, count: number, run: (n: number) => void): void {
  const samples: number[] = [];
  for (let n = 0; n < count; n++) {
    const started = process.hrtime.bigint();
    run(n);
    samples.push(Number(process.hrtime.bigint() - started) / 1000);
  }
  // The comparator is needed because the default sort compares numbers as strings and would put 10
  // before 9.
  samples.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(28)} p50 ${percentile(samples, 0.5).toFixed(1)} µs, p99 ${percentile(samples, 0.99).toFixed(1)} µs (${count} calls)`,
  );
}

const meanOf = (ratings: readonly RatingInput[]) =>
  ratings.reduce((sum, r) => sum + r.rating, 0) / Math.max(1, ratings.length);

function errorLines(comparison: Comparison): string[] {
  const ratio = comparison.modelRmse / comparison.baselineRmse;
  return [
    `held-out RMSE (0..100)       model ${comparison.modelRmse.toFixed(3)}, bias baseline ${comparison.baselineRmse.toFixed(3)}: ${ratio.toFixed(3)}x (budget <= 0.97x), over all ${comparison.rows} rows`,
    `                             global mean ${comparison.meanRmse.toFixed(3)}: bias baseline / global mean ${(comparison.baselineRmse / comparison.meanRmse).toFixed(3)} (real tables: about 0.85)`,
    `held-out MAE                 model ${comparison.modelMae.toFixed(3)}, bias baseline ${comparison.baselineMae.toFixed(3)}; the model predicts ${((100 * comparison.predicted) / comparison.rows).toFixed(1)}% of the rows itself, the rest fall back on the biases`,
  ];
}

function chosenLine(model: FactorModel): string {
  const chosen = model.data.chosen;
  const time =
    chosen.time === null
      ? 'no time effects'
      : `time effects shrunk day ${chosen.time.day}, drift ${chosen.time.drift}, period ${chosen.time.period}`;
  return `chosen settings              ${chosen.factors} factors, regularisation ${chosen.regularisation}, shrink ${chosen.factorShrink}, ${chosen.epochs} passes (of ${chosen.tried} settings tried), ${chosen.neighbourhood ? 'with' : 'no'} neighbourhood, ${chosen.scale ? "users' own scales" : 'one scale'}, factors' share ${chosen.weights.map((w) => w.toFixed(2)).join('/')}, ${time}`;
}

async function main(): Promise<void> {
  const tableStarted = performance.now();
  const table = syntheticDataset({ ...REAL_TABLE_CATALOGUE, testShare: 0.2, seed: 2025 });
  const tableModel = train(table.train, { keepTimeEffects: true });
  const tableMs = performance.now() - tableStarted;
  console.log(
    `table like a public one: ${table.train.length} training and ${table.test.length} held-out ratings, ${REAL_TABLE_CATALOGUE.users} users, trained in ${(tableMs / 1000).toFixed(1)} s`,
  );
  for (const line of errorLines(
    compareOnHeldOut(tableModel, trainBiasBaseline(table.train), table.test, meanOf(table.train)),
  )) {
    console.log(line);
  }
  console.log(chosenLine(tableModel));

  let started = performance.now();
  // A tenth more than asked, held out, so that the training itself has the asked-for size.
  const data = syntheticDataset({
    users: Math.round(ratings / 15),
    beers,
    brewers: Math.max(10, Math.round(beers / 40)),
    styleFamilies: 14,
    stylesPerFamily: 8,
    ratings: Math.round(ratings / 0.9),
    testShare: 0.1,
    seed: 2024,
    shape: REAL_RATING_SHAPE,
  });
  const users = new Set(data.train.map((r) => r.user)).size;
  const rated = new Set(data.train.map((r) => r.item)).size;
  console.log(
    `generated ${data.train.length} training and ${data.test.length} held-out ratings of ${rated} of ${beers} beers by ${users} users in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const heapBefore = heapUsed();
  started = performance.now();
  // The biases as they moved in time are kept for predicting the held-out rows at their dates;
  // the service's copy goes without them.
  let trained: FactorModel | null = train(data.train, { keepTimeEffects: true });
  const trainingMs = performance.now() - started;
  const peak = process.resourceUsage().maxRSS * 1024;
  started = performance.now();
  const baseline = trainBiasBaseline(data.train);
  const baselineMs = performance.now() - started;

  const comparison = compareOnHeldOut(trained, baseline, data.test, meanOf(data.train));
  for (const line of errorLines(comparison)) console.log(line);
  console.log(chosenLine(trained));
  const { timeEffects: _pastOnly, ...served } = trained.data;
  const model = FactorModel.fromData(served);
  trained = null;
  const heapModel = heapUsed() - heapBefore;
  console.log(
    `training                     model ${(trainingMs / 1000).toFixed(1)} s, bias baseline ${(baselineMs / 1000).toFixed(2)} s (on this thread); process peak ${mb(peak)} resident after it`,
  );
  console.log(
    `model memory                 heap ${mb(heapModel)} retained as served, of which typed arrays ${mb(model.typedArrayBytes())}`,
  );

  const random = createSeededRandom(7);
  const pairs = Array.from(
    { length: 100_000 },
    () => data.test[random.int(data.test.length)] as RatingInput,
  );
  latency('predict', pairs.length, (n) => {
    const pair = pairs[n] as RatingInput;
    model.predict(pair.user, pair.item);
  });

  started = performance.now();
  model.prepareSimilar();
  console.log(
    `similar index                built in ${(performance.now() - started).toFixed(0)} ms; typed arrays now ${mb(model.typedArrayBytes())}`,
  );
  const itemRatings = model.data.itemRatings;
  const askable = model.data.itemIds.filter(
    (_id, i) => (itemRatings[i] as number) >= model.data.thresholds.minSimilarRatings,
  );
  const queries = Array.from({ length: 2000 }, () => askable[random.int(askable.length)]);
  const familyOf = new Map(data.beers.map((beer) => [beer.id, beer.styleFamily]));
  let sameFamily = 0;
  let answered = 0;
  latency('similar (10 beers)', queries.length, (n) => {
    const item = queries[n] as number;
    const similar = model.similar(item, 10);
    for (const other of similar)
      if (familyOf.get(other as number) === familyOf.get(item)) sameFamily++;
    answered += similar.length;
  });
  latency('similar, asked again', queries.length, (n) => {
    model.similar(queries[n] as number, 10);
  });
  console.log(
    `similar beers                ${((100 * sameFamily) / Math.max(1, answered)).toFixed(0)}% share the beer's style family (1 in 14 by chance), of ${askable.length} beers with enough ratings to ask`,
  );

  const heavy = data.train.filter((r) => r.user === data.train[0]?.user);
  const own = heavy.map((r) => ({ item: r.item, rating: r.rating }));
  latency(`fold in a user (${own.length} ratings)`, 200, () => {
    model.withUser('bench user', own);
  });

  const service = new RecommenderService({ loadRatings: () => data.train, mode: 'worker' });
  started = performance.now();
  let longestPause = 0;
  let last = performance.now();
  const probe = setInterval(() => {
    const now = performance.now();
    longestPause = Math.max(longestPause, now - last);
    last = now;
  }, 5);
  await service.refresh();
  clearInterval(probe);
  console.log(
    `training through the service ${((performance.now() - started) / 1000).toFixed(1)} s in a ${service.trainingMode}; longest pause of this thread meanwhile ${longestPause.toFixed(0)} ms`,
  );
  await service.close();
}

runBench(main);
