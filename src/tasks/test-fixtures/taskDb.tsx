/*
 * Builds the surroundings for task tests: a configured store, an opened database, a registered
 * HomeDataController and arrays that fill as the code under test logs errors or cancels reminders.
 * Tests open the environment first, since the record builders write straight to the store's
 * collections, and close it last. The remaining helpers render inside the page host and wrap
 * waiting or events in act, so that React's updates are flushed before a test looks at the result.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createFakeFiles } from "../../platform";
import { HomeDataController, NavigatorHost, closeTopPage, registry } from "../../shell";
import {
  Goals,
  KeyResults,
  TaskStatus,
  Tasks,
  closeAppDatabaseForTests,
  configureStore,
  goalsCollection,
  keyResultsCollection,
  noKeyResultId,
  openAppDatabase,
  resetStoreConfiguration,
  tasksCollection,
  type AppDatabase,
  type StoreDependencies,
} from "../../store";

let dbCount = 0;
/**
 * Ids count up by one, so a record built later has the larger id. The start is above
 * Number.MAX_SAFE_INTEGER, so an id converted to a number on the way could lose digits.
 */
let nextId = 413043129241849000n;
export const newId = () => nextId++;

export interface TaskTestEnv {
  db: AppDatabase;
  home: HomeDataController;
  errors: string[];
  cancelled: bigint[];
}

/** A fresh database, a registered home data controller and recording reminders. */
export async function openTaskTestEnv(deps: Partial<StoreDependencies> = {}): Promise<TaskTestEnv> {
  resetStoreConfiguration();
  const errors: string[] = [];
  const cancelled: bigint[] = [];
  // `deps` is spread last: a test that passes its own logger or cancelNotification replaces the
  // recording one, and the matching array then stays empty.
  configureStore({
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: (m) => errors.push(m) },
    cancelNotification: (id) => void cancelled.push(id),
    ...deps,
  });
  const db = await openAppDatabase({ name: "tasks-" + ++dbCount });
  const home = registry.put(HomeDataController, new HomeDataController());
  return { db, home, errors, cancelled };
}

export async function closeTaskTestEnv(): Promise<void> {
  // Pages go first, while the controller and database they may use still exist. The loop ends when
  // closeTopPage returns a falsy value.
  while (closeTopPage()) {
    /* empty the page stack */
  }
  registry.clear();
  await closeAppDatabaseForTests({ delete: true });
  resetStoreConfiguration();
}

export async function storedTask(
  fields: Partial<Omit<Tasks, "searchWords">> = {},
  krID: bigint = noKeyResultId,
): Promise<Tasks> {
  const t = Tasks.construct(newId(), krID, fields.status ?? TaskStatus.unDone, fields.title ?? "task");
  // Copies every given field over the constructed task, so an `id` in `fields` replaces the fresh
  // one. A key present with the value undefined also overwrites the default chosen above.
  Object.assign(t, fields);
  await tasksCollection().put(t);
  return t;
}

export async function subTasksOf(parent: Tasks, statuses: TaskStatus[]): Promise<Tasks[]> {
  const list: Tasks[] = [];
  // Saved one at a time, so ids rise in the order of `statuses`: two statuses give "sub 1" and
  // "sub 2", both under the parent's key result.
  for (const [i, status] of statuses.entries()) {
    list.push(await storedTask({ parentTaskID: parent.id, status, title: "sub " + (i + 1) }, parent.krID));
  }
  return list;
}

export async function runningKeyResult(title = "Read books", goalTitle = "Learn"): Promise<[Goals, KeyResults]> {
  const goal = Goals.construct(newId(), "📚", goalTitle);
  await goalsCollection().put(goal);
  const kr = KeyResults.construct(newId(), goal.id, title);
  await keyResultsCollection().put(kr);
  return [goal, kr];
}

/** The app's page host around `children`. */
export function renderWithPages(children: ReactNode = <p>home</p>) {
  return render(<NavigatorHost>{children}</NavigatorHost>);
}

/**
 * Waits in real time; under fake timers the promise stays pending until the test advances them.
 */
export const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Awaits `promise` inside act, so the updates that come with it (a page closing) are flushed there. */
export const inAct = <T,>(promise: Promise<T>): Promise<T> => act(() => promise);

/** The toolkit's check box reports a change as `ionChange`. */
export function changeCheckbox(el: Element, checked: boolean): void {
  act(() => {
    el.dispatchEvent(new CustomEvent("ionChange", { detail: { checked, value: "on" }, bubbles: true }));
  });
}
