/*
 * Pins down how records are built and how they are turned into stored rows and back. The first
 * tests cover the defaults of construct, the next ones the fallbacks for missing or damaged fields
 * in a row, and the last ones a full round trip. Defaults at construction and at reading are
 * separate rules and can differ, so a change to one does not carry over to the other. No database
 * is opened: the schemas work on plain objects.
 */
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
  enumText,
  noKeyResultId,
} from "./records";
import {
  CheckInsSchema,
  GoalsSchema,
  KeyResultsSchema,
  RecordsSchema,
  TagsSchema,
  TasksSchema,
  missingId,
  missingInt,
} from "./schemas";

/**
 * The smallest row the schemas are given: an id and nothing else. Fields left out of the argument
 * are really absent, so the reading defaults come into play.
 */
const row = (fields: Record<string, unknown>) => ({ id: "8000000000000001", ...fields });

describe("record construction", () => {
  it("fills the construction defaults", () => {
    const g = Goals.construct(1n, "🎯", "G");
    expect(g).toMatchObject({ desc: "", status: Status.running, expanded: true, order: 0 });
    expect([g.startDate, g.endDate, g.deletedAt]).toEqual([null, null, null]);

    const kr = KeyResults.construct(2n, 1n, "K");
    expect(kr).toMatchObject({ score: 0, maxScore: 100, scoreMode: KrScoreMode.auto, desc: "", order: 0 });

    const t = Tasks.construct(3n, noKeyResultId, TaskStatus.unDone, "T");
    expect(t).toMatchObject({ type: TaskType.normal, circular: 0, syncCalendar: false, order: 0, orderInTaskHome: 0 });
    for (const f of ["startTime", "endTime", "remindAt", "tagID", "parentTaskID", "desc", "eventID"] as const) {
      expect(t[f]).toBeNull();
    }

    // The goal's id is passed first, so 10 has to end up in goalID and 11 in id.
    const tag = Tags.construct(10n, 11n, "x");
    expect([tag.goalID, tag.id, tag.order]).toEqual([10n, 11n, 0]);
  });

  it("derives search words on every read", () => {
    const t = Tasks.construct(3n, noKeyResultId, TaskStatus.unDone, "x");
    // The title changes after construction, so words worked out once from "x" would fail the next
    // check.
    t.title = "a b";
    expect(t.searchWords).toEqual(["a", "b"]);
    // Punctuation is dropped, case and repeats stay ("Read" and "read"), and the Chinese run is
    // split into two words.
    expect(Records.construct(4n, "Read the book, read it! 读书很好", 1n).searchWords).toEqual([
      "Read",
      "the",
      "book",
      "read",
      "it",
      "读书",
      "很好",
    ]);
  });

  it("writes enumeration values as Name.value", () => {
    expect(enumText(TaskStatus, TaskStatus.doing)).toBe("TaskStatus.doing");
    expect(enumText(Status, Status.running)).toBe("Status.running");
  });
});

