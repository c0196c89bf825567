import { createElement, type ReactNode } from "react";
import {
  SearchResultType,
  allRows,
  inOneRead,
  idToKey,
  goalsCollection,
  keyResultsCollection,
  noKeyResultId,
  recordsCollection,
  tasksCollection,
  type Goals,
  type KeyResults,
  type RecordId,
  type Records,
  type Tasks,
  type AnyRecord,
  type RecordCollection,
  type Row,
} from "../store";

/** One hit; `item` is what a tap opens. */
export type SearchResult = { title: string; subtitle: string } & (
  | { type: SearchResultType.goal; item: Goals }
  | { type: SearchResultType.keyResult; item: KeyResults }
  | { type: SearchResultType.task; item: Tasks }
  | { type: SearchResultType.record; item: Records }
);

/** The lower-cased words of a query, split at single blanks. */
export function queryWords(query: string): string[] {
  return query
    .trim()
    .toLowerCase()
    .split(" ")
    .filter((w) => w !== "");
}

/** Every word must be found in this one text. */
function matchesAll(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.every((w) => lower.includes(w));
}

/**
 * The live rows (in the table's order) of which one of the named texts matches, turned into records. Only
 * the texts and deletedAt of each row are read before it matches, each as the full conversion reads it.
 */
function liveHits<R extends AnyRecord>(
  collection: RecordCollection<R>,
  rows: readonly Row[],
  texts: readonly string[],
  matches: (text: unknown) => boolean,
): R[] {
  const schema = collection.schema;
  const deletedAt = schema.properties.indexOf("deletedAt");
  const textIndexes = texts.map((p) => schema.properties.indexOf(p));
  const hits: R[] = [];
  for (const row of rows) {
    if (schema.deserializeProperty(row, deletedAt) !== null) continue;
    if (textIndexes.some((i) => matches(schema.deserializeProperty(row, i)))) hits.push(schema.deserialize(row));
  }
  return hits;
}

/** A lookup of the live record with an id among `rows`, each answer converted once. */
function byId<R extends AnyRecord>(collection: RecordCollection<R>, rows: readonly Row[]): (id: RecordId) => R | null {
  const schema = collection.schema;
  const deletedAt = schema.properties.indexOf("deletedAt");
  const byKey = new Map(rows.map((row) => [row.id, row]));
  const found = new Map<RecordId, R | null>();
  return (id) => {
    if (!found.has(id)) {
      const row = byKey.get(idToKey(id));
      found.set(id, row && schema.deserializeProperty(row, deletedAt) === null ? schema.deserialize(row) : null);
    }
    return found.get(id)!;
  };
}

/** Goals first, then key results, tasks and records, each in the database's order. */
export async function searchAll(query: string): Promise<SearchResult[]> {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const matches = (text: unknown) => typeof text === "string" && matchesAll(text, words);

  // Every live row is read (the scan has no index to narrow it); only the hits become records.
  const sources = [goalsCollection(), keyResultsCollection(), tasksCollection(), recordsCollection()] as const;
  const rows = await inOneRead(sources, () => Promise.all(sources.map(allRows)));
  const goals = liveHits(sources[0], rows[0], ["title", "desc"], matches);
  const keyResults = liveHits(sources[1], rows[1], ["title", "desc"], matches);
  const tasks = liveHits(sources[2], rows[2], ["title", "desc"], matches);
  const records = liveHits(sources[3], rows[3], ["content"], matches);

  // The live lookups by id answer from the rows just read (the same snapshot), each id converted once.
  const liveKr = byId(sources[1], rows[1]);
  const liveGoal = byId(sources[0], rows[0]);
  /** "goal > key result", or the key result's title alone; null without a live key result. */
  const path = (krID: RecordId): string | null => {
    if (krID === noKeyResultId) return null;
    const kr = liveKr(krID);
    if (!kr) return null;
    const goal = liveGoal(kr.goalID);
    return goal ? goal.title + " > " + kr.title : kr.title;
  };

  const results: SearchResult[] = [];
  for (const g of goals) results.push({ type: SearchResultType.goal, title: g.title, subtitle: g.desc, item: g });
  for (const kr of keyResults) {
    const goal = liveGoal(kr.goalID);
    const subtitle = goal ? goal.title + (kr.desc ? " | " + kr.desc : "") : kr.desc;
    results.push({ type: SearchResultType.keyResult, title: kr.title, subtitle, item: kr });
  }
  for (const t of tasks) {
    const context = path(t.krID);
    const desc = t.desc ?? "";
    const subtitle = context === null ? desc : context + (desc ? "\n" + desc : "");
    results.push({ type: SearchResultType.task, title: t.title, subtitle, item: t });
  }
  for (const r of records) {
    const subtitle = path(r.krID) ?? "";
    results.push({ type: SearchResultType.record, title: r.content, subtitle, item: r });
  }
  return results;
}

/**
 * The lower-cased text with, for each of its code units, the start and end of the original character it came
 * from: lower-casing can lengthen a text ("İ" becomes two units), and ranges must fall on the original.
 */
function lowerWithOrigins(text: string): { lower: string; starts: number[]; ends: number[] } {
  const whole = text.toLowerCase();
  if (whole.length === text.length) {
    const starts = Array.from({ length: text.length }, (_, i) => i);
    return { lower: whole, starts, ends: starts.map((i) => i + 1) };
  }
  let lower = "";
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const ch of text) {
    const lowered = ch.toLowerCase();
    for (let k = 0; k < lowered.length; k++) {
      starts.push(at);
      ends.push(at + ch.length);
    }
    lower += lowered;
    at += ch.length;
  }
  return { lower, starts, ends };
}

/** Half-open [start, end) ranges of `text` to highlight for `query`, sorted and merged. */
export function highlightRanges(text: string, query: string): [number, number][] {
  const words = queryWords(query);
  if (words.length === 0 || text === "") return [];
  const { lower, starts, ends } = lowerWithOrigins(text);
  const found: [number, number][] = [];
  for (const word of words) {
    // From p + 1 after each match, so overlapping occurrences count.
    for (let p = lower.indexOf(word); p >= 0; p = lower.indexOf(word, p + 1)) {
      found.push([starts[p], ends[p + word.length - 1]]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of found) {
    const last = merged.at(-1);
    // A gap of one character is joined too, that character included.
    if (!last || start > last[1] + 1) merged.push([start, end]);
    else last[1] = Math.max(last[1], end);
  }
  return merged;
}

/** The text as plain parts and highlighted spans: slices of the original, text nodes only. */
export function highlightMatches(text: string, query: string): ReactNode {
  const ranges = highlightRanges(text, query);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(createElement("span", { key: start, className: "vn-search-highlight" }, text.slice(start, end)));
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
