/*
 * Pins down how loosely typed JSON values become named types, and which failures are silent and
 * which are logged. The `jsonAs` group replaces console.log with a spy, so it can count lines and
 * read their text. The `ReleaseInfo` group goes through the same conversions by way of the
 * registered reader, including a hostile key name.
 */
import { ReleaseInfo, jsonAs, jsonReaders } from "./jsonModels";

describe("jsonAs", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, "log").mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  // An unusable "int" gives null without throwing, so nothing is logged, unlike "double" in the
  // next test. "TRUE" is false because the comparison is case-sensitive.
  it.each([
    ["12.9", "int", 12],
    ["-12.9", "int", -12],
    [" 42 ", "int", 42],
    ["abc", "int", null],
    ["Infinity", "int", null],
    ["-Infinity", "int", null],
    ["1e400", "int", null],
    [Infinity, "int", null],
    ["1e3", "int", 1000],
    [7, "int", 7],
    ["1", "bool", true],
    ["0", "bool", false],
    ["TRUE", "bool", false],
    ["true", "bool", true],
    [2, "String", "2"],
    ["2.5", "double", 2.5],
    [null, "int", null],
    [undefined, "ReleaseInfo", null],
  ] as const)("%j as %s is %j, silently", (value, type, expected) => {
    expect(jsonAs(value, type)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it("logs one line for a failed conversion and returns nothing", () => {
    expect(jsonAs("abc", "double")).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0]).startsWith("asT<double> ")).toBe(true);

    expect(jsonAs({ a: 1 }, "Nope")).toBeNull();
    expect(String(log.mock.calls[1][0])).toContain("Nope unimplemented,you can try running the app again");
    // This text has the right shape but month 13, so it passes the pattern and fails at the Date
    // itself.
    expect(jsonAs("2024-13-45T99:00:00Z", "DateTime")).toBeNull();
    expect(jsonAs("2024-05-07T10:00:00Z", "DateTime")).toEqual(new Date("2024-05-07T10:00:00Z"));
  });

  it("reads registered models", () => {
    expect(jsonAs<ReleaseInfo>({ tag_name: "v1" }, "ReleaseInfo")?.tagName).toBe("v1");
    expect(jsonReaders.has("ReleaseInfo")).toBe(true);
  });
});

describe("ReleaseInfo", () => {
  // The keys must be null, not undefined, since JSON.stringify drops undefined properties.
  it("sets only present fields and writes both keys", () => {
    const empty = ReleaseInfo.fromJson({});
    expect([empty.tagName, empty.body]).toEqual([null, null]);
    expect(ReleaseInfo.fromJson({ tag_name: 2 }).tagName).toBe("2");
    expect(JSON.stringify(new ReleaseInfo().toJson())).toBe('{"tag_name":null,"body":null}');
  });

  // JSON.parse makes "__proto__" an ordinary own property, while assigning it to a plain object
  // would set the prototype. The "Probe" reader keeps the Map it is given, to show that the key
  // arrives there as plain data.
  it("never lets a __proto__ key from outside reach a prototype", () => {
    const outside = JSON.parse('{"__proto__": {"polluted": true}, "tag_name": "v2"}');
    const info = jsonAs<ReleaseInfo>(outside, "ReleaseInfo")!;
    expect(info.tagName).toBe("v2");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(info)).toBe(ReleaseInfo.prototype);
    let seen: Map<string, unknown> | null = null;
    jsonReaders.register("Probe", (m) => (seen = m));
    jsonAs(outside, "Probe");
    expect(seen!.get("__proto__")).toEqual({ polluted: true });
    expect(Object.getPrototypeOf(seen)).toBe(Map.prototype);
  });
});
