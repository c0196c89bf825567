import { exportArchive } from "./archiveExport";
import { importArchive, type ImportSink } from "./archiveImport";
import { BackupFormatError } from "./backup";

// The heavy half of export and import, run in the archive worker where there is one and in the calling
// thread otherwise. Both talk to the database themselves; only progress and the outcome come back.

/** What the screen's thread sends to the archive worker. */
export type ArchiveRequest =
  /** `database`: the name of the database the archive is written into. */
  | { kind: "import"; bytes: Uint8Array; database: string }
  /** `keepTexts`: send the six files' texts back with the archive. */
  | { kind: "export"; database: string; keepTexts: boolean };

export interface SentError {
  name: string;
  message: string;
  problem?: BackupFormatError["problem"];
  where?: string;
}

/** What the archive worker answers. `progress` is the share of the job that is done. */
export type ArchiveReply =
  | { kind: "progress"; fraction: number }
  | { kind: "unpacked"; missing: string | null }
  /** The import is over: `rows` were written, or none when a file was missing. */
  | { kind: "imported"; rows: number | null }
  | { kind: "archive"; bytes: Uint8Array; texts: string[] }
  | { kind: "error"; error: SentError };

export type { ImportSink };

export function sendError(e: unknown): SentError {
  if (e instanceof BackupFormatError) return { name: e.name, message: e.message, problem: e.problem, where: e.where };
  if (e instanceof Error || e instanceof DOMException) return { name: e.name, message: e.message };
  return { name: "Error", message: String(e) };
}

export function receivedError(sent: SentError): Error {
  if (sent.problem) return new BackupFormatError(sent.problem, sent.message, sent.where);
  const error = new Error(sent.message);
  error.name = sent.name;
  return error;
}

/** The archive worker's side of the conversation. One worker serves one job. */
export function createArchiveHandler(post: (reply: ArchiveReply, transfer?: Transferable[]) => void) {
  const failed = (e: unknown) => post({ kind: "error", error: sendError(e) });
  const progress = (fraction: number) => post({ kind: "progress", fraction });
  return (request: ArchiveRequest): void => {
    const job =
      request.kind === "import"
        ? importArchive(indexedDB, request.database, request.bytes, {
            unpacked: (missing) => post({ kind: "unpacked", missing }),
            progress,
          }).then((rows) => post({ kind: "imported", rows }))
        : exportArchive(indexedDB, request.database, request.keepTexts, progress).then((packed) =>
            post({ kind: "archive", bytes: packed.bytes, texts: packed.texts }, [packed.bytes.buffer]),
          );
    job.catch(failed);
  };
}
