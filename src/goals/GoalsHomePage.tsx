import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { menuOutline } from "ionicons/icons";
import { openHomeDrawer, translateKey, uiTexts } from "../shell";

/** The goals tab. */
export function GoalsHomePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={translateKey(uiTexts.appName)}
              data-testid="open-drawer"
              onClick={() => void openHomeDrawer()}
            >
              <IonIcon slot="icon-only" icon={menuOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{translateKey(uiTexts.appName)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="goals-home" />
    </>
  );
}
