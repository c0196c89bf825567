import { runExportJob, runImportJob } from "./archiveWorker";
import { backupFiles, rowsToJson, type BackupArchive } from "./backup";
import { storeDeps } from "./config";
import { announceOutsideWrites, appDatabase, backupDirName, backupDirectory } from "./database";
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

/**
 * Imports an archive into the app's database: all six files in one transaction, put by id, clearing nothing,
 * or nothing at all. The rows written, or null when a file is missing (`onUnpacked` has heard which). The
 * screens' live reads are told afterwards that every table may have changed.
 */
export async function importFromZip(
  bytes: Uint8Array,
  onUnpacked: (missing: string | null) => void = () => undefined,
  onProgress: ProgressListener = ignore,
): Promise<number | null> {
  const rows = await runImportJob(appDatabase().name, bytes, onUnpacked, onProgress);
  if (rows !== null) announceOutsideWrites();
  return rows;
}
