import { keyToId } from "./idKeys";
import type { AnyRecord } from "./records";
import { isDateMicros, type Row, type Schema } from "./schemas";

interface Serializer {
  /** "id" and the properties in their stored order: the keys of a row as the writers store it. */
  keys: readonly string[];
  isId: readonly boolean[];
  /** A deletion time: set but unreadable, it is written as the epoch the row reads as deleted since. */
  isDeletion: readonly boolean[];
  prefixes: readonly string[];
  /** An id property and its key text inside JSON.stringify's output of a canonical row. */
  idPattern: RegExp;
}

const serializers = new WeakMap<Schema<AnyRecord>, Serializer>();
const keyText = /^[0-9a-f]{16}$/;

function serializerOf(schema: Schema<AnyRecord>): Serializer {
  let s = serializers.get(schema);
  if (!s) {
    const keys = ["id", ...schema.properties];
    const isId = keys.map((k) => k === "id" || schema.idProperties.has(k));
    const names = keys.filter((_, i) => isId[i]).join("|");
    s = {
      keys,
      isId,
      isDeletion: keys.map((k) => schema.deletionProperties.has(k)),
      prefixes: keys.map((k, i) => (i === 0 ? "{" : ",") + JSON.stringify(k) + ":"),
      idPattern: new RegExp('"(' + names + ')":"([0-9a-f]{16})"', "g"),
    };
    serializers.set(schema, s);
  }
  return s;
}

/**
 * True when JSON.stringify of the row gives the export's bytes except for the ids, which it quotes as key
 * text: exactly the expected keys in order, no undefined, every integer exact as a double, ids as keys,
 * no nested objects (their keys could look like ours).
 */
function isCanonical(s: Serializer, row: Row): boolean {
  let i = 0;
  for (const k in row) {
    if (k !== s.keys[i]) return false;
    const v = row[k];
    if (s.isId[i]) {
      if (v !== null && !(typeof v === "string" && keyText.test(v))) return false;
    } else if (s.isDeletion[i]) {
      if (v !== null && !(isDateMicros(v) && (!Number.isInteger(v) || Number.isSafeInteger(v)))) return false;
    } else if (typeof v === "number") {
      if (Number.isInteger(v) && !Number.isSafeInteger(v)) return false;
    } else if (typeof v === "object") {
      if (v !== null && !(Array.isArray(v) && v.every((w) => typeof w === "string"))) return false;
    } else if (typeof v !== "string" && typeof v !== "boolean") {
      return false;
    }
    i++;
  }
  return i === s.keys.length;
}

const decimalId = (_match: string, name: string, key: string) => '"' + name + '":' + keyToId(key).toString() + "";

function valueText(value: unknown, isId: boolean, isDeletion: boolean): string {
  if (value === null || value === undefined) return "null";
  if (isId) return keyToId(value as string).toString();
  if (isDeletion && !isDateMicros(value)) return "0";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "null";
    // Integers with every digit (-2^63 must not come out as -9223372036854776000).
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  return JSON.stringify(value);
}

/** Any row, one value at a time; missing properties are null and unknown ones are left out. */
function rowText(s: Serializer, row: Row): string {
  let text = "";
  for (let i = 0; i < s.keys.length; i++) text += s.prefixes[i] + valueText(row[s.keys[i]], s.isId[i], s.isDeletion[i]);
  return text + "}";
}

/**
 * One collection as a JSON array: "id" first, then the properties in their stored order, ids and 64-bit
 * integers with all their digits. Rows as the writers store them go through JSON.stringify in one piece
 * and only their ids are rewritten; any other row is written value by value, with the same bytes.
 */
export function rowsToJson(schema: Schema<AnyRecord>, rows: readonly Row[]): string {
  const s = serializerOf(schema);
  if (rows.every((row) => isCanonical(s, row))) return JSON.stringify(rows).replace(s.idPattern, decimalId);
  const parts = rows.map((row) =>
    isCanonical(s, row) ? JSON.stringify(row).replace(s.idPattern, decimalId) : rowText(s, row),
  );
  return "[" + parts.join(",") + "]";
}
