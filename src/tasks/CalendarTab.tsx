import { IonSpinner } from "@ionic/react";
import { Suspense, lazy, useState } from "react";
import { SettingsController, registry, useObservable } from "../shell";

// The calendar view is large: it is its own chunk, fetched when the tab first shows.
const CalendarTabPage = lazy(() => import("./calendar/CalendarTabPage"));

const calendarTabIndex = 2;
const pendingStyle = { display: "flex", flex: 1, alignItems: "center", justifyContent: "center" } as const;

/** The home page's third tab. */
export function CalendarTab() {
  const shown = useObservable(registry.find(SettingsController).homeIndex) === calendarTabIndex;
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense
      fallback={
        <div style={pendingStyle} data-testid="calendar-pending">
          <IonSpinner name="circular" />
        </div>
      }
    >
      <CalendarTabPage />
    </Suspense>
  );
}
