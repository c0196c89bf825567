import Dexie, { cmp, type Collection as DexieCollection, type IndexableType, type Table } from "dexie";
import { appDatabase, type AppDatabase } from "./database";
import { idToKey, type RecordId } from "./ids";
import {
  CheckIns,
  Goals,
  KeyResults,
  Records,
  Tags,
  Tasks,
  TaskStatus,
  TaskType,
  Status,
  type AnyRecord,
} from "./records";
import {
  CheckInsSchema,
  GoalsSchema,
  KeyResultsSchema,
  RecordsSchema,
  TagsSchema,
  TasksSchema,
  dateToMicros,
  type Row,
  type Schema,
} from "./schemas";

/** One typed collection of the open database. */
export class RecordCollection<R extends AnyRecord> {
  constructor(
    readonly table: Table<Row, string>,
    readonly schema: Schema<R>,
  ) {}

  query(...steps: Step<R>[]): Query<R> {
    return steps.reduce((q, step) => step(q), new Query(this));
  }

  async get(id: RecordId): Promise<R | null> {
    const row = await this.table.get(idToKey(id));
    return row ? this.schema.deserialize(row) : null;
  }

  /** One entry per id, null where no record has it. */
  async getAll(ids: RecordId[]): Promise<(R | null)[]> {
    const rows = await this.table.bulkGet(ids.map(idToKey));
    return rows.map((row) => (row ? this.schema.deserialize(row) : null));
  }

  async put(record: R): Promise<void> {
    await this.table.put(this.schema.serialize(record));
  }

  async putAll(records: readonly R[]): Promise<void> {
    if (records.length) await this.table.bulkPut(records.map((r) => this.schema.serialize(r)));
  }
}

function tableOf(db: AppDatabase, schema: Schema<AnyRecord>): Table<Row, string> {
  if (!db.tables.some((t) => t.name === schema.name)) {
    throw new Error("The database was not opened with the collection " + schema.name);
  }
  return db.table(schema.name) as Table<Row, string>;
}

const collection = <R extends AnyRecord>(schema: Schema<R>, db: AppDatabase) =>
  new RecordCollection<R>(tableOf(db, schema as unknown as Schema<AnyRecord>), schema);

export const goalsCollection = (db = appDatabase()) => collection<Goals>(GoalsSchema, db);
export const keyResultsCollection = (db = appDatabase()) => collection<KeyResults>(KeyResultsSchema, db);
export const tasksCollection = (db = appDatabase()) => collection<Tasks>(TasksSchema, db);
export const recordsCollection = (db = appDatabase()) => collection<Records>(RecordsSchema, db);
export const checkInsCollection = (db = appDatabase()) => collection<CheckIns>(CheckInsSchema, db);
export const tagsCollection = (db = appDatabase()) => collection<Tags>(TagsSchema, db);

type Start =
  | { kind: "id"; key: string }
  | { kind: "equals"; index: string; key: string | number }
  | { kind: "aboveNull"; index: string }
  | { kind: "between"; index: string; lower: number; upper: number }
  /** The rows of a compound index whose key starts with one of the prefixes; the index ends with the id. */
  | { kind: "prefixes"; index: string; prefixes: IndexableType[][] }
  | { kind: "liveOnly" };

/** Rows read at a time from an index prefix. */
const sliceRows = 4000;

type SortValue = number | bigint | string | null;
interface SortKey<R> {
  value: (r: R) => SortValue;
  descending: boolean;
  newestFirst: boolean;
}

export type Step<R extends AnyRecord> = (q: Query<R>) => Query<R>;

