import { strFromU8, strToU8, zipSync } from "fflate";
import { BackupFormatError, backupFiles, parseBackupFile, progressStep, rowsToJson, unpackBackup } from "./backup";
import type { AnyRecord } from "./records";
import type { Row, Schema } from "./schemas";

// The heavy half of export and import: pure work on bytes and rows, run in the archive worker where there is
// one and in the calling thread otherwise. Nothing here touches the database.

/** What the screen's thread sends to the archive worker. */
export type ArchiveRequest =
  { kind: "import"; bytes: Uint8Array } | { kind: "exportRows"; file: number; rows: Row[] } | { kind: "exportEnd" };

export interface SentError {
  name: string;
  message: string;
  problem?: BackupFormatError["problem"];
  where?: string;
}

/** What the archive worker answers. `progress` is the share of the worker's own part that is done. */
export type ArchiveReply =
  | { kind: "progress"; fraction: number }
  | { kind: "unpacked"; missing: string | null }
  | { kind: "rows"; file: number; rows: Row[] }
  | { kind: "archive"; bytes: Uint8Array; texts: string[] }
  | { kind: "done" }
  | { kind: "error"; error: SentError };

export interface ImportSink {
  /** The archive was unpacked; `missing` names the first of the six files it lacks. */
  unpacked(missing: string | null): void;
  /** Converted rows of `backupFiles[file]`, in file order, at most `progressStep` at a time. */
  rows(file: number, rows: Row[]): void;
  progress(fraction: number): void;
}

/** Share of the worker's part that unpacking takes; parsing and converting take the rest, by file size. */
const unpackShare = 0.15;
/** Within one file: the JSON parse before the first row is converted. */
const parseShare = 0.3;

/** Unpacks, checks and converts an archive into stored rows, handing them on slice by slice. */
export function prepareImport(bytes: Uint8Array, sink: ImportSink): void {
  const unpacked = unpackBackup(bytes);
  sink.unpacked(unpacked.ok ? null : unpacked.missing);
  if (!unpacked.ok) return;
  const files = unpacked.files;
  const totalBytes = backupFiles.reduce((n, f) => n + files.get(f.file)!.length, 0) || 1;
  let before = unpackShare;
  sink.progress(before);
  backupFiles.forEach((f, i) => {
    const data = files.get(f.file)!;
    const share = ((1 - unpackShare) * data.length) / totalBytes;
    const text = strFromU8(data);
    // Only one file's bytes and text at a time beside the rows made so far.
    files.delete(f.file);
    const rows = parseBackupFile(f.file, f.schema, text, (done, total) =>
      sink.progress(before + share * (parseShare + ((1 - parseShare) * done) / total)),
    );
    for (let at = 0; at < rows.length; at += progressStep) sink.rows(i, rows.slice(at, at + progressStep));
    before += share;
    sink.progress(before);
  });
}

/** The six JSON files and the zip archive holding them. */
export function packArchive(rows: readonly Row[][], progress: (fraction: number) => void): PackedArchive {
  return zipTexts(
    backupFiles.map((f, i) => rowsToJson(f.schema, rows[i] ?? [])),
    progress,
  );
}

/** The zip archive of the six files' texts, in `backupFiles` order. */
function zipTexts(texts: string[], progress: (fraction: number) => void): PackedArchive {
  const entries: Record<string, Uint8Array> = {};
  backupFiles.forEach((f, i) => (entries[f.file] = strToU8(texts[i])));
  progress(0.5);
  const bytes = zipSync(entries, { level: 6 });
  progress(1);
  return { bytes, texts };
}

/**
 * A file's JSON written slice by slice as its rows arrive, so the writing overlaps the reading; the text is
 * the one `rowsToJson` gives for all the rows at once (each slice's array, brackets off, joined by commas).
 */
class JsonInSlices {
  private readonly parts: string[] = [];

  add(schema: Schema<AnyRecord>, rows: readonly Row[]): void {
    if (rows.length > 0) this.parts.push(rowsToJson(schema, rows).slice(1, -1));
  }

  text(): string {
    return "[" + this.parts.join(",") + "]";
  }
}

export interface PackedArchive {
  bytes: Uint8Array;
  /** The six files' texts, in `backupFiles` order. */
  texts: string[];
}

export function sendError(e: unknown): SentError {
  if (e instanceof BackupFormatError) return { name: e.name, message: e.message, problem: e.problem, where: e.where };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: "Error", message: String(e) };
}

export function receivedError(sent: SentError): Error {
  if (sent.problem) return new BackupFormatError(sent.problem, sent.message, sent.where);
  const error = new Error(sent.message);
  error.name = sent.name;
  return error;
}

/**
 * The archive worker's side of the conversation. One worker serves one job: an import, or an export made of
 * row slices followed by its end.
 */
export function createArchiveHandler(post: (reply: ArchiveReply, transfer?: Transferable[]) => void) {
  const exportTexts = backupFiles.map(() => new JsonInSlices());
  return (request: ArchiveRequest): void => {
    try {
      if (request.kind === "import") {
        prepareImport(request.bytes, {
          unpacked: (missing) => post({ kind: "unpacked", missing }),
          rows: (file, rows) => post({ kind: "rows", file, rows }),
          progress: (fraction) => post({ kind: "progress", fraction }),
        });
        post({ kind: "done" });
      } else if (request.kind === "exportRows") {
        exportTexts[request.file].add(backupFiles[request.file].schema, request.rows);
      } else {
        const texts = exportTexts.map((t) => t.text());
        const packed = zipTexts(texts, (fraction) => post({ kind: "progress", fraction }));
        post({ kind: "archive", bytes: packed.bytes, texts: packed.texts }, [packed.bytes.buffer]);
      }
    } catch (e) {
      post({ kind: "error", error: sendError(e) });
    }
  };
}
