import { buf as crc32 } from "crc-32";
import { Zip, ZipDeflate, strToU8, type AsyncFlateStreamHandler, type FlateError, type ZipInputFile } from "fflate";
import { backupFiles, progressStep } from "./backup";
import { rowsToJson } from "./exportJson";
import type { Row } from "./schemas";

// The export as one pass over the database: the six tables are read in slices inside one read transaction,
// and each slice's JSON is deflated into the archive while the next slice is being read. It talks to
// IndexedDB directly, so it runs the same in the archive worker and in the screen's thread.

export interface PackedArchive {
  bytes: Uint8Array;
  /** The six files' texts, in `backupFiles` order; empty unless they were asked for. */
  texts: string[];
}

/** Opens database `name` as it is; one that is not there is not made. */
export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    // Opening without a version only upgrades a database that is not there: nothing to export then.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("the database " + name + " could not be opened"));
    request.onblocked = () => reject(new Error("the database " + name + " is blocked"));
  });
}

/** A zip entry deflated by the platform's own zlib, several times faster than deflating in script. */
class NativeDeflate implements ZipInputFile {
  readonly compression = 8;
  size = 0;
  crc = 0;
  ondata?: AsyncFlateStreamHandler;
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;

  constructor(readonly filename: string) {
    const stream = new CompressionStream("deflate-raw");
    this.writer = stream.writable.getWriter();
    void this.pump(stream.readable.getReader());
  }

  push(data: Uint8Array, final: boolean): void {
    // Size and checksum must be right before the last compressed chunk reaches the zip.
    this.size += data.length;
    this.crc = crc32(data, this.crc);
    // A failed write fails the read side too, which reports it.
    this.writer.write(data as BufferSource).catch(() => undefined);
    if (final) this.writer.close().catch(() => undefined);
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.ondata!(null, value, false);
      }
      this.ondata!(null, new Uint8Array(0), true);
    } catch (e) {
      this.ondata!(
        Object.assign(e instanceof Error ? e : new Error(String(e)), { code: 0 }) as FlateError,
        null as never,
        true,
      );
    }
  }
}

let nativeDeflate: boolean | null = null;

function hasNativeDeflate(): boolean {
  if (nativeDeflate === null) {
    try {
      new CompressionStream("deflate-raw");
      nativeDeflate = true;
    } catch {
      nativeDeflate = false;
    }
  }
  return nativeDeflate;
}

/** Whether entries may use the platform's deflate (tests turn it off to try the one in script). */
export function useNativeDeflate(allowed: boolean): void {
  nativeDeflate = allowed ? null : false;
}

/** One archive entry, written as its slices arrive: "[", the slices' rows joined by commas, "]". */
class EntryWriter {
  private readonly entry: ZipDeflate | NativeDeflate;
  private readonly parts: string[] | null;
  private empty = true;

  constructor(
    zip: Zip,
    private readonly index: number,
    keepText: boolean,
  ) {
    const file = backupFiles[index].file;
    this.entry = hasNativeDeflate() ? new NativeDeflate(file) : new ZipDeflate(file, { level: 6 });
    zip.add(this.entry);
    this.parts = keepText ? [] : null;
  }

  add(rows: readonly Row[]): void {
    if (rows.length === 0) return;
    const part = (this.empty ? "[" : ",") + rowsToJson(backupFiles[this.index].schema, rows).slice(1, -1);
    this.empty = false;
    this.push(part, false);
  }

  /** Ends the entry; its whole text when it was kept. */
  end(): string {
    this.push(this.empty ? "[]" : "]", true);
    return this.parts?.join("") ?? "";
  }

  private push(text: string, final: boolean): void {
    this.parts?.push(text);
    this.entry.push(strToU8(text), final);
  }
}

/**
 * The archive of every stored row of database `name`, soft-deleted ones included, from one consistent read.
 * `progress` hears the share of rows written so far.
 */
export async function exportArchive(
  factory: IDBFactory,
  name: string,
  keepTexts: boolean,
  progress: (fraction: number) => void,
): Promise<PackedArchive> {
  const db = await openDatabase(factory, name);
  try {
    return await readAndPack(db, keepTexts, progress);
  } finally {
    db.close();
  }
}

function readAndPack(db: IDBDatabase, keepTexts: boolean, progress: (fraction: number) => void) {
  return new Promise<PackedArchive>((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let failure: unknown = null;
    let readDone = false;
    let zipDone = false;
    const finish = () => {
      if (failure) return reject(failure);
      if (!readDone || !zipDone) return;
      let length = 0;
      for (const c of chunks) length += c.length;
      const bytes = new Uint8Array(length);
      length = 0;
      for (const c of chunks) bytes.set(c, (length += c.length) - c.length);
      progress(1);
      resolve({ bytes, texts });
    };
    const zip = new Zip((err, data, final) => {
      if (err) failure ??= err;
      else chunks.push(data);
      zipDone = final;
      if (err || final) finish();
    });
    const names = backupFiles.map((f) => f.schema.name);
    const tx = db.transaction(names, "readonly");
    const texts: string[] = [];
    let writer: EntryWriter | null = null;
    let total = 1;
    let done = 0;

    const fail = (e: unknown) => {
      failure ??= e;
      try {
        tx.abort();
      } catch {
        // already over
      }
    };
    tx.onabort = tx.onerror = () => reject(failure ?? tx.error ?? new Error("the export read was aborted"));
    tx.oncomplete = () => {
      readDone = true;
      finish();
    };

    const read = (file: number, after: IDBValidKey | null) => {
      const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
      const request = tx.objectStore(names[file]).getAll(range, progressStep);
      request.onsuccess = () => {
        try {
          const rows = request.result as Row[];
          // Ask for the next slice first, so the database reads it while this one is written.
          const full = rows.length === progressStep;
          if (full) read(file, rows[rows.length - 1].id as IDBValidKey);
          else if (file + 1 < names.length) read(file + 1, null);
          writer ??= new EntryWriter(zip, file, keepTexts);
          writer.add(rows);
          done += rows.length;
          if (!full) {
            const text = writer.end();
            if (keepTexts) texts.push(text);
            writer = null;
            if (file + 1 === names.length) zip.end();
          }
          if (failure) throw failure;
          progress(Math.min(0.99, done / total));
        } catch (e) {
          fail(e);
        }
      };
    };

    // Counts first, for the progress; they are served before the reads that follow them.
    let counted = 0;
    let sum = 0;
    for (const n of names) {
      const count = tx.objectStore(n).count();
      count.onsuccess = () => {
        sum += count.result;
        if (++counted === names.length) total = sum || 1;
      };
    }
    read(0, null);
  });
}
