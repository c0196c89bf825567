import type { RecordId } from "./ids";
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

export const countSubTasks = (taskId: RecordId): Promise<number> =>
  tasksCollection().query(T.byParentTask(taskId), T.notDeleted).count();

export const countDoneSubTasks = (taskId: RecordId): Promise<number> =>
  tasksCollection().query(T.byParentTask(taskId), T.notDeleted, T.withStatus(TaskStatus.done)).count();

export const countUndoneSubTasks = (taskId: RecordId): Promise<number> =>
  tasksCollection().query(T.byParentTask(taskId), T.notDeleted, T.not, T.withStatus(TaskStatus.done)).count();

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
  tasksCollection()
    .query(T.byKeyResult(krId), T.notDeleted, T.and, T.withType(TaskType.normal), T.and, T.topLevelOnly)
    .count();

export const countDoneTasksOfKeyResult = (krId: RecordId): Promise<number> =>
  tasksCollection()
    .query(
      T.byKeyResult(krId),
      T.notDeleted,
      T.and,
      T.withType(TaskType.normal),
      T.and,
      T.withStatus(TaskStatus.done),
      T.and,
      T.topLevelOnly,
    )
    .count();

export const countAllTasksOfKeyResult = (krId: RecordId): Promise<number> =>
  tasksCollection().query(T.byKeyResult(krId), T.notDeleted).count();

// Position first: the overview's Doing section is reorderable.
export const queryDoingTasks = (): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      T.doingOnly,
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

export const queryHabitTasks = (): Promise<Tasks[]> =>
  tasksCollection()
    .query(T.habitsOnly, T.notDeleted, T.orderedByPosition, T.newestFirst, T.orderedByStartTime)
    .findAll();

export const queryUnboundTasks = (krId: RecordId): Promise<Tasks[]> =>
  tasksCollection()
    .query(
      T.byKeyResult(krId),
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
  const steps =
    tagId === null
      ? [
          T.byKeyResult(krId),
          T.notDeleted,
          T.withType(TaskType.normal),
          T.withStatus(status),
          T.topLevelOnly,
          T.orderedByPosition,
          T.newestFirst,
          T.orderedByStartTime,
        ]
      : [
          T.byKeyResult(krId),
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
      T.byKeyResult(krId),
      T.notDeleted,
      T.withType(TaskType.circular),
      T.orderedByPosition,
      T.newestFirst,
      T.orderedByStartTime,
    )
    .findAll();

export const countHabitsOfKeyResult = (krId: RecordId): Promise<number> =>
  tasksCollection().query(T.byKeyResult(krId), T.notDeleted, T.withType(TaskType.circular)).count();

export const queryRecordsOfKeyResult = (krId: RecordId): Promise<Records[]> =>
  recordsCollection().query(RecordQuery.byKeyResult(krId), RecordQuery.notDeleted, RecordQuery.newestFirst).findAll();

export const countRecordsOfKeyResult = (krId: RecordId): Promise<number> =>
  recordsCollection().query(RecordQuery.byKeyResult(krId), RecordQuery.notDeleted).count();

export const queryTagsOfGoal = (goalId: RecordId): Promise<Tags[]> =>
  tagsCollection()
    .query(TagQuery.byGoal(goalId), TagQuery.notDeleted, TagQuery.orderedByPosition, TagQuery.newestFirst)
    .findAll();

export const countCheckInsOfTask = (taskId: RecordId): Promise<number> =>
  checkInsCollection().query(CheckInQuery.byTask(taskId), CheckInQuery.notDeleted).count();
