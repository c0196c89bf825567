/*
 * Pins the English wordings of `UiTexts`, their declared order and their JSON form. The expected
 * keyed fields come from the fixture's lists, not from the class, so a field that is renamed,
 * moved or wrongly keyed in the class shows up as a difference.
 */
import { UiTexts, uiTextFields, uiTexts } from "./texts";
import { declaredFields, unkeyedFields } from "./test-fixtures/uiTextFields";

const keyedFields = declaredFields.filter((f) => !(unkeyedFields as readonly string[]).includes(f));

describe("UiTexts fields", () => {
  it("starts with the 175 fixed fields in declared order", () => {
    // Only the leading part is compared, so the app's own fields may grow after the fixed ones
    // without touching this test.
    expect(Object.keys(UiTexts.initDefaults()).slice(0, declaredFields.length)).toEqual(declaredFields);
    expect(uiTextFields.slice(0, declaredFields.length)).toEqual(declaredFields);
  });

  it.each([
    ["appName", "Vornelle"],
    ["add", "Add "],
    ["day", " "],
    ["pleaseWriteYour", "Please write down your "],
    ["successfully", "successfully"],
    ["unDone", "UnDone"],
    ["multiDeviceSync", "Sync"],
    ["goals", "Goals"],
    ["goalsHeading", "Goals"],
    [
      "unSyncedTips",
      "Synchronization is not completed. \nPlease make sure that iCloud Drive is enabled, \nthe iCloud synchronization " +
        "switch for this APP is turned on, \nand the iCloud capacity is sufficient. \nThen wait patiently for the " +
        "synchronization to complete. ",
    ],
    ["keyResultsTheyAreSubordinateToTheGoal", "Key results: they are subordinate to the goal"],
    ["taskBelongingToKeyResults", "Task: belonging to key results"],
    ["quickTasksTips", "Quick tasks: tasks not bound to key results"],
    ["calendarTips", "Calendar: view and add tasks by day"],
  ] as const)("%s reads %j", (field, wording) => {
    expect(uiTexts[field]).toBe(wording);
  });

  it("shares an English wording only where the two fields are meant to (each share merges table entries)", () => {
    const byWording = new Map<string, string[]>();
    // Groups the fields by wording in declared order: "Goals" ends up with goalsHeading, then
    // goals. A new accidental duplicate would add a second group or lengthen this one.
    for (const f of uiTextFields) byWording.set(uiTexts[f], [...(byWording.get(uiTexts[f]) ?? []), f]);
    const shared = [...byWording.values()].filter((fields) => fields.length > 1);
    expect(shared).toEqual([["goalsHeading", "goals"]]);
  });

  it("has one frozen instance filled with the English defaults", () => {
    expect(uiTexts).toEqual(UiTexts.initDefaults());
    expect(Object.isFrozen(uiTexts)).toBe(true);
  });
});

describe("UiTexts JSON form", () => {
  it("writes the 164 keyed fields in declared order and leaves the others out", () => {
    const json = UiTexts.initDefaults().toJson();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(keyedFields);
    expect(keyedFields).toHaveLength(164);
    expect(Object.keys(json)[0]).toBe("appName");
    expect(json).not.toHaveProperty("searchHint");
    expect(json).not.toHaveProperty("version");
    // The trailing blank must survive, since the wording with its blanks is the translation key.
    expect(json.add).toBe("Add ");
  });

  // Only null and undefined leave the default standing, so false becomes the text "false". In the
  // last row `__proto__` in a literal sets the prototype, so its appName is inherited, and the
  // own-property check ignores it.
  it.each([
    ["an empty map", {}, {}],
    ["a number", { appName: 5 }, { appName: "5" }],
    ["null", { appName: null }, {}],
    ["a boolean and a text", { day: false, add: "Plus" }, { day: "false", add: "Plus" }],
    ["a field without a key name", { searchHint: "x", version: "y" }, {}],
    ["names that are not fields", { toJson: "x", constructor: "y", __proto__: { appName: "z" } }, {}],
  ])("reads %s over the English defaults", (_, json, changed) => {
    // `toEqual` does not compare classes, so a plain spread object can stand for the expected
    // instance.
    expect(UiTexts.fromJson(json as Record<string, unknown>)).toEqual({ ...UiTexts.initDefaults(), ...changed });
  });

  it("reads back what it wrote", () => {
    // All three are keyed fields; an edit to an unkeyed one would be lost on the way through JSON.
    const edited = UiTexts.fromJson({ appName: "A", pleaseWriteYour: "B ", userLegal: "C" });
    expect(UiTexts.fromJson(edited.toJson())).toEqual(edited);
  });
});
