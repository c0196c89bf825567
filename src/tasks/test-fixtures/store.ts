/*
 * Gives each test a store of its own. openTestStore configures it and opens a new database,
 * handing back the key-value store and the logged errors for checks; closeTestStore deletes that
 * database and resets the configuration, so the two belong in pairs.
 */
import { createFakeFiles, createMemoryKeyValueStore, type KeyValueStore } from "../../platform";
import { closeAppDatabaseForTests, configureStore, openAppDatabase, resetStoreConfiguration } from "../../store";

let counter = 0;

export interface TestStore {
  kv: KeyValueStore;
  errors: string[];
}

/** A fresh fake-indexeddb database with a memory key-value store and a recording logger. */
export async function openTestStore(): Promise<TestStore> {
  resetStoreConfiguration();
  const kv = createMemoryKeyValueStore();
  const errors: string[] = [];
  configureStore({
    kv,
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: (m) => errors.push(m) },
  });
  // The counter rises before use, so the names run "tasks-test-1", "tasks-test-2" and two tests in
  // one module instance don't share a database.
  await openAppDatabase({ name: "tasks-test-" + ++counter });
  return { kv, errors };
}

export async function closeTestStore(): Promise<void> {
  await closeAppDatabaseForTests({ delete: true });
  resetStoreConfiguration();
}
