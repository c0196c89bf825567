import { IdGenerator, idEpoch, idToKey, keyToId, nextRecordId, nodeNumberFromText } from "./ids";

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

  it("keeps numeric order as text order", () => {
    const ids = [-5n, 0n, 3n, 413043129241849856n, 413043129241849859n, -9223372036854775808n];
    const byKey = [...ids].sort((a, b) => (idToKey(a) < idToKey(b) ? -1 : 1));
    expect(byKey).toEqual([...ids].sort((a, b) => (a < b ? -1 : 1)));
  });
});

describe("IdGenerator", () => {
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

  it("waits for the next millisecond after 4096 ids", () => {
    const t = idEpoch + 50;
    let calls = 0;
    const gen = new IdGenerator(idEpoch, 3, () => (++calls <= 4097 ? t : t + 1));
    let last = 0n;
    for (let i = 0; i < 4097; i++) last = gen.nextId();
    expect(last).toBe((51n << 22n) | (3n << 12n));
  });

  it("refuses a clock set back, then recovers", () => {
    const times = [idEpoch + 10, idEpoch + 9, idEpoch + 10];
    const gen = new IdGenerator(idEpoch, 1, () => times.shift()!);
    const first = gen.nextId();
    expect(() => gen.nextId()).toThrow("Invalid system clock");
    expect(gen.nextId()).toBe(first + 1n);
  });

  it("refuses times before the epoch and nodes above 1023", () => {
    const gen = new IdGenerator(idEpoch, 1, () => idEpoch - 250);
    expect(() => gen.nextId()).toThrow("Time is moving backwards.  Refusing to generate id for 250 milliseconds");
    expect(() => new IdGenerator(idEpoch, 1024)).toThrow("Node ID can't be greater than 1023");
  });

  it("matches today's id form", () => {
    const clock = Date.parse("2026-12-31T06:30:00.000Z");
    const gen = new IdGenerator(idEpoch, 517, () => clock);
    gen.nextId();
    gen.nextId();
    gen.nextId();
    expect(gen.nextId()).toBe(413043129241849859n);
  });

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
