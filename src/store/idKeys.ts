// The id type and its key text, kept apart from the generator so the archive worker loads no settings.

/** Record ids are 64-bit integers; as JS numbers ids of one millisecond would collide. */
export type RecordId = bigint;

const signBit = 1n << 63n;

/** Fixed-width, order-keeping text form of an id, used as the IndexedDB key. */
export function idToKey(id: RecordId): string {
  return (BigInt.asUintN(64, id) ^ signBit).toString(16).padStart(16, "0");
}

export function keyToId(key: string): RecordId {
  return BigInt.asIntN(64, BigInt("0x" + key) ^ signBit);
}

export function isIdKey(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{16}$/.test(value);
}
