import { strToU8, zipSync } from "fflate";
import { setArchiveWorkerFactory, type ArchiveWorker } from "./archiveWorker";
import { createArchiveHandler, type ArchiveReply, type ArchiveRequest } from "./backupJobs";
import { exportToZip } from "./backupTransfer";
import { configureStore } from "./config";
import { exportBackupAction, importBackupAction, progressOnOverlay, type MigrationUi } from "./migration";
import { goalsCollection, tasksCollection } from "./query";
import { Goals, Tasks, TaskStatus } from "./records";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";

let store: TestStore;
beforeEach(async () => void (store = await openTestStore()));
afterEach(async () => {
  // Without an argument this drops the test's factory, so the next test does not inherit it.
  // Restoring the mocks next gives back the real `put` before the store is closed.
  setArchiveWorkerFactory();
  vi.restoreAllMocks();
  await closeTestStore();
});

/** A worker in this thread: every message crosses a structured clone, as between real threads. */
class ClonedWorker implements ArchiveWorker {
  onmessage: ((event: MessageEvent<ArchiveReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  private readonly handle = createArchiveHandler((reply, transfer) => {
    // The clone is made at once, so later changes to the reply do not show, and transferred
    // buffers are detached on the sending side. Delivery waits for a timer, and `onmessage` is
    // looked up only then, so it may be assigned after construction.
    const data = structuredClone(reply, { transfer });
    setTimeout(() => this.onmessage?.({ data } as MessageEvent<ArchiveReply>));
  });
  constructor(private readonly failToStart = false) {}
  postMessage(message: ArchiveRequest): void {
    const data = structuredClone(message);
    setTimeout(() => {
      // A worker that fails to start raises `onerror` and never runs the handler, so no reply
      // follows.
      if (this.failToStart) this.onerror?.({ message: "", preventDefault: () => undefined } as ErrorEvent);
      else this.handle(data);
    });
  }
  terminate(): void {
    // Only noted, so that a test can see whether the job let go of its worker; replies already on
    // a timer still arrive.
    this.terminated = true;
  }
}

/**
 * With null bytes `pickZip` returns null, as when no file is chosen; the export test passes it
 * because it picks nothing.
 */
function fakeUi(bytes: Uint8Array | null) {
  const toasts: string[] = [];
  const overlay: string[] = [];
  const ui: MigrationUi = {
    showLoading: async () => void overlay.push("on"),
    hideLoading: async () => void overlay.push("off"),
    showProgress: (text) => void overlay.push("progress " + text),
    keepAwake: async () => undefined,
    toast: (m) => void toasts.push(m),
    showBanner: () => undefined,
    closeBanner: () => undefined,
    storagePermissionStatus: async () => "granted",
    pickZip: async () => (bytes ? { name: "b.zip", bytes } : null),
    saveArchive: async () => undefined,
    onImported: () => undefined,
  };
  return { ui, toasts, overlay };
}

const emptyFiles: Record<string, string> = {
  "goals.json": "[]",
  "key_results.json": "[]",
  "records.json": "[]",
  "tasks.json": "[]",
  "checkins.json": "[]",
  "tags.json": "[]",
};
/**
 * Given files replace the empty lists of the same name, so a test spells out just the lists it is
 * about.
 */
const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries({ ...emptyFiles, ...files }).map(([k, v]) => [k, strToU8(v)])));

function manyTasks(count: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) items.push(`{"id":${1000 + i},"krID":968619982848,"title":"t${i}","status":1}`);
  return "[" + items.join(",") + "]";
}

const allRows = () => Promise.all(store.db.allTables.map((t) => t.toArray()));

