/*
 * Draws a board on top of a TaskBoardState, which holds the columns, the tags and the selected
 * tag; the component keeps no copy of them. Taps and drops call the state's methods, those set its
 * observables, and useObservable renders the component again. The numbers on the tag chips take
 * another path, a live database query, because the columns hold only the tasks of the selected
 * tag. When the state reports a change it calls back through onChanged, so the host can react to
 * it.
 */
import { IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { add } from "ionicons/icons";
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import {
  SortableArea,
  SortableItem,
  SortableList,
  TagChip,
  Tappable,
  WindowedList,
  appLogger,
  colorFromText,
  translateKey,
  uiTexts,
  useObservable,
  useUiLocale,
} from "../../shell";
import type { KeyResults, Tags, Tasks } from "../../store";
import { openTaskEditor } from "../lazyPages";
import { TaskListDataContext, useTaskListData } from "../taskListData";
import { TaskRow, taskRowHeight } from "../TaskRow";
import { taskName } from "../TaskTile";
import { addTag, editOrDeleteTag } from "../tagActions";
import { TaskBoardState, boardColumns, countBoardTasks } from "./boardState";
import "./board.css";

export interface TaskBoardProps {
  keyResult: KeyResults;
  /** After the board changed a task of the key result (its numbers may have moved). */
  onChanged: () => unknown;
}

/**
 * Builds the handler for a .catch: the event handlers below start promises that nothing awaits, so
 * without it a rejection would go unhandled. logged("addTag") writes "addTag error: ..." to the
 * log.
 */
const logged = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));
const allChipColor = "#e0e0e0";
/**
 * Record ids are bigint, while the sortable lists and React keys here work with strings.
 */
const taskId = (t: Tasks) => String(t.id);
const tagId = (t: Tags) => String(t.id);

