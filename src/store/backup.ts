import { buf as crc32 } from "crc-32";
import { unzipSync } from "fflate";
import { parse } from "lossless-json";
import { rowsToJson } from "./exportJson";
import { idToKey } from "./idKeys";
import {
  CheckInsSchema,
  GoalsSchema,
  KeyResultsSchema,
  RecordsSchema,
  TagsSchema,
  TasksSchema,
  isDateMicros,
  type Row,
  type Schema,
} from "./schemas";
import type { AnyRecord } from "./records";

/** The archive's files, in the order they are written and checked. */
export const backupFiles = [
  { file: "goals.json", schema: GoalsSchema },
  { file: "key_results.json", schema: KeyResultsSchema },
  { file: "records.json", schema: RecordsSchema },
  { file: "tasks.json", schema: TasksSchema },
  { file: "checkins.json", schema: CheckInsSchema },
  { file: "tags.json", schema: TagsSchema },
] as const satisfies readonly { file: string; schema: Schema<AnyRecord> }[];

const mib = 1024 * 1024;

/**
 * What one import may take. An archive of 100,000 tasks with their goals, key results, records and check-ins
 * is about 56 MiB of JSON in 174,000 rows; the largest archive these let through still imports on a
 * phone-sized heap.
 */
export const importLimits = {
  /** The archive file itself. */
  archiveBytes: 100 * mib,
  /** All six files together, inflated. */
  inflatedBytes: 100 * mib,
  /** Rows in all six files together. */
  rows: 400_000,
  /** One text value. */
  textChars: mib,
} as const;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** "vornelle-2024_05_07.zip" for the local date of `day`. */
export function backupArchiveName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `vornelle-${String(day.getFullYear()).padStart(4, "0")}_${two(day.getMonth() + 1)}_${two(day.getDate())}.zip`;
}

// ---- export ------------------------------------------------------------------------------------------

export { rowsToJson };

export interface BackupArchive {
  name: string;
  bytes: Uint8Array;
}

// ---- import ------------------------------------------------------------------------------------------

/** Why an archive was refused: not a backup at all, broken, or over the import limits. */
export type BackupProblem = "notBackup" | "damaged" | "tooLarge";

export class BackupFormatError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
    /** Where in the archive, in a form that needs no translation ("tasks.json #3 krID"); empty for the whole. */
    readonly where = "",
  ) {
    super(message);
    this.name = "BackupFormatError";
  }
}

export type UnpackedBackup = { ok: true; files: Map<string, Uint8Array> } | { ok: false; missing: string };

interface EntryInfo {
  crc: number;
  size: number;
}

/** The CRC-32 of each central-directory entry, in directory order (the order fflate walks it in). */
function centralDirectoryCrcs(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) {
    if (bytes.length - end > 65557) end = -1;
    else end--;
  }
  if (end < 0) throw new BackupFormatError("notBackup", "no zip end record");
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const zip64End = Number(view.getBigUint64(end - 12, true));
    if (zip64End + 56 <= bytes.length && view.getUint32(zip64End, true) === 0x06064b50) {
      count = Number(view.getBigUint64(zip64End + 32, true));
      offset = Number(view.getBigUint64(zip64End + 48, true));
    }
  }
  const crcs: number[] = [];
  for (let i = 0; i < count; i++) {
    if (offset + 46 > bytes.length || view.getUint32(offset, true) !== 0x02014b50) {
      throw new BackupFormatError("damaged", "central directory entry " + i + " is broken");
    }
    crcs.push(view.getUint32(offset + 16, true));
    offset +=
      46 + view.getUint16(offset + 28, true) + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
  }
  return crcs;
}

function zipFailure(e: unknown): never {
  if (e instanceof BackupFormatError) throw e;
  throw new BackupFormatError("damaged", "zip: " + (e instanceof Error ? e.message : String(e)));
}

const tooLarge = (what: string, where = "") =>
  new BackupFormatError("tooLarge", what + " is over the import limit", where);

/**
 * Inflates only the six expected top-level names. The declared sizes are checked against the whole-archive
 * budget before anything is inflated; each inflated entry must then have its declared size and CRC-32.
 * Nothing becomes a path.
 */
export function unpackBackup(bytes: Uint8Array): UnpackedBackup {
  if (bytes.length > importLimits.archiveBytes) throw tooLarge("the archive");
  const crcs = centralDirectoryCrcs(bytes);
  const wanted = new Set<string>(backupFiles.map((f) => f.file));
  const entries = new Map<string, EntryInfo>();
  let declared = 0;
  let index = 0;
  try {
    // First pass: read the directory only.
    unzipSync(bytes, {
      filter: (entry) => {
        const crc = crcs[index++];
        if (!wanted.has(entry.name)) return false;
        if (entries.has(entry.name)) {
          throw new BackupFormatError("damaged", "two entries are named " + entry.name, entry.name);
        }
        // A stored entry comes out at its stored size, a deflated one at most at its declared size.
        declared += Math.max(entry.size, entry.originalSize);
        if (declared > importLimits.inflatedBytes) throw tooLarge("the inflated size", entry.name);
        entries.set(entry.name, { crc: crc ?? -1, size: entry.originalSize });
        return false;
      },
    });
  } catch (e) {
    zipFailure(e);
  }
  for (const { file } of backupFiles) if (!entries.has(file)) return { ok: false, missing: file };

  let inflated: Record<string, Uint8Array>;
  try {
    inflated = unzipSync(bytes, { filter: (entry) => wanted.has(entry.name) });
  } catch (e) {
    zipFailure(e);
  }
  const files = new Map<string, Uint8Array>();
  let rows = 0;
  for (const { file } of backupFiles) {
    const data = inflated[file];
    const expected = entries.get(file)!;
    // fflate never writes past the declared size: a longer stream shows up as a wrong CRC.
    if (data.length !== expected.size || crc32(data) >>> 0 !== expected.crc) {
      throw new BackupFormatError("damaged", file + " does not match its checksum", file);
    }
    rows += countListItems(data);
    if (rows > importLimits.rows) throw tooLarge("the number of rows", file);
    files.set(file, data);
  }
  return { ok: true, files };
}

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Items of a top-level JSON list, counted on the bytes before anything is parsed. */
export function countListItems(data: Uint8Array): number {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let commas = 0;
  let any = false;
  for (let i = 0; i < data.length; i++) {
    const c = data[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (depth === 1 && !any && !isBlank(c) && c !== 0x5d) any = true;
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) depth++;
    else if (c === 0x5d || c === 0x7d) depth--;
    else if (c === 0x2c && depth === 1) commas++;
  }
  return any ? commas + 1 : 0;
}

