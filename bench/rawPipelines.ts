// The floors the app's export and import are measured against, shared by the Node and browser benchmarks.
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { appDatabase, idToKey, type Row } from "../src/store";
import { backupFiles } from "../src/store/archive";

const tableNames = backupFiles.map((f) => f.schema.name);

/** Read all rows in one transaction, JSON.stringify each table, zip. */
export async function rawExport(): Promise<Uint8Array> {
  const db = appDatabase();
  const tables = tableNames.map((n) => db.table(n));
  const rows = await db.transaction("r", tables, () => Promise.all(tables.map((t) => t.toArray())));
  const entries: Record<string, Uint8Array> = {};
  backupFiles.forEach((f, i) => (entries[f.file] = strToU8(JSON.stringify(rows[i]))));
  return zipSync(entries, { level: 6 });
}

/** Quotes every id so that JSON.parse keeps its digits; JSON.parse alone rounds them onto far fewer keys. */
function parseWithTextIds(text: string, idNames: Iterable<string>): Row[] {
  const quoted = text.replace(new RegExp('"(' + ["id", ...idNames].join("|") + ')":(-?\\d+)', "g"), '"$1":"$2"');
  return JSON.parse(quoted) as Row[];
}

/**
 * Unzip, parse, ids to key text (the form the tables take), one bulk put per table. Returns how many distinct
 * rows it wrote, so a caller can check it writes as many as the app does.
 */
export async function rawImport(bytes: Uint8Array): Promise<number> {
  const files = unzipSync(bytes);
  const db = appDatabase();
  const tables = tableNames.map((n) => db.table(n));
  const rows = backupFiles.map((f) => {
    const ids = [...f.schema.idProperties];
    return parseWithTextIds(strFromU8(files[f.file]), ids).map((r) => {
      r.id = idToKey(BigInt(r.id));
      for (const p of ids) if (typeof r[p] === "string") r[p] = idToKey(BigInt(r[p] as string));
      return r;
    });
  });
  await db.transaction("rw", tables, async () => {
    for (let i = 0; i < tables.length; i++) await tables[i].bulkPut(rows[i]);
  });
  return rows.reduce((n, list) => n + new Set(list.map((r) => r.id)).size, 0);
}
