/*
 * Gives tests a store on fake platform parts and puts rows straight into its collections. A test
 * opens the database first, since the put helpers write to whichever one is open, and closes it at
 * the end, which deletes it and resets the store configuration. Rows of all kinds draw on one id
 * counter, and a child is linked to its parent by passing the parent's id.
 */
import { act } from "@testing-library/react";
import { createFakeFiles, createMemoryKeyValueStore, type KeyValueStore } from "../../platform";
import {
  CheckIns,
  Goals,
  KeyResults,
  Records,
  Tasks,
  TaskStatus,
  checkInsCollection,
  closeAppDatabaseForTests,
  configureStore,
  goalsCollection,
  keyResultsCollection,
  openAppDatabase,
  recordsCollection,
  resetStoreConfiguration,
  tasksCollection,
  type RecordId,
} from "../../store";

let dbCount = 0;
/**
 * A bigint because ids this large lie beyond 2^53, where a number can no longer hold every
 * integer.
 */
let nextId = 413043129241849000n;

/** A fresh database per test, with a memory preference store to read the change mark from. */
export async function openTestDatabase(prefix: string): Promise<KeyValueStore> {
  const kv = createMemoryKeyValueStore();
  resetStoreConfiguration();
  configureStore({
    files: createFakeFiles(),
    kv,
    logger: { debug: () => undefined, info: () => undefined, error: () => undefined },
  });
  // The counter goes up before it is used: with the prefix "card" the names run card-1, card-2, so
  // a second open never reuses the first one's name.
  await openAppDatabase({ name: prefix + "-" + ++dbCount });
  return kv;
}

export async function closeTestDatabase(): Promise<void> {
  await closeAppDatabaseForTests({ delete: true });
  resetStoreConfiguration();
}

export const freshId = (): RecordId => nextId++;

/** Stored as given (no writer), so restored-data oddities like a score above its target stay. */
export async function putGoal(title = "Run", extra: Partial<Goals> = {}): Promise<Goals> {
  const g = Goals.construct(freshId(), "", title);
  // Extra fields win over the constructed ones, even the id, and are set before the put so that
  // the stored row has them.
  Object.assign(g, extra);
  await goalsCollection().put(g);
  return g;
}

export async function putKeyResult(goalId: RecordId, extra: Partial<KeyResults> = {}): Promise<KeyResults> {
  const kr = KeyResults.construct(freshId(), goalId, "kr");
  Object.assign(kr, extra);
  await keyResultsCollection().put(kr);
  return kr;
}

export async function putTask(krId: RecordId, extra: Partial<Tasks> = {}): Promise<Tasks> {
  const t = Tasks.construct(freshId(), krId, TaskStatus.unDone, "t");
  Object.assign(t, extra);
  await tasksCollection().put(t);
  return t;
}

export async function putRecord(krId: RecordId, extra: Partial<Records> = {}): Promise<Records> {
  const r = Records.construct(freshId(), "note", krId);
  Object.assign(r, extra);
  await recordsCollection().put(r);
  return r;
}

export async function putCheckIn(taskId: RecordId): Promise<CheckIns> {
  const c = CheckIns.construct(freshId(), taskId);
  await checkInsCollection().put(c);
  return c;
}

/** Lets pending live queries and counter reads land inside act. */
export const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
