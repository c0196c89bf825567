/*
 * Shows a single page whose paragraph reports how start-up went. The first render shows "…"; the
 * effect then runs startApp once per mount, and its outcome replaces the text with the app's name
 * or the error.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { useEffect, useState } from "react";
import { appLogger, startApp } from "./shell";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact();

export function App() {
  // Anything other than the two fixed words is an error text shown as it is. The union widens to
  // string, so the compiler does not catch a misspelt state.
  const [state, setState] = useState<"starting" | "ready" | string>("starting");
  useEffect(() => {
    startApp()
      .then(() => setState("ready"))
      .catch((e: unknown) => {
        appLogger.error("main " + String(e));
        setState(String(e));
      });
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar color="danger">
            <IonTitle>Vornelle</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="app-state">{state === "ready" ? "Vornelle" : state === "starting" ? "…" : state}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
