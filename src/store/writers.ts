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
  type RecordCollection,
} from "./query";
import {
  KrScoreMode,
  TaskStatus,
  TaskType,
  noKeyResultId,
  type AnyRecord,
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

/** A done task without times gets the ten minutes before `nowMs`; true when it did. */
function giveDoneTaskTimes(task: Tasks, nowMs: number): boolean {
  if (task.status !== TaskStatus.done || task.startTime !== null || task.endTime !== null) return false;
  const t = Math.floor(nowMs);
  task.endTime = new Date(t);
  task.startTime = new Date(t - tenMinutesMs);
  return true;
}

function scheduleOrCancelReminder(task: Tasks): void {
  const deps = storeDeps();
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
}

export async function saveTask(task: Tasks): Promise<void> {
  const deps = storeDeps();
  giveDoneTaskTimes(task, deps.nowMs());
  const tasks = tasksCollection();
  // The key result a moved task leaves must be recomputed too.
  const stored = await tasks.table.get(idToKey(task.id));
  const previousKrId = stored ? tasks.schema.deserialize(stored).krID : null;
  await tasks.put(task);

  scheduleOrCancelReminder(task);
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

// ---- reordered lists ----------------------------------------------------------------------------

// A list's new positions are written in one transaction, and only for the rows that changed: a drop on a
// board of a thousand tasks used to be a thousand saves. Positions are taken from the records when the
// write is asked for, and writes run one after the other, so two quick drops land in the order made.
let reorderQueue: Promise<unknown> = Promise.resolve();

function queued(write: () => Promise<void>): Promise<void> {
  const run = reorderQueue.then(write);
  reorderQueue = run.catch(() => undefined);
  return run;
}

/**
 * In one write transaction: reads the stored rows of `ids`, lets `change` update each live one, and puts the
 * rows it reports changed. A row deleted or gone meanwhile is left alone, so a reorder never undoes a delete.
 */
function putChangedRows<R extends AnyRecord>(
  collection: RecordCollection<R>,
  ids: readonly RecordId[],
  change: (stored: R, index: number) => boolean,
): Promise<R[]> {
  return appDatabase().transaction("rw", collection.table, async () => {
    const rows = await collection.getAll([...ids]);
    const changed: R[] = [];
    rows.forEach((row, i) => {
      if (row !== null && row.deletedAt === null && change(row, i)) changed.push(row);
    });
    await collection.putAll(changed);
    return changed;
  });
}

/**
 * Stores a reordered list of tasks: each task's `order` and, with `withStatus` (the board's columns), its
 * `status`, as they are now. Only the stored row's position and status are changed, so a stale copy in a list
 * never writes back other fields. What a save of each changed task would do follows once: a task that changed
 * status gets its reminder scheduled or cancelled, a done one without times its ten minutes, each touched key
 * result its score, habits the daily reminder, and the change mark is stamped.
 */
export function saveTaskOrders(tasks: readonly Tasks[], options: { withStatus?: boolean } = {}): Promise<void> {
  const withStatus = options.withStatus ?? false;
  const places = tasks.map((task) => ({ task, order: task.order, status: task.status }));
  return queued(async () => {
    const deps = storeDeps();
    const nowMs = deps.nowMs();
    const statusChanged = new Set<RecordId>();
    const written = await putChangedRows(
      tasksCollection(),
      places.map((p) => p.task.id),
      (row, i) => {
        const place = places[i];
        const status = withStatus ? place.status : row.status;
        if (row.order === place.order && row.status === status) return false;
        if (row.status !== status) statusChanged.add(row.id);
        row.order = place.order;
        row.status = status;
        giveDoneTaskTimes(row, nowMs);
        return true;
      },
    );
    if (written.length === 0) return;

    // The caller's records show the stored state, as after a save.
    const inList = new Map(places.map((p) => [p.task.id, p.task]));
    for (const row of written) {
      const task = inList.get(row.id);
      if (task && task.startTime === null && task.endTime === null) {
        task.startTime = row.startTime;
        task.endTime = row.endTime;
      }
    }
    for (const row of written) if (statusChanged.has(row.id)) scheduleOrCancelReminder(row);
    if (written.some((row) => row.type === TaskType.circular)) {
      startUnawaited("schedulePeriodicTaskReminder", () => deps.schedulePeriodicTaskReminder());
    }
    const keyResults = new Set(written.map((row) => row.krID));
    keyResults.delete(noKeyResultId);
    for (const krId of keyResults) await recomputeKeyResultScore(krId);
    touchLastDbUpdateTime();
  });
}

/** Stores a reordered goal list (each goal's `order` as it is now) and stamps the change mark once. */
export function saveGoalOrders(goals: readonly Goals[]): Promise<void> {
  const orders = goals.map((g) => g.order);
  const ids = goals.map((g) => g.id);
  return queued(async () => {
    const written = await putChangedRows(goalsCollection(), ids, (row, i) => {
      if (row.order === orders[i]) return false;
      row.order = orders[i];
      return true;
    });
    if (written.length) touchLastDbUpdateTime();
  });
}

/**
 * Stores new positions of key results. The stored row is changed, not a copy from a list, so a reorder never
 * writes back a score older than a recompute that ran meanwhile.
 */
export function saveKeyResultOrders(positions: readonly { id: RecordId; order: number }[]): Promise<void> {
  const orders = positions.map((p) => p.order);
  const ids = positions.map((p) => p.id);
  return queued(async () => {
    const written = await putChangedRows(keyResultsCollection(), ids, (row, i) => {
      if (row.order === orders[i]) return false;
      console.log("createOrUpdate kr score: " + formatDouble(row.score) + " / " + formatDouble(row.maxScore));
      if (row.score > row.maxScore) row.score = row.maxScore;
      row.order = orders[i];
      return true;
    });
    if (written.length) touchLastDbUpdateTime();
  });
}

/** Stores a reordered tag row (each tag's `order` as it is now) and stamps the change mark once. */
export function saveTagOrders(tags: readonly Tags[]): Promise<void> {
  const orders = tags.map((t) => t.order);
  const ids = tags.map((t) => t.id);
  return queued(async () => {
    const written = await putChangedRows(tagsCollection(), ids, (row, i) => {
      if (row.order === orders[i]) return false;
      row.order = orders[i];
      return true;
    });
    if (written.length) touchLastDbUpdateTime();
  });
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
