/*
 * Draws the task overview and checks which sections start open, what their headers count and that
 * a cancelled new task leaves no trace. The lists are not stored in the database but set directly
 * on the home controller of the test environment, inside `act`, and the page is read after
 * `settle`.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { closeTopPage, pageStack } from "../shell";
import { TaskStatus, TaskType, Tasks, noKeyResultId, tasksCollection } from "../store";
import { TaskOverviewTab } from "./TaskOverviewTab";
import {
  closeTaskTestEnv,
  newId,
  openTaskTestEnv,
  renderWithPages,
  settle,
  type TaskTestEnv,
} from "./test-fixtures/taskDb";

let env: TaskTestEnv;
beforeEach(async () => {
  env = await openTaskTestEnv();
  // The toolkit's accordion asks for the reduced-motion setting.
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    // The listeners do nothing but have to exist, because code that subscribes to the setting
    // would otherwise throw.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await closeTaskTestEnv();
});

const habits = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "habit " + i, { type: TaskType.circular }),
  );
/**
 * The accordion group's `value` lists the open sections by name, so it is read from the element
 * and not from what is visible.
 */
const openSections = () => (document.querySelector("ion-accordion-group") as HTMLIonAccordionGroupElement).value;
const headers = () => screen.getAllByTestId("overview-section-header").map((h) => h.textContent);

describe("TaskOverviewTab", () => {
  it.each([
    [4, true],
    [5, false],
  ])("with %d habits the Habit section starts open: %s, decided when the list first loads", async (n, open) => {
    renderWithPages(<TaskOverviewTab />);
    await settle();
    // Not loaded yet: the empty list decides nothing.
    expect(openSections()).toEqual(["Doing", "Not bound to key results"]);
    act(() => env.home.habitTasks.set(habits(n)));
    await settle();
    expect((openSections() as string[]).includes("Habit")).toBe(open);
    // A later change of the list keeps that start.
    act(() => env.home.habitTasks.set(habits(open ? 6 : 1)));
    // The second list points the other way: 6 habits would start closed and 1 would start open, so
    // an unchanged state shows that the choice is not made again.
    await settle();
    expect((openSections() as string[]).includes("Habit")).toBe(open);
    // Tiles are in the document even when their section is closed, so the single habit is found in
    // the closed case too.
    expect(screen.getAllByTestId("habit-tile")).toHaveLength(open ? 6 : 1);
  });

  it("counts each section in its header, empty ones too", async () => {
    renderWithPages(<TaskOverviewTab />);
    // `habits` builds circular tasks, so their type is changed to normal to make them fit the
    // Doing list.
    act(() => env.home.doingTasks.set(habits(3).map((t) => Object.assign(t, { type: TaskType.normal }))));
    await settle();
    expect(headers()).toEqual(["Habit 0", "Doing 3", "Not bound to key results 0"]);
  });

  it("adds nothing when the new task's editor is cancelled", async () => {
    renderWithPages(<TaskOverviewTab />);
    await act(async () => fireEvent.click(screen.getByTestId("overview-add-task")));
    // The editor is pushed asynchronously; closing before it is on the stack would test nothing.
    await vi.waitFor(() => expect(pageStack.value).toHaveLength(1));
    act(() => void closeTopPage());
    await settle();
    expect(await tasksCollection().query().count()).toBe(0);
    expect(env.home.unboundTasks.value).toHaveLength(0);
  });
});
