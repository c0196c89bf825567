import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { standardLabels, useUiLocale } from "./i18n";
import { usePage } from "./navigator";

/** A pushed page's app bar: the back arrow closes the page (with no value), then the title and actions. */
export function PageHeader({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const page = usePage();
  const labels = standardLabels(useUiLocale());
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={labels.back} data-testid="page-back" onClick={() => page.close()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
