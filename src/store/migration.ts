import { FileTooLargeError, isStorageFullError } from "../platform";
import { BackupFormatError, backupArchiveName, type BackupArchive, type BackupProblem } from "./backup";
import { exportToZip, importFromZip, type ProgressListener } from "./backupTransfer";
import { errorText, storeDeps } from "./config";

export type StoragePermissionStatus = "granted" | "limited" | "denied" | "restricted" | "permanentlyDenied";

export interface PickedArchive {
  name: string;
  bytes: Uint8Array;
  /** Set when the picker copied the file into our cache: only such a copy may be deleted. */
  deleteCopy?: () => Promise<void>;
}

/** What the data-migration actions need from the screen and the platform. */
export interface MigrationUi {
  showLoading(message: string): Promise<void>;
  hideLoading(): Promise<void>;
  /** A line under the overlay's message ("Importing... 45%"), or none. */
  showProgress(text: string | null): void;
  keepAwake(on: boolean): Promise<void>;
  toast(message: string, durationMs?: number): void;
  showBanner(title: string, message: string, durationMs: number): void;
  closeBanner(): void;
  storagePermissionStatus(): Promise<StoragePermissionStatus>;
  pickZip(): Promise<PickedArchive | null>;
  /** Offers the archive to the user (download or share sheet); resolves when that is done. */
  saveArchive(archive: BackupArchive): Promise<void>;
  /** Lists are reloaded after an import (not awaited). */
  onImported(): void;
}

const incompleteSeparator: Record<string, string> = {
  "goals.json": " ",
  "key_results.json": "  ",
  "records.json": "  ",
  "tasks.json": "  ",
  "checkins.json": " ",
  "tags.json": " ",
};

const importHeadlines: Record<BackupProblem, string> = {
  notBackup: "Import failed: the file is not a Vornelle backup",
  damaged: "Import failed: the file is damaged",
  tooLarge: "Import failed: the file is too large",
};

/** "Headline (place)": the translated headline and, where known, which file and item. */
function withPlace(headline: string, ...places: (string | undefined)[]): string {
  const place = places.filter((p) => p).join(": ");
  return place ? headline + " (" + place + ")" : headline;
}

/** The toast for a failed import; the library's own text goes to the log. */
export function importFailureText(e: unknown, fileName?: string): string {
  const { translate } = storeDeps();
  if (e instanceof BackupFormatError) return withPlace(translate(importHeadlines[e.problem]), fileName, e.where);
  if (e instanceof FileTooLargeError) return withPlace(translate(importHeadlines.tooLarge), fileName ?? e.fileName);
  if (isStorageFullError(e)) return withPlace(translate("Import failed: storage is full"), fileName);
  return withPlace(translate("Import failed"), fileName);
}

/** The toast for a failed export. */
export function exportFailureText(e: unknown, fileName?: string): string {
  const { translate } = storeDeps();
  if (isStorageFullError(e)) return withPlace(translate("Export failed: storage is full"), fileName);
  return withPlace(translate("Export failed"), fileName);
}

/** Undoes the overlay and keep-screen-on whatever happened; their own failures are only logged. */
async function endBusy(ui: MigrationUi): Promise<void> {
  const { logger } = storeDeps();
  await ui.hideLoading().catch((e) => logger.error("hideLoading error: " + errorText(e)));
  await ui.keepAwake(false).catch((e) => logger.error("keepAwake error: " + errorText(e)));
}

async function startBusy(ui: MigrationUi): Promise<void> {
  await ui.showLoading(
    storeDeps().translate(
      "This operation may take a long time, please do not close the screen or cut out the software, and wait patiently.",
    ),
  );
  await ui.keepAwake(true).catch((e) => storeDeps().logger.error("keepAwake error: " + errorText(e)));
}

/** How long a job runs before its overlay shows how far it is. */
export const progressDelayMs = 1000;

/**
 * Progress for the overlay: nothing for a job done within `progressDelayMs`, then "label 45%" on every change
 * of the whole percent. Never goes back.
 */
export function progressOnOverlay(ui: MigrationUi, label: string): { report: ProgressListener; stop(): void } {
  let fraction = 0;
  let shown = -1;
  let visible = false;
  const show = () => {
    const percent = Math.floor(fraction * 100);
    if (percent === shown) return;
    shown = percent;
    ui.showProgress(storeDeps().translate(label) + " " + percent + "%");
  };
  const timer = setTimeout(() => {
    visible = true;
    show();
  }, progressDelayMs);
  return {
    report: (f) => {
      if (!(f > fraction)) return;
      fraction = Math.min(f, 1);
      if (visible) show();
    },
    stop: () => {
      clearTimeout(timer);
      if (visible) ui.showProgress(null);
    },
  };
}

export async function exportBackupAction(ui: MigrationUi): Promise<void> {
  const { translate, logger, nowMs } = storeDeps();
  let name: string | undefined;
  try {
    let archive: BackupArchive | null;
    await startBusy(ui);
    try {
      name = backupArchiveName(new Date(nowMs()));
      const progress = progressOnOverlay(ui, "Exporting...");
      try {
        archive = await exportToZip(name, progress.report);
      } finally {
        progress.stop();
      }
    } finally {
      await endBusy(ui);
    }
    if (!archive) {
      ui.toast(translate("Export failed") + " ", 10_000);
      return;
    }
    ui.toast(translate("Export success"));
    await ui.saveArchive(archive);
  } catch (e) {
    logger.error("export error: " + errorText(e));
    ui.toast(exportFailureText(e, name), 10_000);
  }
}

/**
 * Unpacks and checks the archive and imports all six files in one transaction. False when a file is
 * missing (its toast already shown): nothing was written.
 */
export async function restoreFromZip(
  bytes: Uint8Array,
  ui: MigrationUi,
  onProgress: ProgressListener = () => undefined,
): Promise<boolean> {
  const { logger, translate, nowMs } = storeDeps();
  const folder = String(Math.floor(nowMs()));
  let missing: string | null = null;
  const rows = await importFromZip(
    bytes,
    (m) => {
      missing = m;
      logger.debug("start restore data zipFileDir: " + folder);
    },
    onProgress,
  );
  if (rows === null) {
    const name = missing ?? "";
    logger.error("file not exist " + folder + "/" + name);
    ui.toast(translate("Backup file incomplete") + (incompleteSeparator[name] ?? " ") + name);
    return false;
  }
  logger.debug("restore data finished: " + rows + " rows");
  ui.onImported();
  return true;
}

export async function importBackupAction(ui: MigrationUi): Promise<void> {
  const { translate, logger } = storeDeps();
  let bannerShown = false;
  let picked: PickedArchive | null = null;
  try {
    const status = await ui.storagePermissionStatus();
    if (status !== "granted" && status !== "limited") {
      ui.showBanner(
        translate("Permission Application Instructions"),
        translate("In order to import data, we need to apply for your storage permission."),
        100_000,
      );
      bannerShown = true;
    }
    try {
      picked = await ui.pickZip();
    } finally {
      if (bannerShown) ui.closeBanner();
    }
    if (!picked) return;

    let imported = false;
    await startBusy(ui);
    const progress = progressOnOverlay(ui, "Importing...");
    try {
      imported = await restoreFromZip(picked.bytes, ui, progress.report);
    } finally {
      progress.stop();
      await endBusy(ui);
    }
    if (imported) ui.toast(translate("Import success"), 3000);
    await picked.deleteCopy?.();
  } catch (e) {
    logger.error("import error: " + errorText(e));
    ui.toast(importFailureText(e, picked?.name), 10_000);
  }
}
