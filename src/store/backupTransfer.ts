import { strFromU8 } from "fflate";
import { startExportJob, type ImportJobResult } from "./archiveWorker";
import { backupFiles, parseBackupFile, progressStep, type BackupArchive } from "./backup";
import { storeDeps } from "./config";
import { appDatabase, backupDirName, backupDirectory } from "./database";
import type { Row } from "./schemas";

/** Told how much of a long job is done, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

const ignore: ProgressListener = () => undefined;

/** Share of an export spent reading the tables; the JSON and the zip take the rest. */
const readShare = 0.4;

/**
 * Builds the archive in memory; null when it came out empty. The tables are read in slices inside one read
 * transaction (one consistent state); the JSON and the zip are made off the screen's thread where possible.
 */
export async function exportToZip(name: string, onProgress: ProgressListener = ignore): Promise<BackupArchive | null> {
  const db = appDatabase();
  const tables = backupFiles.map((f) => db.table(f.schema.name));
  const job = startExportJob((fraction) => onProgress(readShare + (1 - readShare) * fraction));
  try {
    await db.transaction("r", tables, async () => {
      const total = (await Promise.all(tables.map((t) => t.count()))).reduce((n, c) => n + c, 0) || 1;
      let read = 0;
      for (let i = 0; i < tables.length; i++) {
        // Stored order is key order: each slice starts above the last key of the one before.
        let slice = (await tables[i].orderBy(":id").limit(progressStep).toArray()) as Row[];
        while (slice.length > 0) {
          job.add(i, slice);
          read += slice.length;
          onProgress((readShare * read) / total);
          if (slice.length < progressStep) break;
          const last = slice[slice.length - 1].id;
          slice = (await tables[i].where(":id").above(last).limit(progressStep).toArray()) as Row[];
        }
      }
    });
  } catch (e) {
    job.cancel();
    throw e;
  }
  const { bytes, texts } = await job.finish();
  // A copy of the six files stays in the backup directory (a no-op where there is no file system).
  const { files: appFiles } = storeDeps();
  backupDirectory(); // must exist: made when the database opened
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
