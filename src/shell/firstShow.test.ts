/*
 * Runs the first-show sequence against a real store on a throwaway database, with the alert and
 * the release module mocked. Demo data is checked by reading the written tables back, the daily
 * check by counting mocked fetches across a change of date, and the consent dialog through the
 * options handed to the alert controller. Settings, the key-value store and the registry are
 * rebuilt before each test because the code under test finds them there.
 */
import { createFakeFiles, createMemoryKeyValueStore, type KeyValueStore } from "../platform";
import {
  Goals,
  TaskStatus,
  closeAppDatabaseForTests,
  configureStore,
  demoGoalId,
  goalsCollection,
  keyResultsCollection,
  openAppDatabase,
  resetStoreConfiguration,
  saveGoal,
  tasksCollection,
} from "../store";
import { createDemoData, runFirstShowActions, showPrivacyConsentDialog } from "./firstShow";
import { HomeDataController } from "./homeData";
import { setUiLocale } from "./i18n";
import { registry } from "./registry";
import { fetchLatestRelease } from "./release";
import { SettingsController } from "./settings";
import { currentToast } from "./toast";

interface AlertOptions {
  header?: string;
  backdropDismiss?: boolean;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}
/**
 * Collects the options of each alert created, so tests can count dialogs and call button handlers
 * without Ionic drawing anything.
 */
const created: AlertOptions[] = [];
vi.mock("@ionic/core/components/ion-alert.js", () => ({ defineCustomElement: () => undefined }));
vi.mock("@ionic/core/components", () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      created.push(options);
      const el = document.createElement("div");
      // `appendPrivacyDetails` looks for this class inside the alert; without the element it would
      // return early and its DOM code would not run.
      el.append(Object.assign(document.createElement("div"), { className: "alert-message" }));
      return Object.assign(el, { present: async () => undefined });
    },
  },
}));
// Also answers the dynamic `import("./release")` in `runFirstShowActions`, so no request goes out.
vi.mock("./release", () => ({ fetchLatestRelease: vi.fn(async () => null), offerUpdate: vi.fn() }));

const noReminders = {
  schedulePeriodicTaskReminder: () => undefined,
  cancelNotification: () => undefined,
  scheduleTaskReminder: () => undefined,
};
let kv: KeyValueStore;
let settings: SettingsController;
let n = 0;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that a handler
 * started without awaiting move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  created.length = 0;
  // The mock lives as long as the module, so its calls must be cleared for the per-test counts to
  // hold.
  vi.mocked(fetchLatestRelease).mockClear();
  setUiLocale({ languageCode: "en" });
  kv = createMemoryKeyValueStore();
  resetStoreConfiguration();
  configureStore({
    kv,
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: () => undefined },
  });
  // The counter gives each test a database name of its own, so rows cannot carry over.
  await openAppDatabase({ name: "first-show-" + ++n });
  registry.clear();
  settings = registry.put(SettingsController, SettingsController.construct(kv, noReminders));
  // Only the two loads `createDemoData` starts are provided, as spies; the cast hides the absence
  // of the rest.
  registry.put(HomeDataController, {
    loadRunningGoals: vi.fn(async () => undefined),
    loadDoingTasks: vi.fn(async () => undefined),
  } as unknown as HomeDataController);
});
afterEach(async () => {
  // Real timers return first, so that closing the database does not run on a faked clock.
  vi.useRealTimers();
  registry.clear();
  await closeAppDatabaseForTests({ delete: true });
});
afterAll(() => setUiLocale(null));