/** A key result's tasks in three columns by status, filtered by its goal's tags. */
export function TaskBoard({ keyResult, onChanged }: TaskBoardProps) {
  useUiLocale();
  // Built once per mount by the lazy initializer, so the observables subscribed to below stay the
  // same objects. The empty callback holds the place until the layout effect sets the real one.
  const [board] = useState(() => new TaskBoardState(keyResult, () => undefined, { openTaskEditor }));
  // A layout effect runs before the plain effect below, so the callback is in place before start()
  // reads anything. It runs again when the host passes a new onChanged, so a reload that fires
  // later calls the latest one.
  useLayoutEffect(() => {
    // onChanged may return a plain value or a promise; Promise.resolve takes both, and a rejection
    // is logged instead of being lost.
    board.setOnChange(() => void Promise.resolve(onChanged()).catch(logged("onChanged")));
  }, [board, onChanged]);
  useEffect(() => {
    board.start().catch(logged("loadBoard"));
    // Cancels the reloads still waiting after a ticked check box, which would otherwise read the
    // database and call onChanged after the board has gone.
    return () => board.dispose();
  }, [board]);

  // The indexes are those of boardColumns: 0 doing, 1 not started, 2 done. The lists given to
  // SortableArea must keep this order, because a drop reports its columns by index and
  // moveBoardTask looks the status up by it.
  const doing = useObservable(board.columns[0]);
  const notStarted = useObservable(board.columns[1]);
  const done = useObservable(board.columns[2]);
  const tags = useObservable(board.tags);
  const selected = useObservable(board.selectedTag);
  const krId = keyResult.id;
  // Runs again when the data it read changes, or when krId or tags does, so a changed tag list is
  // counted anew. Until the first answer counts is null and the chips show 0.
  const counts = useLiveQuery(
    async () => {
      const all = await countBoardTasks(krId);
      const byTag = await Promise.all(tags.map((t) => countBoardTasks(krId, t.id)));
      // Promise.all keeps the order of its input, so byTag[i] belongs to tags[i]. The map is keyed
      // by id, so a chip finds its number wherever it is dragged, and a tag not counted yet shows
      // 0.
      return { all, byTag: new Map(tags.map((t, i) => [t.id, byTag[i]])) };
    },
    [krId, tags],
    null,
  );

  const data = useTaskListData();
  const openTask = useCallback((task: Tasks) => void board.openBoardTask(task).catch(logged("openBoardTask")), [board]);
  // A ticked row stays in its column for checkReloadDelay, one second, before the reload moves it.
  const taskChecked = useCallback(() => board.refreshAfterCheck(), [board]);

  // Also drops the selection when the selected tag was deleted, and then loads the columns again
  // without a tag.
  const reloadTags = () => board.loadBoardTags();
  const titles = boardColumns.map((c) => translateKey(c.title));

  return (
    <div className="vn-board" data-testid="task-board">
      <div className="vn-board-tags">
        <button
          type="button"
          className="vn-board-add-tag"
          data-testid="board-add-tag"
          aria-label={translateKey(uiTexts.addTag)}
          onClick={() => void addTag(keyResult, reloadTags).catch(logged("addTag"))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <Tappable
          className="vn-board-chip"
          data-testid="board-tag-all"
          onTap={() => void board.selectTag(null).catch(logged("loadBoardTasks"))}
        >
          <TagChip
            label={translateKey(uiTexts.all) + "  " + (counts?.all ?? 0)}
            color={allChipColor}
            selected={selected === null}
          />
        </Tappable>
        <div className="vn-board-tag-scroll">
          <SortableArea
            lists={[tags]}
            itemId={tagId}
            itemTitle={(t) => t.name}
            direction="horizontal"
            onMove={(m) => board.reorderTags(m.oldItemIndex, m.newItemIndex)}
          >
            {([shown]) => (
              <SortableList className="vn-board-tag-list" data-testid="board-tags">
                {shown.map((tag) => (
                  <SortableItem key={tagId(tag)} id={tagId(tag)} className="vn-board-chip" data-testid="board-tag">
                    <Tappable
                      onTap={() => void board.selectTag(tag).catch(logged("loadBoardTasks"))}
                      onDoubleTap={() => void editOrDeleteTag(tag, reloadTags).catch(logged("editOrDeleteTag"))}
                    >
                      <TagChip
                        label={tag.name + "  " + (counts?.byTag.get(tag.id) ?? 0)}
                        color={colorFromText(tag.name) + "4d"}
                        selected={selected?.id === tag.id}
                      />
                    </Tappable>
                  </SortableItem>
                ))}
              </SortableList>
            )}
          </SortableArea>
          {tags.length > 0 && (
            <span className="vn-board-tag-hint vn-pre-wrap" data-testid="board-tag-hint">
              {translateKey(uiTexts.longPressToDrag) + "\n" + translateKey(uiTexts.doubleClickToEditOrDelete)}
            </span>
          )}
        </div>
      </div>
      <TaskListDataContext.Provider value={data}>
        <div className="vn-board-columns">
          <SortableArea
            lists={[doing, notStarted, done]}
            itemId={taskId}
            itemTitle={taskName}
            listTitles={titles}
            onMove={(m) => void board.moveBoardTask(m)}
          >
            {(lists) =>
              lists.map((tasks, i) => (
                <section
                  key={i}
                  className="vn-board-column"
                  data-testid="board-column"
                  data-status={boardColumns[i].status}
                >
                  <header className="vn-board-column-head">
                    <span data-testid="board-column-title">
                      {titles[i]} <span className="vn-board-count">{tasks.length}</span>
                    </span>
                    <span className="vn-flex-gap" />
                    <button
                      type="button"
                      className="vn-board-column-add"
                      data-testid="board-column-add"
                      aria-label={translateKey(uiTexts.addTask) + ": " + titles[i]}
                      onClick={() => void board.addBoardTask(boardColumns[i].status).catch(logged("addBoardTask"))}
                    >
                      <IonIcon icon={add} aria-hidden="true" />
                    </button>
                  </header>
                  <SortableList index={i} className="vn-board-list" data-testid="board-list">
                    {tasks.length === 0 && (
                      <div className="vn-board-empty">{translateKey(uiTexts.longPressToDragTasksHere)}</div>
                    )}
                    <WindowedList
                      items={tasks}
                      itemKey={taskId}
                      estimateSize={taskRowHeight}
                      renderItem={(task) => (
                        <SortableItem id={taskId(task)} data-testid="board-item">
                          <TaskRow
                            task={task}
                            revision={board.columns[i].version}
                            onTap={openTask}
                            onChanged={taskChecked}
                          />
                        </SortableItem>
                      )}
                    />
                  </SortableList>
                </section>
              ))
            }
          </SortableArea>
        </div>
      </TaskListDataContext.Provider>
      <IonFab vertical="bottom" horizontal="end" className="vn-board-fab">
        <IonFabButton
          data-testid="board-add-task"
          aria-label={translateKey(uiTexts.addTask) + ": " + titles[1]}
          onClick={() => void board.addBoardTask(boardColumns[1].status).catch(logged("addBoardTask"))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </div>
  );
}
