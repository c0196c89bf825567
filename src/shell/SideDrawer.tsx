import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenuToggle } from "@ionic/react";
import { menuController } from "@ionic/core/components";
import { swapVerticalOutline } from "ionicons/icons";
import { DataMigrationPage } from "./DataMigrationPage";
import { translateKey } from "./i18n";
import { openPage } from "./navigator";
import { uiTexts } from "./texts";

/** The side drawer's entries. */
export function SideDrawer() {
  const open = (page: () => void) => () => {
    void menuController.close();
    page();
  };
  return (
    <IonContent>
      <IonList lines="none">
        <IonMenuToggle autoHide={false}>
          <IonItem
            button
            onClick={open(() => void openPage(DataMigrationPage, {}))}
            data-testid="drawer-data-migration"
          >
            <IonIcon slot="start" icon={swapVerticalOutline} aria-hidden="true" />
            <IonLabel>{translateKey(uiTexts.dataMigration)}</IonLabel>
          </IonItem>
        </IonMenuToggle>
      </IonList>
    </IonContent>
  );
}
