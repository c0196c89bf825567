import { importBackupAction, type MigrationUi } from "../migration";

/** Runs the import action on an archive picked as "b.zip" and gives the toasts it showed. */
export async function tryImport(bytes: Uint8Array): Promise<string[]> {
  const toasts: string[] = [];
  const ui: MigrationUi = {
    showLoading: async () => undefined,
    hideLoading: async () => undefined,
    showProgress: () => undefined,
    keepAwake: async () => undefined,
    toast: (m) => void toasts.push(m),
    showBanner: () => undefined,
    closeBanner: () => undefined,
    storagePermissionStatus: async () => "granted",
    pickZip: async () => ({ name: "b.zip", bytes }),
    saveArchive: async () => undefined,
    onImported: () => undefined,
  };
  await importBackupAction(ui);
  return toasts;
}
