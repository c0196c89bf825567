/*
 * Shows the habits, the tasks in progress and the unbound tasks as three collapsible lists, all
 * read from observables on one shared home controller. Taps and ticks on rows come back here as
 * callbacks, which ask the controller either to load a list again or only to announce the objects
 * already in it. Task rows take their facts from the object handed down through
 * TaskListDataContext, so they must be drawn below that provider; habit rows get theirs as a prop.
 * Which sections are open is state of this component, held as translated labels.
 */
import { IonAccordion, IonAccordionGroup, IonFab, IonFabButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { add } from "ionicons/icons";
import { useCallback, useState, type ReactNode } from "react";
import {
  HomeDataController,
  ScrollArea,
  TabPage,
  countersRefreshTrigger,
  registry,
  translateKey,
  uiTexts,
  useObservable,
  useUiLocale,
  type Observable,
} from "../shell";
import { TaskStatus, Tasks, nextRecordId, noKeyResultId } from "../store";
import { HabitRow } from "./HabitTile";
import { useHabitListData } from "./habitListData";
import { openHabitDetailPage, openTaskEditor } from "./lazyPages";
import { SortableTasks } from "./SortableTasks";
import { TaskListDataContext, useTaskListData } from "./taskListData";
import { TaskRow, taskRowHeight } from "./TaskRow";
import { useLater } from "./useRedraw";
import "./tasks.css";

/**
 * A ticked row keeps its place for this long before the reload can take it out of the list.
 */
const reloadDelayMs = 1000;
/** The Habit section starts open only with at most this many habits. */
const habitsShownOpen = 4;
const habitRowHeight = 100;

/**
 * Names that don't change with the language; the labels record must have a text for each of them.
 */
type SectionKey = "habit" | "doing" | "unbound";

/** The second home tab: habits, tasks in progress and tasks bound to no key result. */
export function TaskOverviewTab() {
  useUiLocale();
  const home = registry.find(HomeDataController);
  const habits = useObservable(home.habitTasks);
  const doing = useObservable(home.doingTasks);
  const unbound = useObservable(home.unboundTasks);
  const later = useLater();
  const labels: Record<SectionKey, string> = {
    habit: translateKey(uiTexts.habit),
    doing: translateKey(uiTexts.doing),
    unbound: translateKey(uiTexts.notBoundToKeyResults),
  };

  // Open sections by translated label. The Habit section's start is decided once its list has first loaded.
  const [open, setOpen] = useState<string[]>(() => [labels.doing, labels.unbound]);
  // The version tells a loaded empty list from one that is not loaded yet. Both have length 0, so
  // deciding by length alone would open the section too early.
  const habitsLoaded = home.habitTasks.version > 0;
  // Makes the decision a single one, so later changes to the habit count don't override what the
  // user opened or closed.
  const [habitDecided, setHabitDecided] = useState(false);
  if (habitsLoaded && !habitDecided) {
    // State is set while drawing, so React draws again at once. Without the flag the condition
    // would hold again on that pass and loop. With 4 habits the section opens, with 5 it stays
    // closed.
    setHabitDecided(true);
    if (habits.length <= habitsShownOpen) setOpen((o) => [labels.habit, ...o]);
  }

  const taskData = useTaskListData();
  const habitData = useHabitListData();

  // The rows' actions stay the same objects from one drawing to the next, so a row is drawn again only when
  // its own task or facts change.
  const openTask = useCallback(
    async (task: Tasks) => {
      // Only a strict true reloads the lists; TaskRow treats the same result as a deletion.
      if ((await openTaskEditor(task)) === true) {
        void home.loadDoingTasks();
        void home.loadUnboundTasks();
      } else {
        // The editor changed the object in place.
        home.doingTasks.refresh();
        home.unboundTasks.refresh();
      }
    },
    [home],
  );

  // The ticked tile shows its new state itself; the lists are read again a second later.
  const refreshTaskLists = useCallback(() => {
    later(reloadDelayMs, () => {
      void home.loadDoingTasks();
      void home.loadUnboundTasks();
    });
    // Runs at once, outside the delay, so the counters don't wait for the lists.
    countersRefreshTrigger.refresh();
  }, [home, later]);

  const openHabit = useCallback(
    async (habit: Tasks) => {
      if (await openHabitDetailPage(habit)) void home.loadHabitTasks();
      else home.habitTasks.refresh();
    },
    [home],
  );
  const onTapTask = useCallback((t: Tasks) => void openTask(t), [openTask]);
  const onOpenHabit = useCallback((h: Tasks) => void openHabit(h), [openHabit]);
  // The tile's check-in state follows the database by itself.
  const refreshHabits = useCallback(() => undefined, []);

  const addTask = async () => {
    await openTaskEditor(Tasks.construct(nextRecordId(), noKeyResultId, TaskStatus.unDone, ""));
    countersRefreshTrigger.refresh();
  };

  // Draws both task sections. The source is the observable and the list its current value. The
  // version goes to the memoized rows as revision: a task edited in place is still the same
  // object, so without a changed prop its row would not be drawn again.
  const taskSection = (key: SectionKey, source: Observable<readonly Tasks[]>, list: readonly Tasks[]) => (
    <Section key={key} sectionKey={key} label={labels[key]} count={list.length}>
      <SortableTasks list={source} items={list} estimateSize={taskRowHeight}>
        {(t) => (
          <TaskRow
            task={t}
            revision={source.version}
            onTap={onTapTask}
            onChanged={refreshTaskLists}
            showKeyResult
            tree="always"
          />
        )}
      </SortableTasks>
    </Section>
  );

  // The accordion group is controlled: the open labels go in as its value and its change event
  // writes them back. The concat there turns a missing value, a single string or an array into a
  // new array.
  return (
    <TabPage title={translateKey(uiTexts.tasksHeading)} testId="task-overview">
      <TaskListDataContext.Provider value={taskData}>
        <ScrollArea data-testid="task-overview-scroll">
          <IonAccordionGroup
            multiple
            className="vn-overview-sections"
            value={open}
            onIonChange={(e) => {
              // Only the group's own event: the accordions inside bubble theirs too.
              if (e.target === e.currentTarget) setOpen(([] as string[]).concat(e.detail.value ?? []));
            }}
          >
            <Section sectionKey="habit" label={labels.habit} count={habits.length}>
              <SortableTasks list={home.habitTasks} items={habits} estimateSize={habitRowHeight}>
                {(h) => (
                  <HabitRow
                    task={h}
                    data={habitData}
                    revision={home.habitTasks.version}
                    open={onOpenHabit}
                    refresh={refreshHabits}
                    showKeyResult
                  />
                )}
              </SortableTasks>
            </Section>
            {taskSection("doing", home.doingTasks, doing)}
            {taskSection("unbound", home.unboundTasks, unbound)}
          </IonAccordionGroup>
        </ScrollArea>
      </TaskListDataContext.Provider>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          data-testid="overview-add-task"
          aria-label={translateKey(uiTexts.addTask)}
          onClick={() => void addTask()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </TabPage>
  );
}

/**
 * The label is also the accordion's value, so it must be the very string kept in the open list;
 * the section key only reaches a data attribute.
 */
function Section({
  sectionKey,
  label,
  count,
  children,
}: {
  sectionKey: SectionKey;
  label: string;
  count: number;
  children: ReactNode;
}) {
  return (
    <IonAccordion value={label} data-testid="overview-section" data-key={sectionKey}>
      <IonItem slot="header" lines="none">
        <IonLabel className="vn-overview-header">
          <span data-testid="overview-section-header">{label + " " + count}</span>
        </IonLabel>
      </IonItem>
      <div slot="content" className="vn-overview-body">
        {children}
      </div>
    </IonAccordion>
  );
}
