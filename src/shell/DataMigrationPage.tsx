/*
 * Renders two rows, import and export, and hands the chosen archive action a MigrationUi object
 * through which it drives the overlay, toasts, banner, file picker and file saver. The action's
 * callbacks write to the loading state, which the overlay at the bottom of the page renders, while
 * the banner id and the busy flag live in refs because they change nothing on screen. After an
 * import the home data is reloaded through the registry.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonLoading, IonPage } from "@ionic/react";
import { cloudDownloadOutline, cloudUploadOutline, informationCircleOutline } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { pickFileFromUser, saveFileToUser, setKeepScreenOn, storagePermissionStatus } from "../platform";
import { exportBackupAction, importBackupAction, importLimits, type MigrationUi } from "../store/archive";
import { HomeDataController } from "./homeData";
import { translateKey } from "./i18n";
import { PageHeader } from "./PageHeader";
import { registry } from "./registry";
import { uiTexts } from "./texts";
import { dismissToast, showToast } from "./toast";
import "./DataMigrationPage.css";

/** Moves all data out to one zip archive and back in. */
export function DataMigrationPage() {
  // The overlay stays mounted and opens and closes through isOpen, so its message can follow the progress.
  const [loading, setLoading] = useState({ open: false, message: "", progress: null as string | null });
  // Id of the banner now showing, or null; a second showBanner overwrites it, so closeBanner
  // reaches only the latest one.
  const banner = useRef<number | null>(null);
  // A ref rather than state: it changes at once, so a second tap is stopped even before React
  // renders again.
  const busy = useRef(false);

  // The empty dependency list holds because the callbacks capture only state setters, refs and
  // module-level functions, none of which go stale between renders.
  const ui = useMemo<MigrationUi>(
    () => ({
      // Progress goes back to null so that text left from an earlier run does not appear under the
      // new message.
      showLoading: async (message) => setLoading({ open: true, message, progress: null }),
      // Only open changes; the message and progress stay, so the text does not vanish while the
      // overlay closes.
      hideLoading: async () => setLoading((l) => ({ ...l, open: false })),
      showProgress: (progress) => setLoading((l) => ({ ...l, progress })),
      keepAwake: setKeepScreenOn,
      toast: (message, durationMs) => void showToast(message, { duration: durationMs }),
      showBanner: (title, message, durationMs) => {
        banner.current = showToast(message, {
          header: title,
          duration: durationMs,
          position: "top",
          icon: informationCircleOutline,
        });
      },
      closeBanner: () => {
        // Compared with null rather than tested for truth, so an id of 0 would still be dismissed.
        if (banner.current !== null) dismissToast(banner.current);
        banner.current = null;
      },
      storagePermissionStatus,
      // A file over the import limit is refused before it is read into memory.
      pickZip: () => pickFileFromUser(".zip,application/zip", importLimits.archiveBytes),
      saveArchive: (archive) => saveFileToUser(archive.name, archive.bytes),
      onImported: () => {
        // Without a registered home controller there is no loaded home data to refresh here, so
        // the lookup is skipped.
        if (registry.has(HomeDataController)) registry.find(HomeDataController).reloadAll();
      },
    }),
    [],
  );

  // One action at a time: a second tap while one runs does nothing.
  const run = (action: (ui: MigrationUi) => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action(ui);
    } finally {
      // Runs after a failure too; otherwise one rejected action would leave both rows dead until
      // the page is mounted again.
      busy.current = false;
    }
  };

  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.dataMigration)} />
      <IonContent>
        <IonList inset>
          <IonItem button detail onClick={run(importBackupAction)} data-testid="migration-import">
            <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
            <IonLabel>{translateKey(uiTexts.import)}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={run(exportBackupAction)} data-testid="migration-export">
            <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
            <IonLabel>{translateKey(uiTexts.export)}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
      <IonLoading
        isOpen={loading.open}
        message={loading.progress ? loading.message + "\n\n" + loading.progress : loading.message}
        backdropDismiss={false}
        keyboardClose
        cssClass="migration-loading"
      />
    </IonPage>
  );
}
