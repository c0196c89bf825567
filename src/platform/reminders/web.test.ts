/*
 * Tests the web reminders with fake timers, an in-memory backend and fake notifications, then
 * browserNotifications with a stubbed Notification global. A typical test opens a platform,
 * schedules reminders, moves the clock and compares what was shown with what is still pending. The
 * backend lasts for a whole test, so disposing one platform and opening another acts as a page
 * reload.
 */
import { openPreferences, type KeyValueBackend } from "../keyValue";
import { notificationIdOf } from "./types";
import { WebReminderPlatform, browserNotifications, webPendingNotificationsKey, type WebNotifications } from "./web";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Too large for a number to hold exactly, so a key that went through Number or lost its high bits
 * would fail the comparisons.
 */
const taskId = 413043129241849859n;

function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    loadAll: async () => new Map(data),
    write: async (key, value) => void (value === null ? data.delete(key) : data.set(key, value)),
  };
}

function fakeNotifications(state: NotificationPermission = "granted") {
  // Tests set these fields to steer the fake and read them to see what happened. The functions
  // below look them up on every call, so a change works at once. requestPermission returns
  // `answer` but leaves `state` as it was.
  const api = {
    state,
    answer: "granted" as NotificationPermission,
    userAction: true,
    asked: 0,
    shown: [] as { title: string; body: string; tag: string }[],
    closed: [] as string[],
  };
  const notifications: WebNotifications = {
    permission: () => api.state,
    requestPermission: async () => {
      api.asked++;
      return api.answer;
    },
    inUserAction: () => api.userAction,
    show: async (title, body, tag) => void api.shown.push({ title, body, tag }),
    close: async (tag) => void api.closed.push(tag),
  };
  return { api, notifications };
}

const log = { info: vi.fn(), error: vi.fn() };
let backend: ReturnType<typeof memoryBackend>;
let live: WebReminderPlatform[] = [];

/** A platform over the persisted list as a fresh page would find it. */
async function openPlatform(notifications: WebNotifications | null, zone = "UTC"): Promise<WebReminderPlatform> {
  // openPreferences makes a new store for any backend but the default one, so the list is loaded
  // from the backend again and not taken from an earlier platform's memory.
  const platform = new WebReminderPlatform({
    store: await openPreferences(backend),
    zone: () => zone,
    log,
    notifications,
  });
  // Added before init, so that afterEach also disposes a platform whose init failed.
  live.push(platform);
  await platform.init();
  return platform;
}

const T0 = Date.parse("2024-03-05T10:00:00Z");

beforeEach(() => {
  // Promises are not faked and settle as usual; Date is, so the current time moves along with the
  // timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(T0);
  backend = memoryBackend();
  log.info.mockClear();
  log.error.mockClear();
});
afterEach(() => {
  // Platforms react to page events as well as timers, so one left over could act on events from a
  // later test. Some tests have already disposed theirs, so dispose must bear a second call.
  for (const p of live) p.dispose();
  live = [];
  vi.useRealTimers();
});

