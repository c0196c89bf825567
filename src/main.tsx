import { CalendarTab, TaskOverviewTab, startReminders } from "./tasks";
import { GoalsHomePage, countersRefreshTrigger } from "./goals";
import {
  configureFirstShowActions,
  configureHomeTabs,
  configureReminders,
  runFirstShowActions,
  startVornelle,
} from "./shell";

configureHomeTabs({ goals: GoalsHomePage, tasks: TaskOverviewTab, calendar: CalendarTab });
configureReminders(startReminders());
// Rows drawn while the demo data was being written would keep their early counts.
configureFirstShowActions(() => runFirstShowActions({ afterDemoData: () => countersRefreshTrigger.refresh() }));
startVornelle(document.getElementById("root")!);
