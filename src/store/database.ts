import Dexie, { RangeSet, type Table } from "dexie";
import { requestPersistentStorage } from "../platform";
import { errorText, storeDeps } from "./config";
import { allSchemas, type Row } from "./schemas";

export const databaseName = "vornelle";
/** The backup directory's name under the documents directory. */
export const backupDirName = "backup";
/** 365 days of 24 hours, in microseconds. */
export const purgeAgeMicros = 31_536_000_000_000;

export class AppDatabase extends Dexie {
  declare Goals: Table<Row, string>;
  declare KeyResults: Table<Row, string>;
  declare Records: Table<Row, string>;
  declare Tasks: Table<Row, string>;
  declare CheckIns: Table<Row, string>;
  declare Tags: Table<Row, string>;

  constructor(name: string = databaseName) {
    super(name);
    // Version 2 adds the compound counting indexes of key results, version 3 those of sub-tasks; the browser
    // builds them from the stored rows.
    this.version(3).stores(Object.fromEntries(allSchemas.map((s) => [s.name, s.indexes])));
  }

  /** The six tables in open order. */
  get allTables(): Table<Row, string>[] {
    return allSchemas.map((s) => this.table(s.name) as Table<Row, string>);
  }
}

let database: AppDatabase | null = null;
let opening = false;
let backupDir: string | null = null;

export function appDatabase(): AppDatabase {
  if (!database) throw new Error("The database is not open yet");
  return database;
}

export function backupDirectory(): string {
  if (backupDir === null) throw new Error("The backup directory is not ready yet");
  return backupDir;
}

export async function openAppDatabase(options: { name?: string } = {}): Promise<AppDatabase> {
  if (database || opening) throw new Error("The database is already open");
  opening = true;
  try {
    const deps = storeDeps();
    await deps.files.documentsDirectory();
    const db = new AppDatabase(options.name);
    await db.open();
    database = db;
    void requestPersistentStorage();
    backupDir = await deps.files.ensureDir(backupDirName);
    purgeSoftDeletedRows().catch((e) => storeDeps().logger.error("clearSoftDeleteData error: " + errorText(e)));
    return db;
  } finally {
    opening = false;
  }
}

/** Removes rows soft-deleted more than 365 days ago, all six tables or none. */
export async function purgeSoftDeletedRows(): Promise<void> {
  const db = appDatabase();
  const cutoff = Math.floor(storeDeps().nowMs()) * 1000 - purgeAgeMicros;
  let removed = 0;
  await db.transaction("rw", db.allTables, async () => {
    for (const table of db.allTables) removed += await table.where("deletedAt").below(cutoff).delete();
  });
  storeDeps().logger.info("clearSoftDeleteData finished, removed " + removed + " rows");
}

/**
 * Tells this thread's live reads that any table may have changed behind Dexie's back (the archive import
 * writes through IndexedDB itself, often from the worker): their cached results are dropped and they read
 * again. Other tabs hear it too.
 */
export function announceOutsideWrites(): void {
  const db = appDatabase();
  for (const table of db.tables) delete Dexie.cache["idb://" + db.name + "/" + table.name];
  Dexie.on.storagemutated.fire({ all: new RangeSet(-Infinity, [[]]) });
}

/** Closes and forgets the database so the next test opens a fresh one. */
export async function closeAppDatabaseForTests(options: { delete?: boolean } = {}): Promise<void> {
  const db = database;
  database = null;
  backupDir = null;
  opening = false;
  if (!db) return;
  if (options.delete) await db.delete();
  else db.close();
}
