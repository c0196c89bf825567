import { exportArchive, type PackedArchive } from "./archiveExport";
import { importArchive } from "./archiveImport";
import { receivedError, type ArchiveReply, type ArchiveRequest } from "./backupJobs";
import { errorText, storeDeps } from "./config";

/** The part of a Web Worker the archive jobs use. */
export interface ArchiveWorker {
  postMessage(message: ArchiveRequest, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ArchiveReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

function browserWorker(): ArchiveWorker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./backup.worker.ts", import.meta.url), { type: "module" });
}

let makeWorker: () => ArchiveWorker | null = browserWorker;

/** How archive workers are made (tests); without a worker every job runs in the calling thread. */
export function setArchiveWorkerFactory(factory?: () => ArchiveWorker | null): void {
  makeWorker = factory ?? browserWorker;
}

function openWorker(): ArchiveWorker | null {
  try {
    return makeWorker();
  } catch (e) {
    storeDeps().logger.info("archive worker unavailable, working in-thread: " + errorText(e));
    return null;
  }
}

/** Feeds the worker's replies to `onReply` until it says the job is over; then the worker is ended. */
function listen(worker: ArchiveWorker, fail: (e: Error) => void, onReply: (reply: ArchiveReply) => boolean): void {
  const end = (e?: Error) => {
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    if (e) fail(e);
  };
  worker.onmessage = (event) => {
    let over: boolean;
    try {
      over = onReply(event.data);
    } catch (e) {
      end(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (over) end();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(new Error("archive worker failed: " + (event.message || "it did not start")));
  };
  worker.onmessageerror = () => end(new Error("archive worker sent a message that could not be read"));
}

/**
 * Unpacks, checks, converts and writes an archive into database `database`, off the screen's thread where
 * possible: the rows written, or null when a file is missing (`onUnpacked` has heard which).
 */
export function runImportJob(
  database: string,
  bytes: Uint8Array,
  onUnpacked: (missing: string | null) => void,
  onProgress: (fraction: number) => void,
): Promise<number | null> {
  const worker = openWorker();
  if (!worker) return importArchive(indexedDB, database, bytes, { unpacked: onUnpacked, progress: onProgress });
  return new Promise((resolve, reject) => {
    listen(worker, reject, (reply) => {
      if (reply.kind === "unpacked") onUnpacked(reply.missing);
      else if (reply.kind === "progress") onProgress(reply.fraction);
      else if (reply.kind === "imported") resolve(reply.rows);
      else if (reply.kind === "error") reject(receivedError(reply.error));
      return reply.kind === "imported" || reply.kind === "error";
    });
    // A copy, not a transfer: the caller's bytes stay usable.
    worker.postMessage({ kind: "import", bytes, database });
  });
}

/**
 * The archive of database `database`, read and packed off the screen's thread where possible; the six texts
 * come back only with `keepTexts`.
 */
export function runExportJob(
  database: string,
  keepTexts: boolean,
  onProgress: (fraction: number) => void,
): Promise<PackedArchive> {
  const worker = openWorker();
  if (!worker) return exportArchive(indexedDB, database, keepTexts, onProgress);
  return new Promise((resolve, reject) => {
    listen(worker, reject, (reply) => {
      if (reply.kind === "progress") onProgress(reply.fraction);
      else if (reply.kind === "archive") resolve({ bytes: reply.bytes, texts: reply.texts });
      else if (reply.kind === "error") reject(receivedError(reply.error));
      return reply.kind === "archive" || reply.kind === "error";
    });
    worker.postMessage({ kind: "export", database, keepTexts });
  });
}
