/*
 * Checks the key text of record ids, then the generator's bit layout and its handling of time,
 * then the app-wide generator writing goals to a test store. Most generator tests pass in their
 * own clock, so an id can be predicted exactly: milliseconds since `idEpoch` shifted left by 22,
 * the node shifted left by 12, and the sequence in the low 12 bits. A restart is played by
 * building a second generator on the same saved time. The last group uses the module's shared
 * instance, which has to be reset around it.
 */
import {
  IdGenerator,
  idEpoch,
  idToKey,
  keyToId,
  nextRecordId,
  nodeNumberFromText,
  resetIdGeneratorForTests,
} from "./ids";
import { getGoalById } from "./queries";
import { Goals } from "./records";
import { closeTestStore, openTestStore } from "./test-fixtures/db";
import { saveGoal } from "./writers";

describe("id keys", () => {
  it.each([
    [0n, "8000000000000000"],
    [-1n, "7fffffffffffffff"],
    [968619982848n, "800000e186400000"],
    [-9223372036854775808n, "0000000000000000"],
    [9223372036854775807n, "ffffffffffffffff"],
    [413043129241849859n, "85bb6c89a3605003"],
  ])("%s <-> %s", (id, key) => {
    expect(idToKey(id)).toBe(key);
    expect(keyToId(key)).toBe(id);
  });

  // The second and third largest ids differ only in their last bits and would round to the same JS
  // number, so this also shows that no step goes through Number. The smallest 64-bit value becomes
  // all zeros and sorts first.
  it("keeps numeric order as text order", () => {
    const ids = [-5n, 0n, 3n, 413043129241849856n, 413043129241849859n, -9223372036854775808n];
    const byKey = [...ids].sort((a, b) => (idToKey(a) < idToKey(b) ? -1 : 1));
    expect(byKey).toEqual([...ids].sort((a, b) => (a < b ? -1 : 1)));
  });
});

