import type { KeyValueStore, AppFiles } from "../platform";
import { createMemoryKeyValueStore, webFiles } from "../platform";
import type { RecordId } from "./ids";

export interface StoreLogger {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/** What the store needs from the rest of the app, plugged in once at start-up. */
export interface StoreDependencies {
  nowMs: () => number;
  logger: StoreLogger;
  kv: KeyValueStore;
  files: AppFiles;
  /** Looks up a UI text by its English wording. */
  translate: (english: string) => string;
  formatDateTimeShort: (date: Date) => string;
  scheduleTaskReminder: (id: RecordId, at: Date, title: string, body: string) => unknown;
  cancelNotification: (id: RecordId) => unknown;
  schedulePeriodicTaskReminder: () => unknown;
  /** Reloads the running, paused and done goal lists. */
  reloadGoalLists: () => unknown;
}

function defaults(): StoreDependencies {
  return {
    nowMs: () => Date.now(),
    logger: {
      debug: (m) => console.debug(m),
      info: (m) => console.info(m),
      error: (m) => console.error(m),
    },
    kv: createMemoryKeyValueStore(),
    files: webFiles,
    translate: (english) => english,
    formatDateTimeShort: (d) => d.toISOString(),
    scheduleTaskReminder: () => undefined,
    cancelNotification: () => undefined,
    schedulePeriodicTaskReminder: () => undefined,
    reloadGoalLists: () => undefined,
  };
}

let current = defaults();

export function configureStore(deps: Partial<StoreDependencies>): void {
  current = { ...current, ...deps };
}

/** Back to the harmless defaults (tests). */
export function resetStoreConfiguration(): void {
  current = defaults();
}

export function storeDeps(): StoreDependencies {
  return current;
}

/** Runs a side effect we do not wait for; its failure is logged, never unhandled. */
export function startUnawaited(what: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((e) => current.logger.error(what + " error: " + errorText(e)));
  } catch (e) {
    current.logger.error(what + " error: " + errorText(e));
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
