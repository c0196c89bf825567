/*
 * Opens a database for calendar tests and puts records straight into its collections.
 * openCalendarTestDatabase must have finished before a put helper runs, and
 * closeCalendarTestDatabase deletes the database and resets the store configuration. The helpers
 * that store a record return the same object they stored, and they share one id counter, so
 * generated ids differ across record kinds too.
 */
import { createFakeFiles, createMemoryKeyValueStore } from "../../platform";
import {
  CheckIns,
  KeyResults,
  KrScoreMode,
  Tags,
  Tasks,
  TaskStatus,
  checkInsCollection,
  keyResultsCollection,
  tagsCollection,
  closeAppDatabaseForTests,
  configureStore,
  noKeyResultId,
  openAppDatabase,
  resetStoreConfiguration,
  tasksCollection,
  type RecordId,
  type StoreDependencies,
} from "../../store";

/**
 * Numbers the databases, so each opening in this module's lifetime gets its own name.
 */
let dbCount = 0;
let nextId = 413043129241849000n;

export async function openCalendarTestDatabase(overrides: Partial<StoreDependencies> = {}): Promise<void> {
  resetStoreConfiguration();
  // Configured before opening; overrides are spread last and so replace the defaults.
  configureStore({
    files: createFakeFiles(),
    kv: createMemoryKeyValueStore(),
    logger: { debug: () => undefined, info: () => undefined, error: () => undefined },
    ...overrides,
  });
  await openAppDatabase({ name: "calendar-" + ++dbCount });
}

export async function closeCalendarTestDatabase(): Promise<void> {
  await closeAppDatabaseForTests({ delete: true });
  resetStoreConfiguration();
}

/** Stored as given, without the writer's adjustments. */
export async function putTask(title: string, extra: Partial<Tasks> = {}): Promise<Tasks> {
  const t = Tasks.construct(nextId++, noKeyResultId, TaskStatus.unDone, title);
  // Applied after construct, so `extra` wins over the defaults, even over the generated id.
  Object.assign(t, extra);
  await tasksCollection().put(t);
  return t;
}

export async function putCheckIn(taskId: RecordId, at: Date, extra: Partial<CheckIns> = {}): Promise<CheckIns> {
  const c = CheckIns.construct(nextId++, taskId);
  c.createdAt = at;
  c.updatedAt = at;
  // Comes after the dates, so `extra` can set an updatedAt that differs from `at`.
  Object.assign(c, extra);
  await checkInsCollection().put(c);
  return c;
}

/**
 * An id with no record stored under it, for instance as a goal id.
 */
export const freshId = (): RecordId => nextId++;

export async function putKeyResult(goalId: RecordId, scoreMode = KrScoreMode.auto): Promise<KeyResults> {
  const kr = KeyResults.construct(nextId++, goalId, "kr", { scoreMode });
  await keyResultsCollection().put(kr);
  return kr;
}

export async function putTag(goalId: RecordId, name: string, order = 0): Promise<Tags> {
  const tag = Tags.construct(goalId, nextId++, name);
  tag.order = order;
  await tagsCollection().put(tag);
  return tag;
}
