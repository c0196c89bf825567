/*
 * Feeds the import archives that are oversized, damaged or ambiguous and checks that each is
 * refused with one message naming the spot, with the stored rows unchanged and little memory
 * taken. craftZip writes zip bytes by hand so that an entry's declared size and checksum can
 * differ from its data, and repeated makes huge deflate data cheaply from one compressed chunk.
 * archive and withEntry put such an entry among five empty ones, and tryImport runs the import and
 * returns the messages shown. The last case covers the other side: odd values that are accepted
 * and what they are stored as.
 */
import { buf as crc32 } from "crc-32";
import { Deflate, strToU8, zipSync } from "fflate";
import { importLimits } from "./backup";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";
import { tryImport } from "./test-fixtures/importAction";

const mib = 1024 * 1024;
let store: TestStore;
beforeEach(async () => void (store = await openTestStore()));
afterEach(closeTestStore);

interface Entry {
  name: string;
  /** Raw deflate data (method 8) or the bytes themselves (method 0). */
  data: Uint8Array;
  method?: 0 | 8;
  /**
   * Checksum and size are what the headers will claim; nothing here compares them with `data`.
   */
  crc: number;
  size: number;
}

/** A zip written by hand, so an entry can declare any size and checksum. */
function craftZip(entries: Entry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header starts. Each central record stores it for its entry, and after the
  // loop it is the start of the central directory, which the end record needs.
  let offset = 0;
  for (const e of entries) {
    const name = strToU8(e.name);
    // Allocates the fixed part plus room for the name. Fields not set later stay zero, which for
    // the flags means that sizes and checksum are in the header itself and not after the data.
    const header = (sig: number, length: number) => {
      const b = new Uint8Array(length + name.length);
      const v = new DataView(b.buffer);
      v.setUint32(0, sig, true);
      return { b, v };
    };
    // The local header and the central record below repeat the same method, checksum, sizes and
    // name at different offsets, so a change to one must be made in the other. All numbers are
    // little-endian.
    const local = header(0x04034b50, 30);
    local.v.setUint16(4, 20, true);
    local.v.setUint16(8, e.method ?? 8, true);
    local.v.setUint32(14, e.crc >>> 0, true);
    local.v.setUint32(18, e.data.length, true);
    local.v.setUint32(22, e.size, true);
    local.v.setUint16(26, name.length, true);
    local.b.set(name, 30);
    const dir = header(0x02014b50, 46);
    dir.v.setUint16(6, 20, true);
    dir.v.setUint16(10, e.method ?? 8, true);
    dir.v.setUint32(16, e.crc >>> 0, true);
    dir.v.setUint32(20, e.data.length, true);
    dir.v.setUint32(24, e.size, true);
    dir.v.setUint16(28, name.length, true);
    dir.v.setUint32(42, offset, true);
    dir.b.set(name, 46);
    parts.push(local.b, e.data);
    central.push(dir.b);
    offset += local.b.length + e.data.length;
  }
  const dirSize = central.reduce((n, b) => n + b.length, 0);
  // The end record is 22 bytes when the archive has no comment. The entry count is written twice,
  // for this disk and for the whole archive.
  const end = new Uint8Array(22);
  const v = new DataView(end.buffer);
  v.setUint32(0, 0x06054b50, true);
  v.setUint16(8, entries.length, true);
  v.setUint16(10, entries.length, true);
  v.setUint32(12, dirSize, true);
  v.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of all) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** Deflate data of `head`, `times` copies of `chunk`, then `tail`: each piece compressed once and repeated. */
