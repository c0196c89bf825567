/*
 * Chooses one demo from the query string and renders it inside an Ionic page, or a list of links
 * when the name is absent or unknown. Demo modules are loaded eagerly at start and indexed by file
 * name. TestLog is rendered below either view, so what a demo logs shows up on the same page.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { StrictMode, useState, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { AppTranslations, NavigatorHost, addTranslationTables, defaultUiLocale, setUiLocale } from "../shell";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/palettes/dark.class.css";
import "../shell/theme/variables.css";
import { TestLog } from "./log";

/**
 * A page that mounts shared components one at a time for the browser tests (never in the production build).
 * Each file in ./demos exports `title` and `Demo`; open it with ?demo=<file name>.
 */
const demos = import.meta.glob<{ title: string; Demo: ComponentType }>("./demos/*.tsx", { eager: true });
/**
 * The key is the bare file name: "./demos/picker.tsx" becomes "picker".
 */
const byName = new Map(Object.entries(demos).map(([path, mod]) => [path.replace(/^.*\/(.*)\.tsx$/, "$1"), mod]));

function TestPage() {
  // The query is read once, on mount; the links below change it by loading the page anew.
  const [name] = useState(() => new URLSearchParams(location.search).get("demo"));
  const demo = name ? byName.get(name) : undefined;
  return (
    <IonApp>
      <NavigatorHost>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{demo?.title ?? "Components"}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            {demo ? (
              <demo.Demo />
            ) : (
              <ul>
                {[...byName.keys()].map((n) => (
                  <li key={n}>
                    <a href={"?demo=" + n}>{n}</a>
                  </li>
                ))}
              </ul>
            )}
            <TestLog />
          </IonContent>
        </IonPage>
      </NavigatorHost>
    </IonApp>
  );
}

setupIonicReact();
// Translation tables and locale are set before the first render, so components find them already
// in place.
addTranslationTables(AppTranslations.tables());
setUiLocale(defaultUiLocale());
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <TestPage />
  </StrictMode>,
);
