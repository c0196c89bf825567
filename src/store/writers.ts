import { touchLastDbUpdateTime } from "./changeMark";
import { startUnawaited, storeDeps } from "./config";
import { appDatabase } from "./database";
import { idToKey, type RecordId } from "./ids";
import {
  countAllTasksOfKeyResult,
  countCheckInsOfTask,
  countDoneTasksOfKeyResult,
  countKeyResultsOfGoal,
  countRecordsOfKeyResult,
  countTasksOfKeyResult,
} from "./queries";
import {
  checkInsCollection,
  goalsCollection,
  keyResultsCollection,
  recordsCollection,
  tagsCollection,
  tasksCollection,
  CheckInQuery,
  KeyResultQuery,
  RecordQuery,
  TaskQuery,
} from "./query";
import {
  KrScoreMode,
  TaskStatus,
  TaskType,
  noKeyResultId,
  type CheckIns,
  type Goals,
  type KeyResults,
  type Records,
  type Tags,
  type Tasks,
} from "./records";

const tenMinutesMs = 600_000;

const now = () => new Date(Math.floor(storeDeps().nowMs()));

/** Decimal text with at least one digit after the point: 12 → "12.0". */
export function formatDouble(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

export async function saveTask(task: Tasks): Promise<void> {
  const deps = storeDeps();
  if (task.status === TaskStatus.done && task.startTime === null && task.endTime === null) {
    const t = Math.floor(deps.nowMs());
    task.endTime = new Date(t);
    task.startTime = new Date(t - tenMinutesMs);
  }
  const tasks = tasksCollection();
  // The key result a moved task leaves must be recomputed too.
  const stored = await tasks.table.get(idToKey(task.id));
  const previousKrId = stored ? tasks.schema.deserialize(stored).krID : null;
  await tasks.put(task);

  const { startTime, endTime, remindAt } = task;
  if (
    (task.status === TaskStatus.doing || task.status === TaskStatus.unDone) &&
    startTime !== null &&
    endTime !== null &&
    remindAt !== null &&
    remindAt.getTime() > deps.nowMs()
  ) {
    const body =
      deps.translate("Start At") +
      ": " +
      deps.formatDateTimeShort(startTime) +
      "\n" +
      deps.translate("End At") +
      ": " +
      deps.formatDateTimeShort(endTime);
    startUnawaited("scheduleTaskReminder", () => deps.scheduleTaskReminder(task.id, remindAt, task.title, body));
  } else {
    // Otherwise a reminder set earlier would still fire for a done task or a cleared reminder.
    startUnawaited("cancelNotification", () => deps.cancelNotification(task.id));
  }
  if (task.type === TaskType.circular) {
    startUnawaited("schedulePeriodicTaskReminder", () => deps.schedulePeriodicTaskReminder());
  }
  if (task.krID !== noKeyResultId) await recomputeKeyResultScore(task.krID);
  if (previousKrId !== null && previousKrId !== task.krID && previousKrId !== noKeyResultId) {
    await recomputeKeyResultScore(previousKrId);
  }
  touchLastDbUpdateTime();
}

export async function saveKeyResult(kr: KeyResults): Promise<void> {
  console.log("createOrUpdate kr score: " + formatDouble(kr.score) + " / " + formatDouble(kr.maxScore));
  if (kr.score > kr.maxScore) kr.score = kr.maxScore;
  await keyResultsCollection().put(kr);
  touchLastDbUpdateTime();
}

export async function saveGoal(goal: Goals, options: { markChanged?: boolean } = {}): Promise<void> {
  await goalsCollection().put(goal);
  if (options.markChanged ?? true) touchLastDbUpdateTime();
}

export async function softDeleteGoal(goal: Goals): Promise<void> {
  if ((await countKeyResultsOfGoal(goal.id)) > 0) await softDeleteKeyResultsOfGoal(goal.id);
  goal.deletedAt = now();
  await goalsCollection().put(goal);
  touchLastDbUpdateTime();
}

export async function softDeleteKeyResultsOfGoal(goalId: RecordId): Promise<void> {
  const krs = await keyResultsCollection().query(KeyResultQuery.byGoal(goalId), KeyResultQuery.notDeleted).findAll();
  for (const kr of krs) await softDeleteKeyResult(kr);
}

export async function softDeleteKeyResult(kr: KeyResults): Promise<void> {
  if ((await countAllTasksOfKeyResult(kr.id)) > 0) await softDeleteTasksOfKeyResult(kr.id);
  if ((await countRecordsOfKeyResult(kr.id)) > 0) await softDeleteRecordsOfKeyResult(kr.id);
  kr.deletedAt = now();
  await keyResultsCollection().put(kr);
  touchLastDbUpdateTime();
}

export async function softDeleteTasksOfKeyResult(krId: RecordId): Promise<void> {
  const tasks = await tasksCollection().query(TaskQuery.byKeyResult(krId), TaskQuery.notDeleted).findAll();
  for (const t of tasks) await softDeleteTask(t);
}

export async function softDeleteRecordsOfKeyResult(krId: RecordId): Promise<void> {
  const records = await recordsCollection().query(RecordQuery.byKeyResult(krId), RecordQuery.notDeleted).findAll();
  for (const r of records) await softDeleteRecord(r);
}

export async function softDeleteTask(task: Tasks): Promise<void> {
  const deps = storeDeps();
  startUnawaited("cancelNotification", () => deps.cancelNotification(task.id));
  if ((await countCheckInsOfTask(task.id)) > 0) await softDeleteCheckInsOfTask(task.id);
  await softDeleteSubTasks(task.id);
  task.deletedAt = now();
  await tasksCollection().put(task);
  if (task.krID !== noKeyResultId) await recomputeKeyResultScore(task.krID);
  touchLastDbUpdateTime();
}

/**
 * Every sub-task at every depth, each with its reminder cancelled. Direct sub-tasks are stamped even when
 * already deleted; below them only live ones are followed. The caller stamps the change mark.
 */
export async function softDeleteSubTasks(taskId: RecordId): Promise<void> {
  await softDeleteSubTasksBelow(taskId, true, new Set([taskId]));
}

async function softDeleteSubTasksBelow(taskId: RecordId, direct: boolean, visited: Set<RecordId>): Promise<void> {
  const deps = storeDeps();
  const tasks = tasksCollection();
  const subTasks = await tasks.query(TaskQuery.byParentTask(taskId)).findAll();
  for (const t of subTasks) {
    // An imported archive may hold a parent loop.
    if (visited.has(t.id)) continue;
    visited.add(t.id);
    const wasLive = t.deletedAt === null;
    if (!wasLive && !direct) continue;
    startUnawaited("cancelNotification", () => deps.cancelNotification(t.id));
    t.deletedAt = now();
    await tasks.put(t);
    if (wasLive) await softDeleteSubTasksBelow(t.id, false, visited);
  }
}

export async function softDeleteCheckInsOfTask(taskId: RecordId): Promise<void> {
  const checkIns = checkInsCollection();
  const live = await checkIns.query(CheckInQuery.byTask(taskId), CheckInQuery.notDeleted).findAll();
  for (const c of live) {
    c.deletedAt = now();
    await checkIns.put(c);
  }
  touchLastDbUpdateTime();
}

export async function softDeleteRecord(record: Records): Promise<void> {
  record.deletedAt = now();
  await recordsCollection().put(record);
  touchLastDbUpdateTime();
}

/** Plain put of a record (the record editor). */
export async function saveRecord(record: Records): Promise<void> {
  await recordsCollection().put(record);
  touchLastDbUpdateTime();
}

/** Plain put of a check-in. */
export async function saveCheckIn(checkIn: CheckIns): Promise<void> {
  await checkInsCollection().put(checkIn);
  touchLastDbUpdateTime();
}

/** Soft-deletes the task's live check-ins created within [dayStart, dayEnd). */
export async function softDeleteCheckInsOfDay(taskId: RecordId, dayStart: Date, dayEnd: Date): Promise<number> {
  const checkIns = checkInsCollection();
  const hits = await checkIns
    .query(CheckInQuery.byTask(taskId), CheckInQuery.notDeleted, CheckInQuery.createdInRange(dayStart, dayEnd))
    .findAll();
  for (const c of hits) {
    c.deletedAt = now();
    await checkIns.put(c);
  }
  if (hits.length) touchLastDbUpdateTime();
  return hits.length;
}

/**
 * Adds the check-in unless the task already has a live one in [dayStart, dayEnd). The look-up and the add
 * run in one write transaction, so two quick check-ins for one day cannot both find the day empty.
 * True when it was added; the caller stamps the change mark.
 */
export async function addCheckInUnlessDayTaken(checkIn: CheckIns, dayStart: Date, dayEnd: Date): Promise<boolean> {
  const checkIns = checkInsCollection();
  return appDatabase().transaction("rw", checkIns.table, async () => {
    const taken = await checkIns
      .query(
        CheckInQuery.byTask(checkIn.taskID),
        CheckInQuery.notDeleted,
        CheckInQuery.createdInRange(dayStart, dayEnd),
      )
      .count();
    if (taken > 0) return false;
    await checkIns.put(checkIn);
    return true;
  });
}

export async function saveTag(tag: Tags): Promise<void> {
  await tagsCollection().put(tag);
  touchLastDbUpdateTime();
}

/** Deletes the tag and takes it off every task and record that carried it. */
export async function softDeleteTag(tag: Tags): Promise<void> {
  tag.deletedAt = now();
  await tagsCollection().put(tag);
  const tasks = tasksCollection();
  for (const t of await tasks.query(TaskQuery.byTag(tag.id), TaskQuery.notDeleted).findAll()) {
    t.tagID = null;
    await tasks.put(t);
  }
  const records = recordsCollection();
  for (const r of await records.query(RecordQuery.byTag(tag.id), RecordQuery.notDeleted).findAll()) {
    r.tagID = null;
    await records.put(r);
  }
  touchLastDbUpdateTime();
}

// ---- key-result automatic score -----------------------------------------------------------------

const pendingRecomputes = new Map<RecordId, Promise<void>>();

/**
 * Sets an automatic key result's score to its done tasks and maxScore to its tasks (at least 1).
 * Runs of one key result are queued, so the last write always holds the counts after the last task write.
 */
export function recomputeKeyResultScore(krId: RecordId): Promise<void> {
  const previous = pendingRecomputes.get(krId) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => recomputeNow(krId));
  pendingRecomputes.set(krId, run);
  const forget = () => {
    if (pendingRecomputes.get(krId) === run) pendingRecomputes.delete(krId);
  };
  run.then(forget, forget);
  return run;
}

async function recomputeNow(krId: RecordId): Promise<void> {
  const kr = await keyResultsCollection().get(krId);
  if (!kr || kr.scoreMode === KrScoreMode.manual) return;
  const total = (await countTasksOfKeyResult(krId)) || 1;
  const done = await countDoneTasksOfKeyResult(krId);
  if (kr.score === done && kr.maxScore === total) return;
  kr.score = done;
  kr.maxScore = total;
  console.log("kr score: " + formatDouble(kr.score) + " / " + formatDouble(kr.maxScore));
  await saveKeyResult(kr);
  touchLastDbUpdateTime();
  startUnawaited("reloadGoalLists", () => storeDeps().reloadGoalLists());
}
