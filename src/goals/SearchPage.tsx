import { IonContent, IonPage } from "@ionic/react";
import { PageHeader, translateKey, uiTexts } from "../shell";

/** Search over goals, tasks and records; its results come with the search itself. */
export function SearchPage() {
  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.search)} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