describe("WebReminderPlatform", () => {
  test("the pending list survives a reload and the reloaded page fires it", async () => {
    const before = fakeNotifications();
    const first = await openPlatform(before.notifications);
    await first.scheduleOnce(taskId, new Date(T0 + 2 * minute), "Write report", "Start At: …");
    await first.scheduleDaily(1, new Date(T0 + hour), "periodic task reminder", "Read、Run");
    // Read from the backend, past the store, to see what was really persisted. The key is decimal
    // text there, since JSON has no bigint.
    const stored = JSON.parse(backend.data.get(webPendingNotificationsKey)!);
    expect(stored).toContainEqual({
      key: "413043129241849859",
      platformId: notificationIdOf(taskId),
      kind: "once",
      at: T0 + 2 * minute,
      title: "Write report",
      body: "Start At: …",
    });
    first.dispose(); // the page goes away

    const after = fakeNotifications();
    const second = await openPlatform(after.notifications);
    // The disposed platform still lists its reminders, so the two lists can be compared.
    expect(await second.pending()).toEqual(await first.pending());
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(after.api.shown).toEqual([
      { title: "Write report", body: "Start At: …", tag: "vornelle-once-413043129241849859" },
    ]);
    // The old page's timer must be gone after dispose, or the reminder would be shown twice.
    expect(before.api.shown).toEqual([]);
    expect((await second.pending()).map((p) => p.kind)).toEqual(["daily"]);
  });

  test("a reminder 30 days ahead does not fire at once, nor when the clamped timer runs out", async () => {
    const { api, notifications } = fakeNotifications();
    const platform = await openPlatform(notifications);
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms a browser timer keeps. The wait
    // therefore needs more than one timer: the first ends after about 24.9 days with nothing due.
    await platform.scheduleOnce(taskId, new Date(T0 + 30 * day), "t", "b");
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(25 * day); // past 2^31-1 ms
    expect(api.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * day);
    expect(api.shown).toHaveLength(1);
  });

  test("one-time reminders missed while closed are dropped with a log line; a daily one moves on", async () => {
    const first = await openPlatform(fakeNotifications().notifications);
    await first.scheduleOnce(taskId, new Date(T0 + minute), "missed", "b");
    await first.scheduleDaily(1, new Date(T0 + 2 * minute), "daily", "b");
    first.dispose();
    // It is now 11:00 on 6 March. The one-time reminder was due at 10:01 and the daily one at
    // 10:02, both on the 5th.
    vi.setSystemTime(T0 + day + hour); // closed for a day

    const { api, notifications } = fakeNotifications();
    const second = await openPlatform(notifications);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.shown).toEqual([]);
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining("413043129241849859 missed while closed"));
    const pending = await second.pending();
    // 10:02 on the 6th is past too, so the daily reminder goes on to the 7th without showing the
    // ones it missed.
    expect(pending.map((p) => [p.kind, p.at.toISOString()])).toEqual([["daily", "2024-03-07T10:02:00.000Z"]]);
    // The shortened list is written back, so the dropped reminder can't return with the next load.
    expect(JSON.parse(backend.data.get(webPendingNotificationsKey)!)).toHaveLength(1);
  });

  test("the daily reminder repeats on the next calendar day at the same wall-clock time", async () => {
    vi.setSystemTime(Date.parse("2024-03-30T07:00:00Z")); // 08:00 in Berlin, the day before summer time
    const { api, notifications } = fakeNotifications();
    const platform = await openPlatform(notifications, "Europe/Berlin");
    await platform.scheduleDaily(1, new Date("2024-03-30T08:00:00Z"), "daily", "Read");
    await vi.advanceTimersByTimeAsync(hour);
    expect(api.shown).toHaveLength(1);
    expect((await platform.pending())[0].at.toISOString()).toBe("2024-03-31T07:00:00.000Z"); // 09:00 CEST
    // 09:00 on the 30th and 09:00 on the 31st are only 23 hours apart, because the clocks go
    // forward in between. A fixed step of 24 hours would show nothing yet.
    await vi.advanceTimersByTimeAsync(23 * hour);
    expect(api.shown).toHaveLength(2);
    expect((await platform.pending())[0].at.toISOString()).toBe("2024-04-01T07:00:00.000Z");
  });

  test("reminders are kept by the full task id: ids sharing their low 31 bits do not replace each other", async () => {
    const platform = await openPlatform(fakeNotifications().notifications);
    // Adding 2^31 leaves the low 31 bits unchanged, so an id made by masking would be the same for
    // both tasks.
    const twin = taskId + (1n << 31n);
    await platform.scheduleOnce(taskId, new Date(T0 + minute), "a", "b");
    await platform.scheduleOnce(twin, new Date(T0 + minute), "twin", "b");
    // Replaces the first entry for this id. The new time is later than the twin's, so the twin is
    // listed first.
    await platform.scheduleOnce(taskId, new Date(T0 + 2 * minute), "a again", "b");
    expect((await platform.pending()).map((p) => [p.key, p.title])).toEqual([
      [twin, "twin"],
      [taskId, "a again"],
    ]);
    await platform.cancel(taskId);
    expect((await platform.pending()).map((p) => p.key)).toEqual([twin]);
    // The number 1 is the daily reminder, never a task.
    await platform.scheduleDaily(1, new Date(T0 + minute), "daily", "b");
    // reminderTarget looks at the type as well as the value: 1n is a task and the number 1 the
    // daily reminder, so the cancel below leaves this entry alone.
    await platform.scheduleOnce(1n, new Date(T0 + minute), "task 1", "b");
    await platform.cancel(1);
    expect((await platform.pending()).map((p) => p.title)).toEqual(["twin", "task 1"]);
  });

  test("a cancelled reminder never fires, and its shown notification is closed", async () => {
    const { api, notifications } = fakeNotifications();
    const platform = await openPlatform(notifications);
    await platform.scheduleOnce(taskId, new Date(T0 + minute), "t", "b");
    await platform.cancel(taskId);
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(api.shown).toEqual([]);
    // The tag is made of the kind and the full task id, so cancel can name the notification to
    // close without holding on to the object that showed it.
    expect(api.closed).toEqual(["vornelle-once-413043129241849859"]);
  });

  test("coming back to the page fires what a throttled timer left due, once", async () => {
    const { api, notifications } = fakeNotifications();
    const platform = await openPlatform(notifications);
    await platform.scheduleOnce(taskId, new Date(T0 + minute), "t", "b");
    vi.setSystemTime(T0 + 5 * minute); // the clock moved, the timer has not run
    expect(api.shown).toEqual([]);
    // Coming back to a page can raise both events in a row; the second must find nothing left to
    // fire.
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.shown).toHaveLength(1);
    expect(await platform.pending()).toEqual([]);
  });

  test("a permission withdrawn before the time: nothing shown, the entry is used up", async () => {
    const { api, notifications } = fakeNotifications();
    const platform = await openPlatform(notifications);
    await platform.scheduleOnce(taskId, new Date(T0 + minute), "t", "b");
    // Withdrawn after scheduling, so the test passes only if the permission is read again when the
    // reminder is due.
    api.state = "denied";
    await vi.advanceTimersByTimeAsync(minute);
    expect(api.shown).toEqual([]);
    // If the entry were kept, it would stay due and could appear long after its time once
    // permission came back.
    expect(await platform.pending()).toEqual([]);
  });

  // Only the undecided state may prompt, and only in a user action. In the rows without a prompt
  // the prepared answer differs from the expected result, so using it by mistake would fail the
  // result as well as the count.
  test.each<[string, NotificationPermission | null, boolean, NotificationPermission, boolean | null, number]>([
    // case, state, in a user action, answer to a prompt, result, prompts
    ["no Notification API", null, true, "granted", null, 0],
    ["granted", "granted", false, "denied", true, 0],
    ["denied", "denied", true, "granted", false, 0],
    ["default, asked in a user action, allowed", "default", true, "granted", true, 1],
    ["default, asked in a user action, dismissed", "default", true, "default", false, 1],
    ["default outside a user action (start-up)", "default", false, "granted", false, 0],
  ])("permission: %s", async (_, state, userAction, answer, expected, prompts) => {
    const fake = state === null ? null : fakeNotifications(state);
    if (fake) Object.assign(fake.api, { userAction, answer });
    // null stands for a browser without the Notification API.
    const platform = await openPlatform(fake?.notifications ?? null);
    expect(await platform.requestPermission()).toBe(expected);
    expect(fake?.api.asked ?? 0).toBe(prompts);
  });

  test("a failing permission request answers false, never throws", async () => {
    const { notifications } = fakeNotifications("default");
    // The fake is undecided and in a user action by default, so the rejecting request is actually
    // reached.
    notifications.requestPermission = () => Promise.reject(new Error("blocked"));
    const platform = await openPlatform(notifications);
    expect(await platform.requestPermission()).toBe(false);
  });

  test("an unreadable stored list starts empty; bad entries are dropped", async () => {
    backend.data.set(webPendingNotificationsKey, "{not json");
    expect(await (await openPlatform(null)).pending()).toEqual([]);
    const good = { key: "5", platformId: notificationIdOf(5n), kind: "once", at: T0 + minute, title: "t", body: "b" };
    // Only the first entry has the stored form. The second has a number as its key where text is
    // expected, and the third a kind that is neither "once" nor "daily".
    backend.data.set(
      webPendingNotificationsKey,
      JSON.stringify([good, { ...good, key: 5 }, { ...good, kind: "weekly" }]),
    );
    expect((await (await openPlatform(null)).pending()).map((p) => p.key)).toEqual([5n]);
    expect(log.error).toHaveBeenCalledTimes(2);
  });
});

