import Dexie, { type Table } from "dexie";
import { appDatabase } from "./database";
import { idToKey, type RecordId } from "./ids";
import {
  checkInsCollection,
  goalsCollection,
  keyResultsCollection,
  recordsCollection,
  tagsCollection,
  tasksCollection,
  CheckInQuery,
  GoalQuery,
  KeyResultQuery,
  RecordQuery,
  TagQuery,
  TaskQuery,
} from "./query";
import {
  TaskStatus,
  TaskType,
  type Goals,
  type KeyResults,
  type Records,
  type Status,
  type Tags,
  type Tasks,
} from "./records";

const T = TaskQuery;

/** Live sub-tasks of a task (with that status, when given), from index counts: no row is read. */
async function liveSubTasks(taskId: RecordId, status?: TaskStatus): Promise<number> {
  const tasks = appDatabase().table("Tasks");
  const key = status === undefined ? [idToKey(taskId)] : [idToKey(taskId), status];
  const [all, deleted] = await Promise.all([
    countPrefix(tasks, "[parentTaskID+status+id]", key),
    countPrefix(tasks, "[parentTaskID+status+deletedAt]", key),
  ]);
  return all - deleted;
}

export const countSubTasks = (taskId: RecordId): Promise<number> => liveSubTasks(taskId);

export const countDoneSubTasks = (taskId: RecordId): Promise<number> => liveSubTasks(taskId, TaskStatus.done);

export async function countUndoneSubTasks(taskId: RecordId): Promise<number> {
  const [all, done] = await Promise.all([liveSubTasks(taskId), liveSubTasks(taskId, TaskStatus.done)]);
  return all - done;
}

export interface SubTaskCounts {
  done: number;
  total: number;
}

/** The sub-task counters of several tasks, in one read transaction. */
export function countSubTasksOfEach(taskIds: readonly RecordId[]): Promise<SubTaskCounts[]> {
  const db = appDatabase();
  return db.transaction("r", db.table("Tasks"), () =>
    Promise.all(
      taskIds.map(async (id) => {
        const [total, done] = await Promise.all([liveSubTasks(id), liveSubTasks(id, TaskStatus.done)]);
        return { done, total };
      }),
    ),
  );
}

/** The titles of several key results, soft-deleted ones too; null where none has the id. */
export async function getKeyResultTitles(ids: readonly RecordId[]): Promise<(string | null)[]> {
  return (await keyResultsCollection().getAll([...ids])).map((kr) => kr?.title ?? null);
}

/** Several tags by id, soft-deleted ones too; null where none has the id. */
export function getTagsById(ids: readonly RecordId[]): Promise<(Tags | null)[]> {
  return tagsCollection().getAll([...ids]);
}

// Sub-task lists sort by position within a key result: a drag writes `order`, and a reload must keep it.
export const queryUndoneSubTasks = (taskId: RecordId): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      T.byParentTask(taskId),
      T.notDeleted,
      T.not,
      T.withStatus(TaskStatus.done),
      T.orderedByKeyResult,
      T.orderedByPosition,
      T.newestFirst,
    )
    .findAll();

/** The live sub-tasks that are not done (the editor's list while done ones are hidden). */
export const loadUndoneSubTasks = queryUndoneSubTasks;

/** Every live sub-task. */
export const loadSubTasks = (taskId: RecordId): Promise<Tasks[]> =>
  tasksCollection()
    .query(T.byParentTask(taskId), T.notDeleted, T.orderedByKeyResult, T.orderedByPosition, T.newestFirst)
    .findAll();

export const getGoalById = (id: RecordId): Promise<Goals | null> =>
  goalsCollection().query(GoalQuery.byId(id), GoalQuery.notDeleted).findFirst();

export const getKeyResultById = (id: RecordId): Promise<KeyResults | null> =>
  keyResultsCollection().query(KeyResultQuery.byId(id), KeyResultQuery.notDeleted).findFirst();

