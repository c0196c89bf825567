import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { appLogger, routeObserver, usePage } from "../shell";
import {
  countSubTasksOfEach,
  getKeyResultTitles,
  getTagsById,
  idToKey,
  inOneRead,
  keyResultsCollection,
  keyToId,
  queryUndoneSubTasks,
  tagsCollection,
  tasksCollection,
  type RecordId,
  type SubTaskCounts,
  type Tags,
  type Tasks,
} from "../store";
import { RowData, useRowData } from "./rowData";

// Keys of the facts a task row shows: its sub-task counters, its key result's title, its tag.
const countsKey = (id: RecordId) => "c" + idToKey(id);
const krKey = (id: RecordId) => "k" + idToKey(id);
const tagKey = (id: RecordId) => "t" + idToKey(id);

type Fact = SubTaskCounts | string | Tags | null;

/** The facts of the rows on screen, in one read. */
async function readFacts(keys: readonly string[]): Promise<Map<string, Fact>> {
  const ids = (prefix: string) => keys.filter((k) => k[0] === prefix).map((k) => keyToId(k.slice(1)));
  const [taskIds, krIds, tagIds] = [ids("c"), ids("k"), ids("t")];
  const sources = [tasksCollection(), keyResultsCollection(), tagsCollection()];
  const [counts, titles, tags] = await inOneRead(sources, () =>
    Promise.all([countSubTasksOfEach(taskIds), getKeyResultTitles(krIds), getTagsById(tagIds)]),
  );
  const found = new Map<string, Fact>();
  taskIds.forEach((id, i) => found.set(countsKey(id), counts[i]));
  krIds.forEach((id, i) => found.set(krKey(id), titles[i]));
  tagIds.forEach((id, i) => found.set(tagKey(id), tags[i]));
  return found;
}

interface TreeEntry {
  children: readonly Tasks[] | undefined;
  listeners: Set<() => void>;
  loads: number;
}

/**
 * What the task rows of one screen show beyond their task: the facts of the rows on screen (one live query
 * for them all) and the undone sub-tasks of each tree drawn, read once per tree and again after a change
 * of a child, a deletion, or when a page above the screen closes.
 */
export class TaskListData {
  readonly facts = new RowData<Fact>("task row facts", readFacts);
  private readonly trees = new Map<string, TreeEntry>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Trees the user folded; a row drawn again keeps its fold. */
  private readonly collapsed = new Set<string>();

  isCollapsed(id: RecordId): boolean {
    return this.collapsed.has(idToKey(id));
  }

  setCollapsed(id: RecordId, collapsed: boolean): void {
    if (collapsed) this.collapsed.add(idToKey(id));
    else this.collapsed.delete(idToKey(id));
  }

  /** The undone sub-tasks of a tree's root, as last read (undefined before the first read). */
  subTasks(parentId: RecordId): readonly Tasks[] | undefined {
    return this.trees.get(idToKey(parentId))?.children;
  }

  subscribeTree(parentId: RecordId, listener: () => void): () => void {
    const key = idToKey(parentId);
    let entry = this.trees.get(key);
    if (!entry) this.trees.set(key, (entry = { children: undefined, listeners: new Set(), loads: 0 }));
    entry.listeners.add(listener);
    if (entry.children === undefined && entry.loads === 0) this.reloadTree(parentId);
    const e = entry;
    return () => {
      e.listeners.delete(listener);
    };
  }

  /** Reads a tree's children again; a newer read wins over an older one still on its way. */
  reloadTree(parentId: RecordId): void {
    const key = idToKey(parentId);
    const entry = this.trees.get(key);
    if (!entry) return;
    const load = ++entry.loads;
    queryUndoneSubTasks(parentId).then(
      (children) => {
        if (load !== entry.loads) return;
        entry.children = children;
        for (const listener of [...entry.listeners]) listener();
      },
      (e: unknown) => appLogger.error("refreshSubTasks error: " + String(e)),
    );
  }

  /** A child of the tree changed: it shows as it is now and the tree is read again a second later. */
  reloadTreeLater(parentId: RecordId, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.reloadTree(parentId);
    }, ms);
    this.timers.add(timer);
  }

  /** Every tree on screen is read again (a page above closed: it may have changed any of them). */
  reloadDrawnTrees(): void {
    for (const [key, entry] of this.trees) {
      if (entry.listeners.size > 0) this.reloadTree(keyToId(key));
      // A tree off screen is read when it comes back.
      else this.trees.delete(key);
    }
  }

  dispose(): void {
    this.facts.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export const TaskListDataContext = createContext<TaskListData | null>(null);

/** The screen's task list data, made with the screen and disposed with it; trees are read again on return. */
export function useTaskListData(): TaskListData {
  const [data] = useState(() => new TaskListData());
  const { route } = usePage();
  useEffect(() => {
    const listener = { didPopNext: () => data.reloadDrawnTrees() };
    routeObserver.subscribe(route, listener);
    return () => routeObserver.unsubscribe(listener);
  }, [data, route]);
  useEffect(() => () => data.dispose(), [data]);
  return data;
}

export function useTaskListDataContext(): TaskListData {
  const data = useContext(TaskListDataContext);
  if (!data) throw new Error("A task row belongs inside a TaskListDataContext");
  return data;
}

export interface TaskRowFacts {
  counts: SubTaskCounts | undefined;
  krTitle: string | null | undefined;
  tag: Tags | null | undefined;
}

/** What a drawn row of `task` shows beyond the task; `krID` only when the row names its key result. */
export function useTaskRowFacts(data: TaskListData, task: Tasks, withKeyResult: boolean): TaskRowFacts {
  const counts = useRowData(data.facts, countsKey(task.id)) as SubTaskCounts | undefined;
  const krTitle = useRowData(data.facts, withKeyResult ? krKey(task.krID) : null) as string | null | undefined;
  const tag = useRowData(data.facts, task.tagID === null ? null : tagKey(task.tagID)) as Tags | null | undefined;
  return { counts, krTitle, tag };
}

/** The undone sub-tasks of a drawn tree root, read when first drawn. */
export function useSubTasks(data: TaskListData, parentId: RecordId, enabled: boolean): readonly Tasks[] | undefined {
  const subscribe = useCallback(
    (listener: () => void) => (enabled ? data.subscribeTree(parentId, listener) : () => undefined),
    [data, parentId, enabled],
  );
  return useSyncExternalStore(subscribe, () => (enabled ? data.subTasks(parentId) : undefined));
}
