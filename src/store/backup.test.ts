import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { backupArchiveName, importLimits } from "./backup";
import { exportCollections } from "./backupTransfer";
import { exportToZip } from "./backupTransfer";
import { lastDbUpdateTimeKey } from "./changeMark";
import {
  exportBackupAction,
  importBackupAction,
  restoreFromZip,
  type MigrationUi,
  type PickedArchive,
} from "./migration";
import { getGoalById } from "./queries";
import { GoalsSchema } from "./schemas";
import {
  checkInsCollection,
  goalsCollection,
  keyResultsCollection,
  recordsCollection,
  tagsCollection,
  tasksCollection,
} from "./query";
import {
  CheckIns,
  Goals,
  KeyResults,
  KrScoreMode,
  Records,
  Status,
  Tags,
  Tasks,
  TaskStatus,
  TaskType,
} from "./records";
import { FileTooLargeError, createFakeFiles } from "../platform";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";

/**
 * Doubles near this size are 64 apart, so as a plain number it would become 413043129241849856.
 * The ids from big to big + 5n would all round to that same value, so any step that passes an id
 * through a double shows up as a wrong or colliding id.
 */
const big = 413043129241849859n;
let store: TestStore;

beforeEach(async () => {
  // Months count from 0, so 4 is May. The date is built from local parts because archive names use
  // the local date; the tests that go through the actions then see vornelle-2024_05_07.zip in any
  // time zone.
  store = await openTestStore({ nowMs: () => new Date(2024, 4, 7, 10, 45).getTime() });
});
afterEach(closeTestStore);

/** Every record type with every field set, ids above 2^53, a soft-deleted goal among them. */
async function fillDatabase() {
  const at = (iso: string) => new Date(iso);
  const goal = Goals.construct(big, "🚀", "Ship", { desc: "d" });
  Object.assign(goal, {
    createdAt: at("2024-05-07T00:00:00Z"),
    updatedAt: at("2024-05-07T00:00:00Z"),
    startDate: at("2024-05-01T00:00:00Z"),
    endDate: at("2024-06-01T00:00:00Z"),
    status: Status.paused,
    expanded: false,
    order: 2,
  });
  const deleted = Goals.construct(big + 100n, "🎯", "Gone");
  deleted.deletedAt = at("2024-05-06T12:00:00.123Z");
  const kr = KeyResults.construct(big + 1n, big, "KR", {
    desc: "k",
    score: 2.5,
    maxScore: 7,
    scoreMode: KrScoreMode.manual,
  });
  // This is -2^63, the lowest 64-bit integer and exactly representable as a double. On import its
  // digits are outside the safe range, so they arrive as a bigint and asStoredValue has to turn
  // them back into this number.
  kr.order = -9223372036854775808;
  // The task takes the same id as the goal. Ids need to be unique only within one table, and the
  // import likewise tracks repeated ids per file.
  const t1 = Tasks.construct(big, big + 1n, TaskStatus.doing, "Read the book", {
    startTime: at("2024-05-07T08:00:00Z"),
    endTime: at("2024-05-07T09:00:00Z"),
    circular: 64256,
    syncCalendar: true,
    tagID: big + 5n,
    type: TaskType.circular,
  });
  Object.assign(t1, { desc: "x", remindAt: at("2024-05-07T07:55:00Z"), order: 3, orderInTaskHome: 4, eventID: "e" });
  const t2 = Tasks.construct(big + 1n, big + 1n, TaskStatus.unDone, "sub");
  // Points at t1, whose id is big, so the round trip also covers a reference from one row to
  // another in the same table.
  t2.parentTaskID = big;
  const record = Records.construct(big + 3n, "note", big + 1n);
  record.tagID = big + 5n;
  const checkIn = CheckIns.construct(big + 4n, big);
  const tag = Tags.construct(big, big + 5n, "home");
  await goalsCollection().put(goal);
  await goalsCollection().put(deleted);
  await keyResultsCollection().put(kr);
  await tasksCollection().put(t1);
  await tasksCollection().put(t2);
  await recordsCollection().put(record);
  await checkInsCollection().put(checkIn);
  await tagsCollection().put(tag);
}

