// The recommender on a large generated catalogue with the shapes of real ratings: held-out RMSE
// and MAE of the factor model over every held-out row next to the bias baseline (both fitted on
// the same training ratings; the budget is at most 0.97x the baseline's RMSE), training time and
// memory, and the latency of predict, similar and folding in a user. Prints one report; asserts
// nothing.
//
//   npx tsx server/src/bench/recommenderBench.ts [--beers 100000] [--ratings 1000000]

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { compareOnHeldOut } from '../recommender/compareOnHeldOut';
import type { RatingInput } from '../recommender/ratingMatrix';
import { train, trainBiasBaseline } from '../recommender/Recommender';
import { RecommenderService } from '../recommender/RecommenderService';
import { createSeededRandom } from '../recommender/seededRandom';
import { REAL_RATING_SHAPE, syntheticDataset } from '../recommender/syntheticRatings';
import { option, percentile, runBench } from './benchProcess';

const beers = Math.round(option('beers', 100_000));
const ratings = Math.round(option('ratings', 1_000_000));

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function latency(label: string, count: number, run: (n: number) => void): void {
  const samples: number[] = [];
  for (let n = 0; n < count; n++) {
    const started = process.hrtime.bigint();
    run(n);
    samples.push(Number(process.hrtime.bigint() - started) / 1000);
  }
  samples.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(28)} p50 ${percentile(samples, 0.5).toFixed(1)} µs, p99 ${percentile(samples, 0.99).toFixed(1)} µs (${count} calls)`,
  );
}

async function main(): Promise<void> {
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
  const model = train(data.train);
  const trainingMs = performance.now() - started;
  const heapModel = heapUsed() - heapBefore;
  started = performance.now();
  const baseline = trainBiasBaseline(data.train);
  const baselineMs = performance.now() - started;

  const comparison = compareOnHeldOut(model, baseline, data.test);
  const ratio = comparison.modelRmse / comparison.baselineRmse;
  console.log(
    `held-out RMSE (0..100)       model ${comparison.modelRmse.toFixed(3)}, bias baseline ${comparison.baselineRmse.toFixed(3)}: ${ratio.toFixed(3)}x (budget <= 0.97x), over all ${comparison.rows} rows`,
  );
  console.log(
    `held-out MAE                 model ${comparison.modelMae.toFixed(3)}, bias baseline ${comparison.baselineMae.toFixed(3)}; the model predicts ${((100 * comparison.predicted) / comparison.rows).toFixed(1)}% of the rows itself, the rest fall back on the biases`,
  );
  const chosen = model.data.chosen;
  console.log(
    `chosen settings              ${chosen.factors} factors, regularisation ${chosen.regularisation}, shrink ${chosen.factorShrink}, ${chosen.epochs} passes (of ${chosen.tried} settings tried)`,
  );
  console.log(
    `training                     model ${(trainingMs / 1000).toFixed(1)} s, bias baseline ${(baselineMs / 1000).toFixed(2)} s (on this thread)`,
  );
  console.log(
    `model memory                 heap ${mb(heapModel)} retained, of which typed arrays ${mb(model.typedArrayBytes())}; process peak ${mb(process.resourceUsage().maxRSS * 1024)} resident`,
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