describe("IdGenerator", () => {
  // Empty text skips the loop, so the result is the low ten bits of the starting hash: 0x325,
  // which is 805.
  it("derives the node from text with FNV-1a", () => {
    expect(nodeNumberFromText("abc")).toBe(765);
    expect(nodeNumberFromText("")).toBe(805);
  });

  it("makes consecutive ids within one millisecond", () => {
    const gen = new IdGenerator(idEpoch, 5, () => idEpoch + 1000);
    const ids = Array.from({ length: 8 }, () => gen.nextId());
    expect(ids[0]).toBe(4194324480n);
    expect(ids[7]).toBe(4194324487n);
    expect(ids[7]).toBe(1000n * 2n ** 22n + 5n * 2n ** 12n + 7n);
  });

  // Ids 1 to 4096 take sequences 0 to 4095 in millisecond 50. The next one wraps the sequence to 0
  // and moves the time to 51. The call count shows one clock reading per id, so nothing loops
  // until the clock advances.
  it("moves to the next millisecond of its own time after 4096 ids, without waiting on the clock", () => {
    const t = idEpoch + 50;
    let calls = 0;
    const gen = new IdGenerator(idEpoch, 3, () => (++calls, t));
    let last = 0n;
    for (let i = 0; i < 4097; i++) last = gen.nextId();
    expect(last).toBe((51n << 22n) | (3n << 12n));
    expect(calls).toBe(4097);
    // The clock still shows t: the next id goes on in the generator's own millisecond.
    expect(gen.nextId()).toBe(last + 1n);
  });

  // Readings 9 and 10 are not above the last used 10, so they only raise the sequence to 1 and 2.
  // Reading 11 is above it and starts again at sequence 0.
  it("goes on from the last id when the clock is set back", () => {
    const times = [idEpoch + 10, idEpoch + 9, idEpoch + 10, idEpoch + 11];
    const gen = new IdGenerator(idEpoch, 1, () => times.shift()!);
    const first = gen.nextId();
    expect(gen.nextId()).toBe(first + 1n);
    expect(gen.nextId()).toBe(first + 2n);
    expect(gen.nextId()).toBe((11n << 22n) | (1n << 12n));
  });

  // With the clock behind, the 10,000 further ids spill over into two more milliseconds, and the
  // time store is written only when the millisecond changes. The restarted generator gets the
  // lower node 2 on purpose: within the same millisecond its ids could sort below those of node 9.
  it("keeps 10,000 ids unique and increasing with the clock one hour back, and across a restart", () => {
    const saved = new Map<string, number>();
    const timeStore = { load: () => saved.get("t") ?? null, save: (ms: number) => void saved.set("t", ms) };
    let clock = Date.parse("2026-03-01T12:00:00Z");
    const gen = new IdGenerator(idEpoch, 9, () => clock, timeStore);
    const ids = [gen.nextId()];
    clock -= 3_600_000;
    for (let i = 0; i < 10_000; i++) ids.push(gen.nextId());
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);

    // A new run with another node number and the clock still further back.
    clock -= 60_000;
    const restarted = new IdGenerator(idEpoch, 2, () => clock, timeStore);
    const next = restarted.nextId();
    expect(next > ids.at(-1)!).toBe(true);
    // The last used millisecond is passed over whole: the earlier run's node number does not matter.
    expect(next >> 22n).toBe((ids.at(-1)! >> 22n) + 1n);
  });

  // Each value fails one part of the constructor's check; `Number.MAX_VALUE` is whole but not a
  // safe integer. The generator then starts as if nothing were stored, at sequence 0 of the
  // clock's millisecond.
  it("ignores an unreadable stored time", () => {
    for (const stored of [NaN, -5, 1.5, Number.MAX_VALUE]) {
      const gen = new IdGenerator(idEpoch, 1, () => idEpoch + 7, { load: () => stored, save: () => undefined });
      expect(gen.nextId()).toBe((7n << 22n) | (1n << 12n));
    }
  });

  it("refuses a clock that shows no time", () => {
    const gen = new IdGenerator(idEpoch, 1, () => NaN);
    expect(() => gen.nextId()).toThrow("Invalid system clock");
  });

  it("refuses times before the epoch and nodes above 1023", () => {
    const gen = new IdGenerator(idEpoch, 1, () => idEpoch - 250);
    expect(() => gen.nextId()).toThrow("Time is moving backwards.  Refusing to generate id for 250 milliseconds");
    expect(() => new IdGenerator(idEpoch, 1024)).toThrow("Node ID can't be greater than 1023");
  });

  // The fourth id carries sequence 3. The clock is 98477155981 ms after `idEpoch`, so the id is
  // that number shifted left by 22, plus 517 * 4096, plus 3.
  it("matches today's id form", () => {
    const clock = Date.parse("2026-12-31T06:30:00.000Z");
    const gen = new IdGenerator(idEpoch, 517, () => clock);
    gen.nextId();
    gen.nextId();
    gen.nextId();
    expect(gen.nextId()).toBe(413043129241849859n);
  });

  // An id passes 2^53 once the clock is 2^31 ms, about 25 days, after `idEpoch`.
  it("gives strictly increasing bigints above 2^53 with the real clock", () => {
    let previous = nextRecordId();
    expect(typeof previous).toBe("bigint");
    expect(previous > 2n ** 53n).toBe(true);
    for (let i = 0; i < 10_000; i++) {
      const id = nextRecordId();
      expect(id > previous).toBe(true);
      previous = id;
    }
  });
});

describe("the app's generator with the clock set back", () => {
  afterEach(async () => {
    vi.useRealTimers();
    resetIdGeneratorForTests();
    await closeTestStore();
  });

  it("still adds goals, and after a restart makes ids above every stored one", async () => {
    // Only Date is faked; timers stay real, so asynchronous database work can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-01T12:00:00Z"));
    const { db } = await openTestStore();
    // The shared generator may remember a time from an earlier test. Dropping it after the store
    // is open makes the next id build a new one from this store's saved time.
    resetIdGeneratorForTests();
    const add = async (title: string) => {
      const goal = Goals.construct(nextRecordId(), "🎯", title);
      await saveGoal(goal);
      return goal.id;
    };
    const stored = [await add("before")];
    vi.setSystemTime(Date.now() - 3_600_000);
    stored.push(await add("an hour back"));
    expect(stored[1] > stored[0]).toBe(true);
    expect((await getGoalById(stored[1]))?.title).toBe("an hour back");

    // The new generator has only the stored time to go by, as its clock is now 61 minutes behind
    // the first goal.
    resetIdGeneratorForTests();
    vi.setSystemTime(Date.now() - 60_000);
    const after = await add("after a restart");
    const all = (await db.table("Goals").toArray()).map((row) => keyToId(row.id as string));
    expect(all).toHaveLength(3);
    for (const id of all) if (id !== after) expect(after > id).toBe(true);
  });
});
