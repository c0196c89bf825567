/*
 * Checks reminder times and notification ids as plain calculations, then the scheduling and
 * cancelling of reminders against an opened store. Before each test a recording platform becomes
 * the notifications plugin and the store is configured with the reminder hooks, so that saving or
 * deleting a task reaches the platform through them. The tests then compare the platform's
 * recorded calls and its pending list. The habit tests write goals, key results and habits
 * straight to their collections and call the habit functions directly.
 */
import {
  createFakeFiles,
  createMemoryKeyValueStore,
  RecordingReminderPlatform,
  WebReminderPlatform,
  webPendingNotificationsKey,
} from "../../platform";
import { SettingsController, formatDateTimeShort, registry, translateKey, type ReminderHooks } from "../../shell";
import {
  Goals,
  IdGenerator,
  KeyResults,
  Status,
  Tasks,
  TaskStatus,
  TaskType,
  closeAppDatabaseForTests,
  configureStore,
  goalsCollection,
  idEpoch,
  keyResultsCollection,
  nextRecordId,
  noKeyResultId,
  openAppDatabase,
  resetStoreConfiguration,
  saveTask,
  softDeleteTask,
  tasksCollection,
} from "../../store";
import { RepeatCycle } from "../repeatCycle";
import {
  habitTasksDueOn,
  nextInstanceOfTime,
  notificationIdOf,
  reminderHooks,
  schedulePeriodicTaskReminder,
  scheduleTaskReminder,
  setNotificationsPlugin,
  zonedWallClock,
} from ".";

// Vitest runs with TZ=UTC: a Date's local fields are its UTC fields.
const berlin = "Europe/Berlin";
/**
 * A daily time: its hour to millisecond count, while the date of 2000 plays no part in the results
 * below.
 */
const nineOClock = new Date(2000, 0, 1, 9, 0, 0, 0);
/**
 * Months count from 0, so 2 is March; 5 March 2024 was a Tuesday.
 */
const tuesdayNoon = new Date(2024, 2, 5, 12);
const wednesdayNoon = new Date(2024, 2, 6, 12);

describe("nextInstanceOfTime", () => {
  // A time equal to `now` still counts as the next instance and is not moved on a day. Before fall
  // back, 10:30 CEST leads to 09:00 CET the next morning, which is 08:00 UTC and 23.5 hours away,
  // not 22.5.
  test.each([
    ["later in the day", new Date(2024, 2, 5, 10, 30), "UTC", new Date(2024, 2, 6, 9)],
    ["earlier in the day", new Date(2024, 2, 5, 8, 0), "UTC", new Date(2024, 2, 5, 9)],
    ["exactly then", new Date(2024, 2, 5, 9, 0, 0, 0), "UTC", new Date(2024, 2, 5, 9)],
    // Berlin 10:30 CET, the night before summer time: 09:00 CEST, not 24 hours on (10:00).
    ["before spring forward", new Date(Date.UTC(2024, 2, 30, 9, 30)), berlin, new Date(Date.UTC(2024, 2, 31, 7))],
    ["before fall back", new Date(Date.UTC(2024, 9, 26, 8, 30)), berlin, new Date(Date.UTC(2024, 9, 27, 8))],
    // 00:30 in Berlin is still the day before in UTC: "today" is Berlin's.
    ["just after a zone's midnight", new Date(Date.UTC(2024, 2, 4, 23, 30)), berlin, new Date(Date.UTC(2024, 2, 5, 8))],
  ])("daily 09:00, %s", (_, now, zone, expected) => {
    expect(nextInstanceOfTime(nineOClock, now, zone).toISOString()).toBe(expected.toISOString());
  });

  test("keeps seconds and milliseconds of the time", () => {
    const time = new Date(2000, 0, 1, 9, 15, 30, 250);
    expect(nextInstanceOfTime(time, new Date(2024, 2, 5, 8), "UTC")).toEqual(new Date(2024, 2, 5, 9, 15, 30, 250));
  });
});

test("a reminder time is its wall clock taken in the device zone", () => {
  const at = new Date(2024, 2, 5, 9, 7, 0, 0);
  expect(zonedWallClock(at, "UTC")).toEqual(at);
  // Berlin is one hour ahead of UTC in early March, so 09:07 on its clock is 08:07 UTC.
  expect(zonedWallClock(at, berlin).toISOString()).toBe("2024-03-05T08:07:00.000Z");
});

