/*
 * Runs SettingsController against in-memory or stub stores and counting reminder hooks, under a
 * fake clock. The cases follow a preference from its stored text through the constructor into an
 * observable, then back through a setter into the store. They also pin the order inside a setter:
 * observable first, write second, reminder call last, so a failed write leaves the first step done
 * and the last undone.
 */
import { createKeyValueStore, createMemoryKeyValueStore, type KeyValueBackend } from "../platform";
import { SettingsController, prefKeys } from "./settings";

/**
 * Fresh counters on every call, so two controllers in one test can be told apart. Ids go through
 * Number because the hook accepts bigint too, and the assertions compare plain numbers.
 */
function hooks() {
  const calls = { scheduled: 0, cancelled: [] as number[] };
  return {
    calls,
    reminders: {
      schedulePeriodicTaskReminder: () => void calls.scheduled++,
      cancelNotification: (id: bigint | number) => void calls.cancelled.push(Number(id)),
      scheduleTaskReminder: () => undefined,
    },
  };
}

// Only timers and Date are faked; promises still settle normally, so awaiting a setter works while
// the 500 ms start-up check stays pending until a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }));
afterEach(() => vi.useRealTimers());

describe("SettingsController", () => {
  it("reads defaults from an empty store and writes nothing", () => {
    const written: string[] = [];
    const backend: KeyValueBackend = { loadAll: async () => new Map(), write: async (k) => void written.push(k) };
    const s = SettingsController.construct(createKeyValueStore(new Map(), backend), hooks().reminders);
    expect([
      s.homeIndex.value,
      s.demoData.value,
      s.themeMode.value,
      s.notificationSwitch.value,
      s.userGuideHide.value,
      s.privacyAgree.value,
    ]).toEqual([0, false, 2, true, false, false]);
    expect(s.notificationEverydayTime.value).toEqual(new Date(2000, 0, 1, 9, 0, 0, 0));
    expect(written).toEqual([]);
  });

  it("schedules the daily reminder once, 500 ms after creation, only when switched on", () => {
    const on = hooks();
    SettingsController.construct(createMemoryKeyValueStore(), on.reminders);
    // 499 ms and then 1 ms pin the exact boundary; the further 10 seconds show that the timer does
    // not repeat.
    vi.advanceTimersByTime(499);
    expect(on.calls.scheduled).toBe(0);
    vi.advanceTimersByTime(1);
    expect(on.calls.scheduled).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(on.calls.scheduled).toBe(1);

    const off = hooks();
    SettingsController.construct(createMemoryKeyValueStore({ [prefKeys.notificationSwitch]: "false" }), off.reminders);
    vi.advanceTimersByTime(1000);
    expect(off.calls.scheduled).toBe(0);
  });

  // One value per kind of bad input: not a number, an integer below 2^53 but past the Date limit
  // of 8.64e15, and a fraction.
  it.each(["abc", "9000000000000000", "1.5"])("reads a bad stored reminder time %j as 09:00", (stored) => {
    const s = SettingsController.construct(
      createMemoryKeyValueStore({ [prefKeys.notificationEverydayTime]: stored }),
      hooks().reminders,
    );
    expect(s.dailyReminderTime()).toEqual(new Date(2000, 0, 1, 9, 0, 0, 0));
  });

  it("changes the observable before the write settles and runs the follow-ups", async () => {
    const kv = createMemoryKeyValueStore();
    const { calls, reminders } = hooks();
    const s = SettingsController.construct(kv, reminders);

    // Left unawaited on purpose: a setter runs synchronously up to its first await, so the
    // observable must already have changed here.
    const off = s.setNotificationSwitch(false);
    expect(s.notificationSwitch.value).toBe(false);
    await off;
    expect(kv.getString(prefKeys.notificationSwitch)).toBe("false");
    expect(calls.cancelled).toEqual([1]);

    const nine = new Date(2000, 0, 1, 21, 0);
    await s.setNotificationEverydayTime(nine);
    expect(kv.getInt(prefKeys.notificationEverydayTime)).toBe(nine.getTime());
    // The switch is still off, so the new time is stored but nothing is scheduled until the switch
    // goes on.
    expect(calls.scheduled).toBe(0);
    await s.setNotificationSwitch(true);
    expect(calls.scheduled).toBe(1);
    expect(s.dailyReminderTime()).toEqual(nine);

    const tab = s.setHomeIndex(2);
    expect(s.homeIndex.value).toBe(2);
    await tab;
    expect(kv.getString(prefKeys.homeIndex)).toBe("2");

    await s.setThemeMode(1);
    await s.markDemoDataCreated();
    await s.hideUserGuide();
    await s.agreePrivacy();
    expect(
      [prefKeys.themeMode, prefKeys.demoData, prefKeys.userGuideHide, prefKeys.privacyAgree].map(kv.getString),
    ).toEqual(["1", "true", "true", "true"]);
  });

  it("keeps the new value and skips the follow-up when the write fails", async () => {
    const backend: KeyValueBackend = {
      loadAll: async () => new Map(),
      write: async () => {
        throw new Error("disk full");
      },
    };
    const { calls, reminders } = hooks();
    const s = SettingsController.construct(createKeyValueStore(new Map(), backend), reminders);
    await expect(s.setNotificationSwitch(false)).rejects.toThrow("disk full");
    expect(s.notificationSwitch.value).toBe(false);
    // The rejected write leaves the setter before it reaches cancelNotification.
    expect(calls.cancelled).toEqual([]);
  });
});