/** Exact integers above 2^53 come back as bigint; everything else as a plain number. */
function parseNumber(text: string): number | bigint {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

function asId(value: unknown): bigint | null {
  let id: bigint | null = null;
  if (typeof value === "bigint") id = value;
  else if (typeof value === "number" && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === "string" && /^-?\d+$/.test(value.trim())) id = BigInt(value.trim());
  return id !== null && id >= int64Min && id <= int64Max ? id : null;
}

/** The largest double below 2^63: what int64's top values round to without leaving 64 bits. */
const largestInt64Double = 2 ** 63 - 1024;

/**
 * A plain JSON value of the stored kinds; a bigint outside the id fields is just a large number. A
 * floating-point property takes it as the nearest double, which is the number itself when an export wrote
 * it. Elsewhere int64's top values stay within 64 bits, and a number beyond them reads as any value outside
 * its kind's range does (a default; for a deletion time, deleted).
 */
function asStoredValue(value: unknown, isDouble: boolean): unknown {
  if (typeof value !== "bigint") return value;
  if (isDouble || value < int64Min || value > int64Max) return Number(value);
  return Math.min(Number(value), largestInt64Double);
}

/** Rows between two progress reports, and per write of a slice. */
export const progressStep = 2000;

const failAt = (file: string, index: number, field: string, message: string) =>
  new BackupFormatError("damaged", file + " item " + index + " " + message, file + " #" + (index + 1) + " " + field);

/**
 * Reads one archive file into stored rows. Only known keys are read; a value of the wrong kind or outside its
 * kind's range counts as missing and takes the read default; a bad id or reference, a repeated id and an
 * over-long text fail the whole import.
 */
export function parseBackupFile(
  file: string,
  schema: Schema<AnyRecord>,
  text: string,
  /** Told every `progressStep` items how many of how many are converted. */
  onProgress?: (done: number, total: number) => void,
): Row[] {
  let data: unknown;
  try {
    data = parse(text, null, parseNumber);
  } catch (e) {
    throw new BackupFormatError(
      "damaged",
      file + " is not valid JSON: " + (e instanceof Error ? e.message : String(e)),
      file,
    );
  }
  if (!Array.isArray(data)) throw new BackupFormatError("damaged", file + " does not hold a list", file);
  const seen = new Set<string>();
  const total = data.length;
  return data.map((item, index) => {
    if (onProgress && index % progressStep === 0 && index > 0) onProgress(index, total);
    if (item === null || typeof item !== "object" || Array.isArray(item)) {
      throw failAt(file, index, "", "is not an object");
    }
    const source = item as Record<string, unknown>;
    const id = Object.hasOwn(source, "id") ? asId(source.id) : null;
    if (id === null) throw failAt(file, index, "id", "has no valid id");
    const key = idToKey(id);
    if (seen.has(key)) throw failAt(file, index, "id", "repeats the id " + id);
    seen.add(key);
    const row: Row = { id: key };
    for (const p of schema.properties) {
      if (!Object.hasOwn(source, p)) continue;
      const value = source[p];
      if (schema.idProperties.has(p)) {
        if (value === null) {
          row[p] = null;
          continue;
        }
        const ref = asId(value);
        if (ref === null) throw failAt(file, index, p, "has a " + p + " that is not a 64-bit integer");
        row[p] = idToKey(ref);
      } else {
        if (typeof value === "string" && value.length > importLimits.textChars) {
          throw new BackupFormatError(
            "tooLarge",
            file + " item " + index + " has a " + p + " over 1 MiB",
            file + " #" + (index + 1) + " " + p,
          );
        }
        if (Array.isArray(value) && value.some((v) => typeof v === "string" && v.length > importLimits.textChars)) {
          throw new BackupFormatError(
            "tooLarge",
            file + " item " + index + " has a " + p + " over 1 MiB",
            file + " #" + (index + 1) + " " + p,
          );
        }
        row[p] = asStoredValue(value, schema.doubleProperties.has(p));
      }
    }
    // Through the record and back: stored rows always look like what a read shows (search words recomputed).
    const stored = schema.serialize(schema.deserialize(row));
    // A date goes through milliseconds; keep the file's microseconds when they name the same instant.
    for (const p of schema.dateProperties) {
      const original = row[p];
      if (typeof original === "number" && Number.isInteger(original) && isDateMicros(original)) {
        if (stored[p] === Math.floor(original / 1000) * 1000) stored[p] = original;
      }
    }
    return stored;
  });
}
