import { Observable, appLogger, reportWriteFailure, uiTexts } from "../../shell";
import {
  TaskQuery,
  TaskStatus,
  TaskType,
  Tasks,
  countTasksOfKeyResult,
  nextRecordId,
  queryTagsOfGoal,
  queryTasksOfKeyResult,
  saveTagOrders,
  saveTaskOrders,
  tasksCollection,
  type KeyResults,
  type RecordId,
  type Tags,
} from "../../store";

/** The columns in their order; a column's index is what a drag reports. */
export const boardColumns = [
  { status: TaskStatus.doing, title: uiTexts.doing },
  { status: TaskStatus.unDone, title: uiTexts.notStarted },
  { status: TaskStatus.done, title: uiTexts.done },
] as const;

export interface BoardMove {
  oldItemIndex: number;
  oldListIndex: number;
  newItemIndex: number;
  newListIndex: number;
}

/** Live, normal, top-level tasks of the key result (with that tag when one is given), any status. */
export function countBoardTasks(krId: RecordId, tagId: RecordId | null = null): Promise<number> {
  // Without a tag, the key result's own counter: index counts, whatever the number of tasks.
  if (tagId === null) return countTasksOfKeyResult(krId);
  const T = TaskQuery;
  return tasksCollection()
    .query(T.byTag(tagId), T.notDeleted, T.withKeyResult(krId), T.withType(TaskType.normal), T.topLevelOnly)
    .count();
}

/** What the board hands to other screens: the task editor and the tag actions. */
export interface BoardActions {
  /** Resolves when the editor has closed. */
  openTaskEditor(task: Tasks): Promise<unknown>;
}

const logged = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));

/** Delay before a board reloads after a tile's check box, so the ticked task stays in sight a moment. */
export const checkReloadDelay = 1000;

/** The board of one key result: three columns by status, its goal's tags and the selected tag. */
export class TaskBoardState {
  readonly columns: readonly Observable<readonly Tasks[]>[] = boardColumns.map(
    () => new Observable<readonly Tasks[]>([]),
  );
  readonly tags = new Observable<readonly Tags[]>([]);
  readonly selectedTag = new Observable<Tags | null>(null);

  private readonly generations = boardColumns.map(() => 0);
  /** The change callbacks of drops run in the order of the drops. */
  private drops: Promise<void> = Promise.resolve();
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly keyResult: KeyResults,
    private onChange: () => void,
    private readonly actions: BoardActions,
  ) {}

  /** The host's change callback may change between renders. */
  setOnChange(onChange: () => void): void {
    this.onChange = onChange;
  }

  async start(): Promise<void> {
    await this.loadBoardTags();
    await this.loadBoardTasks();
  }

  dispose(): void {
    for (const timer of this.reloadTimers) clearTimeout(timer);
    this.reloadTimers.clear();
  }

  /** Each column is replaced when its read arrives, unless a newer read of it started meanwhile. */
  loadBoardTasks(): Promise<void> {
    const tagId = this.selectedTag.value?.id ?? null;
    return Promise.all(
      boardColumns.map(async ({ status }, i) => {
        const generation = ++this.generations[i];
        const tasks = await queryTasksOfKeyResult(this.keyResult.id, status, tagId);
        if (generation === this.generations[i]) this.columns[i].set(tasks);
      }),
    ).then(() => undefined);
  }

  async loadBoardTags(): Promise<void> {
    const tags = await queryTagsOfGoal(this.keyResult.goalID);
    this.tags.set(tags);
    const selected = this.selectedTag.value;
    if (selected && !tags.some((t) => t.id === selected.id)) {
      this.selectedTag.set(null);
      await this.loadBoardTasks();
    }
  }

  /** A tag chip or, with null, the "All" chip. */
  selectTag(tag: Tags | null): Promise<void> {
    this.selectedTag.set(tag);
    return this.loadBoardTasks();
  }

  /**
   * A dropped task: the columns change at once and every task takes its position in its column; the tasks
   * whose position or status changed are then stored in one write, after any earlier drop's write.
   */
  moveBoardTask(move: BoardMove): Promise<void> {
    const { oldItemIndex, oldListIndex, newItemIndex, newListIndex } = move;
    console.log(
      "oldItemIndex: " +
        oldItemIndex +
        ", oldListIndex: " +
        oldListIndex +
        ", newItemIndex: " +
        newItemIndex +
        ", newListIndex: " +
        newListIndex,
    );
    const from = [...this.columns[oldListIndex].value];
    const [task] = from.splice(oldItemIndex, 1);
    if (!task) return this.drops;
    task.status = boardColumns[newListIndex].status;
    const to = oldListIndex === newListIndex ? from : [...this.columns[newListIndex].value];
    to.splice(Math.min(newItemIndex, to.length), 0, task);
    this.columns[oldListIndex].set(from);
    this.columns[newListIndex].set(to);

    for (const column of this.columns) column.value.forEach((t, i) => (t.order = i));
    const stored = saveTaskOrders(
      this.columns.flatMap((c) => c.value),
      { withStatus: true },
    ).then(
      () => true,
      (e: unknown) => {
        reportWriteFailure("moveBoardTask", uiTexts.orderNotSaved, e);
        return false;
      },
    );
    this.drops = this.drops.then(async () => {
      if (await stored) this.onChange();
    });
    return this.drops;
  }

  /** A new task of the key result with this status and the selected tag; stored only if the editor saves it. */
  async addBoardTask(status: TaskStatus): Promise<void> {
    const task = Tasks.construct(nextRecordId(), this.keyResult.id, status, "", {
      tagID: this.selectedTag.value?.id ?? null,
    });
    await this.actions.openTaskEditor(task);
    await this.afterEditor();
  }

  /** The editor may have finished or deleted the task: the key result's numbers are read again too. */
  async openBoardTask(task: Tasks): Promise<void> {
    await this.actions.openTaskEditor(task);
    await this.afterEditor();
  }

  private async afterEditor(): Promise<void> {
    await this.loadBoardTags();
    await this.loadBoardTasks();
    this.onChange();
  }

  /** A tile saved its check box: redraw now, reload a second later. */
  refreshAfterCheck(): void {
    this.columns[1].refresh();
    const timer = setTimeout(() => {
      this.reloadTimers.delete(timer);
      this.loadBoardTasks()
        .then(() => this.onChange())
        .catch(logged("loadBoardTasks"));
    }, checkReloadDelay);
    this.reloadTimers.add(timer);
  }

  /** A tag chip dropped at `newIndex` (counted after its removal); every tag gets its position, in one write. */
  reorderTags(oldIndex: number, newIndex: number): void {
    const tags = [...this.tags.value];
    const [tag] = tags.splice(oldIndex, 1);
    if (!tag) return;
    tags.splice(Math.min(newIndex, tags.length), 0, tag);
    tags.forEach((t, i) => (t.order = i));
    this.tags.set(tags);
    saveTagOrders(tags).catch((e: unknown) => reportWriteFailure("reorderTags", uiTexts.orderNotSaved, e));
  }
}
