/** A reader builds a model from a JSON object (copied into a Map, so "__proto__" is only a key). */
export type JsonReader = (map: Map<string, unknown>) => unknown;

/**
 * Shared by the whole module and filled by `register`; registering a name again replaces its
 * reader.
 */
const readers = new Map<string, JsonReader>();

export const jsonReaders = {
  register(name: string, reader: JsonReader): void {
    readers.set(name, reader);
  },
  has(name: string): boolean {
    return readers.has(name);
  },
  get(name: string): JsonReader | undefined {
    return readers.get(name);
  },
};

/**
 * A Map also passes this test, so `toMap` has to look for Map first: Object.entries of a Map gives
 * no entries. Dates are kept out because they would turn into an empty object.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Date);

function toMap(value: unknown): Map<string, unknown> {
  // Keys become text, so keys 1 and "1" fall together and the later entry wins.
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [String(k), v]));
  if (isPlainObject(value)) return new Map(Object.entries(value));
  throw new Error("not a JSON object: " + String(value));
}

function parseFloatStrict(text: string): number {
  const t = text.trim();
  // Number("") is 0, so blank text is turned into NaN by hand and then refused below. Only the
  // literal text "NaN" may return NaN.
  const n = t === "" ? NaN : Number(t);
  if (Number.isNaN(n) && t !== "NaN") throw new Error("FormatException: Invalid double " + text);
  return n;
}

/**
 * Checks the shape only, which keeps out looser forms that Date may accept in some engines. Ranges
 * such as month 13 are left to the Date check in `jsonConvert`.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}(\.\d{1,9})?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** Converts a JSON value to the named type; throws where the conversion is not possible. */
export function jsonConvert(value: unknown, type: string): unknown {
  // The built-in names are matched before the registry, so a reader registered under "int" or
  // "String" would not be reached.
  switch (type) {
    case "String":
      return String(value);
    case "int": {
      const text = String(value).trim();
      // Cuts toward zero, so "-12.9" gives -12, not -13.
      const n = text === "" ? NaN : Number(text);
      // "Infinity" and "1e400" make no integer, like any other text that is not a number.
      return Number.isFinite(n) ? Math.trunc(n) : null;
    }
    case "double":
      return parseFloatStrict(String(value));
    case "DateTime": {
      const text = String(value).trim();
      const d = isoDateTime.test(text) ? new Date(text) : new Date(NaN);
      if (Number.isNaN(d.getTime())) throw new Error("FormatException: Invalid date format " + text);
      return d;
    }
    // Anything but "1" and "true" counts as false, so 2 and "yes" become false rather than an
    // error.
    case "bool": {
      const text = String(value);
      if (text === "0") return false;
      if (text === "1") return true;
      return text === "true";
    }
  }
  if (type === "Map" || type.startsWith("Map<")) return value;
  const reader = readers.get(type);
  // `toMap` throws for text, numbers and lists, so a reader can rely on getting a Map.
  if (reader) return reader(toMap(value));
  throw new Error(type + " unimplemented,you can try running the app again");
}

/**
 * Lets `jsonAs` hand a fitting value back as the same object, without a copy. A number such as
 * 12.9 is not yet an "int" and goes on to be cut to 12. Registered model names end up false here,
 * so their values go through the reader.
 */
function isAlready(value: unknown, type: string): boolean {
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "DateTime":
      return value instanceof Date;
    case "bool":
      return typeof value === "boolean";
  }
  return (type === "Map" || type.startsWith("Map<")) && (value instanceof Map || isPlainObject(value));
}

/** The value as the named type, or null; a failed conversion writes one console line. */
export function jsonAs<T = unknown>(value: unknown, type: string): T | null {
  // Has to come first: String(null) would otherwise turn a missing value into the text "null".
  if (value === null || value === undefined) return null;
  if (isAlready(value, type)) return value as T;
  try {
    // Turns a reader's undefined into null, while 0, false and "" are kept.
    return (jsonConvert(value, type) ?? null) as T | null;
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    console.log("asT<" + type + "> " + err.message + " " + (err.stack ?? ""));
    return null;
  }
}

/** The newest release as the release service describes it. */
export class ReleaseInfo {
  tagName: string | null = null;
  body: string | null = null;

  /**
   * A missing key and a JSON null both leave the field at null. Other values go through `jsonAs`,
   * so a numeric tag 2 is stored as "2".
   */
  static fromJson(map: Map<string, unknown> | Record<string, unknown>): ReleaseInfo {
    const m = toMap(map);
    const info = new ReleaseInfo();
    const tag = jsonAs<string>(m.get("tag_name"), "String");
    if (tag !== null) info.tagName = tag;
    const body = jsonAs<string>(m.get("body"), "String");
    if (body !== null) info.body = body;
    return info;
  }

  toJson(): { tag_name: string | null; body: string | null } {
    return { tag_name: this.tagName, body: this.body };
  }
}

// Runs when the module loads, so importing it is enough for `jsonAs` to know "ReleaseInfo".
jsonReaders.register("ReleaseInfo", (m) => ReleaseInfo.fromJson(m));
