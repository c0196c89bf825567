import { strFromU8 } from "fflate";
import { runExportJob, type ImportJobResult } from "./archiveWorker";
import { backupFiles, parseBackupFile, progressStep, rowsToJson, type BackupArchive } from "./backup";
import { storeDeps } from "./config";
import { appDatabase, backupDirName, backupDirectory } from "./database";
import type { Row } from "./schemas";

/** Told how much of a long job is done, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

const ignore: ProgressListener = () => undefined;

/** The six files of every stored row, soft-deleted ones included, from one consistent read. */
export async function exportCollections(): Promise<Map<string, string>> {
  const db = appDatabase();
  const tables = backupFiles.map((f) => db.table(f.schema.name));
  const rows = await db.transaction("r", tables, () => Promise.all(tables.map((t) => t.toArray() as Promise<Row[]>)));
  return new Map(backupFiles.map((f, i) => [f.file, rowsToJson(f.schema, rows[i])]));
}

/**
 * Builds the archive in memory; null when it came out empty. The tables are read in one read transaction
 * (one consistent state) and packed off the screen's thread where possible.
 */
export async function exportToZip(name: string, onProgress: ProgressListener = ignore): Promise<BackupArchive | null> {
  const { files: appFiles } = storeDeps();
  const { bytes, texts } = await runExportJob(appDatabase().name, appFiles.keepsCopies, onProgress);
  // A copy of the six files stays in the backup directory where there is a file system.
  backupDirectory(); // must exist: made when the database opened
  if (appFiles.keepsCopies)
    for (let i = 0; i < backupFiles.length; i++)
      await appFiles.writeText(backupDirName + "/" + backupFiles[i].file, texts[i]);
  return bytes.length > 0 ? { name, bytes } : null;
}

/** Rows per put: the database copies each slice on the screen's thread, about 0.05 ms a row. */
const writeSlice = 500;

/**
 * Writes converted rows of all six files in one transaction, put by id, clearing nothing; slice by slice, so
 * the screen keeps drawing between them. A failure anywhere rolls the whole import back.
 */
export async function writeImportedRows(
  slices: Extract<ImportJobResult, { ok: true }>["slices"],
  onProgress: ProgressListener = ignore,
): Promise<number> {
  const db = appDatabase();
  const tables = backupFiles.map((f) => db.table(f.schema.name));
  const total = slices.reduce((n, file) => n + file.reduce((m, s) => m + s.length, 0), 0);
  let written = 0;
  await db.transaction("rw", tables, async () => {
    for (let i = 0; i < tables.length; i++) {
      for (const slice of slices[i]) {
        for (let at = 0; at < slice.length; at += writeSlice) {
          const part = slice.length <= writeSlice ? slice : slice.slice(at, at + writeSlice);
          await tables[i].bulkPut(part);
          written += part.length;
          onProgress(written / total);
        }
      }
    }
  });
  return total;
}

/** Parses all six files in this thread first, then writes them in one transaction. */
export async function importCollections(files: Map<string, Uint8Array>): Promise<number> {
  const slices: Row[][][] = [];
  // One file's text at a time: the bytes are compact, the text may take twice their size.
  for (const f of backupFiles) {
    const rows = parseBackupFile(f.file, f.schema, strFromU8(files.get(f.file)!));
    const file: Row[][] = [];
    for (let at = 0; at < rows.length; at += progressStep) file.push(rows.slice(at, at + progressStep));
    slices.push(file);
  }
  return writeImportedRows(slices);
}
