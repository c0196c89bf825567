/*
 * Opens a newly named database for a test, configured with an in-memory key-value store and fake
 * files, and later deletes it and resets the configuration; the counter keeps names from repeating
 * within a run.
 */
import { createFakeFiles, createMemoryKeyValueStore, type KeyValueStore } from "../../platform";
import { closeAppDatabaseForTests, openAppDatabase, type AppDatabase } from "../database";
import { configureStore, resetStoreConfiguration, type StoreDependencies } from "../config";

let counter = 0;

export interface TestStore {
  db: AppDatabase;
  kv: KeyValueStore;
  errors: string[];
  deps: StoreDependencies;
}

/** A fresh fake-indexeddb database with recording collaborators. */
export async function openTestStore(overrides: Partial<StoreDependencies> = {}): Promise<TestStore> {
  resetStoreConfiguration();
  const kv = createMemoryKeyValueStore();
  const errors: string[] = [];
  // Overrides are spread last and so win. An overridden kv shows up in deps, while the returned kv
  // stays the one created here.
  const deps: Partial<StoreDependencies> = {
    kv,
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: (m) => errors.push(m) },
    ...overrides,
  };
  configureStore(deps);
  const db = await openAppDatabase({ name: "test-" + ++counter });
  return { db, kv, errors, deps: deps as StoreDependencies };
}

export async function closeTestStore(): Promise<void> {
  await closeAppDatabaseForTests({ delete: true });
  resetStoreConfiguration();
}
