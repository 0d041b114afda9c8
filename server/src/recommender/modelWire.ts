// A trained model as bytes, for the recommender process to hand to the service processes: a
// length-prefixed JSON head with the plain members, then the typed arrays' bytes one after another.

import type { FactorModelData } from './FactorModel';

const ARRAYS = [
  ['userBias', Float32Array],
  ['itemBias', Float32Array],
  ['userScale', Float32Array],
  ['userFactors', Float32Array],
  ['itemFactors', Float32Array],
  ['itemImplicit', Float32Array],
  ['userRatings', Int32Array],
  ['itemRatings', Int32Array],
] as const;

type ArrayName = (typeof ARRAYS)[number][0];
type Head = Omit<FactorModelData, ArrayName | 'similarAnswers' | 'timeEffects'> & {
  readonly lengths: readonly number[];
  /** The lengths of the similar items worked out ahead, which follow the other arrays. */
  readonly similarLengths: readonly [items: number, lists: number] | null;
};

/** JSON has no NaN (an untuned model's validation error is one): it travels as null. */
function replacer(_key: string, value: unknown): unknown {
  return typeof value === 'number' && Number.isNaN(value) ? null : value;
}

export function encodeModel(data: FactorModelData): Buffer {
  const plain: Record<string, unknown> = { ...data };
  for (const [name] of ARRAYS) delete plain[name];
  delete plain.similarAnswers;
  // Served predictions are for now: the biases as they moved in the past stay behind.
  delete plain.timeEffects;
  plain.lengths = ARRAYS.map(([name]) => data[name].length);
  const similar = data.similarAnswers;
  plain.similarLengths =
    similar === undefined ? null : [similar.items.length, similar.lists.length];
  const head = Buffer.from(JSON.stringify(plain, replacer), 'utf8');
  // Every array holds 4-byte elements; the head is padded so that each starts aligned.
  const padded = Math.ceil((4 + head.length) / 4) * 4;
  const prefix = Buffer.alloc(padded, 0x20);
  prefix.writeUInt32LE(head.length, 0);
  head.copy(prefix, 4);
  const arrays = [
    ...ARRAYS.map(([name]) => data[name]),
    ...(similar === undefined ? [] : [similar.items, similar.lists]),
  ];
  const parts = arrays.map((array) =>
    Buffer.from(array.buffer, array.byteOffset, array.byteLength),
  );
  return Buffer.concat([prefix, ...parts]);
}

export class ModelWireError extends Error {}

export function decodeModel(bytes: Buffer): FactorModelData {
  if (bytes.length < 4) throw new ModelWireError('the model is cut short');
  const headLength = bytes.readUInt32LE(0);
  if (4 + headLength > bytes.length) throw new ModelWireError('the model is cut short');
  const head = JSON.parse(bytes.toString('utf8', 4, 4 + headLength)) as Head;
  const chosen = head.chosen;
  let offset = Math.ceil((4 + headLength) / 4) * 4;
  // One aligned copy, so that the arrays do not keep the socket's buffers alive.
  const body = new Uint8Array(bytes.subarray(offset)).buffer;
  offset = 0;
  const arrays: Partial<Record<ArrayName, Float32Array | Int32Array>> = {};
  const take = <T extends Float32Array | Int32Array>(
    Kind: new (buffer: ArrayBuffer, offset: number, length: number) => T,
    length: number | undefined,
  ): T => {
    if (length === undefined || offset + length * 4 > body.byteLength) {
      throw new ModelWireError('the model is cut short');
    }
    const array = new Kind(body, offset, length);
    offset += length * 4;
    return array;
  };
  ARRAYS.forEach(([name, Kind], index) => {
    const length = head.lengths[index];
    arrays[name] = Kind === Float32Array ? take(Float32Array, length) : take(Int32Array, length);
  });
  const { lengths: _lengths, similarLengths, ...plain } = head;
  const similarAnswers =
    similarLengths === null
      ? undefined
      : { items: take(Int32Array, similarLengths[0]), lists: take(Int32Array, similarLengths[1]) };
  if (offset !== body.byteLength) throw new ModelWireError('the model has bytes to spare');
  return {
    ...plain,
    chosen: { ...chosen, validationRmse: chosen.validationRmse ?? NaN },
    ...(arrays as Pick<FactorModelData, ArrayName>),
    ...(similarAnswers !== undefined ? { similarAnswers } : {}),
  };
}
