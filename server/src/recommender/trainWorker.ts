// The worker that trains factor models off the service's thread. It answers each TrainRequest
// with a TrainReply and stays up for the next one.

import { parentPort, workerData } from 'node:worker_threads';
import { transferList, withSimilarAnswers, type FactorModelData } from './FactorModel';
import { buildRatingMatrix, type PackedRatings } from './ratingMatrix';
import { trainFactorData } from './trainFactorModel';
import type { TrainingOptions } from './trainingOptions';

/** The workerData that makes this file answer requests (and not merely lend its types). */
export const TRAIN_WORKER_DATA = { role: 'recommender-training' } as const;

/** What the worker says once it has loaded and listens. */
export const WORKER_READY = 'ready';

export interface TrainRequest {
  readonly job: number;
  readonly ratings: PackedRatings;
  readonly options: TrainingOptions;
}

export type TrainReply =
  | { readonly job: number; readonly ok: true; readonly data: FactorModelData; readonly ms: number }
  | { readonly job: number; readonly ok: false; readonly message: string };

/** The typed arrays of a request, to transfer rather than copy. */
export function requestTransferList(request: TrainRequest): ArrayBuffer[] {
  const { users, items, ratings, times } = request.ratings;
  return [users, items, ratings, ...(times !== undefined ? [times] : [])]
    .filter((column) => ArrayBuffer.isView(column))
    .map((column) => (column as Float64Array | Float32Array).buffer as ArrayBuffer);
}

export function answer(request: TrainRequest): TrainReply {
  const started = performance.now();
  try {
    const data = withSimilarAnswers(
      trainFactorData(buildRatingMatrix(request.ratings), request.options),
    );
    return { job: request.job, ok: true, data, ms: performance.now() - started };
  } catch (error) {
    return { job: request.job, ok: false, message: String(error) };
  }
}

const role: unknown = (workerData as { role?: unknown } | null)?.role;
if (role === TRAIN_WORKER_DATA.role && parentPort !== null) {
  const port = parentPort;
  port.on('message', (request: TrainRequest) => {
    const reply = answer(request);
    port.postMessage(reply, reply.ok ? transferList(reply.data) : []);
  });
  port.postMessage(WORKER_READY);
}
