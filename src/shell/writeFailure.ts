import { isStorageFullError } from "../platform";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { uiTexts } from "./texts";
import { showToast } from "./toast";

/** The error with its kind and, for wrapped database errors, what it wraps. */
function technicalDetail(error: unknown): string {
  const text = error instanceof Error ? error.name + ": " + error.message : String(error);
  const inner = (error as { inner?: unknown } | null)?.inner;
  return inner && inner !== error ? text + " (" + technicalDetail(inner) + ")" : text;
}

/**
 * A write the user started failed: tells them in a short toast what did not happen (and that the storage is full
 * when it is), and logs the technical detail under the action's name. The caller leaves its screen as it was.
 */
export function reportWriteFailure(action: string, whatFailed: string, error: unknown): void {
  appLogger.error(action + " error: " + technicalDetail(error));
  if (isStorageFullError(error)) {
    showToast(translateKey(uiTexts.storageIsFull), { header: translateKey(whatFailed), duration: 3000 });
  } else {
    showToast(translateKey(whatFailed), { duration: 3000 });
  }
}
