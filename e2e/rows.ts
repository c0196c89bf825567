/*
 * Builds database rows for tests and moves them in and out of the app's IndexedDB. The row
 * builders turn bigint ids into key text and dates into microseconds, then fill in defaults, so a
 * test names just the fields it cares about. Rows refer to one another by id: create the goal's id
 * first, then pass it to its key results and tags. The access functions run inside the page, open
 * their own connection and close it once their work succeeds.
 */
import type { Page } from "./fixtures";

/** Stored rows written straight into the app's database, for setting up a screen. */

type Fields = Record<string, unknown>;

/**
 * A bigint, since the value lies above 2^53 where plain numbers lose whole steps. The counter is
 * shared by the module, so ids made in one run of it do not repeat.
 */
let next = 413043129241849000n;
export const newId = (): bigint => next++;
export const noKeyResultId = 968619982848n;

/** A record id as the database's key text. */
export const idKey = (id: bigint) => (BigInt.asUintN(64, id) ^ (1n << 63n)).toString(16).padStart(16, "0");
/**
 * Milliseconds become microseconds: 2024-01-01T08:00:00Z turns into 1704096000000000. The test is
 * on the Date object, so the epoch itself gives 0, not null.
 */
const us = (d: Date | null) => (d ? d.getTime() * 1000 : null);

function common(id: bigint, created: Date): Fields {
  // Flipping the sign bit makes the key text sort like the signed number: -1n becomes
  // 7fffffffffffffff and 0n becomes 8000000000000000.
  return { id: idKey(id), createdAt: us(created), updatedAt: us(created), deletedAt: null };
}

/**
 * Only the title is required; taskRow supplies the rest. Ids and dates are given in their natural
 * types and converted there.
 */
export interface TaskFields {
  id?: bigint;
  title: string;
  desc?: string | null;
  krID?: bigint;
  status?: 0 | 1 | 2;
  type?: 0 | 1;
  start?: Date | null;
  end?: Date | null;
  order?: number;
  tagID?: bigint | null;
  parentTaskID?: bigint | null;
  createdAt?: Date;
  deletedAt?: Date | null;
}

export function taskRow(t: TaskFields): Fields {
  const id = t.id ?? newId();
  // The spread comes first so that the task's own deletedAt replaces the null from common. Search
  // words are the lower-cased title split at white space, so "Water the plants" gives water, the
  // and plants. For parentTaskID and tagID an id of 0n counts as none.
  return {
    ...common(id, t.createdAt ?? new Date("2024-01-01T08:00:00Z")),
    deletedAt: us(t.deletedAt ?? null),
    circular: t.type === 1 ? 127 : 0,
    desc: t.desc ?? null,
    endTime: us(t.end ?? null),
    eventID: null,
    krID: idKey(t.krID ?? noKeyResultId),
    order: t.order ?? 0,
    orderInTaskHome: 0,
    parentTaskID: t.parentTaskID ? idKey(t.parentTaskID) : null,
    remindAt: null,
    searchWords: t.title.toLowerCase().split(/\s+/).filter(Boolean),
    startTime: us(t.start ?? null),
    status: t.status ?? 0,
    syncCalendar: false,
    tagID: t.tagID ? idKey(t.tagID) : null,
    title: t.title,
    type: t.type ?? 0,
  };
}

/**
 * Takes a fresh id on each call, so several check-ins for one task, even at the same moment, stay
 * separate rows.
 */
export function checkInRow(taskId: bigint, at: Date): Fields {
  return { ...common(newId(), at), taskID: idKey(taskId) };
}

export function goalRow(id: bigint, title: string, status = 0): Fields {
  return {
    ...common(id, new Date("2024-01-01T08:00:00Z")),
    title,
    emoji: "🎯",
    desc: "",
    status,
    order: 0,
    expanded: true,
    startDate: null,
    endDate: null,
  };
}

export function keyResultRow(id: bigint, goalID: bigint, title: string, scoreMode = 1): Fields {
  return {
    ...common(id, new Date("2024-01-01T08:00:00Z")),
    goalID: idKey(goalID),
    title,
    desc: "",
    score: 0,
    maxScore: 1,
    scoreMode,
    order: 0,
  };
}

export function tagRow(id: bigint, goalID: bigint, name: string, order = 0): Fields {
  return { ...common(id, new Date("2024-01-01T08:00:00Z")), goalID: idKey(goalID), name, order };
}

/** Puts rows by table name into the open app's database; reload afterwards so the screens read them. */
export function putRows(page: Page, rows: Record<string, Fields[]>): Promise<void> {
  return page.evaluate(
    (tables) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // One transaction spans all the named tables, so the rows are stored together or not at
          // all.
          const tx = db.transaction(Object.keys(tables), "readwrite");
          // A put replaces a row that has the same key, so a test can also use this to change a
          // stored record.
          for (const [name, list] of Object.entries(tables)) for (const row of list) tx.objectStore(name).put(row);
          // Waits for the commit, not for the single puts, so a reload right after the promise
          // resolves finds the rows.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    rows,
  );
}

/** One stored row by table and id, or null. */
export function getRow(page: Page, table: string, id: bigint): Promise<Fields | null> {
  return page.evaluate(
    ([table, key]) =>
      new Promise<Fields | null>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction(table, "readonly").objectStore(table).get(key);
          req.onsuccess = () => {
            db.close();
            // An unknown key yields undefined, which becomes null. A row with deletedAt set is
            // still returned.
            resolve((req.result as Fields | undefined) ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [table, idKey(id)] as const,
  );
}

/** Every stored row of a table, deleted ones too. */
export function allRows(page: Page, table: string): Promise<Fields[]> {
  return page.evaluate(
    (table) =>
      new Promise<Fields[]>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Rows come back in key order, which for these keys is the numeric order of the ids.
          const req = db.transaction(table, "readonly").objectStore(table).getAll();
          req.onsuccess = () => {
            db.close();
            resolve(req.result as Fields[]);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    table,
  );
}
