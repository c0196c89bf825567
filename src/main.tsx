import { CalendarTab, TaskOverviewTab, startReminders } from "./tasks";
import { GoalsHomePage } from "./goals";
import { configureHomeTabs, configureReminders, startVornelle } from "./shell";

configureHomeTabs({ goals: GoalsHomePage, tasks: TaskOverviewTab, calendar: CalendarTab });
configureReminders(startReminders());
startVornelle(document.getElementById("root")!);
