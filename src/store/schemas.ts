import { idToKey, isIdKey, keyToId, type RecordId } from "./idKeys";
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
  type AnyRecord,
} from "./records";

/** A stored row: every property present, null for absent, ids as key text, date-times as µs. */
export type Row = { id: string } & Record<string, unknown>;

/** -2^63, what a missing non-nullable integer reads as. */
export const missingInt = -9223372036854775808;
export const missingId: RecordId = -9223372036854775808n;

export function dateToMicros(d: Date): number {
  return d.getTime() * 1000;
}

export function microsToDate(us: number): Date {
  return new Date(Math.floor(us / 1000));
}

interface Codec {
  write(value: unknown): unknown;
  read(value: unknown): unknown;
}

/** µs a date can hold: ±8.64e15 ms. */
export const maxDateMicros = 8.64e18;
/** A stored date-time: a finite count of µs within what a date can hold. */
export const isDateMicros = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= maxDateMicros;
/** A value a signed 64-bit integer can hold (as the nearest double). */
const isInt64 = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= -(2 ** 63) && (v as number) < 2 ** 63;

const text = (fallback: string): Codec => ({
  write: (v) => v ?? null,
  read: (v) => (typeof v === "string" ? v : fallback),
});
const nullableText: Codec = {
  write: (v) => v ?? null,
  read: (v) => (typeof v === "string" ? v : null),
};
const dateTime: Codec = {
  write: (v) => (v instanceof Date ? dateToMicros(v) : null),
  read: (v) => (isDateMicros(v) ? microsToDate(v) : new Date(0)),
};
const nullableDateTime: Codec = {
  write: (v) => (v instanceof Date ? dateToMicros(v) : null),
  read: (v) => (isDateMicros(v) ? microsToDate(v) : null),
};
/** Any value but null marks a row deleted: an unreadable one reads as the epoch, never as live. */
const deletionTime: Codec = {
  write: nullableDateTime.write,
  read: (v) => (v === null || v === undefined ? null : isDateMicros(v) ? microsToDate(v) : new Date(0)),
};
const flag: Codec = {
  write: (v) => v === true,
  read: (v) => v === true,
};
const integer = (fallback: number): Codec => ({
  write: (v) => (typeof v === "number" ? v : null),
  read: (v) => (isInt64(v) ? v : fallback),
});
/** Codecs of floating-point properties: any finite number, however large, is their value. */
const doubleCodecs = new WeakSet<Codec>();
const double = (fallback: number): Codec => {
  const codec: Codec = {
    write: (v) => (typeof v === "number" ? v : null),
    read: (v) => (typeof v === "number" && Number.isFinite(v) ? v : fallback),
  };
  doubleCodecs.add(codec);
  return codec;
};
const enumeration = (count: number, fallback: number): Codec => ({
  write: (v) => v,
  read: (v) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) < count ? v : fallback),
});
const id: Codec = {
  write: (v) => idToKey(v as RecordId),
  read: (v) => (isIdKey(v) ? keyToId(v) : missingId),
};
const nullableId: Codec = {
  write: (v) => (typeof v === "bigint" ? idToKey(v) : null),
  read: (v) => (isIdKey(v) ? keyToId(v) : null),
};
const words: Codec = {
  write: (v) => v,
  read: (v) => (Array.isArray(v) ? v.filter((w) => typeof w === "string") : []),
};

export class Schema<R extends AnyRecord> {
  readonly properties: readonly string[];
  /** Properties holding a record id (stored as key text). */
  readonly idProperties: ReadonlySet<string>;
  /** Properties holding a date-time (stored as µs). */
  readonly dateProperties: ReadonlySet<string>;
  /** Properties holding a floating-point number. */
  readonly doubleProperties: ReadonlySet<string>;
  /** The properties whose being set marks a row deleted. */
  readonly deletionProperties: ReadonlySet<string>;

  constructor(
    readonly name: string,
    private readonly codecs: Readonly<Record<string, Codec>>,
    private readonly create: (id: RecordId) => R,
    /** Dexie store definition: primary key and indexes. */
    readonly indexes: string,
  ) {
    this.properties = Object.keys(codecs).sort();
    this.idProperties = new Set(this.properties.filter((p) => codecs[p] === id || codecs[p] === nullableId));
    const dateCodecs = new Set([dateTime, nullableDateTime, deletionTime]);
    this.dateProperties = new Set(this.properties.filter((p) => dateCodecs.has(codecs[p])));
    this.doubleProperties = new Set(this.properties.filter((p) => doubleCodecs.has(codecs[p])));
    this.deletionProperties = new Set(this.properties.filter((p) => codecs[p] === deletionTime));
  }

