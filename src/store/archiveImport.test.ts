/*
 * Imports small generated archives into a fresh test store and compares the toasts, the returned
 * count and the stored rows with what the JSON in the archive calls for. Rejected archives go
 * through `tryImport`, which hands back the toasts, and the store must then hold what it held
 * before. Row counts and text lengths are chosen so that lists are cut into several slices and
 * characters straddle chunk edges. One archive is laid out byte by byte by `replaceEntry`, because
 * its entry has to declare a size and checksum of the test's choosing.
 */
import { Deflate, strToU8, zipSync } from "fflate";
import { liveQuery } from "dexie";
import { importLimits } from "./backup";
import { importFromZip } from "./backupTransfer";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";
import { tryImport } from "./test-fixtures/importAction";

let store: TestStore;
beforeEach(async () => void (store = await openTestStore()));
afterEach(closeTestStore);

const fileNames = ["goals.json", "key_results.json", "records.json", "tasks.json", "checkins.json", "tags.json"];
/**
 * All six names are written whatever is passed, with "[]" for those left out, because an archive
 * lacking one of them is turned away before any list is read. Level 0 stores the entries, which
 * sends `EntryReader` down its path without an inflater.
 */
const zip = (files: Record<string, string>, level: 0 | 6 = 6) =>
  zipSync(Object.fromEntries(fileNames.map((n) => [n, strToU8(files[n] ?? "[]")])), { level });

const allRows = () => Promise.all(store.db.allTables.map((t) => t.toArray()));

describe("a file's list, read a slice at a time", () => {
  // Each is what a parse of the whole file would make of it.
  it.each([
    ["[]", "ok"],
    [" \n[ \t]\r\n ", "ok"],
    ["\ufeff[]", "ok"],
    ['[{"id":1,"name":"a,b]},[{\\"x"}]', "ok"],
    ['[{"id":1},\n {"id":2}]', "ok"],
    ["", "damaged (b.zip: tags.json)"],
    ["[", "damaged (b.zip: tags.json)"],
    ["[,]", "damaged (b.zip: tags.json)"],
    ['[{"id":1},]', "damaged (b.zip: tags.json)"],
    ['[,{"id":1}]', "damaged (b.zip: tags.json)"],
    ['[{"id":1},,{"id":2}]', "damaged (b.zip: tags.json)"],
    ['[{"id":1}}', "damaged (b.zip: tags.json)"],
    ['[{"id":1}] x', "damaged (b.zip: tags.json)"],
    ['[{"id":1}][]', "damaged (b.zip: tags.json)"],
    ['[{"id":1]}', "damaged (b.zip: tags.json)"],
    ['{"id":1}', "damaged (b.zip: tags.json)"],
    ['[{"id":1} {"id":2}]', "damaged (b.zip: tags.json)"],
    ['[{"id":1,"id":2}]', "damaged (b.zip: tags.json)"],
    ['[\ufeff{"id":1}]', "damaged (b.zip: tags.json)"],
  ])("%j is %s", async (text, outcome) => {
    const before = await allRows();
    // The valid goal beside the list under test makes a partial import visible: if a bad tags.json
    // did not undo everything, goal 7 would be left in the store.
    const toasts = await tryImport(zip({ "goals.json": '[{"id":7}]', "tags.json": text }));
    if (outcome === "ok") {
      expect(toasts).toEqual(["Import success"]);
    } else {
      expect(toasts).toEqual(["Import failed: the file is " + outcome]);
      expect(await allRows()).toEqual(before);
    }
  });

  /** Tasks whose texts cross every boundary: multi-byte characters, brackets and commas inside strings. */
  function tasks(count: number, longEvery = 0) {
    const items: string[] = [];
    for (let i = 0; i < count; i++) {
      // Long texts go where no search words are made of them.
      const long = longEvery && i % longEvery === 3 ? "é🎯,]".repeat(180_000) : "";
      // Ids rise with `i`, so reading the table in key order gives the file's order. The escaped
      // quotes around "[,]" catch a scanner that ends the string too early and counts the bracket
      // or comma as structure.
      items.push(`{"id":${1000 + i},"krID":5,"title":"t${i} 读书 🎯 \\"[,]\\"","eventID":"${long}","order":${i}}`);
    }
    // The newline after each separating comma is relied on below: no text contains a comma
    // followed by a newline, so splitting on the pair gives back whole items.
    return "[" + items.join(",\n") + "]";
  }

  it.each([
    ["deflated, 4,321 rows", 6 as const, 4321, 0],
    ["stored, 4,321 rows", 0 as const, 4321, 0],
    ["deflated, rows of 900,000 characters", 6 as const, 40, 5],
  ])("keeps every row, its order and its text: %s", async (_name, level, count, longEvery) => {
    const text = tasks(count, longEvery);
    // The other five lists are empty, so the returned total is the number of tasks alone.
    expect(await importFromZip(zip({ "tasks.json": text }, level))).toBe(count);
    const rows = await store.db.table("Tasks").toArray();
    const parsed = JSON.parse(text) as { title: string; eventID: string; order: number }[];
    const expected = parsed.map((t) => [t.title, t.eventID, t.order]);
    expect(rows.map((r) => [r.title, r.eventID, r.order])).toEqual(expected);
  });

  it("names the item that fails, in a later slice, and writes nothing", async () => {
    const items = tasks(4500).slice(1, -1).split(",\n");
    // Index 4100 is item 4101 in the message, which counts from 1 across the whole file and not
    // within a slice. Slices before it have already been put into the open transaction, so the
    // unchanged rows below prove a rollback.
    items[4100] = '{"id":"x"}';
    const before = await allRows();
    const toasts = await tryImport(zip({ "goals.json": '[{"id":7}]', "tasks.json": "[" + items.join(",") + "]" }));
    expect(toasts).toEqual(["Import failed: the file is damaged (b.zip: tasks.json #4101 id)"]);
    expect(await allRows()).toEqual(before);
  });

  it("refuses a row over its limit before anything is written, without holding it", async () => {
    const out: Uint8Array[] = [];
    const d = new Deflate({ level: 9 }, (c) => void out.push(c));
    d.push(strToU8('[{"id":1},{"id":2,'));
    const spaces = new Uint8Array(1024 * 1024).fill(0x20);
    // The opening text is 18 bytes long. Spaces between two members of an object are valid JSON,
    // so the second row simply grows, 1 MiB per push, until it is at least 16 MiB over the limit.
    let size = 18;
    for (; size < importLimits.rowBytes + 16 * 1024 * 1024; size += spaces.length) d.push(spaces);
    d.push(strToU8('"title":"x"}]'), true);
    const data = new Uint8Array(out.reduce((n, c) => n + c.length, 0));
    // Each step copies one piece and returns the offset where the next begins.
    out.reduce((at, c) => (data.set(c, at), at + c.length), 0);
    // The checksum is never reached: the row is refused on its length.
    const entry = { name: "tasks.json", data, crc: 0, size: size + 13 };
    const bytes = zipSync(Object.fromEntries(fileNames.map((n) => [n, strToU8("[]")])), { level: 0 });
    const crafted = replaceEntry(bytes, entry);
    // Taken once the archive is built, so its own bytes are not counted. Inflated chunks may come
    // and go, but the growth must stay below the size of one row at the limit.
    const buffers = process.memoryUsage().arrayBuffers;
    const toasts = await tryImport(crafted);
    expect(toasts).toEqual(["Import failed: the file is too large (b.zip: tasks.json #2)"]);
    expect(process.memoryUsage().arrayBuffers - buffers).toBeLessThan(importLimits.rowBytes);
    expect(await store.db.table("Tasks").count()).toBe(0);
  });
});