describe("notificationIdOf", () => {
  test("1,000 ids made in one run get 1,000 distinct notification ids in 2..2^31-1", () => {
    const ids = Array.from({ length: 1000 }, () => nextRecordId());
    const notificationIds = new Set(ids.map(notificationIdOf));
    expect(new Set(ids).size).toBe(1000);
    expect(notificationIds.size).toBe(1000);
    for (const n of notificationIds) {
      expect(Number.isInteger(n) && n >= 2 && n <= 2 ** 31 - 1).toBe(true);
    }
  });

  // Guards against an id made by just keeping the low 31 bits: these 200 records would then share
  // one notification, and each would replace or cancel another's.
  test("ids a multiple of 512 ms apart, which share their low 31 bits, stay apart", () => {
    let clock = Date.parse("2025-06-01T10:00:00Z");
    const generator = new IdGenerator(idEpoch, 7, () => clock);
    const ids = Array.from({ length: 200 }, () => {
      clock += 512;
      return generator.nextId();
    });
    // Proves the premise first: the low 31 bits really are the same for the whole batch, so the
    // next line tests something.
    expect(new Set(ids.map((id) => id & 0x7fffffffn)).size).toBe(1);
    expect(new Set(ids.map(notificationIdOf)).size).toBe(200);
  });

  // The edges of the signed 64-bit range, zero, a negative id and values around 31 and 32 bits.
  // Taking the low 31 bits would turn 0n into 0 and 1n into 1, and 1 is the daily reminder's own
  // id.
  test.each([0n, 1n, -1n, 2n ** 31n + 5n, 2n ** 31n - 1n, 2n ** 32n, 2n ** 63n - 1n, -(2n ** 63n)])(
    "%s stays in range and never is the daily reminder's",
    (id) => {
      const n = notificationIdOf(id);
      expect(n).toBeGreaterThanOrEqual(2);
      expect(n).toBeLessThanOrEqual(2 ** 31 - 1);
      // The same record must give the same number again, because a cancel works from the record id
      // and has to hit the notification that was scheduled earlier.
      expect(notificationIdOf(id)).toBe(n);
    },
  );
});

// ---- against the store ------------------------------------------------------------------------------

let dbNumber = 0;
/**
 * The store's current time, one minute before the planned task starts at 09:07.
 */
let clock = Date.parse("2024-03-05T09:06:00Z");
let platform: RecordingReminderPlatform;
/**
 * Runs on through the tests without a reset, so records made by the helpers below do not share an
 * id.
 */
let nextId = 413043129241849000n;

/**
 * Gives promise callbacks already queued a chance to run. It is used before asserting that
 * nothing, or nothing more, was scheduled, since waiting for a condition cannot show that a call
 * is absent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  clock = Date.parse("2024-03-05T09:06:00Z");
  platform = new RecordingReminderPlatform();
  setNotificationsPlugin(platform);
  resetStoreConfiguration();
  // Passes the real reminder hooks, so a save runs the same scheduling code as the app and ends in
  // the recording platform.
  configureStore({
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: () => undefined },
    // Reads the variable at each call, so the store follows `clock` rather than a value fixed at
    // configuration.
    nowMs: () => clock,
    translate: translateKey,
    formatDateTimeShort,
    scheduleTaskReminder: reminderHooks.scheduleTaskReminder,
    cancelNotification: reminderHooks.cancelNotification,
  });
  // A new name for each test keeps one test's records out of the next.
  await openAppDatabase({ name: "reminders-" + ++dbNumber });
});
afterEach(async () => {
  // Restores the real Date here rather than in the test that fakes it, so that a failed assertion
  // there cannot leave it faked for later tests.
  vi.useRealTimers();
  setNotificationsPlugin(null);
  registry.clear();
  await closeAppDatabaseForTests({ delete: true });
});

const minute = 60_000;

/**
 * `remindIn` is in milliseconds from `clock`; a negative value puts the reminder in the past. The
 * task is doing and has both times, so a test can break one condition at a time.
 */
