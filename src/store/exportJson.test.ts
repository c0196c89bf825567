/*
 * Holds the JSON export to a slow, simple writer that defines the right bytes. Seeded random rows
 * and hand-made odd ones are stored or passed straight to rowsToJson, and the text must equal what
 * referenceJson makes of the same rows, whichever of its paths rowsToJson took. The archive and
 * the copies in the backup directory are compared too, with either deflate. Ids and large integers
 * run through all of it, because a double or plain JSON.stringify would lose their last digits.
 */
import { strFromU8, unzipSync } from "fflate";
import type { createFakeFiles } from "../platform";
import { useNativeDeflate } from "./archiveExport";
import { backupFiles } from "./backup";
import { backupDirName } from "./database";
import { exportCollections, exportToZip } from "./backupTransfer";
import { rowsToJson } from "./exportJson";
import { idToKey, keyToId } from "./ids";
import type { AnyRecord } from "./records";
import { GoalsSchema, TasksSchema, type Row, type Schema } from "./schemas";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";

/** The export's bytes as the one-value-at-a-time writer made them: the reference the fast path must match. */
function referenceJson(schema: Schema<AnyRecord>, rows: readonly Row[]): string {
  // The order of the checks matters: null comes before the deletion rule, so a live row stays
  // null, and that rule comes before the number rule, so a deletion time of NaN gives 0 and not
  // null. The bound is the largest date in microseconds: 2^63, about 9.22e18, is past 8.64e18 and
  // becomes 0, while 1.04e16 is kept.
  const value = (v: unknown, isId: boolean, isDeletion: boolean): string => {
    if (v === null || v === undefined) return "null";
    if (isId) return keyToId(v as string).toString();
    // A row reads as deleted whatever its deletion time holds: one that is no date goes out as the epoch.
    if (isDeletion && !(typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= 8.64e18)) return "0";
    if (typeof v === "number") {
      if (!Number.isFinite(v)) return "null";
      // BigInt prints every digit: 1e21 comes out as 1 and 21 zeros where String gives 1e+21, and
      // -0 comes out as 0.
      return Number.isInteger(v) ? BigInt(v).toString() : String(v);
    }
    return JSON.stringify(v);
  };
  const parts = rows.map((row) => {
    let text = '{"id":' + keyToId(row.id).toString();
    // Walks the schema and not the row, so a missing property is written as null, an unknown one
    // is dropped, and the row's own key order has no effect.
    for (const p of schema.properties)
      text += "," + JSON.stringify(p) + ":" + value(row[p], schema.idProperties.has(p), p === "deletedAt");
    return text + "}";
  });
  return "[" + parts.join(",") + "]";
}

