import { strFromU8 } from "fflate";
import { exportArchive } from "./archiveExport";
import { BackupFormatError, backupFiles, parseBackupFile, progressStep, unpackBackup } from "./backup";
import type { Row } from "./schemas";

// The heavy half of export and import, run in the archive worker where there is one and in the calling
// thread otherwise: an import only works on bytes and rows; an export reads the database itself.

/** What the screen's thread sends to the archive worker. */
export type ArchiveRequest =
  | { kind: "import"; bytes: Uint8Array }
  /** `keepTexts`: send the six files' texts back with the archive. */
  | { kind: "export"; database: string; keepTexts: boolean };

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
  const failed = (e: unknown) => post({ kind: "error", error: sendError(e) });
  return (request: ArchiveRequest): void => {
    try {
      if (request.kind === "import") {
        prepareImport(request.bytes, {
          unpacked: (missing) => post({ kind: "unpacked", missing }),
          rows: (file, rows) => post({ kind: "rows", file, rows }),
          progress: (fraction) => post({ kind: "progress", fraction }),
        });
        post({ kind: "done" });
      } else {
        exportArchive(indexedDB, request.database, request.keepTexts, (fraction) =>
          post({ kind: "progress", fraction }),
        ).then(
          (packed) => post({ kind: "archive", bytes: packed.bytes, texts: packed.texts }, [packed.bytes.buffer]),
          failed,
        );
      }
    } catch (e) {
      failed(e);
    }
  };
}
