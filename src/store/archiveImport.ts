import { buf as crc32 } from "crc-32";
import { Inflate } from "fflate";
import { openDatabase } from "./archiveExport";
import {
  BackupFormatError,
  backupFiles,
  importLimits,
  parseJsonList,
  progressStep,
  rowFromItem,
  tooLarge,
} from "./backup";
import type { AnyRecord } from "./records";
import type { Row, Schema } from "./schemas";

// The import in two passes over the archive in memory, each inflating one file a small chunk at a time, so
// that no whole file is ever held. The first pass checks each file against its declared size and checksum,
// counts its rows and finds where its list can be cut into slices. The second inflates it again and parses,
// converts and writes one slice at a time into a single write transaction: the next slice is made inside
// the callback of the last write, so the transaction never waits on anything else and a failure anywhere
// rolls it all back. It talks to IndexedDB directly, so it runs the same in the archive worker and in the
// screen's thread.

export interface ImportSink {
  /** The directory was read; `missing` names the first of the six files the archive lacks. */
  unpacked(missing: string | null): void;
  progress(fraction: number): void;
}

interface Entry {
  file: string;
  schema: Schema<AnyRecord>;
  method: 0 | 8;
  /** Where its data starts in the archive, and how long it is there. */
  start: number;
  compressedSize: number;
  /** Its declared inflated size and CRC-32. */
  size: number;
  crc: number;
}

/** A file's list: where it opens and closes, and the commas between its slices. */
interface Layout {
  entry: Entry;
  /** Byte offsets of "[", of each comma that ends a slice, and of "]". */
  bounds: number[];
  rows: number;
}

const damaged = (message: string, where = "") => new BackupFormatError("damaged", message, where);

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

function endOfDirectory(bytes: Uint8Array): { count: number; offset: number } {
  let end = bytes.length - 22;
  while (end >= 0 && u32(bytes, end) !== 0x06054b50) {
    if (bytes.length - end > 65557) end = -1;
    else end--;
  }
  if (end < 0) throw new BackupFormatError("notBackup", "no zip end record");
  let count = u16(bytes, end + 10);
  let offset = u32(bytes, end + 16);
  if (end >= 20 && u32(bytes, end - 20) === 0x07064b50) {
    const zip64End = u64(bytes, end - 12);
    if (zip64End + 56 <= bytes.length && u32(bytes, zip64End) === 0x06064b50) {
      count = u64(bytes, zip64End + 32);
      offset = u64(bytes, zip64End + 48);
    }
  }
  return { count, offset };
}

/** Sizes and offset of a central-directory entry, from its zip64 field where the 32-bit ones are full. */
function zip64Values(bytes: Uint8Array, extra: number, extraEnd: number, wanted: number[]): number[] {
  const values = [...wanted];
  for (let at = extra; at + 4 <= extraEnd; at += 4 + u16(bytes, at + 2)) {
    if (u16(bytes, at) !== 1) continue;
    let field = at + 4;
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== 0xffffffff) continue;
      if (field + 8 > extraEnd) throw damaged("zip: a zip64 field is cut short");
      values[i] = u64(bytes, field);
      field += 8;
    }
  }
  return values;
}

const latin1 = (b: Uint8Array) => String.fromCharCode(...b);
/** Slices start past a comma: a byte-order mark there is a character of the text, not to be dropped. */
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * The six files' entries, from the central directory, without inflating anything. Entries of any other
 * name are passed over and nothing becomes a path; the declared sizes together must be within the budget.
 */