describe("createDemoData", () => {
  it("creates the demo goal, three key results and eight tasks once", async () => {
    const after = vi.fn();
    await createDemoData({ afterDemoData: after });
    // The second call must stop at the `demoData` setting, which is why the callback and both
    // loads are expected exactly once.
    await createDemoData({ afterDemoData: after });
    expect(after).toHaveBeenCalledTimes(1);
    const home = registry.find(HomeDataController);
    expect([home.loadRunningGoals, home.loadDoingTasks].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
    const goals = await goalsCollection().table.toArray();
    expect(goals).toHaveLength(1);
    expect(goalsCollection().schema.deserialize(goals[0]).id).toBe(demoGoalId);
    const krs = (await keyResultsCollection().table.toArray()).map((r) => keyResultsCollection().schema.deserialize(r));
    const tasks = (await tasksCollection().table.toArray()).map((r) => tasksCollection().schema.deserialize(r));
    // Both sides are sorted because the order of rows in the table is not part of the check.
    expect(krs.map((k) => [k.title, k.score, k.maxScore]).sort()).toEqual(
      [
        ["Click to learn about: goals, key results, tasks.", 0, 6],
        ["Add key results to the goal: click on the + sign in the bottom right corner", 0, 100],
        ["Other Tab pages at the bottom: Quick tasks, Calendar", 0, 2],
      ].sort(),
    );
    expect(tasks).toHaveLength(8);
    // Three of the doing tasks belong to the first key result and two to the third; the second has
    // no tasks.
    expect(tasks.filter((t) => t.status === TaskStatus.doing)).toHaveLength(5);
    expect(tasks.filter((t) => t.startTime === null)).toHaveLength(1);
    expect(tasks.every((t) => krs.some((k) => k.id === t.krID))).toBe(true);
    expect(settings.demoData.value).toBe(true);
    expect(kv.getBool("demo_data")).toBe(true);
  });

  it("a live goal with the demo id stops it and leaves demo_data unset", async () => {
    // The goal exists while the setting is still false, so this reaches the second guard of
    // `createDemoData`, which returns before anything is written.
    await saveGoal(Goals.construct(demoGoalId, "x", "mine"));
    await createDemoData();
    expect(await keyResultsCollection().table.count()).toBe(0);
    expect(settings.demoData.value).toBe(false);
  });
});

describe("runFirstShowActions", () => {
  beforeEach(async () => {
    // Only the release check and the privacy step are under test here.
    await settings.markDemoDataCreated();
    // Just these are faked; other scheduling, such as promise callbacks, stays real, so awaited
    // store work can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  it("checks for a release at most once per calendar day", async () => {
    // The clock later moves from 23:00 to 00:01, only 61 minutes, which shows that the date
    // decides and not 24 elapsed hours.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 0));
    runFirstShowActions();
    runFirstShowActions();
    // The fetch is called after a dynamic import, so counting before that import settles would be
    // too early.
    await vi.dynamicImportSettled();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(1);
    expect(kv.getString("auto_check_version_today")).toBe("2024/03/05");
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
    runFirstShowActions();
    await vi.dynamicImportSettled();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(2);
    expect(kv.getString("auto_check_version_today")).toBe("2024/03/06");
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with privacy agreed %s shows %i consent dialog(s), 200 ms after the first show", async (agreed, count) => {
    if (agreed) await settings.agreePrivacy();
    runFirstShowActions();
    // Stops 1 ms short of `privacyDialogDelayMs` (200) to show that nothing opens early; the next
    // step reaches it.
    await vi.advanceTimersByTimeAsync(199);
    expect(created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(created).toHaveLength(count);
  });
});

describe("showPrivacyConsentDialog", () => {
  it("Disagree keeps it open with the toast; Agree stores the consent; nothing else closes it", async () => {
    await showPrivacyConsentDialog();
    const [dialog] = created;
    expect(dialog.header).toBe("Do you agree to the《Privacy Policy》？");
    expect(dialog.backdropDismiss).toBe(false);
    const [disagree, agree] = dialog.buttons;
    expect([disagree.text, agree.text]).toEqual(["Disagree", "Agree"]);
    // Ionic keeps an alert open when a button handler returns false.
    expect(disagree.handler?.()).toBe(false);
    expect(currentToast.value).toMatchObject({ duration: 5000 });
    expect(currentToast.value?.message).toMatch(/^This application only uses necessary information/);
    expect(settings.privacyAgree.value).toBe(false);
    expect(agree.handler?.()).not.toBe(false);
    // The Agree handler starts the write but does not wait for it, so the setting is read after a
    // flush.
    await flush();
    expect(settings.privacyAgree.value).toBe(true);
    expect(kv.getBool("privacy_agree")).toBe(true);
  });
});
