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