function repeated(head: string, chunk: Uint8Array, times: number, tail: string, checksum = true) {
  // Each piece has its own compressor, so its back-references stay within the piece, and the flush
  // ends it on a byte boundary. That is what lets the pieces be joined and the middle one
  // repeated. Only the tail is marked final, or a reader would stop early.
  const piece = (data: Uint8Array, final: boolean) => {
    const out: Uint8Array[] = [];
    const d = new Deflate({ level: 9 }, (c) => void out.push(c));
    d.push(data, final);
    if (!final) d.flush(true);
    return out;
  };
  const h = piece(strToU8(head), false);
  const c = piece(chunk, false);
  const t = piece(strToU8(tail), true);
  const blocks = [...h, ...Array.from({ length: times }, () => c).flat(), ...t];
  const data = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    data.set(b, at);
    at += b.length;
  }
  // The running value is passed on from piece to piece, giving the checksum of the whole text
  // without ever building it.
  let crc = crc32(strToU8(head));
  // Refused on its declared size alone, the entry needs no real checksum.
  for (let i = 0; checksum && i < times; i++) crc = crc32(chunk, crc);
  crc = crc32(strToU8(tail), crc);
  // Counts characters of head and tail as bytes, so both must be plain ASCII.
  return { data, crc, size: head.length + chunk.length * times + tail.length };
}

const fileNames = ["goals.json", "key_results.json", "records.json", "tasks.json", "checkins.json", "tags.json"];

function plain(text: string, name: string): Entry {
  const data = strToU8(text);
  return { name, data, method: 0, crc: crc32(data), size: data.length };
}

/** The six files, empty but for those given. */
function archive(files: Record<string, string> = {}, extra: Entry[] = []) {
  // Extra entries follow the six, so one with a known name makes a duplicate and does not replace
  // the first.
  return craftZip([...fileNames.map((name) => plain(files[name] ?? "[]", name)), ...extra]);
}

/**
 * Nine bytes a row, so 1,048,572 bytes, just under 1 MiB. 240 copies give about 28 million rows; 9
 * copies give 1,048,573 rows with the tail, in only about 9 MiB.
 */
const tinyRows = strToU8('{"id":1},'.repeat(116_508));
/**
 * Spaces are valid between JSON tokens, so these entries are well-formed arrays with nothing in
 * them.
 */
const blanks = new Uint8Array(mib).fill(0x20);

function withEntry(name: string, entry: Omit<Entry, "name">) {
  return craftZip(fileNames.map((n) => (n === name ? { ...entry, name } : plain("[]", n))));
}

function flippedBit() {
  // Level 0 stores the text as it is, so it can be found and changed in place while the checksum
  // stays that of the old text.
  const bytes = zipSync(
    {
      ...Object.fromEntries(fileNames.map((n) => [n, strToU8("[]")])),
      "goals.json": strToU8('[{"id":1,"title":"Ship it"}]'),
    },
    { level: 0 },
  );
  const at = bytes.findIndex((_, i) => bytes[i] === 0x53 && bytes[i + 1] === 0x68); // "Sh"
  // 0x53 becomes 0x57, turning "Ship" into "Whip". The JSON still parses, so only the checksum
  // shows the change.
  bytes[at] ^= 0x04;
  return bytes;
}

async function allRows() {
  return Promise.all(store.db.allTables.map((t) => t.toArray()));
}