/**
 * Reads the tables directly, so soft-deleted rows are included and a comparison of two results
 * covers all stored fields, not only what a query would show.
 */
async function allRows() {
  return Promise.all(store.db.allTables.map((t) => t.toArray()));
}

/**
 * Toasts and progress texts have their own lists, so that log holds just the overlay, wake, banner
 * and reload calls and can be compared whole. With no bytes given, pickZip answers null, which is
 * a cancelled pick.
 */
function fakeUi(picked: Uint8Array | null = null) {
  const log: string[] = [];
  const toasts: [string, number | undefined][] = [];
  const progress: (string | null)[] = [];
  let saved: { name: string; bytes: Uint8Array } | null = null;
  const ui: MigrationUi = {
    showLoading: async () => void log.push("loading on"),
    hideLoading: async () => void log.push("loading off"),
    showProgress: (t) => void progress.push(t),
    keepAwake: async (on) => void log.push("awake " + on),
    toast: (m, d) => void toasts.push([m, d]),
    showBanner: (t) => void log.push("banner " + t),
    closeBanner: () => void log.push("banner closed"),
    storagePermissionStatus: async () => "granted",
    pickZip: async (): Promise<PickedArchive | null> => (picked ? { name: "x.zip", bytes: picked } : null),
    saveArchive: async (a) => void (saved = a),
    onImported: () => void log.push("reloaded"),
  };
  // saved is a function because saveArchive assigns the variable later; returning its value here
  // would fix it at null.
  return { ui, log, toasts, progress, saved: () => saved };
}

function zip(files: Record<string, string>, level: 0 | 6 = 6) {
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])), { level });
}

/**
 * The keys stand in the order of backupFiles. The export test compares them unsorted with the
 * order of the written files, so rearranging them breaks it.
 */
const emptyFiles = {
  "goals.json": "[]",
  "key_results.json": "[]",
  "records.json": "[]",
  "tasks.json": "[]",
  "checkins.json": "[]",
  "tags.json": "[]",
};

describe("export", () => {
  it("names the archive by the local date and holds exactly the six files", async () => {
    await fillDatabase();
    expect(backupArchiveName(new Date(2024, 4, 7, 10, 45))).toBe("vornelle-2024_05_07.zip");
    const archive = (await exportToZip(backupArchiveName(new Date(2024, 4, 7))))!;
    const entries = unzipSync(archive.bytes);
    expect(Object.keys(entries).sort()).toEqual(Object.keys(emptyFiles).sort());
    // The same six files stay in the backup directory.
    const written = (store.deps.files as ReturnType<typeof createFakeFiles>).written;
    // A Map keeps insertion order, so this checks the order of writing as well as the names.
    expect([...written.keys()]).toEqual(Object.keys(emptyFiles).map((f) => "backup/" + f));
    expect(written.get("backup/goals.json")).toBe(strFromU8(entries["goals.json"]));
  });

  it("writes ids as bare integers and keys in their stored order", async () => {
    await fillDatabase();
    const files = await exportCollections();
    const goals = files.get("goals.json")!;
    // The date is in microseconds: 2024-05-07T00:00:00Z is 1715040000 seconds, times 1,000,000.
    // The text itself is compared because JSON.parse would round the id; below, parsing serves
    // only to list the keys.
    expect(goals.startsWith('[{"id":413043129241849859,"createdAt":1715040000000000,')).toBe(true);
    expect(Object.keys(JSON.parse(goals)[0])).toEqual([
      "id",
      "createdAt",
      "deletedAt",
      "desc",
      "emoji",
      "endDate",
      "expanded",
      "order",
      "startDate",
      "status",
      "title",
      "updatedAt",
    ]);
    expect(Object.keys(JSON.parse(files.get("tasks.json")!)[0])).toHaveLength(20);
    expect(files.get("tasks.json")).toContain('"id":413043129241849859,');
    expect(files.get("tasks.json")).toContain('"searchWords":["Read","the","book"]');
    // All digits must be there. JSON.stringify would print this double as -9223372036854776000,
    // which is below the 64-bit range.
    expect(files.get("key_results.json")).toContain('"order":-9223372036854775808');
  });
});

