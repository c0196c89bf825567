import { configureStore, openAppDatabase } from "../store";
import { createKeyValueStore, localStorageBackend, platformFiles } from "../platform";
import { appLogger } from "./log";

let started: Promise<void> | null = null;

/** Opens what the app needs before its first screen; runs once however often it is called. */
export function startApp(): Promise<void> {
  started ??= (async () => {
    const kv = createKeyValueStore(await localStorageBackend.loadAll(), localStorageBackend);
    configureStore({ logger: appLogger, kv, files: platformFiles() });
    await openAppDatabase();
  })();
  return started;
}