function plannedTask(remindIn: number): Tasks {
  const t = Tasks.construct(nextId++, noKeyResultId, TaskStatus.doing, "Write report", {
    startTime: new Date(2024, 2, 5, 9, 7),
    endTime: new Date(2024, 2, 5, 10, 7),
  });
  t.remindAt = new Date(clock + remindIn);
  return t;
}

describe("task reminders through saveTask and softDeleteTask", () => {
  test("a doing task with both times, reminding in a minute, is scheduled once with the two-line body", async () => {
    const t = plannedTask(minute);
    await saveTask(t);
    // The call is waited for, not expected right after the save. The `settle` that follows leaves
    // room for an unwanted second call to show up.
    await vi.waitFor(() => expect(platform.callsOf("scheduleOnce")).toHaveLength(1));
    await settle();
    expect(platform.callsOf("scheduleOnce")).toEqual([
      {
        op: "scheduleOnce",
        key: t.id,
        platformId: notificationIdOf(t.id),
        at: new Date(clock + minute),
        title: "Write report",
        body: "Start At: Tue Mar 5 09:07\nEnd At: Tue Mar 5 10:07",
      },
    ]);
    // Permission is asked before scheduling.
    expect(platform.calls.map((c) => c.op)).toEqual(["requestPermission", "scheduleOnce"]);
    expect((await platform.pending()).map((p) => p.key)).toEqual([t.id]);
  });

  test("a reminder a minute in the past schedules nothing", async () => {
    await saveTask(plannedTask(-minute));
    await settle();
    expect(platform.callsOf("scheduleOnce", "scheduleDaily")).toEqual([]);
    expect(await platform.pending()).toEqual([]);
  });

  test.each<[string, (t: Tasks) => void]>([
    ["saved as done", (t) => (t.status = TaskStatus.done)],
    ["times cleared", (t) => ((t.startTime = null), (t.endTime = null))],
    ["reminder moved into the past", (t) => (t.remindAt = new Date(clock - minute))],
  ])("%s later: the reminder is cancelled", async (_, change) => {
    const t = plannedTask(minute);
    await saveTask(t);
    // The reminder must be pending before the task changes; otherwise the empty list at the end
    // would also fit a reminder that was never scheduled.
    await vi.waitFor(async () => expect(await platform.pending()).toHaveLength(1));
    change(t);
    await saveTask(t);
    await vi.waitFor(() =>
      expect(platform.callsOf("cancel")).toEqual([{ op: "cancel", key: t.id, platformId: notificationIdOf(t.id) }]),
    );
    expect(await platform.pending()).toEqual([]);
  });

  test("deleted: the reminder is cancelled, another task's stays", async () => {
    const t = plannedTask(minute);
    const other = plannedTask(2 * minute);
    await saveTask(t);
    await saveTask(other);
    await vi.waitFor(async () => expect(await platform.pending()).toHaveLength(2));
    await softDeleteTask(t);
    await vi.waitFor(() => expect(platform.callsOf("cancel")).toHaveLength(1));
    expect((await platform.pending()).map((p) => p.key)).toEqual([other.id]);
  });

  // Anything short of a granted permission stops the scheduling, yet the task itself must still be
  // stored.
  test.each([false, null])("permission %s: nothing scheduled and the save completes", async (answer) => {
    platform.permission = answer;
    const t = plannedTask(minute);
    await saveTask(t);
    await settle();
    expect(platform.callsOf("requestPermission")).toHaveLength(1);
    expect(platform.callsOf("scheduleOnce")).toEqual([]);
    expect(await tasksCollection().get(t.id)).not.toBeNull();
  });

  test("saved done, the reminder leaves the web layer's persisted list too", async () => {
    // Fakes Date alone. Timers stay real, so the polling in `waitFor` goes on as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Sets Date to the store's time, so the reminder is a minute ahead by both clocks and not
    // years in the past.
    vi.setSystemTime(clock);
    const kv = createMemoryKeyValueStore();
    const web = new WebReminderPlatform({
      store: kv,
      zone: () => "UTC",
      log: { info: () => undefined, error: () => undefined },
      notifications: null,
    });
    // Permission is stubbed as granted, so scheduling goes ahead although `notifications` is null.
    vi.spyOn(web, "requestPermission").mockResolvedValue(true);
    setNotificationsPlugin(web);
    // A missing entry reads as an empty list. The keys are compared as strings because JSON has no
    // bigint.
    const stored = () => JSON.parse(kv.getString(webPendingNotificationsKey) ?? "[]") as { key: string }[];
    const t = plannedTask(minute);
    await saveTask(t);
    // Waits for the entry to be written, so that the empty list later shows a removal.
    await vi.waitFor(() => expect(stored().map((e) => e.key)).toEqual([String(t.id)]));
    t.status = TaskStatus.done;
    await saveTask(t);
    await vi.waitFor(() => expect(stored()).toEqual([]));
    web.dispose();
  });

  test("the wall clock is taken in the given zone", async () => {
    await scheduleTaskReminder(5n, new Date(2024, 2, 5, 9, 7), "t", "b", berlin);
    expect(platform.callsOf("scheduleOnce")[0].at?.toISOString()).toBe("2024-03-05T08:07:00.000Z");
  });
});