/** The title even of a soft-deleted key result. */
export async function getKeyResultTitle(id: RecordId): Promise<string | null> {
  const titles = await keyResultsCollection().query(KeyResultQuery.byId(id)).project(KeyResultQuery.titleOnly);
  return titles[0] ?? null;
}

/** The tag even when soft-deleted. */
export async function getTagById(id: RecordId): Promise<Tags | null> {
  return (await tagsCollection().getAll([id]))[0] ?? null;
}

export const queryGoalsByStatus = (status: Status): Promise<Goals[]> =>
  goalsCollection()
    .query(GoalQuery.byStatus(status), GoalQuery.notDeleted, GoalQuery.orderedByPosition, GoalQuery.newestFirst)
    .findAll();

export const countKeyResultsOfGoal = (goalId: RecordId): Promise<number> =>
  keyResultsCollection().query(KeyResultQuery.byGoal(goalId), KeyResultQuery.notDeleted).count();

export const queryKeyResultsOfGoal = (goalId: RecordId): Promise<KeyResults[]> =>
  keyResultsCollection()
    .query(
      KeyResultQuery.byGoal(goalId),
      KeyResultQuery.notDeleted,
      KeyResultQuery.orderedByPosition,
      KeyResultQuery.newestFirst,
    )
    .findAll();

export const countTasksOfKeyResult = (krId: RecordId): Promise<number> =>
  liveTopLevel(idToKey(krId), [TaskType.normal]);

export const countDoneTasksOfKeyResult = (krId: RecordId): Promise<number> =>
  liveTopLevel(idToKey(krId), [TaskType.normal, TaskStatus.done]);

export const countAllTasksOfKeyResult = (krId: RecordId): Promise<number> =>
  tasksCollection().query(T.byKeyResult(krId), T.notDeleted).count();

// Position first: the overview's Doing section is reorderable. With `ofKeyResults`, only the tasks of those
// key results are read, straight from their index.
export const queryDoingTasks = (ofKeyResults?: readonly RecordId[]): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      ofKeyResults ? T.ofKeyResults(ofKeyResults, TaskType.normal, TaskStatus.doing) : T.doingOnly,
      T.notDeleted,
      T.and,
      T.withType(TaskType.normal),
      T.and,
      T.topLevelOnly,
      T.orderedByPosition,
      T.orderedByKeyResult,
      T.newestFirst,
    )
    .findAll();

export const queryHabitTasks = (ofKeyResults?: readonly RecordId[]): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      ofKeyResults ? T.ofKeyResults(ofKeyResults, TaskType.circular) : T.habitsOnly,
      T.notDeleted,
      T.orderedByPosition,
      T.newestFirst,
      T.orderedByStartTime,
    )
    .findAll();

// Only the key result's tasks of the type listed are read, from the index by type and status.
export const queryUnboundTasks = (krId: RecordId): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      T.ofKeyResults([krId], TaskType.normal),
      T.notDeleted,
      T.withType(TaskType.normal),
      T.and,
      T.not,
      T.withStatus(TaskStatus.done),
      T.and,
      T.topLevelOnly,
      T.orderedByPosition,
      T.newestFirst,
      T.orderedByStartTime,
    )
    .findAll();

export function queryTasksOfKeyResult(krId: RecordId, status: TaskStatus, tagId: RecordId | null): Promise<Tasks[]> {
  // Only the column's rows are read, from the key result's index by type and status.
  const steps =
    tagId === null
      ? [
          T.ofKeyResults([krId], TaskType.normal, status),
          T.notDeleted,
          T.withType(TaskType.normal),
          T.withStatus(status),
          T.topLevelOnly,
          T.orderedByPosition,
          T.newestFirst,
          T.orderedByStartTime,
        ]
      : [
          T.ofKeyResults([krId], TaskType.normal, status),
          T.notDeleted,
          T.withTag(tagId),
          T.withType(TaskType.normal),
          T.withStatus(status),
          T.topLevelOnly,
          T.orderedByPosition,
          T.newestFirst,
        ];
  return tasksCollection()
    .query(...steps)
    .findAll();
}