describe("hostile archives are refused before they can fill the heap", () => {
  // The archives are made by functions, so each large one is built only when its own case runs. In
  // the expected messages #1 is the first row: of two rows with id 5 the second is blamed, as #2.
  // When all six entries are too big, the first one is named.
  it.each<[string, () => Uint8Array, string]>([
    [
      "28 million tiny rows",
      () => withEntry("tasks.json", repeated("[", tinyRows, 240, '{"id":1}]', false)),
      "too large (b.zip: tasks.json)",
    ],
    [
      "six 300 MiB entries of blanks",
      () => craftZip(fileNames.map((name) => ({ name, ...repeated("[", blanks, 300, "]", false) }))),
      "too large (b.zip: goals.json)",
    ],
    [
      "more rows than the budget within its bytes",
      () => withEntry("tasks.json", repeated("[", tinyRows, 9, '{"id":1}]')),
      "too large (b.zip: tasks.json)",
    ],
    [
      "an entry that declares less than it inflates to",
      () => withEntry("tasks.json", { ...repeated("[", blanks, 40, "]"), size: 1000 }),
      "damaged (b.zip: tasks.json)",
    ],
    ["a flipped bit that still inflates", flippedBit, "damaged (b.zip: goals.json)"],
    ["two entries of one name", () => archive({}, [plain('[{"id":7}]', "goals.json")]), "damaged (b.zip: goals.json)"],
    [
      "two rows with one id",
      () => archive({ "tasks.json": '[{"id":5,"krID":1},{"id":5,"krID":2}]' }),
      "damaged (b.zip: tasks.json #2 id)",
    ],
    [
      "a goalID of 1.5",
      () => archive({ "key_results.json": '[{"id":3,"goalID":1.5}]' }),
      "damaged (b.zip: key_results.json #1 goalID)",
    ],
    ['a goalID of "abc"', () => archive({ "key_results.json": '[{"id":3,"goalID":"abc"}]' }), "#1 goalID"],
    [
      "a goalID of 2^64",
      () => archive({ "key_results.json": '[{"id":3,"goalID":18446744073709551616}]' }),
      "#1 goalID",
    ],
    [
      'a parentTaskID of "12x"',
      () => archive({ "tasks.json": '[{"id":3,"krID":1,"parentTaskID":"12x"}]' }),
      "tasks.json #1 parentTaskID",
    ],
    [
      "a 2 MiB title",
      () => archive({ "goals.json": '[{"id":1,"title":"' + "x".repeat(2 * mib) + '"}]' }),
      "too large (b.zip: goals.json #1 title)",
    ],
  ])("%s", async (_name, make, why) => {
    // A row stored beforehand gives the later comparison something to lose; on an empty database
    // it could not show that existing data survives.
    await store.db.table("Goals").put({ id: "8000000000000009", title: "kept" });
    const before = await allRows();
    // Read before the archive is built, so the growth measured below includes the archive's own
    // bytes.
    const buffers = process.memoryUsage().arrayBuffers;
    const toasts = await tryImport(make());
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Import failed: the file is /);
    expect(toasts[0]).toContain(why);
    expect(await allRows()).toEqual(before);
    // Nothing near the declared hundreds of MiB was ever inflated.
    expect(process.memoryUsage().arrayBuffers - buffers).toBeLessThan(importLimits.inflatedBytes);
  });
});

describe("values outside their range", () => {
  it("take the read default, stay deleted, and keep their microseconds", async () => {
    // 1.5 and 1e308 are no 64-bit integers, so order falls back to -2^63. 9223372036854775807
    // parses to the double 2^63, one past the range, and is stored as 2^63 - 1024, the next double
    // down. The deletion time 9e18 is beyond the last date, 8.64e18, and becomes 0, which still
    // counts as deleted. 1e400 parses to Infinity, so startDate becomes null.
    const goals =
      '[{"id":1,"title":"a","order":1.5,"deletedAt":9000000000000000000},' +
      '{"id":2,"title":"b","order":1e308,"createdAt":1715040000123456,"updatedAt":1715040000000999},' +
      '{"id":3,"title":"c","order":9223372036854775807,"startDate":1e400}]';
    // Exactly at the text limit, which is still accepted in full.
    const records = '[{"id":4,"krID":2,"content":"' + "y".repeat(importLimits.textChars) + '"}]';
    expect(await tryImport(archive({ "goals.json": goals, "records.json": records }))).toEqual(["Import success"]);
    const rows = await store.db.table("Goals").toArray();
    expect(rows.map((r) => [r.order, r.deletedAt])).toEqual([
      [-9223372036854775808, 0],
      [-9223372036854775808, null],
      [2 ** 63 - 1024, null],
    ]);
    // The last three digits are below a millisecond and would be lost if these times passed
    // through a Date.
    expect([rows[1].createdAt, rows[1].updatedAt, rows[2].startDate]).toEqual([
      1715040000123456,
      1715040000000999,
      null,
    ]);
    // The deleted goal is not among the live ones.
    const { getGoalById } = await import("./queries");
    expect(await getGoalById(1n)).toBeNull();
    expect((await store.db.table("Records").toArray())[0].content).toHaveLength(importLimits.textChars);
  });
});
