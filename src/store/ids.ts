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

export const idEpoch = 1700221444019;
const nodeBits = 10n;
const sequenceBits = 12n;
const maxNode = (1 << Number(nodeBits)) - 1;
const sequenceMask = (1 << Number(sequenceBits)) - 1;
const nodeShift = sequenceBits;
const timeShift = nodeBits + sequenceBits;

/** FNV-1a 64 over the UTF-16 code units, high byte first, reduced to a node number. */
export function nodeNumberFromText(text: string): number {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    for (const byte of [unit >> 8, unit & 0xff]) {
      hash ^= BigInt(byte);
      hash = BigInt.asUintN(64, hash * prime);
    }
  }
  return Number(hash & BigInt(maxNode));
}

function randomUuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class IdGenerator {
  private sequence = 0;
  private lastTime = -1;
  readonly node: number;

  constructor(
    readonly epoch: number = idEpoch,
    node: number = nodeNumberFromText(randomUuid().toLowerCase()),
    private readonly clock: () => number = Date.now,
  ) {
    if (node > maxNode) throw new Error("Node ID can't be greater than " + maxNode);
    this.node = node;
  }

  nextId(): RecordId {
    let now = Math.floor(this.clock());
    if (now < this.lastTime) throw new Error("Invalid system clock");
    if (now === this.lastTime) {
      this.sequence = (this.sequence + 1) & sequenceMask;
      if (this.sequence === 0) {
        // 4096 ids in one millisecond: wait for the next one.
        while (now <= this.lastTime) now = Math.floor(this.clock());
      }
    } else {
      this.sequence = 0;
    }
    this.lastTime = now;
    if (now < this.epoch) {
      throw new Error("Time is moving backwards.  Refusing to generate id for " + (this.epoch - now) + " milliseconds");
    }
    return (BigInt(now - this.epoch) << timeShift) | (BigInt(this.node) << nodeShift) | BigInt(this.sequence);
  }
}

let instance: IdGenerator | null = null;

export function idGenerator(): IdGenerator {
  instance ??= new IdGenerator();
  return instance;
}

export function nextRecordId(): RecordId {
  return idGenerator().nextId();
}