export const queryHabitsOfKeyResult = (krId: RecordId): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      T.ofKeyResults([krId], TaskType.circular),
      T.notDeleted,
      T.withType(TaskType.circular),
      T.orderedByPosition,
      T.newestFirst,
      T.orderedByStartTime,
    )
    .findAll();

export const countHabitsOfKeyResult = (krId: RecordId): Promise<number> => liveHabits(idToKey(krId));

export const queryRecordsOfKeyResult = (krId: RecordId): Promise<Records[]> =>
  recordsCollection().query(RecordQuery.byKeyResult(krId), RecordQuery.notDeleted, RecordQuery.newestFirst).findAll();

export const countRecordsOfKeyResult = (krId: RecordId): Promise<number> => liveRecords(idToKey(krId));

export const queryTagsOfGoal = (goalId: RecordId): Promise<Tags[]> =>
  tagsCollection()
    .query(TagQuery.byGoal(goalId), TagQuery.notDeleted, TagQuery.orderedByPosition, TagQuery.newestFirst)
    .findAll();

export const countCheckInsOfTask = (taskId: RecordId): Promise<number> =>
  checkInsCollection().query(CheckInQuery.byTask(taskId), CheckInQuery.notDeleted).count();

// ---- a key result's counters from index counts --------------------------------------------------------

const tasksIndex = "[krID+type+status+id]";
const deletedTasksIndex = "[krID+type+status+deletedAt]";
const subTasksIndex = "[krID+type+status+parentTaskID]";
const deletedSubTasksIndex = "[krID+type+status+parentTaskID+deletedAt]";

/** Rows of a compound index whose key starts with `prefix`. */
function countPrefix(table: Table, index: string, prefix: unknown[]): Promise<number> {
  return table
    .where(index)
    .between(prefix, [...prefix, Dexie.maxKey], true, true)
    .count();
}

/** Live tasks of a key result with the given type (and status) at any level. */
async function liveAnyLevel(krKey: string, prefix: number[]): Promise<number> {
  const tasks = appDatabase().table("Tasks");
  const [all, deleted] = await Promise.all([
    countPrefix(tasks, tasksIndex, [krKey, ...prefix]),
    countPrefix(tasks, deletedTasksIndex, [krKey, ...prefix]),
  ]);
  return all - deleted;
}

const liveHabits = (krKey: string) => liveAnyLevel(krKey, [TaskType.circular]);

/** Live top-level tasks: all, less the soft-deleted and the sub-tasks, plus those that are both. */
async function liveTopLevel(krKey: string, prefix: number[]): Promise<number> {
  const tasks = appDatabase().table("Tasks");
  const key = [krKey, ...prefix];
  const [all, deleted, sub, deletedSub] = await Promise.all([
    countPrefix(tasks, tasksIndex, key),
    countPrefix(tasks, deletedTasksIndex, key),
    countPrefix(tasks, subTasksIndex, key),
    countPrefix(tasks, deletedSubTasksIndex, key),
  ]);
  return all - deleted - sub + deletedSub;
}

async function liveRecords(krKey: string): Promise<number> {
  const records = appDatabase().table("Records");
  const [all, deleted] = await Promise.all([
    records.where("krID").equals(krKey).count(),
    countPrefix(records, "[krID+deletedAt]", [krKey]),
  ]);
  return all - deleted;
}

export interface KeyResultCounts {
  habits: number;
  tasks: number;
  doneTasks: number;
  records: number;
}

/** The counters of several key results from index counts, in one read transaction. */
export function countKeyResultSummaries(krIds: readonly RecordId[]): Promise<KeyResultCounts[]> {
  const db = appDatabase();
  return db.transaction("r", [db.table("Tasks"), db.table("Records")], () =>
    Promise.all(
      krIds.map(async (krId) => {
        const key = idToKey(krId);
        const [habits, tasks, doneTasks, records] = await Promise.all([
          liveHabits(key),
          liveTopLevel(key, [TaskType.normal]),
          liveTopLevel(key, [TaskType.normal, TaskStatus.done]),
          liveRecords(key),
        ]);
        return { habits, tasks, doneTasks, records };
      }),
    ),
  );
}
