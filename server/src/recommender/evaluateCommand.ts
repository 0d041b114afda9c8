// The operator's check of the recommender on real ratings:
//
//   npx tsx server/src/recommender/evaluateCommand.ts evaluate TRAIN.csv TEST.csv
//
// Trains on the first file's ratings and prints the RMSE and MAE over every row of the second file
// next to the bias baseline's (both fitted on the same training ratings). Rows of users or items
// that the model has not seen, or has too little on, fall back on the baseline's estimate (the
// user's or the item's bias, then the mean); it prints the share the model predicted itself, the
// settings the training chose and the training time. Each file has a header line, then
// `user,item,rating` rows, ratings 0..100, and may have a `timestamp` column: with dates the model
// predicts each held-out rating with its biases as they were on its day. Beside the errors it
// prints how far the biases alone get below the training mean's error, which tells how much of the
// ratings' spread is the users' and items' own (real tables: about 0.85).

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compareOnHeldOut, type Comparison } from './compareOnHeldOut';
import { CsvError, readRatingsCsv } from './ratingsCsv';
import type { RatingInput } from './ratingMatrix';
import type { ChosenSettings } from './FactorModel';
import { train, trainBiasBaseline, type TrainingOptions } from './Recommender';

export interface EvaluationReport extends Comparison {
  /** Whether the held-out ratings carry dates, and the model predicted them at theirs. */
  readonly dated: boolean;
  readonly trainRows: number;
  readonly users: number;
  readonly items: number;
  readonly chosen: ChosenSettings;
  readonly trainingMs: number;
  readonly baselineMs: number;
}

export function evaluateRatings(
  trainRatings: readonly RatingInput[],
  testRatings: readonly RatingInput[],
  options: Partial<TrainingOptions> = {},
): EvaluationReport {
  let started = performance.now();
  const model = train(trainRatings, { keepTimeEffects: true, ...options });
  const trainingMs = performance.now() - started;
  started = performance.now();
  const baseline = trainBiasBaseline(trainRatings, options);
  const baselineMs = performance.now() - started;
  const mean = trainRatings.reduce((sum, r) => sum + r.rating, 0) / trainRatings.length;
  return {
    ...compareOnHeldOut(model, baseline, testRatings, mean),
    dated: testRatings.length > 0 && testRatings.every((r) => r.time !== undefined),
    trainRows: trainRatings.length,
    users: model.data.userIds.length,
    items: model.data.itemIds.length,
    chosen: model.data.chosen,
    trainingMs,
    baselineMs,
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function formatEvaluation(report: EvaluationReport): string {
  const share = report.rows === 0 ? 0 : (100 * report.predicted) / report.rows;
  const figure = (value: number) => (Number.isNaN(value) ? 'n/a' : value.toFixed(3));
  const ratio = report.modelRmse / report.baselineRmse;
  const { chosen } = report;
  const search =
    chosen.tried === 0
      ? 'as given, no search'
      : `of ${chosen.tried} tried, validation RMSE ${figure(chosen.validationRmse)}`;
  const parts = [
    `${chosen.factors} factors, regularisation ${chosen.regularisation}, shrink ${chosen.factorShrink}, ${chosen.epochs} passes (${search})`,
    `implicit feedback${chosen.neighbourhood ? ' and item neighbourhood' : ''}${chosen.scale ? ", users' own scales" : ''}`,
    `factors' share by user ratings ${chosen.weights.map((w) => w.toFixed(2)).join('/')}`,
    chosen.time === null
      ? 'biases fixed in time'
      : `biases in time (shrink day ${chosen.time.day}, drift ${chosen.time.drift}, period ${chosen.time.period})`,
  ];
  return [
    `training ratings  ${report.trainRows} (${report.users} users, ${report.items} items)`,
    `held-out ratings  ${report.rows}, predicted by the model ${report.predicted} (${share.toFixed(1)}%), the rest by the biases or the mean`,
    `RMSE              model ${figure(report.modelRmse)}, bias baseline ${figure(report.baselineRmse)}, ratio ${figure(ratio)} (0..100 scale, over all held-out rows${report.dated ? ', each at its date' : ''})`,
    `                  global mean ${figure(report.meanRmse)}: bias baseline / global mean ${figure(report.baselineRmse / report.meanRmse)}`,
    `MAE               model ${figure(report.modelMae)}, bias baseline ${figure(report.baselineMae)}`,
    `model             ${parts.join('; ')}`,
    `training time     model ${seconds(report.trainingMs)}, bias baseline ${seconds(report.baselineMs)}`,
  ].join('\n');
}

const USAGE = 'usage: evaluate TRAIN.csv TEST.csv';

/** Runs the command; returns the exit code. */
export function runEvaluateCommand(
  args: readonly string[],
  print: (text: string) => void = console.log,
  printError: (text: string) => void = console.error,
): number {
  const [command, trainPath, testPath, ...rest] = args;
  if (
    command !== 'evaluate' ||
    trainPath === undefined ||
    testPath === undefined ||
    rest.length > 0
  ) {
    printError(USAGE);
    return 2;
  }
  try {
    print(formatEvaluation(evaluateRatings(readRatingsCsv(trainPath), readRatingsCsv(testPath))));
    return 0;
  } catch (error) {
    if (error instanceof CsvError) {
      printError(error.message);
      return 1;
    }
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') {
      printError(error.message);
      return 1;
    }
    throw error;
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && resolve(invoked) === fileURLToPath(import.meta.url)) {
  process.exitCode = runEvaluateCommand(process.argv.slice(2));
}
