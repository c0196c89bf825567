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
 * What one import may take. The export of 200,000 tasks with their goals, key results, records and check-ins
 * in the benchmark's proportions is 106 MiB of JSON in 348,000 rows (under 10 MiB zipped); these leave room
 * for more than twice that. An import inflates one small chunk at a time and never holds a whole file, so the
 * heap it needs does not grow with these, but for the ids it has seen (one per row of the file at hand).
 */
export const importLimits = {
  /** The archive file itself: it is read into memory whole. */
  archiveBytes: 100 * mib,
  /** All six files together, inflated, as their entries declare it. */
  inflatedBytes: 256 * mib,
  /** Rows in all six files together. */
  rows: 1_000_000,
  /** One row's JSON: three texts at the limit below, written with escapes, stay well within it. */
  rowBytes: 32 * mib,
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

export const tooLarge = (what: string, where = "") =>
  new BackupFormatError("tooLarge", what + " is over the import limit", where);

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

/** Rows per slice: of an export's reads, and of an import's writes at most. */
export const progressStep = 2000;

const failAt = (file: string, index: number, field: string, message: string) =>
  new BackupFormatError("damaged", file + " item " + index + " " + message, file + " #" + (index + 1) + " " + field);

/** Numbers as lossless-json hands them over: exact integers above 2^53 as bigint. */
export function parseJsonList(text: string): unknown {
  return parse(text, null, parseNumber);
}

/**
 * One archive item as a stored row. Only known keys are read; a value of the wrong kind or outside its kind's
 * range counts as missing and takes the read default; a bad id or reference, an id already in `seen` and an
 * over-long text fail the whole import.
 */
export function rowFromItem(
  file: string,
  schema: Schema<AnyRecord>,
  item: unknown,
  /** The item's place in its file, from 0. */
  index: number,
  /** Key texts of the file's ids so far. */
  seen: Set<string>,
): Row {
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
      const long = (v: unknown) => typeof v === "string" && v.length > importLimits.textChars;
      if (long(value) || (Array.isArray(value) && value.some(long))) {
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
}
