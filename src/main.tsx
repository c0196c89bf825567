import { CalendarTab, TaskOverviewTab } from "./tasks";
import { GoalsHomePage } from "./goals";
import { configureHomeTabs, startVornelle } from "./shell";

configureHomeTabs({ goals: GoalsHomePage, tasks: TaskOverviewTab, calendar: CalendarTab });
startVornelle(document.getElementById("root")!);
