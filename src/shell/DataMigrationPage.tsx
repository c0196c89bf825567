import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, useIonLoading } from "@ionic/react";
import { cloudDownloadOutline, cloudUploadOutline, informationCircleOutline } from "ionicons/icons";
import { useMemo, useRef } from "react";
import { pickFileFromUser, saveFileToUser, setKeepScreenOn, storagePermissionStatus } from "../platform";
import { exportBackupAction, importBackupAction, type MigrationUi } from "../store/archive";
import { HomeDataController } from "./homeData";
import { translateKey } from "./i18n";
import { PageHeader } from "./PageHeader";
import { registry } from "./registry";
import { uiTexts } from "./texts";
import { dismissToast, showToast } from "./toast";

/** Moves all data out to one zip archive and back in. */
export function DataMigrationPage() {
  const [presentLoading, dismissLoading] = useIonLoading();
  const banner = useRef<number | null>(null);
  const busy = useRef(false);

  const ui = useMemo<MigrationUi>(
    () => ({
      showLoading: (message) => presentLoading({ message, backdropDismiss: false, keyboardClose: true }),
      hideLoading: () => dismissLoading(),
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
        if (banner.current !== null) dismissToast(banner.current);
        banner.current = null;
      },
      storagePermissionStatus,
      pickZip: () => pickFileFromUser(".zip,application/zip"),
      saveArchive: (archive) => saveFileToUser(archive.name, archive.bytes),
      onImported: () => {
        if (registry.has(HomeDataController)) registry.find(HomeDataController).reloadAll();
      },
    }),
    [presentLoading, dismissLoading],
  );

  // One action at a time: a second tap while one runs does nothing.
  const run = (action: (ui: MigrationUi) => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action(ui);
    } finally {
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
    </IonPage>
  );
}