/** The archive with one entry swapped for raw deflate data of any declared size and checksum. */
function replaceEntry(bytes: Uint8Array, entry: { name: string; data: Uint8Array; crc: number; size: number }) {
  // Rebuilt through the same hand-written layout the hostile-archive tests use.
  const entries: { name: string; data: Uint8Array; method: number; crc: number; size: number }[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Walks the local headers from the front and stops at the first other signature, which is where
  // the central directory begins. This needs the sizes to be in the local headers.
  for (let at = 0; view.getUint32(at, true) === 0x04034b50;) {
    const nameLength = view.getUint16(at + 26, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength));
    const size = view.getUint32(at + 18, true);
    const start = at + 30 + nameLength + view.getUint16(at + 28, true);
    const crc = view.getUint32(at + 14, true);
    entries.push(
      name === entry.name
        ? { ...entry, method: 8 }
        : { name, data: bytes.subarray(start, start + size), method: 0, crc, size },
    );
    // Steps by the size in the source archive, even when the entry's data was swapped for
    // something longer.
    at = start + size;
  }
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header will lie. Each directory entry records it, and after the loop it
  // is the start of the central directory.
  let offset = 0;
  for (const e of entries) {
    const name = strToU8(e.name);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(8, e.method, true);
    lv.setUint32(14, e.crc >>> 0, true);
    // The compressed length is the real one, while the inflated size in the next field is whatever
    // the entry declares.
    lv.setUint32(18, e.data.length, true);
    lv.setUint32(22, e.size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    // The importer takes method, checksum and sizes from this record, so the declared values must
    // be here and not just in the local header.
    const dir = new Uint8Array(46 + name.length);
    const dv = new DataView(dir.buffer);
    dv.setUint32(0, 0x02014b50, true);
    dv.setUint16(10, e.method, true);
    dv.setUint32(16, e.crc >>> 0, true);
    dv.setUint32(20, e.data.length, true);
    dv.setUint32(24, e.size, true);
    dv.setUint16(28, name.length, true);
    dv.setUint32(42, offset, true);
    dir.set(name, 46);
    parts.push(local, e.data);
    central.push(dir);
    offset += local.length + e.data.length;
  }
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(
    12,
    central.reduce((n, b) => n + b.length, 0),
    true,
  );
  ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((n, b) => n + b.length, 0));
  all.reduce((at, b) => (out.set(b, at), at + b.length), 0);
  return out;
}

describe("after an import", () => {
  it("live reads of this thread see the imported rows", async () => {
    const seen: number[] = [];
    // The import writes through its own IndexedDB connection and not through Dexie's tables, so
    // Dexie does not notice these writes by itself.
    const subscription = liveQuery(() => store.db.table("Goals").count()).subscribe((n) => void seen.push(n));
    // The first result must arrive before the import starts; otherwise a first read of 2 would
    // pass without any update having been delivered.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await importFromZip(zip({ "goals.json": '[{"id":7},{"id":8}]' }));
    await vi.waitFor(() => expect(seen.at(-1)).toBe(2));
    subscription.unsubscribe();
  });

  it("reports progress that only grows and ends near the whole", async () => {
    const fractions: number[] = [];
    const items = Array.from({ length: 5000 }, (_, i) => `{"id":${i + 1},"taskID":3}`);
    await importFromZip(zip({ "checkins.json": "[" + items.join(",") + "]" }), undefined, (f) => fractions.push(f));
    expect(fractions.length).toBeGreaterThan(3);
    // Sorting a copy leaves equal neighbours in place, so a repeated fraction is allowed and a
    // falling one is not.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // The last report comes as the last slice is put; empty lists after it are not counted any
    // more, so it may end short of 1.
    expect(fractions.at(-1)).toBeGreaterThan(0.7);
    expect(fractions.at(-1)).toBeLessThanOrEqual(1);
  });
});