describe("import", () => {
  it("gives back every row exactly after export, clear and import", async () => {
    await fillDatabase();
    const before = await allRows();
    const archive = (await exportToZip("a.zip"))!;
    // With the tables emptied, whatever is found afterwards can only have come from the archive.
    for (const t of store.db.allTables) await t.clear();
    const { ui } = fakeUi();
    expect(await restoreFromZip(archive.bytes, ui)).toBe(true);
    expect(await allRows()).toEqual(before);
    expect(await getGoalById(big + 100n)).toBeNull(); // still soft-deleted
    expect((await tasksCollection().get(big + 1n))?.parentTaskID).toBe(big);
  });

  it("keeps scores beyond 64 bits and keeps deleted the rows whose deletion time is no date", async () => {
    // All of these lie outside the signed 64-bit range; 2 ** 63 is the first value above it.
    // Scores are floating-point, so they must come back as the identical double and not be clamped
    // to an integer limit.
    const huge = [1.8e19, 2 ** 63, -(2 ** 64), 1e21, Number.MAX_VALUE];
    for (const [i, score] of huge.entries()) {
      await keyResultsCollection().put(
        KeyResults.construct(big + BigInt(i), big, "KR", { score, maxScore: i ? -score : score }),
      );
    }
    // Earlier builds could store these; each reads as deleted.
    const unreadable = [NaN, Infinity, -Infinity, 1e300, -1e19, "soon"];
    await goalsCollection().put(Goals.construct(big, "🎯", "live"));
    for (const [i, deletedAt] of unreadable.entries()) {
      const row = GoalsSchema.serialize(Goals.construct(big + 1n + BigInt(i), "🎯", "gone " + i));
      // Written straight to the table, because these values could not be set as a proper date on a
      // record. The spread comes first so that the bad deletedAt replaces the serialized one.
      await store.db.table("Goals").put({ ...row, deletedAt });
      expect(await getGoalById(big + 1n + BigInt(i))).toBeNull();
    }

    const archive = (await exportToZip("a.zip"))!;
    for (const t of store.db.allTables) await t.clear();
    const f = fakeUi(archive.bytes);
    await importBackupAction(f.ui);
    expect(f.toasts).toEqual([["Import success", 3000]]);

    for (const [i, score] of huge.entries()) {
      const kr = (await keyResultsCollection().get(big + BigInt(i)))!;
      expect([kr.score, kr.maxScore]).toEqual([score, i ? -score : score]);
    }
    expect((await getGoalById(big))?.title).toBe("live");
    for (let i = 0; i < unreadable.length; i++) {
      expect(await getGoalById(big + 1n + BigInt(i))).toBeNull();
      // The epoch it read as, now a readable date.
      expect((await goalsCollection().get(big + 1n + BigInt(i)))?.deletedAt).toEqual(new Date(0));
    }
  });

  it("reads a hand-written archive with exact ids", async () => {
    // The two ids differ by one and would be equal after rounding to doubles. Status 7 is expected
    // to read as the default unDone, and "extra" is dropped because rowFromItem copies only the
    // properties its schema lists.
    const tasks = '[{"id":413043129241849860,"krID":413043129241849859,"title":"t","status":7,"extra":1}]';
    const { ui } = fakeUi();
    await restoreFromZip(zip({ ...emptyFiles, "tasks.json": tasks }), ui);
    const t = (await tasksCollection().get(413043129241849860n))!;
    expect(t.krID).toBe(413043129241849859n);
    expect(t.status).toBe(TaskStatus.unDone);
    expect((await store.db.table("Tasks").toArray())[0]).not.toHaveProperty("extra");
  });

  it("merges by id: twice equals once, device rows stay, same ids are replaced, no change mark", async () => {
    await fillDatabase();
    const archive = (await exportToZip("a.zip"))!;
    // Id 5 is not in the archive, so this row shows that an import merges and does not empty the
    // table first.
    const own = Goals.construct(5n, "🎯", "device only");
    await goalsCollection().put(own);
    const changed = (await goalsCollection().get(big))!;
    changed.title = "edited on the device";
    await goalsCollection().put(changed);

    const { ui } = fakeUi();
    await restoreFromZip(archive.bytes, ui);
    const once = await allRows();
    await restoreFromZip(archive.bytes, ui);
    expect(await allRows()).toEqual(once);
    expect((await goalsCollection().get(5n))?.title).toBe("device only");
    expect((await goalsCollection().get(big))?.title).toBe("Ship");
    // Still unset after the direct puts above and both imports.
    expect(store.kv.getString(lastDbUpdateTimeKey)).toBeNull();
  });

  // The double spaces in three of the messages are part of the expected text, as toasts are
  // compared exactly.
  it.each([
    ["goals.json", "Backup file incomplete goals.json"],
    ["key_results.json", "Backup file incomplete  key_results.json"],
    ["records.json", "Backup file incomplete  records.json"],
    ["tasks.json", "Backup file incomplete  tasks.json"],
    ["checkins.json", "Backup file incomplete checkins.json"],
    ["tags.json", "Backup file incomplete tags.json"],
  ])("without %s stops with its toast and writes nothing", async (missing, toast) => {
    // The one goal would be counted below if rows were written before all six files were known to
    // be present. In the goals.json case the delete removes it again.
    const files: Record<string, string> = { ...emptyFiles, "goals.json": '[{"id":1,"title":"g"}]' };
    delete files[missing];
    const f = fakeUi(zip(files));
    await importBackupAction(f.ui);
    expect(f.toasts).toEqual([[toast, undefined]]);
    expect(await store.db.table("Goals").count()).toBe(0);
    expect(f.log).toEqual(["loading on", "awake true", "loading off", "awake false"]);
  });

  // The bytes come from functions, so each archive is built when its case runs. Positions in the
  // messages count from 1: in [{"id":1},{"id":1.5}] the bad item has index 1 and is reported as
  // #2. The id 9223372036854775808 is 2^63, one above the largest allowed.
  it.each([
    [
      "a file that is no zip",
      () => strToU8("just some text, long enough to hold no end record"),
      "not a Vornelle backup",
    ],
    [
      "a corrupt zip",
      () => new Uint8Array([80, 75, 5, 6, 1, 0, 0, 0, 1, 0, 1, 0, 99, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      "damaged",
    ],
    ["a file that is not JSON", () => zip({ ...emptyFiles, "tasks.json": "[{" }), "damaged (x.zip: tasks.json)"],
    [
      "a top level that is not a list",
      () => zip({ ...emptyFiles, "tags.json": '{"id":1}' }),
      "damaged (x.zip: tags.json)",
    ],
    [
      "an object without an integer id",
      () => zip({ ...emptyFiles, "records.json": '[{"id":1},{"id":1.5}]' }),
      "damaged (x.zip: records.json #2 id)",
    ],
    [
      "an id outside 64 bits",
      () => zip({ ...emptyFiles, "records.json": '[{"id":9223372036854775808}]' }),
      "damaged (x.zip: records.json #1 id)",
    ],
  ])("%s leaves the database as it was and toasts why", async (_name, bytes, why) => {
    // Starting from a filled database makes a partial write, replacement or deletion visible in
    // the comparison below.
    await fillDatabase();
    const before = await allRows();
    const f = fakeUi(bytes());
    await importBackupAction(f.ui);
    expect(await allRows()).toEqual(before);
    expect(f.log).toEqual(["loading on", "awake true", "loading off", "awake false"]);
    expect(f.toasts).toHaveLength(1);
    // Failures stay for 10 seconds, against 3 for a success.
    expect(f.toasts[0][1]).toBe(10_000);
    expect(f.toasts[0][0]).toMatch(/^Import failed: the file is /);
    expect(f.toasts[0][0]).toContain(why);
    // The library's own words go to the log only.
    expect(store.errors.at(-1)).toMatch(/^import error: /);
  });

  it("refuses an entry that inflates above the cap", async () => {
    const bytes = zip(emptyFiles, 0);
    // A stored entry that claims a huge size in the central directory entry of goals.json.
    const view = new DataView(bytes.buffer);
    // The zip's end record takes at least 22 bytes, so no directory entry can start later than
    // this. 0x02014b50 marks a central directory entry, whose declared inflated size is at offset
    // 24 and whose name starts at offset 46; "goals.json" is 10 bytes, hence 46 to 56. The real
    // content is still just "[]", so the refusal rests on the declared size.
    for (let i = bytes.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50 && strFromU8(bytes.subarray(i + 46, i + 56)) === "goals.json") {
        view.setUint32(i + 24, importLimits.inflatedBytes + 1, true);
      }
    }
    const f = fakeUi(bytes);
    await importBackupAction(f.ui);
    expect(f.toasts[0][0]).toBe("Import failed: the file is too large (x.zip: goals.json)");
  });

  it("refuses a file over the archive limit that the picker left unread, naming it", async () => {
    const f = fakeUi();
    f.ui.pickZip = () => Promise.reject(new FileTooLargeError("big.zip", 200 * 2 ** 20, importLimits.archiveBytes));
    await importBackupAction(f.ui);
    expect(f.toasts).toEqual([["Import failed: the file is too large (big.zip)", 10_000]]);
    // The pick fails before the overlay and wake lock are switched on, so there is nothing to
    // undo.
    expect(f.log).toEqual([]);
  });

  it("ignores entries outside the six top-level names", async () => {
    // The two goals have different ids, 9 and 1, so the lookups below tell which entry was read.
    const f = fakeUi(zip({ ...emptyFiles, "../goals.json": '[{"id":9}]', "goals.json": '[{"id":1,"title":"ok"}]' }));
    await importBackupAction(f.ui);
    expect(f.toasts).toEqual([["Import success", 3000]]);
    expect((await goalsCollection().get(1n))?.title).toBe("ok");
    expect(await goalsCollection().get(9n)).toBeNull();
    expect(f.log).toContain("reloaded");
  });

  it("does nothing when the pick is cancelled, and shows the banner only without permission", async () => {
    const f = fakeUi(null);
    f.ui.storagePermissionStatus = async () => "denied";
    await importBackupAction(f.ui);
    // The banner closes once the pick is over, even a cancelled one, and no loading overlay
    // appears. Other tests keep the default "granted" and compare logs that hold no banner.
    expect(f.log).toEqual(["banner Permission Application Instructions", "banner closed"]);
    expect(f.toasts).toEqual([]);
  });
});

describe("export action", () => {
  it("shows success before offering the file", async () => {
    await fillDatabase();
    const f = fakeUi();
    // Both calls write to one list, since fakeUi keeps toasts and the saved archive apart and
    // their relative order would be lost.
    const order: string[] = [];
    f.ui.toast = (m) => void order.push("toast " + m);
    f.ui.saveArchive = async (a) => void order.push("save " + a.name);
    await exportBackupAction(f.ui);
    expect(order).toEqual(["toast Export success", "save vornelle-2024_05_07.zip"]);
  });

  it("undoes the overlay and shows the error when a read fails midway", async () => {
    await fillDatabase();
    const f = fakeUi();
    // The original is taken before the spy replaces it; calling the prototype's method from inside
    // the mock would recurse.
    const getAll = IDBObjectStore.prototype.getAll;
    let reads = 0;
    // A function, not an arrow, because the real getAll needs the object store as its this. Two
    // reads succeed and the third throws. The patch affects this thread only, so the export has to
    // run here for it to count.
    vi.spyOn(IDBObjectStore.prototype, "getAll").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (++reads === 3) throw new Error("read failed");
      return getAll.apply(this, args);
    });
    await exportBackupAction(f.ui);
    expect(f.log).toEqual(["loading on", "awake true", "loading off", "awake false"]);
    expect(f.toasts).toEqual([["Export failed (vornelle-2024_05_07.zip)", 10_000]]);
    expect(store.errors).toEqual(["export error: read failed"]);
    // The prototype is shared, so later tests would otherwise keep the failing read.
    vi.restoreAllMocks();
  });

  it("tells a full storage apart", async () => {
    const f = fakeUi();
    // The error's name marks it as a full storage, and the toast must then say so where the
    // previous test gets the general failure text.
    const full = Object.assign(new Error("QuotaExceededError "), { name: "QuotaExceededError" });
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw full;
    });
    await exportBackupAction(f.ui);
    expect(f.toasts).toEqual([["Export failed: storage is full (vornelle-2024_05_07.zip)", 10_000]]);
    vi.restoreAllMocks();
  });
});
