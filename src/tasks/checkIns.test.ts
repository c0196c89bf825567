import { Observable } from "../shell";
import {
  CheckIns,
  checkInsCollection,
  countCheckInsOfTask,
  lastDbUpdateTimeKey,
  nextRecordId,
  saveCheckIn,
  type RecordId,
} from "../store";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/store";
import {
  cancelClockInOnDay,
  cancelTodayCheckIn,
  checkInCountsByDayOfEach,
  checkInToday,
  clockInOnDay,
  countCheckInsOnDay,
  currentWeekDays,
  dayBounds,
  dayKey,
  firstCheckInTime,
  selectableRange,
  startTileCheckIn,
  type CheckInPage,
} from "./checkIns";

const dialog = vi.hoisted(() => ({ answer: "ok" as "ok" | "cancel", calls: [] as [string, string | undefined][] }));
vi.mock("../shell", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell")>()),
  showConfirmDialog: async (title: string, message?: string) => {
    dialog.calls.push([title, message]);
    return dialog.answer;
  },
}));

const taskId: RecordId = 413043129241849001n;
let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
  dialog.answer = "ok";
  dialog.calls = [];
});

afterEach(async () => {
  vi.useRealTimers();
  await closeTestStore();
});

const live = async () =>
  (await checkInsCollection().query().findAll()).filter((c) => c.taskID === taskId && c.deletedAt === null);

async function storeCheckIn(at: Date): Promise<CheckIns> {
  const c = CheckIns.construct(nextRecordId(), taskId);
  c.createdAt = at;
  c.updatedAt = at;
  await saveCheckIn(c);
  return c;
}

const page = (): CheckInPage => ({ taskId, trigger: new Observable(0), total: new Observable(0) });
const stamp = () => store.kv.getString(lastDbUpdateTimeKey);
const clearStamp = () => store.kv.remove(lastDbUpdateTimeKey);

function inZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

describe.each(["UTC", "Europe/Berlin"])("local days in %s", (zone) => {
  inZone(zone);

  it.each([
    { at: [2024, 11, 31, 23, 59, 59, 999], day: [2024, 11, 31], other: [2025, 0, 1] },
    { at: [2025, 0, 1, 0, 0, 0, 0], day: [2025, 0, 1], other: [2024, 11, 31] },
    // The autumn night with 25 hours, late in the day.
    { at: [2024, 9, 27, 23, 30, 0, 0], day: [2024, 9, 27], other: [2024, 9, 28] },
    // The spring night with 23 hours, early in the day.
    { at: [2024, 2, 31, 0, 30, 0, 0], day: [2024, 2, 31], other: [2024, 2, 30] },
  ])("a check-in at $at counts for $day only", async ({ at, day, other }) => {
    const [y, m, d, h, min, s, ms] = at;
    await storeCheckIn(new Date(y, m, d, h, min, s, ms));
    expect(await countCheckInsOnDay(taskId, new Date(day[0], day[1], day[2], 12))).toBe(1);
    expect(await countCheckInsOnDay(taskId, new Date(other[0], other[1], other[2], 12))).toBe(0);
  });

  it("a day runs from its local midnight to the next, 23 or 25 hours on the change-over days", () => {
    const hours = (d: Date) => {
      const { start, end } = dayBounds(d);
      return (end.getTime() - start.getTime()) / 3_600_000;
    };
    const berlin = zone === "Europe/Berlin";
    expect(hours(new Date(2024, 2, 31, 15))).toBe(berlin ? 23 : 24);
    expect(hours(new Date(2024, 9, 27, 15))).toBe(berlin ? 25 : 24);
    expect(dayBounds(new Date(2024, 11, 31, 8)).end).toEqual(new Date(2025, 0, 1));
  });

  it.each([
    // On the autumn change-over Sunday late at night the week is still 21 to 27 October.
    { now: [2024, 9, 27, 23, 30], monday: [2024, 9, 21], sunday: [2024, 9, 27] },
    { now: [2024, 9, 21, 0, 0], monday: [2024, 9, 21], sunday: [2024, 9, 27] },
    { now: [2024, 2, 31, 23, 59], monday: [2024, 2, 25], sunday: [2024, 2, 31] },
    { now: [2025, 0, 1, 12, 0], monday: [2024, 11, 30], sunday: [2025, 0, 5] },
  ])("the week of $now runs from $monday to $sunday", ({ now, monday, sunday }) => {
    const days = currentWeekDays(new Date(now[0], now[1], now[2], now[3], now[4]));
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual(new Date(monday[0], monday[1], monday[2]));
    expect(days[6]).toEqual(new Date(sunday[0], sunday[1], sunday[2]));
    expect(new Set(days.map((d) => d.getDay()))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });

  it("clockInOnDay stores the tapped day's local midnight and asks with its slashed date", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2024, 2, 20, 14, 22));
    const p = page();
    expect(await clockInOnDay(p, new Date(2024, 2, 5))).toBe(true);
    expect(dialog.calls).toEqual([["Confirm the clock in?", "2024/03/05"]]);
    const [c] = await live();
    expect(c.createdAt).toEqual(new Date(2024, 2, 5));
    expect(c.updatedAt).toEqual(new Date(2024, 2, 5));
    expect(p.total.value).toBe(1);
    expect(p.trigger.value).toBe(1);
    expect(await firstCheckInTime(taskId)).toEqual(new Date(2024, 2, 5));
  });
});

