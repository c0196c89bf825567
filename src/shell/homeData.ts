import {
  Status,
  inOneRead,
  countKeyResultsOfGoal,
  goalsCollection,
  keyResultsCollection,
  noKeyResultId,
  queryDoingTasks,
  queryGoalsByStatus,
  queryHabitTasks,
  queryKeyResultsOfGoal,
  queryUnboundTasks,
  type Goals,
  type RecordId,
  type Tasks,
} from "../store";
import { appLogger } from "./log";
import { Observable } from "./observable";

/** The reads the lists are made of (replaceable in tests). */
export interface HomeQueries {
  queryGoalsByStatus: typeof queryGoalsByStatus;
  countKeyResultsOfGoal: typeof countKeyResultsOfGoal;
  queryDoingTasks: typeof queryDoingTasks;
  queryHabitTasks: typeof queryHabitTasks;
  queryUnboundTasks: typeof queryUnboundTasks;
}

const storeQueries: HomeQueries = {
  queryGoalsByStatus,
  countKeyResultsOfGoal,
  queryDoingTasks,
  queryHabitTasks,
  queryUnboundTasks,
};

/**
 * The lists the home tabs show. Read-only over the database; screens ask it to reload after they wrote.
 * Each list keeps only the result of the latest load started for it, so a slow old load never wins.
 */
export class HomeDataController {
  readonly runningGoals = new Observable<readonly Goals[]>([]);
  readonly pausedGoals = new Observable<readonly Goals[]>([]);
  readonly doneGoals = new Observable<readonly Goals[]>([]);
  readonly anyRunningGoalHasKeyResult = new Observable<boolean>(false);
  readonly doingTasks = new Observable<readonly Tasks[]>([]);
  readonly unboundTasks = new Observable<readonly Tasks[]>([]);
  readonly habitTasks = new Observable<readonly Tasks[]>([]);

  private readonly generations = new Map<object, number>();

  constructor(private readonly q: HomeQueries = storeQueries) {}

  static construct(): HomeDataController {
    const c = new HomeDataController();
    c.reloadAll();
    return c;
  }

  reloadAll(): void {
    void this.loadRunningGoals();
    void this.loadPausedGoals();
    void this.loadDoneGoals();
    void this.loadDoingTasks();
    void this.loadUnboundTasks();
    void this.loadHabitTasks();
  }

  /** Runs a load; `assign` is called only while this is the newest load of `target`. */
  private async latest<T>(
    name: string,
    target: object,
    load: (isLatest: () => boolean) => Promise<T>,
    assign: (v: T) => void,
  ): Promise<void> {
    const generation = (this.generations.get(target) ?? 0) + 1;
    this.generations.set(target, generation);
    const isLatest = () => this.generations.get(target) === generation;
    try {
      const value = await load(isLatest);
      if (isLatest()) assign(value);
    } catch (e) {
      appLogger.error(name + " error: " + String(e));
    }
  }

  loadRunningGoals(): Promise<void> {
    return this.latest(
      "loadRunningGoals",
      this.runningGoals,
      async (isLatest) => {
        const goals = await this.q.queryGoalsByStatus(Status.running);
        if (isLatest()) this.runningGoals.set(goals);
        if (goals.length === 0) return false;
        // One read for all goals rather than one after another.
        const counts = await inOneRead([keyResultsCollection()], () =>
          Promise.all(goals.map((g) => this.q.countKeyResultsOfGoal(g.id))),
        );
        return counts.some((n) => n > 0);
      },
      (any) => this.anyRunningGoalHasKeyResult.set(any),
    );
  }

  loadPausedGoals(): Promise<void> {
    return this.latest(
      "loadPausedGoals",
      this.pausedGoals,
      () => this.q.queryGoalsByStatus(Status.paused),
      (v) => this.pausedGoals.set(v),
    );
  }

  loadDoneGoals(): Promise<void> {
    return this.latest(
      "loadDoneGoals",
      this.doneGoals,
      () => this.q.queryGoalsByStatus(Status.done),
      (v) => this.doneGoals.set(v),
    );
  }

  loadDoingTasks(): Promise<void> {
    return this.latest(
      "loadDoingTasks",
      this.doingTasks,
      async () => {
        const krIds = await keyResultsOfRunningGoals();
        return keepTasksOf(krIds, await this.q.queryDoingTasks(krIds));
      },
      (v) => this.doingTasks.set(v),
    );
  }

  loadHabitTasks(): Promise<void> {
    return this.latest(
      "loadHabitTasks",
      this.habitTasks,
      // A habit set to "Not bound" stays reachable here; it is still in the daily reminder.
      async () => {
        const krIds = [...(await keyResultsOfRunningGoals()), noKeyResultId];
        return keepTasksOf(krIds, await this.q.queryHabitTasks(krIds));
      },
      (v) => this.habitTasks.set(v),
    );
  }

  loadUnboundTasks(): Promise<void> {
    return this.latest(
      "loadUnboundTasks",
      this.unboundTasks,
      () => this.q.queryUnboundTasks(noKeyResultId),
      (v) => this.unboundTasks.set(v),
    );
  }
}

/**
 * The live key results of live running goals, in one read. A doing task or a habit stays in its list only
 * when it belongs to one, so only their tasks are read.
 */
function keyResultsOfRunningGoals(): Promise<RecordId[]> {
  return inOneRead([goalsCollection(), keyResultsCollection()], async () => {
    const goals = await queryGoalsByStatus(Status.running);
    const krs = await Promise.all(goals.map((g) => queryKeyResultsOfGoal(g.id)));
    return krs.flat().map((kr) => kr.id);
  });
}

/** The candidates of those key results, in candidate order (a fake query may hand others). */
function keepTasksOf(krIds: readonly RecordId[], candidates: Tasks[]): Tasks[] {
  const wanted = new Set(krIds);
  return candidates.filter((t) => wanted.has(t.krID));
}