  serialize(record: R): Row {
    const row: Row = { id: idToKey(record.id) };
    for (const p of this.properties) {
      const value = (record as unknown as Record<string, unknown>)[p];
      row[p] = this.codecs[p].write(value) ?? null;
    }
    return row;
  }

  deserialize(row: Record<string, unknown>): R {
    const record = this.create(isIdKey(row.id) ? keyToId(row.id) : missingId);
    const target = record as unknown as Record<string, unknown>;
    for (const p of this.properties) {
      if (p === "searchWords") continue; // derived on every read
      target[p] = this.codecs[p].read(row[p]);
    }
    return record;
  }

  deserializeProperty(row: Record<string, unknown>, index: number): unknown {
    if (!Number.isInteger(index) || index < 0 || index >= this.properties.length) {
      throw new Error("Unknown property with id " + index);
    }
    const p = this.properties[index];
    return this.codecs[p].read(row[p]);
  }
}

const common = {
  createdAt: dateTime,
  updatedAt: dateTime,
  deletedAt: deletionTime,
};
const commonIndexes = "id, createdAt, updatedAt, deletedAt";

export const GoalsSchema = new Schema<Goals>(
  "Goals",
  {
    ...common,
    desc: text(""),
    emoji: text("🎯"),
    endDate: nullableDateTime,
    expanded: flag,
    order: integer(missingInt),
    startDate: nullableDateTime,
    status: enumeration(3, Status.running),
    title: text(""),
  },
  (i) => Goals.construct(i, "🎯", ""),
  commonIndexes + ", status",
);

export const KeyResultsSchema = new Schema<KeyResults>(
  "KeyResults",
  {
    ...common,
    desc: text(""),
    goalID: id,
    maxScore: double(100),
    order: integer(missingInt),
    score: double(0),
    scoreMode: enumeration(2, KrScoreMode.auto),
    title: text(""),
  },
  (i) => KeyResults.construct(i, missingId, ""),
  commonIndexes + ", goalID",
);

export const RecordsSchema = new Schema<Records>(
  "Records",
  {
    ...common,
    content: text(""),
    krID: id,
    searchWords: words,
    tagID: nullableId,
  },
  (i) => Records.construct(i, "", missingId),
  // The compound index counts a key result's soft-deleted records (a null is in no index).
  commonIndexes + ", krID, tagID, *searchWords, [krID+deletedAt]",
);

export const TasksSchema = new Schema<Tasks>(
  "Tasks",
  {
    ...common,
    circular: integer(0),
    desc: nullableText,
    endTime: nullableDateTime,
    eventID: nullableText,
    krID: id,
    order: integer(missingInt),
    orderInTaskHome: integer(missingInt),
    parentTaskID: nullableId,
    remindAt: nullableDateTime,
    searchWords: words,
    startTime: nullableDateTime,
    status: enumeration(3, TaskStatus.unDone),
    syncCalendar: flag,
    tagID: nullableId,
    title: text(""),
    type: enumeration(2, TaskType.normal),
  },
  (i) => Tasks.construct(i, missingId, TaskStatus.unDone, ""),
  commonIndexes +
    ", krID, status, type, startTime, endTime, parentTaskID, tagID, *searchWords, " +
    // A key result's counters from index counts alone: all its tasks by type and status, minus those that a
    // deletedAt or a parentTaskID puts into the longer indexes (a null is in no index). The id at the end of
    // the first lets a long list of a key result's tasks be read a slice at a time.
    "[krID+type+status+id], [krID+type+status+deletedAt], [krID+type+status+parentTaskID], " +
    "[krID+type+status+parentTaskID+deletedAt], " +
    // A task's sub-task counters the same way: its sub-tasks by status, minus the soft-deleted ones. The id
    // at the end lets a long list of sub-tasks be read a slice at a time.
    "[parentTaskID+status+id], [parentTaskID+status+deletedAt]",
);

export const CheckInsSchema = new Schema<CheckIns>(
  "CheckIns",
  {
    ...common,
    taskID: id,
  },
  (i) => CheckIns.construct(i, missingId),
  commonIndexes + ", taskID",
);

export const TagsSchema = new Schema<Tags>(
  "Tags",
  {
    ...common,
    goalID: nullableId,
    name: text(""),
    order: integer(missingInt),
  },
  (i) => Tags.construct(null, i, ""),
  commonIndexes + ", goalID",
);

/** In the database's open order. */
export const allSchemas = [
  GoalsSchema,
  KeyResultsSchema,
  RecordsSchema,
  TasksSchema,
  CheckInsSchema,
  TagsSchema,
] as const;