// ---- habits -----------------------------------------------------------------------------------------

async function goalWithKeyResult(status: Status): Promise<KeyResults> {
  const goal = Goals.construct(nextId++, "🎯", "goal");
  goal.status = status;
  await goalsCollection().put(goal);
  const kr = KeyResults.construct(nextId++, goal.id, "kr");
  await keyResultsCollection().put(kr);
  return kr;
}

/**
 * Writes to the collection instead of calling `saveTask`, so making a habit leaves no calls on the
 * platform. `extra` is applied last and can override any field, such as `status` or `deletedAt`.
 */
async function habit(title: string, krID: bigint, circular: number, extra: Partial<Tasks> = {}): Promise<Tasks> {
  const t = Tasks.construct(nextId++, krID, TaskStatus.unDone, title, { type: TaskType.circular, circular });
  Object.assign(t, extra);
  await tasksCollection().put(t);
  return t;
}

const wednesdayOnly = RepeatCycle.weekly + 4;

/**
 * One habit for each rule of `habitTasksDueOn`. The expected lists compare order too, and follow
 * the order in which the habits are made here.
 */
async function habitFixture(): Promise<void> {
  const running = await goalWithKeyResult(Status.running);
  const paused = await goalWithKeyResult(Status.paused);
  const finished = await goalWithKeyResult(Status.done);
  const deletedKr = await goalWithKeyResult(Status.paused);
  // The goal is paused, but its key result is no longer live, so the goal is not looked up and the
  // habit stays due.
  deletedKr.deletedAt = new Date(clock);
  await keyResultsCollection().put(deletedKr);

  // The habit's own status is done, which must not keep it off the list.
  await habit("Daily", running.id, RepeatCycle.daily, { status: TaskStatus.done });
  await habit("Wednesday", running.id, wednesdayOnly);
  await habit("Paused goal", paused.id, RepeatCycle.daily);
  await habit("Done goal", finished.id, RepeatCycle.daily);
  // No key result is found for this id, so there is no goal that could rule the habit out.
  await habit("Unbound", noKeyResultId, RepeatCycle.daily);
  await habit("No rule", running.id, 0);
  await habit("Weekly, no day", running.id, RepeatCycle.weekly);
  await habit("Deleted key result", deletedKr.id, RepeatCycle.daily);
  await habit("Deleted", running.id, RepeatCycle.daily, { deletedAt: new Date(clock) });
  // Has a daily cycle but is not a habit, so the query must leave it out whatever its cycle says.
  const normal = Tasks.construct(nextId++, running.id, TaskStatus.unDone, "Normal task", {
    circular: RepeatCycle.daily,
  });
  await tasksCollection().put(normal);
}

describe("habitTasksDueOn", () => {
  test.each([
    ["Tuesday", tuesdayNoon, ["Daily", "Unbound", "Deleted key result"]],
    ["Wednesday", wednesdayNoon, ["Daily", "Wednesday", "Unbound", "Deleted key result"]],
  ])("on a %s", async (_, day, titles) => {
    await habitFixture();
    expect((await habitTasksDueOn(day, "UTC")).map((t) => t.title)).toEqual(titles);
  });

  test("the weekday is the zone's", async () => {
    await habitFixture();
    // Tuesday 23:30 UTC is Wednesday in Berlin.
    const lateTuesday = new Date(Date.UTC(2024, 2, 5, 23, 30));
    // The same instant is asked about twice; just the zone differs, so the weekday cannot come
    // from the device's own clock.
    expect((await habitTasksDueOn(lateTuesday, "UTC")).map((t) => t.title)).not.toContain("Wednesday");
    expect((await habitTasksDueOn(lateTuesday, berlin)).map((t) => t.title)).toContain("Wednesday");
  });
});