describe("selectable calendar range", () => {
  it.each([
    { first: null, now: [2024, 4, 15, 9], start: [2023, 4, 16] },
    { first: [2024, 2, 1], now: [2024, 4, 15, 9], start: [2023, 2, 2] },
    { first: [2024, 2, 5], now: [2024, 2, 20, 14], start: [2023, 2, 6] },
  ])("first check-in $first, today $now: from $start to today", ({ first, now, start }) => {
    const today = new Date(now[0], now[1], now[2], now[3]);
    const range = selectableRange(first && new Date(first[0], first[1], first[2]), today);
    expect(range.start).toEqual(new Date(start[0], start[1], start[2]));
    // The end is excluded: today is the last selectable day.
    expect(range.end).toEqual(new Date(now[0], now[1], now[2] + 1));
  });
});

describe("check-ins of today", () => {
  it("ticking stores one check-in for now and stamps; a second tick adds nothing and does not stamp", async () => {
    await checkInToday(taskId);
    expect(await live()).toHaveLength(1);
    expect(stamp()).not.toBeNull();
    await clearStamp();
    await checkInToday(taskId);
    expect(await live()).toHaveLength(1);
    expect(stamp()).toBeNull();
  });

  it("a day checked in from the calendar gets no second check-in from the tile", async () => {
    const today = new Date();
    expect(await clockInOnDay(page(), new Date(today.getFullYear(), today.getMonth(), today.getDate()))).toBe(true);
    await clearStamp();
    await checkInToday(taskId);
    expect(await live()).toHaveLength(1);
    expect(stamp()).toBeNull();
  });

  it("two check-ins started together store one", async () => {
    await Promise.all([checkInToday(taskId), checkInToday(taskId), checkInToday(taskId)]);
    expect(await live()).toHaveLength(1);
  });

  it("a fast tick, untick, tick on the tile never leaves more than one live check-in", async () => {
    startTileCheckIn(taskId, true);
    startTileCheckIn(taskId, false);
    startTileCheckIn(taskId, true);
    startTileCheckIn(taskId, true);
    await vi.waitFor(async () => expect(await checkInsCollection().query().count()).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    expect((await live()).length).toBeLessThanOrEqual(1);
  });

  it("unticking soft-deletes all of today's check-ins and stamps; ticking again makes a new record", async () => {
    const a = await storeCheckIn(new Date());
    await storeCheckIn(new Date());
    const yesterday = await storeCheckIn(new Date(Date.now() - 86_400_000 * 2));
    await clearStamp();
    await cancelTodayCheckIn(taskId);
    expect((await live()).map((c) => c.id)).toEqual([yesterday.id]);
    expect(stamp()).not.toBeNull();
    await checkInToday(taskId);
    const now = await live();
    expect(now).toHaveLength(2);
    expect(now.map((c) => c.id)).not.toContain(a.id);
    expect((await checkInsCollection().get(a.id))?.deletedAt).not.toBeNull();
  });

  it("a failing tile write is logged, not left unhandled", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    await closeTestStore(); // every later read fails
    store.errors.length = 0;
    const { appLogger } = await import("../shell");
    const logged = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    startTileCheckIn(taskId, true);
    startTileCheckIn(taskId, false);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    expect(logged.mock.calls.map((c) => String(c[0]).split(" ")[0])).toEqual(["checkInToday", "cancelTodayCheckIn"]);
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    store = await openTestStore();
  });
});

