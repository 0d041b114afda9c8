// What a kept value costs in memory, roughly and on the high side: enough to bound a cache by
// bytes rather than by entries, whose sizes differ by a thousand times (a beer's facts beside a
// reply of 500 rows).

/** V8's headers and pointers, rounded up. */
const HEADER = 16;
const SLOT = 8;
/** A Map or Set entry of numbers: the entry and its share of the hash table. */
const TABLE_ENTRY = 48;

/**
 * Strings, numbers, Buffers and typed arrays, arrays and plain objects of them (to a few levels),
 * Maps and Sets of numbers. A string counts two bytes a character.
 */
export function approximateBytes(value: unknown, depth = 0): number {
  switch (typeof value) {
    case 'string':
      return HEADER + 2 * value.length;
    case 'number':
    case 'boolean':
    case 'undefined':
    case 'bigint':
    case 'symbol':
    case 'function':
      return SLOT;
    case 'object':
      break;
  }
  if (value === null) return SLOT;
  if (ArrayBuffer.isView(value)) return 4 * HEADER + value.byteLength;
  if (value instanceof Map || value instanceof Set) return 4 * HEADER + TABLE_ENTRY * value.size;
  // Deeper than any value the caches keep: counted as a pointer.
  if (depth > 4) return SLOT;
  let bytes = HEADER;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) bytes += SLOT + approximateBytes(item, depth + 1);
    return bytes;
  }
  for (const member of Object.values(value)) bytes += SLOT + approximateBytes(member, depth + 1);
  return bytes;
}
