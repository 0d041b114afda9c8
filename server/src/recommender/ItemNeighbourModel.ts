// Item-based collaborative filtering on baseline-adjusted ratings, the alternative the factor
// model was measured against (crossValidate.ts): a prediction is the baseline plus a weighted mean
// of the user's residuals on the items most similar to this one. Similarities are computed when
// asked (from the two items' raters), which suits measuring, not serving a large catalogue.

import { fitBiases, ratingRange, type BaselineOptions, type Biases } from './biasBaseline';
import type { RatingPredictor, SupportThresholds } from './Model';
import {
  buildRatingMatrix,
  entryCount,
  idKey,
  indexIds,
  itemCount,
  type RatingId,
  type RatingInput,
  type RatingMatrix,
} from './ratingMatrix';

export interface NeighbourOptions {
  /** Neighbours of the item among those the user rated. */
  readonly neighbours: number;
  /** Similarities are scaled by n / (n + shrink), n the users who rated both items. */
  readonly shrink: number;
  readonly baseline: BaselineOptions;
  readonly thresholds: SupportThresholds;
}

export class ItemNeighbourModel implements RatingPredictor {
  private readonly users: Map<RatingId, number>;
  private readonly items: Map<RatingId, number>;
  /** Item-major copy of the residuals, sorted by user within each item. */
  private readonly itemStart: Int32Array;
  private readonly raterOf: Int32Array;
  private readonly residualOf: Float32Array;
  /** Residuals in the user-major order of the matrix. */
  private readonly residual: Float32Array;
  private readonly range: { low: number; high: number };

  constructor(
    private readonly matrix: RatingMatrix,
    private readonly biases: Biases,
    private readonly options: NeighbourOptions,
  ) {
    this.users = indexIds(matrix.userIds);
    this.items = indexIds(matrix.itemIds);
    const total = entryCount(matrix);
    this.residual = new Float32Array(total);
    for (let n = 0; n < total; n++) {
      this.residual[n] =
        (matrix.entryValue[n] as number) -
        biases.mean -
        (biases.userBias[matrix.entryUser[n] as number] as number) -
        (biases.itemBias[matrix.entryItem[n] as number] as number);
    }
    const items = itemCount(matrix);
    this.itemStart = new Int32Array(items + 1);
    for (let i = 0; i < items; i++) {
      this.itemStart[i + 1] = (this.itemStart[i] as number) + (matrix.itemCount[i] as number);
    }
    const fill = Int32Array.from(this.itemStart.subarray(0, items));
    this.raterOf = new Int32Array(total);
    this.residualOf = new Float32Array(total);
    // Entries are grouped by user in increasing order, so each item's raters come out sorted.
    for (let n = 0; n < total; n++) {
      const item = matrix.entryItem[n] as number;
      const at = fill[item] as number;
      this.raterOf[at] = matrix.entryUser[n] as number;
      this.residualOf[at] = this.residual[n] as number;
      fill[item] = at + 1;
    }
    this.range = ratingRange(matrix);
  }

  /** Shrunk cosine of two items' residuals over the users who rated both. */
  similarity(a: number, b: number): number {
    let x = this.itemStart[a] as number;
    let y = this.itemStart[b] as number;
    const xEnd = this.itemStart[a + 1] as number;
    const yEnd = this.itemStart[b + 1] as number;
    let dot = 0;
    let xx = 0;
    let yy = 0;
    let common = 0;
    while (x < xEnd && y < yEnd) {
      const ux = this.raterOf[x] as number;
      const uy = this.raterOf[y] as number;
      if (ux < uy) x++;
      else if (ux > uy) y++;
      else {
        const rx = this.residualOf[x++] as number;
        const ry = this.residualOf[y++] as number;
        dot += rx * ry;
        xx += rx * rx;
        yy += ry * ry;
        common++;
      }
    }
    if (common === 0 || xx === 0 || yy === 0) return 0;
    return (dot / Math.sqrt(xx * yy)) * (common / (common + this.options.shrink));
  }

  predict(user: RatingId, item: RatingId): number {
    const u = this.users.get(idKey(user));
    const i = this.items.get(idKey(item));
    if (u === undefined || i === undefined) return 0;
    const start = this.matrix.userStart[u] as number;
    const end = this.matrix.userStart[u + 1] as number;
    const { thresholds } = this.options;
    if (end - start < thresholds.minUserRatings) return 0;
    if ((this.matrix.itemCount[i] as number) < thresholds.minItemRatings) return 0;
    const scored: { similarity: number; residual: number }[] = [];
    for (let n = start; n < end; n++) {
      const j = this.matrix.entryItem[n] as number;
      if (j === i) continue;
      const similarity = this.similarity(i, j);
      if (similarity > 0) scored.push({ similarity, residual: this.residual[n] as number });
    }
    scored.sort((a, b) => b.similarity - a.similarity);
    let weighted = 0;
    let weights = 0;
    for (const { similarity, residual } of scored.slice(0, this.options.neighbours)) {
      weighted += similarity * residual;
      weights += similarity;
    }
    const value =
      this.biases.mean +
      (this.biases.userBias[u] as number) +
      (this.biases.itemBias[i] as number) +
      // One unit of similarity more in the denominator pulls thin evidence towards the baseline.
      weighted / (weights + 1);
    return Math.min(this.range.high, Math.max(this.range.low, value));
  }
}

export function trainItemNeighbours(
  ratings: Iterable<RatingInput>,
  options: NeighbourOptions,
): ItemNeighbourModel {
  const matrix = buildRatingMatrix(ratings);
  return new ItemNeighbourModel(matrix, fitBiases(matrix, options.baseline), options);
}