// A small seeded generator, so a failure can be replayed.
function random(seed: number) {
  // The closure carries the seed from call to call. Math.imul and the shifts keep the state in 32
  // bits, and dividing by 2^32 gives a number from 0 up to but not including 1, so it can be
  // scaled to a list index.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends of the signed 64-bit range, and values such as 2^53 + 1, the first whole number a
 * double cannot hold.
 */
const ids = [
  -(2n ** 63n),
  2n ** 63n - 1n,
  0n,
  -1n,
  1n,
  2n ** 53n + 1n,
  -(2n ** 53n) - 1n,
  968619982848n,
  413043129241849859n,
];
/**
 * The text that looks like an id property must come through unchanged. JSON.stringify puts a
 * backslash before its quotes, so the pattern that rewrites ids does not match it.
 */
const texts = [
  "",
  "plain",
  "读书 笔记",
  "🎯🚀 family 👨‍👩‍👧",
  'quote " and \\ backslash',
  'looks like "krID":"8000000000000001" inside',
  "line\nbreak\ttab\u0000nul",
  "lone \ud800 surrogate",
  "\u2028\u2029",
];
/**
 * 2^53 and everything larger in size here are integers but not safe ones, which sends their row to
 * the value-by-value path.
 */
const numbers = [0, -0, 1, -1, 2.5, 1e-7, 1e21, 2 ** 53, -(2 ** 53), -9223372036854775808, 2 ** 63, 1715040000000000];
const dateProperties = new Set([
  "createdAt",
  "updatedAt",
  "deletedAt",
  "startDate",
  "endDate",
  "startTime",
  "endTime",
  "remindAt",
]);
const textProperties = new Set(["title", "desc", "emoji", "content", "name", "eventID"]);
const numberProperties = new Set([
  "order",
  "orderInTaskHome",
  "circular",
  "score",
  "maxScore",
  "status",
  "scoreMode",
  "type",
]);
const flagProperties = new Set(["expanded", "syncCalendar"]);

function randomRows(schema: Schema<AnyRecord>, count: number, next: () => number, numbers: readonly number[]): Row[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // The random half is a multiple of 2^31 of at most 2^63 - 2^31, so it stays inside the signed
  // range and does not wrap. The other half comes from the nine fixed ids, so rows often share an
  // id and the later one replaces the earlier when stored.
  const randomId = () => (next() < 0.5 ? pick(ids) : BigInt.asIntN(64, BigInt(Math.floor(next() * 2 ** 32)) << 31n));
  return Array.from({ length: count }, () => {
    const row: Row = { id: idToKey(randomId()) };
    // A property that fits none of the sets throws, so one added to a schema must be given a kind
    // here before these tests run.
    for (const p of schema.properties) {
      let v: unknown;
      if (schema.idProperties.has(p)) v = next() < 0.2 ? null : idToKey(randomId());
      else if (dateProperties.has(p)) v = next() < 0.4 ? null : Math.floor(next() * 2e15);
      else if (textProperties.has(p)) v = next() < 0.1 ? null : pick(texts);
      else if (numberProperties.has(p)) v = next() < 0.7 ? Math.floor(next() * 5) : pick(numbers);
      else if (flagProperties.has(p)) v = next() < 0.5;
      else if (p === "searchWords") v = texts.filter(() => next() < 0.3);
      else throw new Error("no generator for " + schema.name + "." + p);
      row[p] = v;
    }
    return row;
  });
}

describe("export JSON", () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    // The switch is not part of the store, so closing the store would leave the last case's choice
    // in place.
    useNativeDeflate(true);
    await closeTestStore();
  });

  // Drops the five unsafe integers. With this pool rowsToJson can send a whole collection through
  // JSON.stringify at once; with the full pool it has to decide row by row.
  const safeNumbers = numbers.filter((n) => !Number.isInteger(n) || Number.isSafeInteger(n));
  it.each([
    ["every kind of number", numbers],
    ["numbers a double holds exactly", safeNumbers],
  ])("writes the same bytes as the value-by-value writer for a random corpus with %s", async (_name, pool) => {
    const next = random(20240507);
    for (const { schema } of backupFiles) {
      // Soft-deleted rows are part of the corpus: deletedAt is set on about six in ten.
      await store.db.table(schema.name).bulkPut(randomRows(schema as Schema<AnyRecord>, 300, next, pool));
    }
    const files = await exportCollections();
    const archive = unzipSync((await exportToZip("a.zip"))!.bytes);
    for (const { file, schema } of backupFiles) {
      const rows = (await store.db.table(schema.name).toArray()) as Row[];
      // Repeated ids leave fewer than 300 rows, so the reference is built from what was stored.
      // The bound keeps the comparison from passing on next to nothing.
      expect(rows.length).toBeGreaterThan(8);
      const reference = referenceJson(schema as Schema<AnyRecord>, rows);
      expect(files.get(file), file).toBe(reference);
      expect(strFromU8(archive[file]), file).toBe(reference);
    }
  });

  it.each([
    [0, "the platform's"],
    [1, "the platform's"],
    [2000, "the platform's"],
    [4001, "the platform's"],
    [4001, "the script's"],
  ])("the archive and its copies hold every row of %i tasks, in slices, with %s deflate", async (count, deflate) => {
    useNativeDeflate(deflate === "the platform's");
    const rows = randomRows(TasksSchema as Schema<AnyRecord>, count, random(count), numbers);
    await store.db.table("Tasks").bulkPut(rows);
    // Taken from the stored rows and not from `rows`, which may hold one id several times.
    const expected = (await exportCollections()).get("tasks.json")!;
    const archive = await exportToZip("a.zip");
    const copies = (store.deps.files as ReturnType<typeof createFakeFiles>).written;
    expect(copies.get(backupDirName + "/tasks.json")).toBe(expected);
    expect(strFromU8(unzipSync(archive!.bytes)["tasks.json"])).toBe(expected);
  });

  it("keeps the smallest and largest ids and a -2^63 order exact", () => {
    // -2^63 is exact as a double but not a safe integer, so this row is written value by value;
    // String would end it in 6000 instead of 5808.
    const row: Row = GoalsSchema.serialize(
      Object.assign(GoalsSchemaRecord(2n ** 63n - 1n), { order: -9223372036854775808 }),
    );
    const low: Row = GoalsSchema.serialize(GoalsSchemaRecord(-(2n ** 63n)));
    const text = rowsToJson(GoalsSchema as Schema<AnyRecord>, [row, low]);
    expect(text).toContain('{"id":9223372036854775807,');
    expect(text).toContain('"order":-9223372036854775808,');
    expect(text).toContain('{"id":-9223372036854775808,');
  });

  // Makes a new row on each call, so a changed copy cannot affect its neighbours.
  const task = () => TasksSchema.serialize(tasksRecord());
  // Each case bends one thing the fast path relies on. JSON.stringify would drop the undefined
  // property, and the id pattern would rewrite the krID inside the nested object. In the key order
  // case the spread overwrites the title's value, but the key keeps its first place. The year 2300
  // is a valid date above 2^53, so it must keep its digits and not turn into 0.
  it.each<[string, () => Row]>([
    ["a property missing", () => ({ ...task(), desc: undefined })],
    ["keys in another order", () => ({ title: "t", ...task() })],
    ["an unknown extra key", () => ({ ...task(), extra: 1 })],
    ["NaN and infinity", () => ({ ...task(), order: NaN, circular: Infinity })],
    ["a nested object with an id-like key", () => ({ ...task(), eventID: { krID: idToKey(5n) } as unknown })],
    ["words that are not all text", () => ({ ...task(), searchWords: ["a", 2 ** 63, null] })],
    ["an id stored as a number", () => ({ ...task(), tagID: 12 })],
    ["a deletion time of NaN", () => ({ ...task(), deletedAt: NaN })],
    ["a deletion time of infinity", () => ({ ...task(), deletedAt: -Infinity })],
    ["a deletion time past what a date holds", () => ({ ...task(), deletedAt: 2 ** 63 })],
    ["a deletion time that is text", () => ({ ...task(), deletedAt: "2024-05-07" })],
    ["a deletion time in the year 2300", () => ({ ...task(), deletedAt: 1.04e16 })],
  ])("writes a stored row with %s as before", (_name, make) => {
    // The odd row stands between two plain ones, so the separators and the neighbours are checked
    // along with it.
    const rows = [task(), make(), task()];
    expect(rowsToJson(TasksSchema as Schema<AnyRecord>, rows)).toBe(
      referenceJson(TasksSchema as Schema<AnyRecord>, rows),
    );
  });
});

function GoalsSchemaRecord(id: bigint) {
  return GoalsSchema.deserialize({ id: idToKey(id), title: "g", createdAt: 0, updatedAt: 0 });
}

function tasksRecord() {
  // Both ids are needed at full precision: 413043129241849859 lies where doubles are 64 apart, so
  // a trip through a number would change it.
  return TasksSchema.deserialize({
    id: idToKey(413043129241849859n),
    krID: idToKey(968619982848n),
    title: 'Read "the" book',
    desc: "",
    order: 0,
    orderInTaskHome: 0,
    createdAt: 1715040000000000,
    updatedAt: 1715040000000000,
  });
}