describe("schedulePeriodicTaskReminder", () => {
  const settings = (on: boolean) => ({ notificationSwitch: { value: on }, dailyReminderTime: () => nineOClock });
  // Tuesday 10:30, past the daily time of 09:00: the first daily reminder falls on Wednesday 6
  // March, the day whose habits are listed.
  const now = new Date(2024, 2, 5, 10, 30);

  test("with the switch off does nothing at all", async () => {
    await habit("Read", noKeyResultId, RepeatCycle.daily);
    await schedulePeriodicTaskReminder(settings(false), now);
    // Not even a cancel is sent, as the function returns before it reads the habits.
    expect(platform.calls).toEqual([]);
  });

  test("with two habits due tomorrow cancels 1, then schedules the daily reminder listing them", async () => {
    await habit("Read", noKeyResultId, RepeatCycle.daily);
    await habit("Run", noKeyResultId, RepeatCycle.daily);
    await schedulePeriodicTaskReminder(settings(true), now);
    // The filter leaves out the permission request. The order matters: a cancel after the
    // scheduling would remove the new reminder.
    expect(platform.callsOf("cancel", "scheduleDaily", "scheduleOnce")).toEqual([
      { op: "cancel", key: 1, platformId: 1 },
      {
        op: "scheduleDaily",
        key: 1,
        platformId: 1,
        at: new Date(2024, 2, 6, 9),
        title: "periodic task reminder",
        body: "Read、Run",
      },
    ]);
  });

  test("lists the habits due on now + 24 hours: a Wednesday habit on a Tuesday", async () => {
    await habitFixture();
    await schedulePeriodicTaskReminder(settings(true), now);
    expect(platform.callsOf("scheduleDaily")[0].body).toBe("Daily、Wednesday、Unbound、Deleted key result");
  });

  test("with none due tomorrow cancels 1 only, so an old list stops repeating", async () => {
    const read = await habit("Read", noKeyResultId, wednesdayOnly);
    await schedulePeriodicTaskReminder(settings(true), now);
    // The Wednesday habit is due tomorrow, so the first run leaves a daily reminder pending for
    // the second to remove.
    expect(await platform.pending()).toHaveLength(1);

    read.deletedAt = new Date(clock);
    await tasksCollection().put(read);
    // Empties the record of calls but not the platform's pending list, so the next check sees the
    // second run alone.
    platform.calls.length = 0;
    await schedulePeriodicTaskReminder(settings(true), now);
    expect(platform.calls).toEqual([{ op: "cancel", key: 1, platformId: 1 }]);
    expect(await platform.pending()).toEqual([]);
  });

  test("reads the switch and the daily time from the settings controller", async () => {
    // These hooks do nothing, so calls the controller makes when the switch changes do not mix
    // with those under test.
    const noHooks: ReminderHooks = {
      schedulePeriodicTaskReminder: () => undefined,
      cancelNotification: () => undefined,
      scheduleTaskReminder: () => undefined,
    };
    const kv = createMemoryKeyValueStore({
      notification_switch: "true",
      notification_everyday_time: String(new Date(2000, 0, 1, 21, 0).getTime()),
    });
    registry.put(SettingsController, SettingsController.construct(kv, noHooks));
    await habit("Read", noKeyResultId, RepeatCycle.daily);
    // Passing undefined selects the default parameter, which takes the controller from the
    // registry.
    await schedulePeriodicTaskReminder(undefined, now);
    // 21:00 is still ahead of 10:30, so the first instance is today, 5 March, unlike the 09:00
    // cases above.
    expect(platform.callsOf("scheduleDaily")[0].at).toEqual(new Date(2024, 2, 5, 21));

    await registry.find(SettingsController).setNotificationSwitch(false);
    platform.calls.length = 0;
    await schedulePeriodicTaskReminder(undefined, now);
    expect(platform.calls).toEqual([]);
  });
});