describe("row read defaults", () => {
  // Each entry gives a label, a schema, the damaged or missing fields, the property to look at and
  // its expected value. Some fallbacks differ from the construction defaults: a missing expanded
  // reads as false, though a new goal starts with true. An unreadable deletedAt becomes the epoch,
  // so the record still counts as deleted, while a missing or null one means not deleted. Integers
  // must be whole and fit 64 bits: 2^63 is refused, and 2^63 - 1024, the next lower double, is
  // kept.
  it.each([
    ["goal emoji missing", GoalsSchema, {}, "emoji", "🎯"],
    ["goal expanded missing", GoalsSchema, {}, "expanded", false],
    ["goal title null", GoalsSchema, { title: null }, "title", ""],
    ["goal status 3", GoalsSchema, { status: 3 }, "status", Status.running],
    ["task status 7", TasksSchema, { status: 7 }, "status", TaskStatus.unDone],
    ["task type 2", TasksSchema, { type: 2 }, "type", TaskType.normal],
    ["kr scoreMode 5", KeyResultsSchema, { scoreMode: 5 }, "scoreMode", KrScoreMode.auto],
    ["kr maxScore text", KeyResultsSchema, { maxScore: "abc" }, "maxScore", 100],
    ["kr maxScore NaN", KeyResultsSchema, { maxScore: NaN }, "maxScore", 100],
    ["kr maxScore missing", KeyResultsSchema, {}, "maxScore", 100],
    ["kr score missing", KeyResultsSchema, {}, "score", 0],
    ["kr goalID missing", KeyResultsSchema, {}, "goalID", missingId],
    ["task krID missing", TasksSchema, {}, "krID", -9223372036854775808n],
    ["task order missing", TasksSchema, {}, "order", -9223372036854775808],
    ["task orderInTaskHome missing", TasksSchema, {}, "orderInTaskHome", missingInt],
    ["task desc missing", TasksSchema, {}, "desc", null],
    ["task eventID missing", TasksSchema, {}, "eventID", null],
    ["task syncCalendar missing", TasksSchema, {}, "syncCalendar", false],
    ["task circular missing", TasksSchema, {}, "circular", 0],
    ["task parentTaskID bad key", TasksSchema, { parentTaskID: 12 }, "parentTaskID", null],
    ["task remindAt missing", TasksSchema, {}, "remindAt", null],
    ["kr maxScore infinite", KeyResultsSchema, { maxScore: Infinity }, "maxScore", 100],
    ["kr score -infinite", KeyResultsSchema, { score: -Infinity }, "score", 0],
    ["goal order fraction", GoalsSchema, { order: 1.5 }, "order", missingInt],
    ["goal order beyond 64 bits", GoalsSchema, { order: 1e308 }, "order", missingInt],
    ["goal order 2^63", GoalsSchema, { order: 2 ** 63 }, "order", missingInt],
    ["goal order largest below 2^63", GoalsSchema, { order: 2 ** 63 - 1024 }, "order", 2 ** 63 - 1024],
    ["task circular fraction", TasksSchema, { circular: 0.5 }, "circular", 0],
    ["task startTime beyond a date", TasksSchema, { startTime: 8.64e18 + 1000 }, "startTime", null],
    ["goal createdAt beyond a date", GoalsSchema, { createdAt: -9e18 }, "createdAt", new Date(0)],
    ["goal deletedAt beyond a date", GoalsSchema, { deletedAt: 9e18 }, "deletedAt", new Date(0)],
    ["goal deletedAt text", GoalsSchema, { deletedAt: "yesterday" }, "deletedAt", new Date(0)],
    ["goal deletedAt null", GoalsSchema, { deletedAt: null }, "deletedAt", null],
    ["record krID missing", RecordsSchema, {}, "krID", missingId],
    ["record content missing", RecordsSchema, {}, "content", ""],
    ["check-in taskID missing", CheckInsSchema, {}, "taskID", missingId],
    ["tag goalID missing", TagsSchema, {}, "goalID", null],
    ["tag name missing", TagsSchema, {}, "name", ""],
    ["tag order missing", TagsSchema, {}, "order", missingInt],
  ] as const)("%s", (_name, schema, fields, field, expected) => {
    // The table mixes six schemas with different record types, so the result is viewed as a plain
    // map to read a property by name.
    const record = schema.deserialize(row(fields)) as unknown as Record<string, unknown>;
    expect(record[field]).toEqual(expected);
  });

  it("reads missing creation times as the epoch and missing deletion as null", () => {
    // Runs over all six schemas, because the three times are common to every record type.
    for (const schema of [GoalsSchema, KeyResultsSchema, RecordsSchema, TasksSchema, CheckInsSchema, TagsSchema]) {
      const r = schema.deserialize(row({}));
      expect(r.createdAt.getTime()).toBe(0);
      expect(r.updatedAt.getTime()).toBe(0);
      expect(r.deletedAt).toBeNull();
    }
  });

  it("reads single properties by alphabetical index", () => {
    // The position in this list is the property's id, so adding a property in the middle shifts
    // the ids of those after it. Goals have eleven names, ids 0 to 10, which is why 11 and -1 are
    // refused below.
    expect(GoalsSchema.properties).toEqual([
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
    // Tasks have a searchWords entry in the list as well, although the record has just a getter
    // for it.
    expect(TasksSchema.properties[11]).toBe("searchWords");
    expect(() => GoalsSchema.deserializeProperty(row({}), 11)).toThrow("Unknown property with id 11");
    expect(() => GoalsSchema.deserializeProperty(row({}), -1)).toThrow("Unknown property with id -1");
    // The row has neither stored words nor a title, and the answer is an empty list, not null.
    expect(TasksSchema.deserializeProperty(row({}), 11)).toEqual([]);
  });

  it("stores search words with case and repeats kept", () => {
    const t = Tasks.construct(3n, 1n, TaskStatus.unDone, "go go");
    expect(TasksSchema.serialize(t).searchWords).toEqual(["go", "go"]);
    t.title = "Read read";
    expect(TasksSchema.serialize(t).searchWords).toEqual(["Read", "read"]);
    expect("searchWords" in TasksSchema.deserialize(TasksSchema.serialize(t))).toBe(true); // the getter, not a field
    expect(Object.keys(TasksSchema.deserialize(TasksSchema.serialize(t)))).not.toContain("searchWords");
  });
});

describe("round trip", () => {
  // Far above 2^53, where a JavaScript number no longer holds every integer. An id that passed
  // through a number on the way would come back changed.
  const big = 413043129241849859n;
  const at = (iso: string) => new Date(iso);

  function filled() {
    const g = Goals.construct(big, "🚀", "Goal", { desc: "d" });
    // The values are chosen to differ from the defaults, so a field lost on the way would come
    // back as its default and fail the comparison. The odd milliseconds would show any rounding to
    // seconds.
    Object.assign(g, {
      startDate: at("2024-05-07T00:00:00Z"),
      endDate: at("2024-06-07T12:34:56.789Z"),
      status: Status.paused,
      expanded: false,
      order: 3,
      deletedAt: at("2025-01-01T00:00:00.001Z"),
    });
    const kr = KeyResults.construct(big + 1n, big, "KR", {
      desc: "x",
      score: 2.5,
      maxScore: 7,
      scoreMode: KrScoreMode.manual,
    });
    // The lowest 64-bit integer, which is also what a missing order reads as. It has to survive as
    // a stored value too.
    kr.order = -9223372036854775808;
    const t = Tasks.construct(big + 2n, big + 1n, TaskStatus.doing, "Task", {
      startTime: at("2024-05-07T08:00:00Z"),
      endTime: at("2024-05-07T09:00:00Z"),
      circular: 0b1111111,
      syncCalendar: true,
      tagID: big + 5n,
      type: TaskType.circular,
    });
    Object.assign(t, { desc: "notes", remindAt: at("2024-05-07T07:55:00Z"), order: 4, orderInTaskHome: 9 });
    Object.assign(t, { parentTaskID: big - 1n, eventID: "evt" });
    const r = Records.construct(big + 3n, "content here", big + 1n);
    r.tagID = big + 5n;
    const c = CheckIns.construct(big + 4n, big + 2n);
    const tag = Tags.construct(big, big + 5n, "tag");
    tag.order = 2;
    return [
      [GoalsSchema, g],
      [KeyResultsSchema, kr],
      [TasksSchema, t],
      [RecordsSchema, r],
      [CheckInsSchema, c],
      [TagsSchema, tag],
    ] as const;
  }

  it("gives back every field of every type exactly", () => {
    for (const [schema, record] of filled()) {
      // Each schema accepts its own record type, so the pairs cannot be called through their
      // union. The cast gives them one common shape for the loop.
      const s = schema as unknown as {
        serialize(r: unknown): Record<string, unknown>;
        deserialize(r: unknown): unknown;
      };
      const stored = s.serialize(record);
      // An unset field has to be stored as null, since undefined would leave a row whose field
      // looks missing.
      expect(Object.values(stored)).not.toContain(undefined);
      // The clone copies the row the way IndexedDB does when storing, so the record is rebuilt
      // from separate data and not from shared objects.
      expect(s.deserialize(structuredClone(stored))).toEqual(record);
    }
  });

  it("keeps the instant across time zones", () => {
    const original = process.env.TZ;
    try {
      process.env.TZ = "Europe/Berlin";
      const t = Tasks.construct(1n, 2n, TaskStatus.unDone, "t");
      // Months count from 0, so 2 is March. Berlin is still one hour ahead of UTC that evening,
      // which makes 23:30 local time 22:30 UTC.
      t.startTime = new Date(2024, 2, 30, 23, 30); // local Berlin time, the night before the clocks change
      const stored = TasksSchema.serialize(t);
      // The zone changes between writing and reading. A row holding local time would come back
      // shifted by the difference between the two zones.
      process.env.TZ = "Asia/Tokyo";
      expect(TasksSchema.deserialize(stored).startTime!.getTime()).toBe(t.startTime.getTime());
      // Date.UTC gives milliseconds and the row holds microseconds, hence the factor of 1000.
      expect(stored.startTime).toBe(Date.UTC(2024, 2, 30, 22, 30) * 1000);
    } finally {
      process.env.TZ = original;
    }
  });
});