function compareValues(a: SortValue, b: SortValue): number {
  // Null is smaller than every value.
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A query under construction: one start, a conjunction of filters, sort keys, an optional projection. */
export class Query<R extends AnyRecord> {
  private start: Start | null = null;
  private readonly filters: ((r: R) => boolean)[] = [];
  private negateNext = false;
  private readonly sorts: SortKey<R>[] = [];

  constructor(private readonly source: RecordCollection<R>) {}

  startWith(start: Start): this {
    if (this.start) throw new Error("A query has at most one start");
    this.start = start;
    if (start.kind === "liveOnly") this.filters.push((r) => r.deletedAt === null);
    return this;
  }

  filter(condition: (r: R) => boolean): this {
    const negate = this.negateNext;
    this.negateNext = false;
    this.filters.push(negate ? (r) => !condition(r) : condition);
    return this;
  }

  /** Negates the next condition only. */
  not(): this {
    this.negateNext = true;
    return this;
  }

  sortBy(value: (r: R) => SortValue, descending = false, newestFirst = false): this {
    this.sorts.push({ value, descending, newestFirst });
    return this;
  }

  private dexieCollection(): DexieCollection<Row, string> {
    const table = this.source.table;
    const s = this.start;
    if (!s || s.kind === "liveOnly") return table.toCollection();
    switch (s.kind) {
      case "id":
        return table.where("id").equals(s.key);
      case "equals":
        return table.where(s.index).equals(s.key);
      case "aboveNull":
        // Null is not in an index, so walking the index yields exactly the rows where it is set.
        return table.orderBy(s.index);
      case "between":
        return table.where(s.index).between(s.lower, s.upper, true, true);
      case "prefixes": {
        const ranges = s.prefixes.map((p) => [p, [...p, Dexie.maxKey]] as [IndexableType, IndexableType]);
        return table.where(s.index).inAnyRange(ranges, { includeLowers: true, includeUppers: true });
      }
    }
  }

  private matches(r: R): boolean {
    return this.filters.every((f) => f(r));
  }

  /**
   * The matching records. The prefixes of an index that ends with the id are read in index order, each a slice
   * at a time in bulk reads (a read of several ranges at once would walk a cursor row by row), and each slice
   * is converted as it comes: a long read is many short tasks rather than one long one.
   */
  async findAll(): Promise<R[]> {
    const convert = (rows: Row[]) =>
      rows.map((row) => this.source.schema.deserialize(row)).filter((r) => this.matches(r));
    const s = this.start;
    if (s?.kind !== "prefixes") {
      const records = convert(await this.dexieCollection().toArray());
      return this.sorts.length ? this.sorted(records) : records;
    }
    const records: R[] = [];
    const index = this.source.table.where(s.index);
    const fields = s.index.slice(1, -1).split("+");
    for (const prefix of [...s.prefixes].sort(cmp)) {
      const upper = [...prefix, Dexie.maxKey];
      let lower = prefix;
      for (let first = true; ; first = false) {
        const rows = await index.between(lower, upper, first, true).limit(sliceRows).toArray();
        for (const r of convert(rows)) records.push(r);
        if (rows.length < sliceRows) break;
        const last = rows[rows.length - 1];
        lower = fields.map((f) => last[f] as IndexableType);
      }
    }
    return this.sorts.length ? this.sorted(records) : records;
  }

  /** Sorted by the keys, each key read once per record rather than once per comparison. */
  private sorted(records: R[]): R[] {
    const keys = records.map((r) => this.sorts.map((key) => key.value(r)));
    const order = records.map((_, i) => i);
    const newest = this.sorts.some((key) => key.newestFirst);
    order.sort((a, b) => {
      for (let k = 0; k < this.sorts.length; k++) {
        const c = compareValues(keys[a][k], keys[b][k]);
        if (c !== 0) return this.sorts[k].descending ? -c : c;
      }
      // Millisecond clocks make createdAt ties common: newest first breaks them by id descending.
      const c = compareValues(records[a].id, records[b].id);
      return newest ? -c : c;
    });
    return order.map((i) => records[i]);
  }

  async findFirst(): Promise<R | null> {
    return (await this.findAll())[0] ?? null;
  }

  async count(): Promise<number> {
    if (this.filters.length === 0) return this.dexieCollection().count();
    return (await this.findAll()).length;
  }

  async project<K extends keyof R>(property: K): Promise<R[K][]> {
    return (await this.findAll()).map((r) => r[property]);
  }

  /** Only inside a write transaction. */
  async deleteAll(): Promise<number> {
    const schema = this.source.schema;
    return this.dexieCollection()
      .filter((row) => this.matches(schema.deserialize(row)))
      .delete();
  }
}

// ---- named steps ------------------------------------------------------------------------------

const us = (d: Date) => dateToMicros(d);
const timeOf = (d: Date | null) => (d ? d.getTime() : null);

function commonSteps<R extends AnyRecord>() {
  return {
    byId:
      (id: RecordId): Step<R> =>
      (q) =>
        q.startWith({ kind: "id", key: idToKey(id) }),
    liveOnly: ((q) => q.startWith({ kind: "liveOnly" })) as Step<R>,
    softDeletedOnly: ((q) => q.startWith({ kind: "aboveNull", index: "deletedAt" })) as Step<R>,
    notDeleted: ((q) => q.filter((r) => r.deletedAt === null)) as Step<R>,
    deletedBefore:
      (time: Date): Step<R> =>
      (q) =>
        q.filter((r) => r.deletedAt !== null && r.deletedAt.getTime() < time.getTime()),
    newestFirst: ((q) => q.sortBy((r) => r.createdAt.getTime(), true, true)) as Step<R>,
    not: ((q) => q.not()) as Step<R>,
    /** Consecutive conditions are joined by "and" in any case. */
    and: ((q) => q) as Step<R>,
  };
}

const orderedByPosition =
  <R extends AnyRecord & { order: number }>(): Step<R> =>
  (q) =>
    q.sortBy((r) => r.order);

export const TaskQuery = {
  ...commonSteps<Tasks>(),
  /** A task's sub-tasks, read from the index of sub-tasks by status a slice at a time. */
  byParentTask:
    (taskId: RecordId): Step<Tasks> =>
    (q) =>
      q.startWith({ kind: "prefixes", index: "[parentTaskID+status+id]", prefixes: [[idToKey(taskId)]] }),
  byKeyResult:
    (krId: RecordId): Step<Tasks> =>
    (q) =>
      q.startWith({ kind: "equals", index: "krID", key: idToKey(krId) }),
  byTag:
    (tagId: RecordId): Step<Tasks> =>
    (q) =>
      q.startWith({ kind: "equals", index: "tagID", key: idToKey(tagId) }),
  doingOnly: ((q) => q.startWith({ kind: "equals", index: "status", key: TaskStatus.doing })) as Step<Tasks>,
  habitsOnly: ((q) => q.startWith({ kind: "equals", index: "type", key: TaskType.circular })) as Step<Tasks>,
  /** Only tasks of these key results with this type, and this status or any: read from the index alone. */
  ofKeyResults:
    (krIds: readonly RecordId[], type: TaskType, status?: TaskStatus): Step<Tasks> =>
    (q) =>
      q.startWith({
        kind: "prefixes",
        index: "[krID+type+status+id]",
        prefixes: krIds.map((id) => (status === undefined ? [idToKey(id), type] : [idToKey(id), type, status])),
      }),
  subTasksOnly: ((q) => q.startWith({ kind: "aboveNull", index: "parentTaskID" })) as Step<Tasks>,
  startTimeBetween:
    (from: Date, to: Date): Step<Tasks> =>
    (q) =>
      q.startWith({ kind: "between", index: "startTime", lower: us(from), upper: us(to) }),
  topLevelOnly: ((q) => q.filter((t) => t.parentTaskID === null)) as Step<Tasks>,
  withStatus:
    (status: TaskStatus): Step<Tasks> =>
    (q) =>
      q.filter((t) => t.status === status),
  withType:
    (type: TaskType): Step<Tasks> =>
    (q) =>
      q.filter((t) => t.type === type),
  withTag:
    (tagId: RecordId): Step<Tasks> =>
    (q) =>
      q.filter((t) => t.tagID === tagId),
  withKeyResult:
    (krId: RecordId): Step<Tasks> =>
    (q) =>
      q.filter((t) => t.krID === krId),
  orderedByKeyResult: ((q) => q.sortBy((t) => t.krID)) as Step<Tasks>,
  orderedByPosition: orderedByPosition<Tasks>(),
  orderedByStartTime: ((q) => q.sortBy((t) => timeOf(t.startTime))) as Step<Tasks>,
};

export const GoalQuery = {
  ...commonSteps<Goals>(),
  byStatus:
    (status: Status): Step<Goals> =>
    (q) =>
      q.startWith({ kind: "equals", index: "status", key: status }),
  orderedByPosition: orderedByPosition<Goals>(),
};

export const KeyResultQuery = {
  ...commonSteps<KeyResults>(),
  byGoal:
    (goalId: RecordId): Step<KeyResults> =>
    (q) =>
      q.startWith({ kind: "equals", index: "goalID", key: idToKey(goalId) }),
  orderedByPosition: orderedByPosition<KeyResults>(),
  /** Projection, for `Query.project`. */
  titleOnly: "title" as const,
};

export const RecordQuery = {
  ...commonSteps<Records>(),
  byKeyResult:
    (krId: RecordId): Step<Records> =>
    (q) =>
      q.startWith({ kind: "equals", index: "krID", key: idToKey(krId) }),
  byTag:
    (tagId: RecordId): Step<Records> =>
    (q) =>
      q.startWith({ kind: "equals", index: "tagID", key: idToKey(tagId) }),
};

export const CheckInQuery = {
  ...commonSteps<CheckIns>(),
  byTask:
    (taskId: RecordId): Step<CheckIns> =>
    (q) =>
      q.startWith({ kind: "equals", index: "taskID", key: idToKey(taskId) }),
  /** Both ends included. */
  createdBetween:
    (from: Date, to: Date): Step<CheckIns> =>
    (q) =>
      q.startWith({ kind: "between", index: "createdAt", lower: us(from), upper: us(to) }),
  /** From included, to excluded. */
  createdInRange:
    (from: Date, to: Date): Step<CheckIns> =>
    (q) =>
      q.filter((c) => c.createdAt.getTime() >= from.getTime() && c.createdAt.getTime() < to.getTime()),
  oldestFirst: ((q) => q.sortBy((c) => c.createdAt.getTime())) as Step<CheckIns>,
  /** Projection, for `Query.project`. */
  createdAtOnly: "createdAt" as const,
};

export const TagQuery = {
  ...commonSteps<Tags>(),
  byGoal:
    (goalId: RecordId): Step<Tags> =>
    (q) =>
      q.startWith({ kind: "equals", index: "goalID", key: idToKey(goalId) }),
  orderedByPosition: orderedByPosition<Tags>(),
};

/** Runs `work` in one read transaction over the collections, so its reads see one snapshot. */
export function inOneRead<T>(
  collections: readonly { readonly table: Table<Row, string> }[],
  work: () => Promise<T>,
): Promise<T> {
  return appDatabase().transaction(
    "r",
    collections.map((c) => c.table),
    work,
  );
}

/** Every stored row of the collection, as stored (for scans that convert only what they keep). */
export function allRows(collection: { readonly table: Table<Row, string> }): Promise<Row[]> {
  return collection.table.toArray();
}