describe("calendar check-ins", () => {
  it("a tap on a checked day and a long press on an empty day do nothing, not even a dialog", async () => {
    await storeCheckIn(new Date(2024, 2, 5, 9));
    expect(await clockInOnDay(page(), new Date(2024, 2, 5))).toBe(false);
    expect(await cancelClockInOnDay(page(), new Date(2024, 2, 6))).toBe(false);
    expect(dialog.calls).toEqual([]);
  });

  it("a cancelled dialog writes nothing", async () => {
    dialog.answer = "cancel";
    expect(await clockInOnDay(page(), new Date(2024, 2, 5))).toBe(false);
    expect(await live()).toHaveLength(0);
  });

  it("a long press removes every check-in of the day, and the total drops by all of them", async () => {
    await storeCheckIn(new Date(2024, 2, 5, 9));
    await storeCheckIn(new Date(2024, 2, 5, 21));
    await storeCheckIn(new Date(2024, 2, 6, 0));
    const p = page();
    p.total.set(await countCheckInsOfTask(taskId));
    expect(p.total.value).toBe(3);
    await clearStamp();
    expect(await cancelClockInOnDay(p, new Date(2024, 2, 5))).toBe(true);
    expect(dialog.calls).toEqual([["Are you sure to cancel the clock in?", "2024/03/05"]]);
    expect(p.total.value).toBe(1);
    expect(await countCheckInsOnDay(taskId, new Date(2024, 2, 5))).toBe(0);
    expect(stamp()).not.toBeNull();
  });
});

describe("a week's check-ins of several habits", () => {
  it("counts each habit's live check-ins per day of the range from one read, the end excluded", async () => {
    const other: RecordId = 413043129241849002n;
    const monday = new Date(2024, 2, 4);
    const next = new Date(2024, 2, 11);
    const at = (d: number, h: number) => new Date(2024, 2, d, h);
    await storeCheckIn(at(4, 0));
    await storeCheckIn(at(4, 23));
    await storeCheckIn(at(5, 9));
    const gone = await storeCheckIn(at(6, 9));
    gone.deletedAt = new Date();
    await saveCheckIn(gone);
    await storeCheckIn(next);
    const theirs = CheckIns.construct(nextRecordId(), other);
    theirs.createdAt = at(10, 12);
    await saveCheckIn(theirs);

    const counts = await checkInCountsByDayOfEach([taskId, other, 7n], monday, next);
    expect(Object.fromEntries(counts.get(taskId)!)).toEqual({ [dayKey(monday)]: 2, [dayKey(at(5, 0))]: 1 });
    expect(Object.fromEntries(counts.get(other)!)).toEqual({ [dayKey(at(10, 0))]: 1 });
    expect(counts.get(7n)!.size).toBe(0);
  });
});