describe("browserNotifications", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // unstubAllGlobals undoes only what stubGlobal set, so the property defined on navigator has
    // to be removed separately.
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  test("none without the Notification API", () => {
    vi.stubGlobal("Notification", undefined);
    expect(browserNotifications()).toBeNull();
  });

  test("shows through the page's constructor where it is allowed", async () => {
    const made: unknown[][] = [];
    vi.stubGlobal(
      "Notification",
      class {
        static permission = "granted";
        constructor(...args: unknown[]) {
          made.push(args);
        }
        close() {}
      },
    );
    await browserNotifications()!.show("title", "body", "tag-1");
    expect(made).toEqual([["title", { body: "body", tag: "tag-1" }]]);
  });

  test("falls back to the service worker's registration where the constructor is illegal", async () => {
    vi.stubGlobal(
      "Notification",
      class {
        static permission = "granted";
        /**
         * Acts like Chrome on Android, where the constructor exists and permission can be granted,
         * yet calling it throws and only a service worker can show notifications.
         */
        constructor() {
          throw new TypeError("Illegal constructor");
        }
      },
    );
    const showNotification = vi.fn(async () => undefined);
    const registration = { showNotification, getNotifications: async () => [] };
    // Must be configurable, or afterEach could not delete it. getRegistration and ready lead to
    // the same registration, so the test doesn't depend on which of them is used.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { getRegistration: async () => registration, ready: Promise.resolve(registration) },
    });
    await browserNotifications()!.show("title", "body", "tag-1");
    // The title, body and tag have to arrive just as they do through the constructor, since
    // closing a notification later goes by its tag.
    expect(showNotification).toHaveBeenCalledWith("title", { body: "body", tag: "tag-1" });
  });
});
