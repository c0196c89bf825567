import { storeDeps } from "./config";
import { Observable } from "./observable";
import { SyncStatus } from "./records";

export const lastDbUpdateTimeKey = "last_db_update_time_ms";
export const lastSelfUploadTimeKey = "last_self_upload_time_ms";

/** Largest distance from the epoch a date-time can have, in ms. */
const maxDateMs = 8_640_000_000_000_000;

export const syncStatus = new Observable<SyncStatus>(SyncStatus.synced);

export function touchLastDbUpdateTime(): void {
  const deps = storeDeps();
  deps.logger.debug("touchLastDbUpdateTime");
  const ms = Math.floor(deps.nowMs());
  deps.kv
    .setInt(lastDbUpdateTimeKey, ms)
    .catch((e) => deps.logger.error("last_db_update_time_ms write failed: " + String(e)));
  refreshSyncStatus();
}

function storedTime(key: string): number {
  const deps = storeDeps();
  const text = deps.kv.getString(key);
  if (text === null) return 0;
  const ms = deps.kv.getInt(key);
  // A committed write must not fail on a bad stored mark: count it as absent.
  if (ms === null || !Number.isSafeInteger(ms) || Math.abs(ms) > maxDateMs) {
    deps.logger.error("refreshSyncStatus: bad stored value for " + key + ": " + text);
    return 0;
  }
  return ms;
}

export function refreshSyncStatus(): void {
  const upload = storedTime(lastSelfUploadTimeKey);
  const update = storedTime(lastDbUpdateTimeKey);
  syncStatus.set(upload > update ? SyncStatus.synced : SyncStatus.unSynced);
}
