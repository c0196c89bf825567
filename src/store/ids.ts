import { errorText, storeDeps } from "./config";
import type { RecordId } from "./idKeys";

export { idToKey, isIdKey, keyToId, type RecordId } from "./idKeys";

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

/** Where the generator keeps the last millisecond it used, so a restart never goes below it. */
export interface IdTimeStore {
  load(): number | null;
  save(ms: number): void;
}

/** Key-value key of the last millisecond an id was made for. */
export const lastIdTimeKey = "id_last_time_ms";

const kvTimeStore: IdTimeStore = {
  load: () => storeDeps().kv.getInt(lastIdTimeKey),
  save: (ms) => {
    storeDeps()
      .kv.setInt(lastIdTimeKey, ms)
      .catch((e) => storeDeps().logger.error("save id time error: " + errorText(e)));
  },
};

/**
 * Time-ordered ids. The generator's own time never goes back: with the clock behind, it goes on from the last
 * used millisecond, and after 4096 ids in one millisecond it moves to the next one without waiting.
 */
export class IdGenerator {
  private sequence = 0;
  private lastTime = -1;
  readonly node: number;

  constructor(
    readonly epoch: number = idEpoch,
    node: number = nodeNumberFromText(randomUuid().toLowerCase()),
    private readonly clock: () => number = () => Date.now(),
    private readonly timeStore: IdTimeStore | null = null,
  ) {
    if (node > maxNode) throw new Error("Node ID can't be greater than " + maxNode);
    this.node = node;
    const stored = timeStore?.load() ?? null;
    if (stored !== null && Number.isSafeInteger(stored) && stored >= 0) {
      // Every sequence of that millisecond may be taken by the earlier run: start after it.
      this.lastTime = stored;
      this.sequence = sequenceMask;
    }
  }

  nextId(): RecordId {
    const reading = this.clock();
    if (!Number.isFinite(reading)) throw new Error("Invalid system clock");
    let now = Math.floor(reading);
    if (now <= this.lastTime) {
      now = this.lastTime;
      this.sequence = (this.sequence + 1) & sequenceMask;
      if (this.sequence === 0) now = this.lastTime + 1;
    } else {
      this.sequence = 0;
    }
    if (now !== this.lastTime) {
      this.lastTime = now;
      this.timeStore?.save(now);
    }
    if (now < this.epoch) {
      throw new Error("Time is moving backwards.  Refusing to generate id for " + (this.epoch - now) + " milliseconds");
    }
    return (BigInt(now - this.epoch) << timeShift) | (BigInt(this.node) << nodeShift) | BigInt(this.sequence);
  }
}

let instance: IdGenerator | null = null;

/** The app's generator, made on first use from the stored last time. */
export function idGenerator(): IdGenerator {
  instance ??= new IdGenerator(idEpoch, undefined, () => Date.now(), kvTimeStore);
  return instance;
}

/** Forgets the generator, as a restart does (tests). */
export function resetIdGeneratorForTests(): void {
  instance = null;
}

export function nextRecordId(): RecordId {
  return idGenerator().nextId();
}