export function readArchiveDirectory(
  bytes: Uint8Array,
): { ok: true; entries: Entry[] } | { ok: false; missing: string } {
  if (bytes.length > importLimits.archiveBytes) throw tooLarge("the archive");
  const { count, offset } = endOfDirectory(bytes);
  const schemas = new Map<string, Schema<AnyRecord>>(backupFiles.map((f) => [f.file, f.schema]));
  const found = new Map<string, Entry>();
  let declared = 0;
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) {
      throw damaged("central directory entry " + i + " is broken");
    }
    const nameEnd = at + 46 + u16(bytes, at + 28);
    const extraEnd = nameEnd + u16(bytes, at + 30);
    if (extraEnd > bytes.length) throw damaged("central directory entry " + i + " is broken");
    const nameBytes = bytes.subarray(at + 46, nameEnd);
    const name = u16(bytes, at + 8) & 0x800 ? utf8.decode(nameBytes) : latin1(nameBytes);
    const schema = schemas.get(name);
    if (schema) {
      if (found.has(name)) throw damaged("two entries are named " + name, name);
      const [size, compressedSize, local] = zip64Values(bytes, nameEnd, extraEnd, [
        u32(bytes, at + 24),
        u32(bytes, at + 20),
        u32(bytes, at + 42),
      ]);
      // A stored entry comes out at its stored size, a deflated one at most at its declared size.
      declared += Math.max(size, compressedSize);
      if (declared > importLimits.inflatedBytes) throw tooLarge("the inflated size", name);
      const method = u16(bytes, at + 10);
      if (method !== 0 && method !== 8) throw damaged("zip: unknown compression type " + method, name);
      if (local + 30 > bytes.length || u32(bytes, local) !== 0x04034b50) throw damaged("zip: no local header", name);
      const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
      if (start + compressedSize > bytes.length) throw damaged("zip: " + name + " is cut short", name);
      if (method === 0 && compressedSize !== size) throw damaged(name + " does not match its checksum", name);
      found.set(name, { file: name, schema, method, start, compressedSize, size, crc: u32(bytes, at + 16) });
    }
    at = extraEnd + u16(bytes, at + 32);
  }
  for (const { file } of backupFiles) if (!found.has(file)) return { ok: false, missing: file };
  return { ok: true, entries: backupFiles.map((f) => found.get(f.file)!) };
}

/** Compressed bytes per push: a deflate stream inflates at most about a thousandfold, 8 MiB from these. */
const inputChunk = 8 * 1024;
/** Stored bytes per chunk. */
const storedChunk = 1024 * 1024;

/** One entry's inflated bytes, a chunk per `read`, never past its declared size. */
class EntryReader {
  private at: number;
  private readonly end: number;
  private readonly queue: Uint8Array[] = [];
  private readonly inflate: Inflate | null = null;
  private pushedLast = false;
  /** Inflated bytes handed out so far. */
  done = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly entry: Entry,
  ) {
    this.at = entry.start;
    this.end = entry.start + entry.compressedSize;
    if (entry.method === 8) {
      this.inflate = new Inflate((data) => {
        if (data.length > 0) this.queue.push(data);
      });
    }
  }

  /** The next chunk, or null once the entry is over and had exactly its declared size. */
  read(): Uint8Array | null {
    const { entry } = this;
    let chunk = this.queue.shift();
    while (!chunk) {
      if (this.at >= this.end && (this.pushedLast || !this.inflate)) {
        if (this.done !== entry.size) throw damaged(entry.file + " does not match its checksum", entry.file);
        return null;
      }
      const next = Math.min(this.at + (this.inflate ? inputChunk : storedChunk), this.end);
      const input = this.bytes.subarray(this.at, next);
      this.at = next;
      if (!this.inflate) {
        chunk = input;
        break;
      }
      this.pushedLast = next === this.end;
      try {
        this.inflate.push(input, this.pushedLast);
      } catch (e) {
        throw damaged("zip: " + (e instanceof Error ? e.message : String(e)), entry.file);
      }
      chunk = this.queue.shift();
    }
    this.done += chunk.length;
    // A longer stream is cut off here, before it can fill the heap.
    if (this.done > entry.size) throw damaged(entry.file + " does not match its checksum", entry.file);
    return chunk;
  }
}

/** Bytes of JSON after which a slice ends at the next comma, however few rows it holds. */
const sliceBytes = 4 * 1024 * 1024;
/** A byte-order mark before the list is skipped, as a text decoder skips it. */
const bom = [0xef, 0xbb, 0xbf];

const notJson = (file: string, why: string) => damaged(file + " is not valid JSON: " + why, file);

/**
 * First pass over a file: its size and checksum, its rows counted on the bytes, and the commas where its
 * list is cut into slices of at most `progressStep` rows or about `sliceBytes`.
 */
