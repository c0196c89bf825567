export type { AppFiles } from "./files";
export { platformFiles, webFiles, nativeFiles, createFakeFiles } from "./files";
export { requestPersistentStorage } from "./storage";
export type { KeyValueStore, KeyValueBackend } from "./keyValue";
export { createKeyValueStore, createMemoryKeyValueStore, localStorageBackend } from "./keyValue";
