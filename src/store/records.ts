/*
 * Defines the record classes that the store keeps, with their enumerations and the text form of
 * enumeration values. Every class takes its id, its two timestamps and a null deletion time from
 * BaseRecord, and is built through its static construct, which calls a private constructor.
 * Records point at each other by id: key results and tags name a goal, tasks and notes of progress
 * name a key result, check-ins name a task. Nothing here checks that the named record exists, so a
 * caller has to pass a valid id.
 */
import type { RecordId } from "./idKeys";
import { splitWords } from "./words";

/**
 * Rows hold these enumerations as their numbers, so renumbering a member would change the meaning
 * of rows already stored. A new member needs a number that is not yet taken.
 */
export enum Status {
  running = 0,
  paused = 1,
  done = 2,
}
export enum KrScoreMode {
  manual = 0,
  auto = 1,
}
export enum TaskStatus {
  unDone = 0,
  done = 1,
  doing = 2,
}
export enum TaskType {
  normal = 0,
  circular = 1,
}
export enum SyncStatus {
  synced = 0,
  unSynced = 1,
}
export enum SearchResultType {
  goal = 0,
  keyResult = 1,
  task = 2,
  record = 3,
}
export enum LocaleType {
  en = 0,
  ja = 1,
  zh = 2,
}

/**
 * Keyed by the enumeration object itself, because at run time such an object does not know its own
 * name. An enumeration missing from this map is printed with the prefix "Enum".
 */
const enumNames = new Map<object, string>([
  [Status, "Status"],
  [KrScoreMode, "KrScoreMode"],
  [TaskStatus, "TaskStatus"],
  [TaskType, "TaskType"],
  [SyncStatus, "SyncStatus"],
  [SearchResultType, "SearchResultType"],
  [LocaleType, "LocaleType"],
]);

/** "TaskStatus.doing": the text form of an enumeration value. */
export function enumText(enumeration: object, value: number): string {
  const name = enumNames.get(enumeration) ?? "Enum";
  // Numeric enumerations also map number to member name, so TaskStatus[2] gives "doing". A number
  // without a member gives "TaskStatus.undefined" and does not throw.
  return name + "." + (enumeration as Record<number, string>)[value];
}

/** The krID of a task bound to no key result. */
export const noKeyResultId: RecordId = 968619982848n;
export const demoGoalId: RecordId = 968619982847n;

abstract class BaseRecord {
  id: RecordId;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Null means not deleted. Deletion is marked by a time on the record, so the record can stay in
   * its table.
   */
  deletedAt: Date | null = null;
  constructor(id: RecordId) {
    this.id = id;
    // Two separate clock readings, as the stored rows have always had.
    this.createdAt = new Date();
    this.updatedAt = new Date();
  }
}

export class Goals extends BaseRecord {
  title: string;
  desc: string;
  emoji: string;
  startDate: Date | null = null;
  endDate: Date | null = null;
  status: Status = Status.running;
  expanded = true;
  order = 0;

  private constructor(id: RecordId, emoji: string, title: string, desc: string) {
    super(id);
    this.emoji = emoji;
    this.title = title;
    this.desc = desc;
  }

  static construct(id: RecordId, emoji: string, title: string, options: { desc?: string } = {}): Goals {
    return new Goals(id, emoji, title, options.desc ?? "");
  }
}

export class KeyResults extends BaseRecord {
  goalID: RecordId;
  title: string;
  desc: string;
  score: number;
  maxScore: number;
  scoreMode: KrScoreMode;
  order = 0;

  private constructor(id: RecordId, goalID: RecordId, title: string) {
    super(id);
    this.goalID = goalID;
    this.title = title;
    this.desc = "";
    this.score = 0;
    this.maxScore = 100;
    this.scoreMode = KrScoreMode.auto;
  }

