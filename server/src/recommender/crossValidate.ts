// Studies the training's settings: k-fold cross-validation over a grid, on generated ratings of
// three shapes, and prints the tables (each candidate trains with its settings as given, without
// the training's own search). The shapes: "sparse" is what real rating data looks like (most
// users rate one to a few beers, a long tail of beers with one or two ratings); "catalogue" is the
// generator's default world; "crowd" is a few hundred users who each rate hundreds of beers.
// Candidates are ranked by their RMSE over the bias baseline's, averaged over the shapes, so that
// no shape's scale dominates. It asserts nothing.
//
//   npx tsx server/src/recommender/crossValidate.ts [--folds 5] [--workers 8]

import { availableParallelism } from 'node:os';
import { parentPort, workerData, type Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { fitBiases, BiasBaselineModel, type BaselineOptions } from './biasBaseline';
import { FactorModel } from './FactorModel';
import { ItemNeighbourModel } from './ItemNeighbourModel';
import type { RatingPredictor } from './Model';
import { buildRatingMatrix, type RatingInput } from './ratingMatrix';
import { createSeededRandom } from './seededRandom';
import { startTypeScriptWorker } from './startTypeScriptWorker';
import { syntheticDataset, type DatasetOptions } from './syntheticRatings';
import { trainFactorData } from './trainFactorModel';
import { DEFAULT_TRAINING_OPTIONS, type TrainingOptions } from './trainingOptions';

/**
 * Tasks carry only a shape's name, and each worker generates the ratings itself, so the fixed
 * seeds are what lets all workers measure on the same data. `testShare` is left out because the
 * folds do the holding out.
 */
export const CROSS_VALIDATION_SHAPES: Readonly<Record<string, Omit<DatasetOptions, 'testShare'>>> =
  {
    sparse: {
      users: 25_000,
      beers: 20_000,
      brewers: 800,
      styleFamilies: 12,
      stylesPerFamily: 8,
      ratings: 100_000,
      seed: 11,
      shape: { activityExponent: 1.1, popularitySpread: 2.2, noise: 11, selection: 1.2 },
    },
    catalogue: {
      users: 4_000,
      beers: 3_000,
      brewers: 150,
      styleFamilies: 10,
      stylesPerFamily: 6,
      ratings: 60_000,
      seed: 12,
    },
    crowd: {
      users: 300,
      beers: 5_000,
      brewers: 200,
      styleFamilies: 12,
      stylesPerFamily: 6,
      ratings: 60_000,
      seed: 13,
      shape: { activityExponent: 4, maxRatingsPerUser: 1500 },
    },
  };

/** Every candidate is measured on the same rows: those whose user and item are in the training. */
const MEASURE_ALL = { minUserRatings: 1, minItemRatings: 1, minSimilarRatings: 1 };

/**
 * Plain data only, since candidates are posted to worker threads. A factor candidate carries its
 * bias settings inside `options`, while a neighbour candidate has none and takes the task's
 * baseline.
 */
type Candidate =
  | { readonly kind: 'baseline'; readonly baseline: BaselineOptions }
  | { readonly kind: 'factors'; readonly options: TrainingOptions }
  | { readonly kind: 'neighbours'; readonly neighbours: number; readonly shrink: number };

/** Squared errors by bucket of the user's training ratings: 1, 2-4, 5-19, 20+ (then all). */
const USER_BUCKETS = [1, 2, 5, 20] as const;
const ITEM_BUCKETS = [1, 2, 5, 20] as const;

/**
 * One candidate trained and measured on one fold of one shape. `fold` runs from 0 to `folds` - 1,
 * `id` pairs the answer with its caller, and `baseline` sets the yardstick that the candidate's
 * errors are divided by.
 */
interface Task {
  readonly id: number;
  readonly shape: string;
  readonly folds: number;
  readonly fold: number;
  readonly candidate: Candidate;
  readonly baseline: BaselineOptions;
}

/**
 * Sums rather than a finished RMSE, so that folds and buckets can be pooled exactly before the
 * root is taken.
 */
interface Errors {
  readonly squares: number;
  readonly rows: number;
}

interface TaskResult {
  readonly id: number;
  readonly model: Errors;
  readonly baseline: Errors;
  /** By user bucket then item bucket: model, baseline and global-mean errors. */
  readonly byUser: { model: Errors; baseline: Errors; mean: Errors }[];
  readonly byItem: { model: Errors; baseline: Errors; mean: Errors }[];
  readonly ms: number;
}

/**
 * Edges are ascending lower bounds. With 1, 2, 5, 20 a count of 4 passes 2, stops short of 5 and
 * gives index 1; a count of 20 or more gives the last index, 3.
 */
const bucketOf = (count: number, edges: readonly number[]) => {
  let bucket = 0;
  while (bucket + 1 < edges.length && count >= (edges[bucket + 1] as number)) bucket++;
  return bucket;
};

/**
 * Module state, so each worker thread has its own copy and generates a shape's ratings once per
 * fold count.
 */
const folds = new Map<string, RatingInput[][]>();

/**
 * Deals every rating of a shape to a random fold, so fold sizes are only roughly equal. The split
 * is seeded from the shape's seed: workers must agree on it, or the folds measured by different
 * workers would overlap. The cached arrays are shared between tasks and must not be changed by
 * callers.
 */
function foldsOf(shape: string, count: number): RatingInput[][] {
  const key = `${shape}/${count}`;
  const cached = folds.get(key);
  if (cached !== undefined) return cached;
  const options = CROSS_VALIDATION_SHAPES[shape];
  if (options === undefined) throw new Error(`no shape ${shape}`);
  const { train } = syntheticDataset({ ...options, testShare: 0 });
  const random = createSeededRandom(options.seed * 7919);
  const split = Array.from({ length: count }, (): RatingInput[] => []);
  for (const rating of train) (split[random.int(count)] as RatingInput[]).push(rating);
  folds.set(key, split);
  return split;
}

/**
 * Trains the candidate on the given ratings. `baseline` matters to the neighbour model alone; the
 * other two kinds bring their own bias settings.
 */
function predictorFor(candidate: Candidate, train: RatingInput[], baseline: BaselineOptions) {
  const matrix = buildRatingMatrix(train);
  switch (candidate.kind) {
    case 'baseline':
      return new BiasBaselineModel(matrix, fitBiases(matrix, candidate.baseline), MEASURE_ALL);
    case 'factors':
      // MEASURE_ALL is spread last so that it wins over the candidate's own thresholds. A
      // prediction withheld as 0 would otherwise count as an error as large as the rating itself.
      return FactorModel.fromData(
        trainFactorData(matrix, { ...candidate.options, ...MEASURE_ALL }),
      );
    case 'neighbours':
      return new ItemNeighbourModel(matrix, fitBiases(matrix, baseline), {
        neighbours: candidate.neighbours,
        shrink: candidate.shrink,
        baseline,
        thresholds: MEASURE_ALL,
      });
  }
}

/**
 * Trains the candidate and the yardstick baseline on all folds but one and sums their squared
 * errors on the one left out. It runs synchronously from start to end, so `ms` covers generating
 * the ratings too when the worker has not cached them yet.
 */
export function runTask(task: Task): TaskResult {
  const started = performance.now();
  const split = foldsOf(task.shape, task.folds);
  const test = split[task.fold] as RatingInput[];
  const train = split.filter((_part, n) => n !== task.fold).flat();
  const matrix = buildRatingMatrix(train);
  const userRatings = new Map<string | number, number>();
  matrix.userIds.forEach((id, u) => {
    // `userStart` holds offsets into the entries, with one more after the last user: starts of 3
    // and 7 mean 4 ratings.
    userRatings.set(id, (matrix.userStart[u + 1] as number) - (matrix.userStart[u] as number));
  });
  const itemRatings = new Map<string | number, number>();
  matrix.itemIds.forEach((id, i) => itemRatings.set(id, matrix.itemCount[i] as number));
  // The floor of 1 makes the mean of an empty training set 0 instead of NaN.
  const mean = train.reduce((sum, r) => sum + r.rating, 0) / Math.max(1, train.length);
  const baseline: RatingPredictor = new BiasBaselineModel(
    matrix,
    fitBiases(matrix, task.baseline),
    MEASURE_ALL,
  );
  const model = predictorFor(task.candidate, train, task.baseline);
  // A function, so that each bucket gets objects of its own; one shared object would mix the
  // errors of all buckets.
  const zero = () => ({
    model: { squares: 0, rows: 0 },
    baseline: { squares: 0, rows: 0 },
    mean: { squares: 0, rows: 0 },
  });
  const byUser = USER_BUCKETS.map(zero);
  const byItem = ITEM_BUCKETS.map(zero);
  const add = (errors: Errors, error: number): Errors => ({
    squares: errors.squares + error * error,
    rows: errors.rows + 1,
  });
  let modelErrors: Errors = { squares: 0, rows: 0 };
  let baselineErrors: Errors = { squares: 0, rows: 0 };
  for (const { user, item, rating } of test) {
    const users = userRatings.get(user);
    const items = itemRatings.get(item);
    // The baseline answers 0 for an unseen user or item, which would be scored as a huge error.
    // The skip depends on the folds alone, so every candidate is measured on the same rows.
    if (users === undefined || items === undefined) continue;
    const modelError = model.predict(user, item) - rating;
    const baselineError = baseline.predict(user, item) - rating;
    modelErrors = add(modelErrors, modelError);
    baselineErrors = add(baselineErrors, baselineError);
    // Each row is counted twice, once under its user's bucket and once under its item's, so the
    // two breakdowns each add up to the same total.
    for (const [buckets, at] of [
      [byUser, bucketOf(users, USER_BUCKETS)],
      [byItem, bucketOf(items, ITEM_BUCKETS)],
    ] as const) {
      const bucket = buckets[at] as TaskResult['byUser'][number];
      bucket.model = add(bucket.model, modelError);
      bucket.baseline = add(bucket.baseline, baselineError);
      bucket.mean = add(bucket.mean, mean - rating);
    }
  }
  return {
    id: task.id,
    model: modelErrors,
    baseline: baselineErrors,
    byUser,
    byItem,
    ms: performance.now() - started,
  };
}

const WORKER_ROLE = 'recommender-cross-validation';
/**
 * This module is also the workers' entry point. The role tells a pool worker apart from the main
 * thread, where `workerData` is null, and from a worker started for something else.
 */
const role: unknown = (workerData as { role?: unknown } | null)?.role;
if (role === WORKER_ROLE && parentPort !== null) {
  const port = parentPort;
  port.on('message', (task: Task) => port.postMessage(runTask(task)));
}

/** Runs tasks on a pool of workers, each keeping the folds it has generated. */
class Pool {
  private readonly workers: Worker[];
  private readonly idle: Worker[];
  /**
   * Tasks wait here first in, first out until a worker is idle; `running` then holds the resolver
   * of each posted task under its id.
   */
  private readonly waiting: { task: Task; done: (result: TaskResult) => void }[] = [];
  private readonly running = new Map<number, (result: TaskResult) => void>();

  constructor(size: number) {
    this.workers = Array.from({ length: size }, () => {
      const worker = startTypeScriptWorker(new URL(import.meta.url), {
        workerData: { role: WORKER_ROLE },
      });
      worker.on('message', (result: TaskResult) => {
        // The worker has to be back in `idle` before `pump` runs, or the next waiting task would
        // not find it.
        this.running.get(result.id)?.(result);
        this.running.delete(result.id);
        this.idle.push(worker);
        this.pump();
      });
      // Promises from `run` have no way to reject, so a failed worker would leave the study
      // waiting for ever; the whole process ends instead.
      worker.on('error', (error) => {
        console.error(error);
        process.exit(1);
      });
      return worker;
    });
    // A copy, because `pump` takes workers out of `idle` while `close` needs the full list.
    this.idle = [...this.workers];
  }

  run(task: Task): Promise<TaskResult> {
    return new Promise((done) => {
      this.waiting.push({ task, done });
      this.pump();
    });
  }

  /**
   * Called after each new task and each answer, the two events that can bring an idle worker and a
   * waiting task together. A worker never holds more than one task.
   */
  private pump() {
    while (this.idle.length > 0 && this.waiting.length > 0) {
      const worker = this.idle.pop() as Worker;
      const { task, done } = this.waiting.shift() as (typeof this.waiting)[number];
      this.running.set(task.id, done);
      worker.postMessage(task);
    }
  }

  async close() {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

interface Scored {
  readonly label: string;
  readonly candidate: Candidate;
  /** RMSE per shape, and the baseline's on the same rows. */
  readonly rmse: Record<string, number>;
  readonly baselineRmse: Record<string, number>;
  /** Mean over shapes of RMSE / baseline RMSE. */
  readonly ratio: number;
  readonly results: Record<string, TaskResult[]>;
}

/**
 * Pools before taking the root, so that large folds weigh more. Squares of 100 over 1 row and 0
 * over 24 rows give the root of 100 / 25, which is 2, where averaging the two RMSEs would give 5.
 * No rows at all give NaN.
 */
const rmseOf = (errors: Errors[]) => {
  const squares = errors.reduce((sum, e) => sum + e.squares, 0);
  const rows = errors.reduce((sum, e) => sum + e.rows, 0);
  return rows === 0 ? NaN : Math.sqrt(squares / rows);
};

/**
 * Counts on across all calls of `score`, because the pool finds a task's caller by id alone.
 */
let nextId = 1;

async function score(
  pool: Pool,
  candidates: readonly { label: string; candidate: Candidate }[],
  baseline: BaselineOptions,
  foldCount: number,
): Promise<Scored[]> {
  const shapes = Object.keys(CROSS_VALIDATION_SHAPES);
  // Queues every candidate, shape and fold at once and leaves the pool to limit how many run: 16
  // candidates on 3 shapes with 5 folds make 240 tasks.
  return Promise.all(
    candidates.map(async ({ label, candidate }) => {
      const results: Record<string, TaskResult[]> = {};
      await Promise.all(
        shapes.map(async (shape) => {
          results[shape] = await Promise.all(
            Array.from({ length: foldCount }, (_unused, fold) =>
              pool.run({ id: nextId++, shape, folds: foldCount, fold, candidate, baseline }),
            ),
          );
        }),
      );
      const rmse: Record<string, number> = {};
      const baselineRmse: Record<string, number> = {};
      let ratio = 0;
      for (const shape of shapes) {
        const list = results[shape] as TaskResult[];
        rmse[shape] = rmseOf(list.map((r) => r.model));
        baselineRmse[shape] = rmseOf(list.map((r) => r.baseline));
        // Ratios of 0.95, 0.97 and 0.99 on the three shapes average 0.97; below 1 means better
        // than the baseline.
        ratio += (rmse[shape] as number) / (baselineRmse[shape] as number) / shapes.length;
      }
      return { label, candidate, rmse, baselineRmse, ratio, results };
    }),
  );
}

/**
 * Prints a table and returns its best row; with `cheapFirst` (grids listed from the cheapest to
 * train), the first row within 0.1% of the best.
 */
function printTable(title: string, scored: readonly Scored[], cheapFirst = false): Scored {
  const shapes = Object.keys(CROSS_VALIDATION_SHAPES);
  const lowest = Math.min(...scored.map((row) => row.ratio));
  // Takes the first match in listing order. With a lowest ratio of 0.95 and `cheapFirst`, the
  // limit is 0.95095, so an earlier row at 0.9509 beats the lowest one.
  const best = scored.find((row) => row.ratio <= lowest * (cheapFirst ? 1.001 : 1)) as Scored;
  console.log(`\n${title}`);
  console.log(
    ['candidate'.padEnd(44), ...shapes.map((s) => s.padStart(10)), 'vs baseline'.padStart(12)].join(
      '',
    ),
  );
  for (const row of scored) {
    console.log(
      [
        `${row === best ? '*' : ' '} ${row.label}`.padEnd(44),
        ...shapes.map((s) => (row.rmse[s] as number).toFixed(3).padStart(10)),
        row.ratio.toFixed(4).padStart(12),
      ].join(''),
    );
  }
  // Any row would do for these numbers: within one table all candidates were scored beside the
  // same baseline on the same folds.
  console.log(
    [
      '  bias baseline (same rows)'.padEnd(44),
      ...shapes.map((s) => (best.baselineRmse[s] as number).toFixed(3).padStart(10)),
    ].join(''),
  );
  return best;
}

function printBuckets(best: Scored) {
  console.log('\nRMSE by how many training ratings the user (then the item) has, chosen model');
  for (const [name, edges, pick] of [
    ['user', USER_BUCKETS, (r: TaskResult) => r.byUser],
    ['item', ITEM_BUCKETS, (r: TaskResult) => r.byItem],
  ] as const) {
    for (const shape of Object.keys(CROSS_VALIDATION_SHAPES)) {
      const results = best.results[shape] as TaskResult[];
      const cells = edges.map((edge, b) => {
        const next = edges[b + 1];
        const buckets = results.map((r) => pick(r)[b] as TaskResult['byUser'][number]);
        // Edges 1, 2, 5, 20 become the labels 1, 2-4, 5-19 and 20+.
        const label =
          next === undefined ? `${edge}+` : next - 1 === edge ? `${edge}` : `${edge}-${next - 1}`;
        const rows = buckets.reduce((sum, x) => sum + x.model.rows, 0);
        return `${name} ${label}: ${rmseOf(buckets.map((x) => x.model)).toFixed(2)} / ${rmseOf(buckets.map((x) => x.baseline)).toFixed(2)} / ${rmseOf(buckets.map((x) => x.mean)).toFixed(2)} (${rows})`;
      });
      console.log(`  ${shape.padEnd(10)} ${cells.join('   ')}`);
    }
  }
  console.log('  (model / bias baseline / global mean, and the held-out rows in the bucket)');
}

/**
 * Reads `--name value` from the command line. A missing flag, or a value that is not a whole
 * number above 0, gives the fallback.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? NaN : Number(process.argv[index + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Runs the study in order, each step building on the last: the bias shrinkage first, then the
 * factor model's settings on top of the winning shrinkage, then the neighbour model on the same
 * biases, and last the two winners side by side.
 */
export async function crossValidate(foldCount: number, workers: number): Promise<void> {
  const pool = new Pool(workers);
  const started = performance.now();
  try {
    for (const [name, options] of Object.entries(CROSS_VALIDATION_SHAPES)) {
      console.log(
        `${name}: ${options.users} users, ${options.beers} beers, ${options.ratings} ratings`,
      );
    }
    console.log(`${foldCount}-fold cross-validation, RMSE on the 0..100 scale`);

    const baselineGrid = [1, 2, 5, 10].flatMap((userShrink) =>
      [1, 2, 5, 10].map((itemShrink) => ({
        label: `baseline user shrink ${userShrink}, item shrink ${itemShrink}`,
        candidate: { kind: 'baseline', baseline: { userShrink, itemShrink, rounds: 4 } } as const,
      })),
    );
    // Only the yardstick for this first table; from here on the winning shrinkage takes its place.
    const defaults = DEFAULT_TRAINING_OPTIONS.baseline;
    const bestBaseline = printTable(
      'Bias baseline: shrinkage (ratings at the mean added to each bias)',
      await score(pool, baselineGrid, defaults, foldCount),
    );
    // Cannot happen with this grid; the check narrows the type so that `baseline` can be read.
    if (bestBaseline.candidate.kind !== 'baseline') throw new Error('unreachable');
    const baseline = bestBaseline.candidate.baseline;

    const factors = (overrides: Partial<TrainingOptions>) =>
      ({
        kind: 'factors',
        options: { ...DEFAULT_TRAINING_OPTIONS, baseline, search: [], ...overrides },
      }) as const;
    // Coordinate search: each stage tunes two knobs with the others at their best so far; two
    // rounds, since the knobs interact.
    let chosen: TrainingOptions = {
      ...DEFAULT_TRAINING_OPTIONS,
      search: [],
      baseline,
      factors: 32,
      regularisation: 0.02,
      factorShrink: 5,
      initialScale: 0.05,
      biasRegularisation: 0,
      learningRate: 0.04,
      epochs: 40,
    };
    // Scores a grid around `chosen` and then moves `chosen` to the best row. Stages must therefore
    // be awaited one by one, since the next grid starts from this result.
    const stage = async (
      round: number,
      title: string,
      grid: Partial<TrainingOptions>[],
      label: (o: TrainingOptions) => string,
      cheapFirst = false,
    ) => {
      const candidates = grid.map((overrides) => factors({ ...chosen, ...overrides }));
      const best = printTable(
        `Round ${round}, factor model: ${title}`,
        await score(
          pool,
          candidates.map((c) => ({ label: label(c.options), candidate: c })),
          baseline,
          foldCount,
        ),
        cheapFirst,
      );
      if (best.candidate.kind !== 'factors') throw new Error('unreachable');
      chosen = best.candidate.options;
      return best;
    };
    // All pairs, with the first list changing slowest. The stages that pass `cheapFirst` rely on
    // this order: the rows with the fewest epochs or factors come first.
    const cross = <A, B>(as: A[], bs: B[]) => as.flatMap((a) => bs.map((b): [A, B] => [a, b]));
    let bestBias: Scored | null = null;
    // The second round goes over the same grids, but starts from everything the first one settled
    // on.
    for (const round of [1, 2]) {
      await stage(
        round,
        'factor shrink (in all) and starting scale',
        cross([0, 1, 2, 5, 10], [0.01, 0.05]).map(([factorShrink, initialScale]) => ({
          factorShrink,
          initialScale,
        })),
        (o) => `mf factor shrink=${o.factorShrink} init=${o.initialScale}`,
      );
      await stage(
        round,
        'learning rate and epochs',
        cross([20, 40, 60], [0.02, 0.04, 0.08]).map(([epochs, learningRate]) => ({
          epochs,
          learningRate,
        })),
        (o) => `mf lr=${o.learningRate} epochs=${o.epochs}`,
        true,
      );
      await stage(
        round,
        'factors and regularisation (per rating)',
        cross([8, 16, 32, 64], [0.005, 0.01, 0.02, 0.05]).map(([k, regularisation]) => ({
          factors: k,
          regularisation,
        })),
        (o) => `mf k=${o.factors} reg=${o.regularisation}`,
        true,
      );
      // The last stage of a round. Its rows carry all the other knobs at their chosen values, so
      // after round two its best row is the complete choice.
      bestBias = await stage(
        round,
        'bias penalty per rating (besides the baseline shrink)',
        [0, 0.005, 0.02].map((biasRegularisation) => ({ biasRegularisation })),
        (o) => `mf bias reg=${o.biasRegularisation}`,
      );
    }
    if (bestBias === null) throw new Error('unreachable');
    if (bestBias.candidate.kind === 'factors') {
      const o = bestBias.candidate.options;
      console.log(
        `\nchosen: factors ${o.factors}, regularisation ${o.regularisation}, factor shrink ${o.factorShrink}, ` +
          `bias regularisation ${o.biasRegularisation}, learning rate ${o.learningRate}, epochs ${o.epochs}, ` +
          `initial scale ${o.initialScale}; baseline shrink user ${baseline.userShrink}, item ${baseline.itemShrink}`,
      );
    }

    const neighbours = [20, 50].flatMap((count) =>
      [25, 100].map((shrink) => ({
        label: `item neighbours k=${count} shrink=${shrink}`,
        candidate: { kind: 'neighbours', neighbours: count, shrink } as const,
      })),
    );
    const bestNeighbours = printTable(
      'Item-based neighbours on baseline residuals (the alternative)',
      await score(pool, neighbours, baseline, foldCount),
    );

    printTable('Best of each', [bestBias, bestNeighbours]);
    // Shows the factor model's buckets whichever of the two rows the table above has starred.
    printBuckets(bestBias);
    console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // Running workers would keep the process alive, so they are ended after a failure too.
    await pool.close();
  }
}

const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
// Importing this module, as the workers do, must not start a study; the role check keeps a worker
// from starting pools of its own.
if (isMain && role !== WORKER_ROLE) {
  // Leaves one core to the main thread and stays within 1 to 8: 4 cores give 3 workers, 16 give 8.
  // An explicit `--workers` is not capped.
  const workers = option('workers', Math.max(1, Math.min(8, availableParallelism() - 1)));
  crossValidate(option('folds', 5), workers).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