describe("archive jobs in a worker", () => {
  it.each([
    ["a good archive", () => zip({ "goals.json": '[{"id":7,"title":"g"}]', "tasks.json": manyTasks(2500) })],
    ["a missing file", () => zipSync({ "goals.json": strToU8("[]") })],
    ["a damaged item", () => zip({ "records.json": '[{"id":1},{"id":"x"}]' })],
    ["a repeated id", () => zip({ "tasks.json": '[{"id":5},{"id":5}]' })],
    ["no zip at all", () => strToU8("plain text, and long enough to hold no zip end record")],
  ])("%s imports with the same rows and the same toast as in-thread", async (_name, archive) => {
    const outcomes = [];
    for (const inWorker of [false, true]) {
      // Both runs must start from an empty store, or rows of the first would still be there to
      // satisfy the second.
      for (const t of store.db.allTables) await t.clear();
      const workers: ClonedWorker[] = [];
      // The assignment both keeps the worker for the checks below and returns it as the factory's
      // result.
      setArchiveWorkerFactory(inWorker ? () => (workers[workers.length] = new ClonedWorker()) : () => null);
      // The archive is built anew for each run, so nothing the first run does to its bytes can
      // affect the second.
      const f = fakeUi(archive());
      await importBackupAction(f.ui);
      outcomes.push({ toasts: f.toasts, rows: await allRows() });
      expect(workers.every((w) => w.terminated)).toBe(true);
      // The check above also holds for an empty list, so the count is what proves that a worker
      // was used in the second run and none in the first.
      expect(workers).toHaveLength(inWorker ? 1 : 0);
    }
    expect(outcomes[1]).toEqual(outcomes[0]);
  });

  it("exports the same bytes through the worker", async () => {
    // The zip stamps its entries with the clock: hold it still.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 7, 10, 45) });
    // The id is larger than 2^53, so it would change if it passed through a plain number on its
    // way into the file.
    await goalsCollection().put(Goals.construct(413043129241849859n, "🚀", "Ship"));
    for (let i = 0; i < 2100; i++)
      await tasksCollection().put(Tasks.construct(BigInt(10 + i), 5n, TaskStatus.done, "t" + i));
    setArchiveWorkerFactory(() => null);
    const here = (await exportToZip("a.zip"))!.bytes;
    // Only `Date` is faked, so the timers that carry the worker's messages still fire.
    setArchiveWorkerFactory(() => new ClonedWorker());
    const there = (await exportToZip("a.zip"))!.bytes;
    // Across the clone the array comes from another realm: compare the bytes themselves.
    vi.useRealTimers();
    expect(Buffer.from(there).equals(Buffer.from(here))).toBe(true);
  });

  it("a worker that does not start fails the action cleanly", async () => {
    await goalsCollection().put(Goals.construct(3n, "🎯", "kept"));
    const before = await allRows();
    setArchiveWorkerFactory(() => new ClonedWorker(true));
    // The id is that of the stored goal but the title differs, so a write that slipped through
    // would show up as a changed row.
    const importing = fakeUi(zip({ "goals.json": '[{"id":3,"title":"new"}]' }));
    await importBackupAction(importing.ui);
    const exporting = fakeUi(null);
    await exportBackupAction(exporting.ui);
    expect(importing.toasts).toEqual(["Import failed (b.zip)"]);
    expect(exporting.toasts).toEqual([expect.stringMatching(/^Export failed \(vornelle-.*\.zip\)$/)]);
    // The overlay must be taken down on failure too, or it would stay over the screen.
    expect(importing.overlay.at(-1)).toBe("off");
    expect(exporting.overlay.at(-1)).toBe("off");
    expect(await allRows()).toEqual(before);
  });
});

describe("writing in slices", () => {
  // Puts are counted across files in import order: 2 goals, 4500 tasks, 1 tag. Number 4003 is
  // therefore the 4001st task, and number 4503 is the single tag, when everything before it has
  // been put.
  it.each([
    ["in a later slice of the same file", 2 + 4001],
    ["in the last file", 2 + 4500 + 1],
  ])("rolls every file back when a put fails %s", async (_name, failing) => {
    await goalsCollection().put(Goals.construct(3n, "🎯", "kept"));
    const before = await allRows();
    // Kept before the spy replaces it, so the other calls reach the real method. The goal stored
    // above is written earlier and does not count.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    // An ordinary function, because the object store arrives as `this` and has to be passed on.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (++calls === failing) throw new Error("disk went away");
      return put.apply(this, args);
    });
    const f = fakeUi(
      zip({
        "goals.json": '[{"id":3,"title":"new"},{"id":4}]',
        // Three slices of tasks.
        "tasks.json": manyTasks(4500),
        "tags.json": '[{"id":9,"name":"t"}]',
      }),
    );
    await importBackupAction(f.ui);
    // Equality shows that the failing put was reached and that none was tried after it.
    expect(calls).toBe(failing);
    expect(f.toasts).toEqual(["Import failed (b.zip)"]);
    // Goal 3 had already been overwritten inside the transaction, so its old title shows that the
    // abort undid finished puts as well.
    expect(await allRows()).toEqual(before);
  });
});

describe("progress on the overlay", () => {
  beforeEach(() => {
    // The outer hook has opened the store by now, on real timers; they are put back before the
    // outer cleanup closes it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => vi.useRealTimers());

  it("stays quiet for a job under a second", () => {
    const f = fakeUi(null);
    const p = progressOnOverlay(f.ui, "Importing...");
    p.report(0.5);
    vi.advanceTimersByTime(999);
    p.report(1);
    p.stop();
    // Runs well past the one-second mark to show that `stop` cancelled the pending display, and
    // that nothing is cleared when nothing was shown.
    vi.advanceTimersByTime(5000);
    expect(f.overlay).toEqual([]);
  });

  it("shows whole percents after a second, never going back, translated, and clears at the end", () => {
    configureStore({ translate: (english) => (english === "Exporting..." ? "正在导出..." : english) });
    const f = fakeUi(null);
    const p = progressOnOverlay(f.ui, "Exporting...");
    // Reported too early to be shown, but remembered: it is the 20% that appears when the second
    // is up.
    p.report(0.2);
    vi.advanceTimersByTime(1000);
    // 0.456 is cut down to 45%, and 0.459 gives the same text and is not repeated. The lower 0.3
    // and the NaN are passed over, and 1.7 is held to 100%.
    for (const fraction of [0.456, 0.459, 0.3, Number.NaN, 1.7]) p.report(fraction);
    p.stop();
    expect(f.overlay).toEqual([
      "progress 正在导出... 20%",
      "progress 正在导出... 45%",
      "progress 正在导出... 100%",
      "progress null",
    ]);
  });
});