function surveyFile(bytes: Uint8Array, entry: Entry, rowsBefore: number, onBytes: (n: number) => void): Layout {
  const { file } = entry;
  const reader = new EntryReader(bytes, entry);
  const bounds: number[] = [];
  let crc = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  /** 0 before "[", 1 inside the list, 2 after "]". */
  let state = 0;
  let any = false;
  let commas = 0;
  let sliceStart = 0;
  let sliceRows = 0;
  let itemStart = 0;
  let pos = 0;
  for (let chunk = reader.read(); chunk; chunk = reader.read()) {
    crc = crc32(chunk, crc);
    for (let i = 0; i < chunk.length; i++, pos++) {
      const c = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
        continue;
      }
      const blank = c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
      if (state === 1) {
        if (depth === 1 && !blank && c !== 0x2c && c !== 0x5d) any = true;
        if (c === 0x22) inString = true;
        else if (c === 0x5b || c === 0x7b) depth++;
        else if (c === 0x5d || c === 0x7d) {
          if (--depth === 0) {
            if (c !== 0x5d) throw notJson(file, "a list closed by }");
            if (pos - itemStart > importLimits.rowBytes) throw tooLarge("a row", file + " #" + (commas + 1));
            bounds.push(pos);
            state = 2;
          }
        } else if (c === 0x2c && depth === 1) {
          if (pos - itemStart > importLimits.rowBytes) throw tooLarge("a row", file + " #" + (commas + 1));
          itemStart = pos;
          commas++;
          if (rowsBefore + commas + 1 > importLimits.rows) throw tooLarge("the number of rows", file);
          if (++sliceRows >= progressStep || pos - sliceStart >= sliceBytes) {
            bounds.push(pos);
            sliceStart = pos;
            sliceRows = 0;
          }
        }
      } else if (blank || (state === 0 && pos < 3 && c === bom[pos])) {
        continue;
      } else if (state === 0 && c === 0x5b) {
        state = 1;
        depth = 1;
        bounds.push(pos);
        sliceStart = itemStart = pos;
      } else if (state === 0) {
        throw damaged(file + " does not hold a list", file);
      } else {
        throw notJson(file, "text after the list");
      }
    }
    onBytes(chunk.length);
  }
  if (crc >>> 0 !== entry.crc) throw damaged(file + " does not match its checksum", file);
  if (state !== 2) throw notJson(file, "the list is not closed");
  const rows = any ? commas + 1 : 0;
  if (rowsBefore + rows > importLimits.rows) throw tooLarge("the number of rows", file);
  return { entry, bounds, rows };
}

/** Second pass over one file: its rows, converted, one slice per `next`. */
class FileSlices {
  private readonly reader: EntryReader;
  private readonly seen = new Set<string>();
  private slice = 0;
  private rows = 0;
  /** The chunk being read and where it lies in the file. */
  private chunk: Uint8Array | null = null;
  private chunkAt = 0;

  constructor(
    bytes: Uint8Array,
    private readonly layout: Layout,
  ) {
    this.reader = new EntryReader(bytes, layout.entry);
  }

  get done(): number {
    return this.reader.done;
  }

  /** The next slice's rows, or null after the last. */
  next(): Row[] | null {
    const { bounds, entry } = this.layout;
    while (this.slice + 1 < bounds.length) {
      const from = bounds[this.slice] + 1;
      const to = bounds[this.slice + 1];
      const text = utf8.decode(this.take(from, to));
      let items: unknown;
      try {
        items = parseJsonList("[" + text + "]");
      } catch (e) {
        throw notJson(entry.file, e instanceof Error ? e.message : String(e));
      }
      if (!Array.isArray(items)) throw notJson(entry.file, "a slice is not a list");
      this.slice++;
      // Only a list with nothing in it may have a slice with nothing in it.
      if (items.length === 0 && bounds.length > 2) throw notJson(entry.file, "an empty item");
      if (items.length === 0) continue;
      const rows = items.map((item, i) => rowFromItem(entry.file, entry.schema, item, this.rows + i, this.seen));
      this.rows += rows.length;
      return rows;
    }
    return null;
  }

