// Ratings as compact typed arrays: ids mapped to dense indexes, entries grouped by user.

export type RatingId = number | string;

export interface RatingInput {
  readonly user: RatingId;
  readonly item: RatingId;
  /** 0..100. */
  readonly rating: number;
  /** When it was given, in seconds since 1970 (optional: ratings may carry no date). */
  readonly time?: number;
}

export const SECONDS_PER_DAY = 86_400;

/**
 * The id under which a user or item is kept: a string that spells a number exactly ("12", not
 * "012") becomes that number, so ids read from text and from the database meet.
 */
export function idKey(id: RatingId): RatingId {
  if (typeof id === 'number') return id;
  const number = Number(id);
  return id !== '' && String(number) === id ? number : id;
}

/** Ids in a column: numbers in a typed array (sent to a worker without copying), else a list. */
export type IdColumn = Float64Array | RatingId[];

/** Ratings column by column, in their original order; the form that crosses to a worker. */
export interface PackedRatings {
  readonly users: IdColumn;
  readonly items: IdColumn;
  readonly ratings: Float32Array;
  /** Seconds since 1970, when every rating has a time. */
  readonly times?: Float64Array;
}

class IdColumnBuilder {
  private numbers = new Float64Array(1024);
  private list: RatingId[] | null = null;
  length = 0;

  push(id: RatingId): void {
    const key = idKey(id);
    if (this.list === null && typeof key === 'number') {
      if (this.length === this.numbers.length) {
        const grown = new Float64Array(this.numbers.length * 2);
        grown.set(this.numbers);
        this.numbers = grown;
      }
      this.numbers[this.length++] = key;
      return;
    }
    if (this.list === null) this.list = Array.from(this.numbers.subarray(0, this.length));
    this.list.push(key);
    this.length++;
  }

  build(): IdColumn {
    return this.list ?? this.numbers.slice(0, this.length);
  }
}

function checkRating(rating: number, position: number): void {
  if (!Number.isFinite(rating) || rating < 0 || rating > 100) {
    throw new RangeError(`rating ${position + 1} is ${rating}, not a number in 0..100`);
  }
}

export function packRatings(ratings: Iterable<RatingInput>): PackedRatings {
  const users = new IdColumnBuilder();
  const items = new IdColumnBuilder();
  let values = new Float32Array(1024);
  let times: Float64Array | null = new Float64Array(1024);
  let count = 0;
  for (const { user, item, rating, time } of ratings) {
    checkRating(rating, count);
    users.push(user);
    items.push(item);
    if (count === values.length) {
      const grown = new Float32Array(values.length * 2);
      grown.set(values);
      values = grown;
    }
    if (times !== null) {
      if (time === undefined || !Number.isFinite(time)) times = null;
      else {
        if (count === times.length) {
          const grown: Float64Array = new Float64Array(times.length * 2);
          grown.set(times);
          times = grown;
        }
        (times as Float64Array)[count] = time;
      }
    }
    values[count++] = rating;
  }
  return {
    users: users.build(),
    items: items.build(),
    ratings: values.slice(0, count),
    ...(times !== null && count > 0 ? { times: times.slice(0, count) } : {}),
  };
}

/** Indexes for a list of ids, in the order given. */
export function indexIds(ids: readonly RatingId[] | Float64Array): Map<RatingId, number> {
  const index = new Map<RatingId, number>();
  for (let i = 0; i < ids.length; i++) index.set(ids[i] as RatingId, i);
  return index;
}

/**
 * One rating per user and item (the last one given wins), grouped by user and sorted by item:
 * the entries of user u are userStart[u] .. userStart[u + 1] - 1.
 */
export interface RatingMatrix {
  readonly userIds: RatingId[];
  readonly itemIds: RatingId[];
  readonly userStart: Int32Array;
  readonly entryUser: Int32Array;
  readonly entryItem: Int32Array;
  /** 0..100. */
  readonly entryValue: Float32Array;
  /** The day of each entry (days since 1970), when every rating has a time. */
  readonly entryDay?: Int32Array;
  readonly itemCount: Int32Array;
}

