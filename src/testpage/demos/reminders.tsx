/*
 * Runs the app's start-up inside the test page, then lets buttons save records or change reminder
 * settings and lists the reminders that are pending. Mounting Demo calls startApp, which runs once
 * per page load and shares its promise. Button actions go through the store or the settings
 * controller, never straight to the list; the list is read back from the notifications plugin
 * after each action and on a timer.
 */
import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import { useCallback, useEffect, useState } from "react";
import { initNotifications, openPreferences, platformFiles, readPackageInfo } from "../../platform";
import { SettingsController, configureReminders, deviceTimeZone, main, registry, startupFailure } from "../../shell";
import {
  TaskStatus,
  TaskType,
  Tasks,
  configureStore,
  nextRecordId,
  noKeyResultId,
  openAppDatabase,
  saveTask,
} from "../../store";
import { RepeatCycle, currentZone, notificationsPlugin, startReminders, type PendingReminder } from "../../tasks";

export const title = "Reminders";

const minute = 60_000;

let starting: Promise<void> | null = null;

/** The app's own start-up over this page's database and preferences, with the real reminder wiring. */
function startApp(): Promise<void> {
  // The promise is stored before start-up finishes, so a second call made meanwhile gets the same
  // one. StrictMode mounts effects twice in development, which would otherwise start the app twice
  // over one database.
  starting ??= (async () => {
    const reminders = startReminders();
    configureReminders(reminders);
    await main({
      // Nothing to do here or in runApp, because this page has already set up and rendered its own
      // interface.
      setupUi: () => undefined,
      deviceTimeZone: async () => deviceTimeZone(),
      initNotifications,
      openPreferences: () => openPreferences(),
      openDatabase: () => {
        // The store is given its files before the database is opened, and both wait until main
        // calls this function.
        configureStore({ files: platformFiles() });
        return openAppDatabase();
      },
      readPackageInfo: () => readPackageInfo(__APP_VERSION__),
      reminders,
      runApp: () => undefined,
    });
  })();
  return starting;
}

/**
 * Looked up at each click, not at module load: the page imports every demo eagerly, even when
 * another one is shown.
 */
const settings = () => registry.find(SettingsController);

async function saveTaskInTwoMinutes(): Promise<void> {
  // One reading of the clock serves all three times, so remindAt equals startTime exactly and the
  // task lasts 60 minutes.
  const now = Date.now();
  const task = Tasks.construct(nextRecordId(), noKeyResultId, TaskStatus.doing, "Water the plants", {
    startTime: new Date(now + 2 * minute),
    endTime: new Date(now + 62 * minute),
  });
  task.remindAt = new Date(now + 2 * minute);
  await saveTask(task);
}

async function saveDailyHabit(): Promise<void> {
  const habit = Tasks.construct(nextRecordId(), noKeyResultId, TaskStatus.unDone, "Read", {
    type: TaskType.circular,
    circular: RepeatCycle.daily,
  });
  await saveTask(habit);
}

/**
 * Shows the instant in the zone of currentZone(), which may differ from the browser's: 09:00 UTC
 * reads 11:00 when that zone is two hours ahead.
 */
const atText = (at: Date) => format(new TZDate(at.getTime(), currentZone()), "yyyy-MM-dd HH:mm");

export function Demo() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingReminder[]>([]);

  // The empty dependency list keeps this function the same across renders; a new one each time
  // would make the effect below tear down and restart its timer.
  const refresh = useCallback(async () => setPending(await (await notificationsPlugin()).pending()), []);

  useEffect(() => {
    // Unmounting doesn't cancel start-up, so this flag stops a late finish from setting state. The
    // failure is read only after main is done, and ready is set either way, so both paragraphs can
    // appear together.
    let live = true;
    void startApp().then(() => {
      if (!live) return;
      setFailure(startupFailure.value);
      setReady(true);
    });
    // Saves schedule without waiting, so the list is read again now and then.
    const timer = setInterval(() => void refresh(), 250);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [refresh]);

  // Builds a click handler that reads the list again only after the action has succeeded.
  const act = (action: () => Promise<void>) => () => void action().then(refresh);

  return (
    <div>
      {failure ? <p data-testid="startup-failure">{failure}</p> : null}
      {ready ? <p data-testid="reminders-ready">ready</p> : null}
      <button data-testid="save-task" onClick={act(saveTaskInTwoMinutes)}>
        Task reminding in two minutes
      </button>
      <button data-testid="save-habit" onClick={act(saveDailyHabit)}>
        Daily habit
      </button>
      <button data-testid="reminders-off" onClick={act(() => settings().setNotificationSwitch(false))}>
        Reminders off
      </button>
      <button
        data-testid="daily-time-21"
        onClick={act(() => settings().setNotificationEverydayTime(new Date(2000, 0, 1, 21, 0)))}
      >
        Daily time 21:00
      </button>
      <button data-testid="reminders-on" onClick={act(() => settings().setNotificationSwitch(true))}>
        Reminders on
      </button>
      <ul data-testid="pending">
        {pending.map((p) => (
          <li key={p.kind + String(p.key)} data-testid="pending-entry" style={{ whiteSpace: "pre-wrap" }}>
            <span data-testid="pending-kind">{p.kind}</span> <span data-testid="pending-at">{atText(p.at)}</span>{" "}
            <span data-testid="pending-title">{p.title}</span>
            {"\n"}
            <span data-testid="pending-body">{p.body}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