  /** Bytes [from, to) of the file; earlier ones are passed over. */
  private take(from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from);
    let filled = 0;
    while (filled < out.length) {
      if (!this.chunk || this.chunkAt + this.chunk.length <= from + filled) {
        if (this.chunk) this.chunkAt += this.chunk.length;
        this.chunk = this.reader.read();
        if (!this.chunk) throw damaged(this.layout.entry.file + " changed while it was read", this.layout.entry.file);
        continue;
      }
      const at = from + filled - this.chunkAt;
      const part = this.chunk.subarray(Math.max(0, at), Math.min(this.chunk.length, at + out.length - filled));
      out.set(part, filled);
      filled += part.length;
    }
    return out;
  }
}

/**
 * Checks, converts and writes the archive into database `name` in one transaction: all six files or, on any
 * failure, nothing. Returns the rows written, or null when a file is missing (nothing written then).
 */
export async function importArchive(
  factory: IDBFactory,
  name: string,
  bytes: Uint8Array,
  sink: ImportSink,
): Promise<number | null> {
  const directory = readArchiveDirectory(bytes);
  sink.unpacked(directory.ok ? null : directory.missing);
  if (!directory.ok) return null;
  const { entries } = directory;
  // Inflating takes both passes; the first is a small share of the work, the second writes too.
  const total = entries.reduce((n, e) => n + e.size, 0) || 1;
  let surveyed = 0;
  const layouts: Layout[] = [];
  let rows = 0;
  for (const entry of entries) {
    const layout = surveyFile(bytes, entry, rows, (n) => {
      surveyed += n;
      sink.progress((surveyShare * surveyed) / total);
    });
    rows += layout.rows;
    layouts.push(layout);
  }
  const db = await openDatabase(factory, name);
  try {
    return await writeAll(db, bytes, layouts, (written) =>
      sink.progress(surveyShare + ((1 - surveyShare) * written) / total),
    );
  } finally {
    db.close();
  }
}

/** Share of the import's progress that the first pass takes. */
const surveyShare = 0.1;

function writeAll(
  db: IDBDatabase,
  bytes: Uint8Array,
  layouts: Layout[],
  progress: (inflated: number) => void,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(
      backupFiles.map((f) => f.schema.name),
      "readwrite",
    );
    let failure: unknown = null;
    let written = 0;
    let file = 0;
    let before = 0;
    let slices = layouts.length > 0 ? new FileSlices(bytes, layouts[0]) : null;
    tx.oncomplete = () => resolve(written);
    // A failed put aborts the transaction; its own error is the better reason.
    tx.onerror = (event) => void (failure ??= (event.target as IDBRequest).error);
    tx.onabort = () => reject(failure ?? tx.error ?? new Error("the import write was aborted"));

    /** The next slice of rows of whichever file is at hand, or null after the last file. */
    const nextSlice = (): { store: string; rows: Row[] } | null => {
      while (slices) {
        const rows = slices.next();
        if (rows) return { store: layouts[file].entry.schema.name, rows };
        before += slices.done;
        file++;
        slices = file < layouts.length ? new FileSlices(bytes, layouts[file]) : null;
      }
      return null;
    };

    let ahead: ReturnType<typeof nextSlice> = null;
    const put = () => {
      try {
        const slice = ahead;
        if (!slice) return; // nothing left: the transaction commits once its last put is stored
        const store = tx.objectStore(slice.store);
        let last: IDBRequest | null = null;
        for (const row of slice.rows) last = store.put(row);
        written += slice.rows.length;
        progress(before + (slices?.done ?? 0));
        // The next slice is made while the database stores this one; it is written from the last put's
        // callback, so the transaction never waits on anything but itself.
        ahead = nextSlice();
        last!.onsuccess = put;
      } catch (e) {
        failure ??= e;
        try {
          tx.abort();
        } catch {
          // already over
        }
      }
    };
    try {
      ahead = nextSlice();
    } catch (e) {
      failure = e;
      tx.abort();
      return;
    }
    put();
  });
}
