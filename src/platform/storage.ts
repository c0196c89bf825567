/** Asks the browser not to evict our IndexedDB under storage pressure. Best effort. */
export async function requestPersistentStorage(): Promise<void> {
  try {
    if (typeof navigator !== "undefined" && navigator.storage?.persist) {
      await navigator.storage.persist();
    }
  } catch {
    // Refusal only means the browser may evict us later; nothing to do about it here.
  }
}

/** True when a write failed because the device's storage for the app is full (Dexie wraps the browser's error). */
export function isStorageFullError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    const name = (e as { name?: unknown }).name;
    if (name === "QuotaExceededError") return true;
    e = (e as { inner?: unknown }).inner ?? (e as { cause?: unknown }).cause;
  }
  return false;
}
