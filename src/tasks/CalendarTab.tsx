import { IonSpinner } from "@ionic/react";
import { Suspense, lazy, useState } from "react";
import { PageLoadBoundary, SettingsController, importAgainOnRetry, registry, useObservable } from "../shell";

// The calendar view is large: it is its own chunk, fetched when the tab first shows.
const loadCalendar = importAgainOnRetry(() => import("./calendar/CalendarTabPage"));
// A lazy component keeps its failure: a new one is made for each new try.
let CalendarTabPage = lazy(loadCalendar);

const calendarTabIndex = 2;
const pendingStyle = { display: "flex", flex: 1, alignItems: "center", justifyContent: "center" } as const;

/** The home page's third tab. When its code does not arrive, it is fetched again the next time the tab shows. */
export function CalendarTab() {
  const shown = useObservable(registry.find(SettingsController).homeIndex) === calendarTabIndex;
  const [wanted, setWanted] = useState(shown);
  const [failures, setFailures] = useState(0);
  const [failed, setFailed] = useState(false);
  if (shown && !wanted) setWanted(true);
  if (!shown && failed) {
    setFailed(false);
    setWanted(false);
  }
  if (!wanted || failed) return null;
  return (
    <PageLoadBoundary
      key={failures}
      fallback={null}
      onLoadFailed={() => {
        CalendarTabPage = lazy(loadCalendar);
        setFailures((n) => n + 1);
        setFailed(true);
      }}
    >
      <Suspense
        fallback={
          <div style={pendingStyle} data-testid="calendar-pending">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <CalendarTabPage />
      </Suspense>
    </PageLoadBoundary>
  );
}
