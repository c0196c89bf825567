import { HomeDataController, appLogger, registry, reportWriteFailure } from "../shell";

/**
 * An editor's Confirm: writes its fields onto the caller's record, saves it and reloads the running goals.
 * A failed save puts the fields back (the record keeps showing what is stored), tells the user `whatFailed`
 * and answers false; the editor stays open with the user's input.
 */
export async function commitEdit<T extends object>(
  record: T,
  changes: Partial<T>,
  save: (record: T) => Promise<void>,
  editor: string,
  whatFailed: string,
): Promise<boolean> {
  const before = Object.fromEntries(Object.keys(changes).map((k) => [k, record[k as keyof T]])) as Partial<T>;
  Object.assign(record, changes);
  try {
    await save(record);
  } catch (e) {
    Object.assign(record, before);
    reportWriteFailure(editor + " save", whatFailed, e);
    return false;
  }
  await registry
    .find(HomeDataController)
    .loadRunningGoals()
    .catch((e) => appLogger.error("loadRunningGoals error: " + String(e)));
  return true;
}
