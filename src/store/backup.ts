import { strToU8, strFromU8, unzipSync, zipSync } from "fflate";
import { parse } from "lossless-json";
import { storeDeps } from "./config";
import { appDatabase, backupDirName, backupDirectory } from "./database";
import { rowsToJson } from "./exportJson";
import { idToKey } from "./ids";
import {
  CheckInsSchema,
  GoalsSchema,
  KeyResultsSchema,
  RecordsSchema,
  TagsSchema,
  TasksSchema,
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

/** Largest size one archive entry may inflate to. */
export const maxEntryBytes = 256 * 1024 * 1024;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** "vornelle-2024_05_07.zip" for the local date of `day`. */
export function backupArchiveName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `vornelle-${String(day.getFullYear()).padStart(4, "0")}_${two(day.getMonth() + 1)}_${two(day.getDate())}.zip`;
}

// ---- export ------------------------------------------------------------------------------------------

export { rowsToJson };

/** The six files of every stored row, soft-deleted ones included, from one consistent read. */
export async function exportCollections(): Promise<Map<string, string>> {
  const db = appDatabase();
  const tables = backupFiles.map((f) => db.table(f.schema.name));
  const rows = await db.transaction("r", tables, () => Promise.all(tables.map((t) => t.toArray() as Promise<Row[]>)));
  return new Map(backupFiles.map((f, i) => [f.file, rowsToJson(f.schema, rows[i])]));
}

export interface BackupArchive {
  name: string;
  bytes: Uint8Array;
}

/** Builds the archive in memory; null when it came out empty. */
export async function exportToZip(name: string): Promise<BackupArchive | null> {
  const files = await exportCollections();
  // A copy of the six files stays in the backup directory (a no-op where there is no file system).
  const { files: appFiles } = storeDeps();
  backupDirectory(); // must exist: made when the database opened
  for (const [file, text] of files) await appFiles.writeText(backupDirName + "/" + file, text);
  const entries: Record<string, Uint8Array> = {};
  for (const [file, text] of files) entries[file] = strToU8(text);
  const bytes = zipSync(entries, { level: 6 });
  return bytes.length > 0 ? { name, bytes } : null;
}

// ---- import ------------------------------------------------------------------------------------------

export class BackupFormatError extends Error {}

export type UnpackedBackup = { ok: true; files: Map<string, string> } | { ok: false; missing: string };

/** Inflates only the six expected top-level names, each under the size cap. Nothing becomes a path. */
export function unpackBackup(bytes: Uint8Array): UnpackedBackup {
  const wanted = new Set<string>(backupFiles.map((f) => f.file));
  const inflated = unzipSync(bytes, {
    filter: (entry) => {
      if (!wanted.has(entry.name)) return false;
      if (entry.originalSize > maxEntryBytes) {
        throw new BackupFormatError(entry.name + " is larger than " + maxEntryBytes / 1024 / 1024 + " MiB");
      }
      return true;
    },
  });
  const files = new Map<string, string>();
  for (const { file } of backupFiles) {
    const data = inflated[file];
    if (!data) return { ok: false, missing: file };
    if (data.length > maxEntryBytes) throw new BackupFormatError(file + " is too large");
    files.set(file, strFromU8(data));
  }
  return { ok: true, files };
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

/** A plain JSON value of the stored kinds; a bigint outside the id fields is just a large number. */
function asStoredValue(value: unknown): unknown {
  if (typeof value === "bigint") return Number(value);
  return value;
}

/**
 * Reads one archive file into stored rows. Only known keys are read; a value of the wrong kind counts as
 * missing and takes the read default; a bad id fails the whole import.
 */
export function parseBackupFile(file: string, schema: Schema<AnyRecord>, text: string): Row[] {
  let data: unknown;
  try {
    data = parse(text, null, parseNumber);
  } catch (e) {
    throw new BackupFormatError(file + " is not valid JSON: " + (e instanceof Error ? e.message : String(e)));
  }
  if (!Array.isArray(data)) throw new BackupFormatError(file + " does not hold a list");
  return data.map((item, index) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) {
      throw new BackupFormatError(file + " item " + index + " is not an object");
    }
    const source = item as Record<string, unknown>;
    const id = Object.hasOwn(source, "id") ? asId(source.id) : null;
    if (id === null) throw new BackupFormatError(file + " item " + index + " has no valid id");
    const row: Row = { id: idToKey(id) };
    for (const p of schema.properties) {
      if (!Object.hasOwn(source, p)) continue;
      const value = source[p];
      if (schema.idProperties.has(p)) {
        const ref = asId(value);
        row[p] = ref === null ? null : idToKey(ref);
      } else {
        row[p] = asStoredValue(value);
      }
    }
    // Through the record and back: stored rows always look like what a read shows (search words recomputed).
    return schema.serialize(schema.deserialize(row));
  });
}

/** Parses all six files first, then writes them in one transaction, put by id, clearing nothing. */
export async function importCollections(files: Map<string, string>): Promise<number> {
  const parsed = backupFiles.map((f) => parseBackupFile(f.file, f.schema, files.get(f.file)!));
  const db = appDatabase();
  const tables = backupFiles.map((f) => db.table(f.schema.name));
  await db.transaction("rw", tables, async () => {
    for (let i = 0; i < tables.length; i++) await tables[i].bulkPut(parsed[i]);
  });
  return parsed.reduce((n, rows) => n + rows.length, 0);
}
