export type { AppFiles } from "./files";
export { platformFiles, webFiles, nativeFiles, createFakeFiles } from "./files";
export { requestPersistentStorage, isStorageFullError } from "./storage";
export type { KeyValueStore, KeyValueBackend } from "./keyValue";
export { createKeyValueStore, createMemoryKeyValueStore, openPreferences, preferencesBackend } from "./keyValue";
export type { PackageInfo } from "./appInfo";
export { readPackageInfo, platformName } from "./appInfo";
export { isNative, minimizeApp } from "./lifecycle";
export { initNotifications } from "./notifications";
export { registerAppServiceWorker } from "./serviceWorker";
export type { PickedFile } from "./archiveFiles";
export {
  FileTooLargeError,
  saveFileToUser,
  pickFileFromUser,
  setKeepScreenOn,
  storagePermissionStatus,
} from "./archiveFiles";
export * from "./reminders";
export { openExternalUrl, safeExternalUrl } from "./external";
export { appUrlSchemes, safeAppUrl, openAppUrl, copyToClipboard, canOpenAppSettings, openAppSettings } from "./apps";