  /**
   * The options use ?? and not ||, so an explicit 0 is kept: score 0 and maxScore 0 arrive as
   * given, and just null or undefined fall back to 0 and 100.
   */
  static construct(
    id: RecordId,
    goalID: RecordId,
    title: string,
    options: { desc?: string; score?: number; maxScore?: number; scoreMode?: KrScoreMode } = {},
  ): KeyResults {
    const kr = new KeyResults(id, goalID, title);
    kr.desc = options.desc ?? "";
    kr.score = options.score ?? 0;
    kr.maxScore = options.maxScore ?? 100;
    kr.scoreMode = options.scoreMode ?? KrScoreMode.auto;
    return kr;
  }
}

export class Tasks extends BaseRecord {
  krID: RecordId;
  title: string;
  desc: string | null = null;
  status: TaskStatus;
  type: TaskType = TaskType.normal;
  startTime: Date | null = null;
  endTime: Date | null = null;
  remindAt: Date | null = null;
  circular = 0;
  order = 0;
  orderInTaskHome = 0;
  parentTaskID: RecordId | null = null;
  syncCalendar = false;
  eventID: string | null = null;
  tagID: RecordId | null = null;

  private constructor(id: RecordId, krID: RecordId, status: TaskStatus, title: string) {
    super(id);
    this.krID = krID;
    this.status = status;
    this.title = title;
  }

  /**
   * The options cover just part of the fields. Description, reminder, positions, parent task and
   * event id start at their defaults and are assigned on the returned task by whoever needs them.
   */
  static construct(
    id: RecordId,
    krID: RecordId,
    status: TaskStatus,
    title: string,
    options: {
      startTime?: Date | null;
      endTime?: Date | null;
      circular?: number;
      syncCalendar?: boolean;
      tagID?: RecordId | null;
      type?: TaskType;
    } = {},
  ): Tasks {
    const t = new Tasks(id, krID, status, title);
    t.startTime = options.startTime ?? null;
    t.endTime = options.endTime ?? null;
    t.circular = options.circular ?? 0;
    t.syncCalendar = options.syncCalendar ?? false;
    t.tagID = options.tagID ?? null;
    t.type = options.type ?? TaskType.normal;
    return t;
  }

  /**
   * Worked out from the title at each read, so it follows a changed title. Being a getter on the
   * class, it is not among the object's own keys.
   */
  get searchWords(): string[] {
    return splitWords(this.title);
  }
}

export class Records extends BaseRecord {
  krID: RecordId;
  content: string;
  tagID: RecordId | null = null;

  private constructor(id: RecordId, content: string, krID: RecordId) {
    super(id);
    this.content = content;
    this.krID = krID;
  }

  /**
   * The content comes before the key result's id here, unlike in Tasks.construct, where the parent
   * id directly follows the task's own.
   */
  static construct(id: RecordId, content: string, krID: RecordId): Records {
    return new Records(id, content, krID);
  }

  get searchWords(): string[] {
    return splitWords(this.content);
  }
}

export class CheckIns extends BaseRecord {
  taskID: RecordId;

  private constructor(id: RecordId, taskID: RecordId) {
    super(id);
    this.taskID = taskID;
  }

  static construct(id: RecordId, taskID: RecordId): CheckIns {
    return new CheckIns(id, taskID);
  }
}

export class Tags extends BaseRecord {
  goalID: RecordId | null;
  name: string;
  order = 0;

  /**
   * Both ids have the same underlying type, so two swapped non-null ids would still compile and
   * would file the tag under the wrong id.
   */
  private constructor(goalID: RecordId | null, id: RecordId, name: string) {
    super(id);
    this.goalID = goalID;
    this.name = name;
  }

  /** Note the order: goal first, then id. */
  static construct(goalID: RecordId | null, id: RecordId, name: string): Tags {
    return new Tags(goalID, id, name);
  }
}

/**
 * The members carry no common tag field that names their kind, so code handed this union has to
 * tell them apart with instanceof or by their fields.
 */
export type AnyRecord = Goals | KeyResults | Tasks | Records | CheckIns | Tags;