export const userCount = (matrix: RatingMatrix) => matrix.userIds.length;
export const itemCount = (matrix: RatingMatrix) => matrix.itemIds.length;
export const entryCount = (matrix: RatingMatrix) => matrix.entryValue.length;

function denseIndexes(column: IdColumn, ids: RatingId[]): Int32Array {
  const index = new Map<RatingId, number>();
  const dense = new Int32Array(column.length);
  for (let n = 0; n < column.length; n++) {
    const id = column[n] as RatingId;
    let at = index.get(id);
    if (at === undefined) {
      at = ids.length;
      index.set(id, at);
      ids.push(id);
    }
    dense[n] = at;
  }
  return dense;
}

/** Stable counting sort of `order` by key[order[n]]. */
function sortByKey(order: Int32Array, key: Int32Array, size: number): Int32Array {
  const start = new Int32Array(size + 1);
  for (let n = 0; n < order.length; n++) {
    const at = (key[order[n] as number] as number) + 1;
    start[at] = (start[at] as number) + 1;
  }
  for (let k = 0; k < size; k++) start[k + 1] = (start[k + 1] as number) + (start[k] as number);
  const sorted = new Int32Array(order.length);
  for (let n = 0; n < order.length; n++) {
    const position = order[n] as number;
    const bucket = key[position] as number;
    const at = start[bucket] as number;
    sorted[at] = position;
    start[bucket] = at + 1;
  }
  return sorted;
}

export function buildRatingMatrix(input: Iterable<RatingInput> | PackedRatings): RatingMatrix {
  const packed = isPacked(input) ? input : packRatings(input);
  for (let n = 0; n < packed.ratings.length; n++) checkRating(packed.ratings[n] as number, n);
  const userIds: RatingId[] = [];
  const itemIds: RatingId[] = [];
  const users = denseIndexes(packed.users, userIds);
  const items = denseIndexes(packed.items, itemIds);
  const total = packed.ratings.length;
  // Two stable passes order the entries by user, then item, then as given, so that the last of
  // a repeated (user, item) pair is the one kept.
  const given = new Int32Array(total);
  for (let n = 0; n < total; n++) given[n] = n;
  const order = sortByKey(sortByKey(given, items, itemIds.length), users, userIds.length);

  const keep: number[] = [];
  for (let n = 0; n < total; n++) {
    const here = order[n] as number;
    const following = order[n + 1];
    const repeated =
      following !== undefined &&
      users[following] === users[here] &&
      items[following] === items[here];
    if (!repeated) keep.push(here);
  }
  const entryUser = new Int32Array(keep.length);
  const entryItem = new Int32Array(keep.length);
  const entryValue = new Float32Array(keep.length);
  const times = packed.times?.length === total ? packed.times : undefined;
  const entryDay = times === undefined ? undefined : new Int32Array(keep.length);
  const userStart = new Int32Array(userIds.length + 1);
  const itemCountOf = new Int32Array(itemIds.length);
  keep.forEach((position, n) => {
    const user = users[position] as number;
    const item = items[position] as number;
    entryUser[n] = user;
    entryItem[n] = item;
    entryValue[n] = packed.ratings[position] as number;
    if (entryDay !== undefined) {
      entryDay[n] = Math.floor((times?.[position] as number) / SECONDS_PER_DAY);
    }
    userStart[user + 1] = (userStart[user + 1] as number) + 1;
    itemCountOf[item] = (itemCountOf[item] as number) + 1;
  });
  for (let u = 0; u < userIds.length; u++) {
    userStart[u + 1] = (userStart[u + 1] as number) + (userStart[u] as number);
  }
  return {
    userIds,
    itemIds,
    userStart,
    entryUser,
    entryItem,
    entryValue,
    ...(entryDay !== undefined ? { entryDay } : {}),
    itemCount: itemCountOf,
  };
}

function isPacked(input: Iterable<RatingInput> | PackedRatings): input is PackedRatings {
  return 'ratings' in input && input.ratings instanceof Float32Array;
}
