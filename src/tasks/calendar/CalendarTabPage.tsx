import type {
  CalendarApi,
  DatesSetArg,
  EventClickArg,
  EventInput,
  EventSourceFuncArg,
  LocaleInput,
} from "@fullcalendar/core";
import zhCnLocale from "@fullcalendar/core/locales/zh-cn";
import zhTwLocale from "@fullcalendar/core/locales/zh-tw";
import dayGridPlugin from "@fullcalendar/daygrid";
import interactionPlugin, { type DateClickArg } from "@fullcalendar/interaction";
import listPlugin from "@fullcalendar/list";
import FullCalendar from "@fullcalendar/react";
import timeGridPlugin from "@fullcalendar/timegrid";
import { IonFab, IonFabButton, IonIcon, IonModal, IonSpinner } from "@ionic/react";
import { add } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import {
  HomeDataController,
  SettingsController,
  TapGestureRecognizer,
  appLogger,
  countersRefreshTrigger,
  registry,
  screenSize,
  translateKey,
  uiTexts,
  useObservable,
  useUiLocale,
} from "../../shell";
import { Tasks, TaskStatus, TaskType, nextRecordId, noKeyResultId } from "../../store";
import { newCalendarTaskTimes } from "./addTime";
import { TaskCalendarSource, calendarLocaleFor, entryOverlaps, getTaskById, toEventInput } from "./calendarSource";
import { openTaskEditor } from "../lazyPages";
import "./calendar.css";

const calendarTabIndex = 2;
const slotMinutes = 30;
const sheetBreakpoint = 1 / 1.5;
const locales: LocaleInput[] = [zhCnLocale, zhTwLocale];
const plugins = [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin];

const logged = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));

/** The date cell or time slot under a point: a day cell of the month, or a day column plus slot row. */
export function dateAtPoint(x: number, y: number): { date: Date; element: string } | null {
  const hits = document.elementsFromPoint(x, y);
  if (hits.some((el) => el.closest(".fc-event, .fc-more-link"))) return null;
  const dayCell = hits.map((el) => el.closest(".fc-daygrid-day[data-date]")).find((el) => el) as
    HTMLElement | undefined;
  if (dayCell) return { date: localDate(dayCell.dataset.date!), element: "calendarCell" };
  const column = hits.map((el) => el.closest(".fc-timegrid-col[data-date]")).find((el) => el) as
    HTMLElement | undefined;
  const slot = hits.map((el) => el.closest(".fc-timegrid-slot[data-time]")).find((el) => el) as HTMLElement | undefined;
  if (column && slot) return { date: localDate(column.dataset.date!, slot.dataset.time), element: "calendarCell" };
  return null;
}

/** "2024-05-12" and "14:30:00" as a local date-time. */
function localDate(day: string, time = "00:00:00"): Date {
  const [y, m, d] = day.split("-").map(Number);
  const [h, min] = time.split(":").map(Number);
  return new Date(y, m - 1, d, h, min, 0, 0);
}

/** The view's events function over the source. The view's end is exclusive, the source's both ends inclusive. */
function eventsOf(source: TaskCalendarSource) {
  return (info: EventSourceFuncArg, ok: (events: EventInput[]) => void, fail: (error: Error) => void) => {
    source
      .loadRange(info.start, new Date(info.end.getTime() - 1))
      .then(() => ok(source.entries.map(toEventInput)))
      .catch((e: unknown) => {
        logged("loadRange")(e);
        fail(e instanceof Error ? e : new Error(String(e)));
      });
  };
}

/**
 * The calendar's chevrons are images inside buttons that carry their own titles, and its day cells take
 * their name from the date alone while they also show entries: the chevrons are hidden from screen
 * readers and the cells named by what they show. The calendar redraws its own markup, so this follows it.
 */
function tidyCalendarMarkup(root: HTMLElement) {
  for (const icon of root.querySelectorAll(".fc-icon:not([aria-hidden])")) icon.setAttribute("aria-hidden", "true");
  for (const cell of root.querySelectorAll("td[aria-labelledby]")) cell.removeAttribute("aria-labelledby");
}

function calendarMarkup(node: HTMLDivElement | null) {
  if (!node) return;
  tidyCalendarMarkup(node);
  const observer = new MutationObserver(() => tidyCalendarMarkup(node));
  observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-labelledby"] });
  return () => observer.disconnect();
}

/** The home page's third tab: tasks and check-ins on a month, week, day and schedule calendar. */
export default function CalendarTabPage() {
  const home = registry.find(HomeDataController);
  const settings = registry.find(SettingsController);
  const canAdd = useObservable(home.anyRunningGoalHasKeyResult);
  const shown = useObservable(settings.homeIndex) === calendarTabIndex;
  const locale = calendarLocaleFor(useUiLocale());
  const source = useMemo(() => new TaskCalendarSource(), []);
  const calendar = useRef<FullCalendar>(null);
  const sheetCalendar = useRef<FullCalendar>(null);
  const selectedDate = useRef<Date | null>(null);
  const suppressClick = useRef(false);
  const pointer = useRef({ x: 0, y: 0 });
  const currentView = useRef("dayGridMonth");
  const [loading, setLoading] = useState(false);
  const [sheetLoading, setSheetLoading] = useState(false);
  const [sheetDate, setSheetDate] = useState<Date | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const apis = useCallback(
    () => [calendar.current?.getApi(), sheetCalendar.current?.getApi()].filter((a): a is CalendarApi => !!a),
    [],
  );
  const refetch = useCallback(() => apis().forEach((api) => api.refetchEvents()), [apis]);

  // Each time the tab shows, the page is built anew: the list is emptied and the view asks again.
  const wasShown = useRef(false);
  useEffect(() => {
    if (!shown) {
      wasShown.current = false;
      return;
    }
    if (wasShown.current) return;
    const firstBuild = !calendar.current;
    wasShown.current = true;
    console.log("CalendarHome build");
    source.clear();
    if (!firstBuild) refetch();
  }, [shown, source, refetch]);

  const events = useMemo(() => eventsOf(source), [source]);

  const addTaskAt = useCallback(
    async (date?: Date) => {
      const task = Tasks.construct(nextRecordId(), noKeyResultId, TaskStatus.unDone, "");
      const times = newCalendarTaskTimes(date ?? null, selectedDate.current, new Date());
      task.startTime = times.startTime;
      task.endTime = times.endTime;
      try {
        const result = await openTaskEditor(task);
        if (result === false) {
          source.appendTask(task);
          refetch();
        }
      } finally {
        countersRefreshTrigger.refresh();
      }
    },
    [source, refetch],
  );

  const openEntry = useCallback(
    async (recordId: string, fromSheet: boolean) => {
      const task = await getTaskById(BigInt(recordId));
      if (!task || task.type === TaskType.circular) return;
      // A pushed page lies under the sheet; the sheet steps aside while the editor is open.
      if (fromSheet) setSheetOpen(false);
      const result = await openTaskEditor(task);
      if (fromSheet) setSheetOpen(true);
      if (!source.removeTask(task.id)) return;
      if (result !== true) source.appendTask(task);
      refetch();
    },
    [source, refetch],
  );

  const onEventClick = useCallback(
    (fromSheet: boolean) => (info: EventClickArg) => {
      info.jsEvent.preventDefault();
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      console.log("onTap " + info.view.type + " appointment " + String(info.event.start));
      const recordId = info.event.extendedProps.recordId as string;
      void openEntry(recordId, fromSheet).catch(logged("openTask"));
    },
    [openEntry],
  );

  const onDateClick = useCallback(
    (info: DateClickArg) => {
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      console.log("onTap " + info.view.type + " calendarCell " + String(info.date));
      selectedDate.current = info.date;
      const from = info.date;
      const to = info.allDay
        ? new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1)
        : new Date(from.getTime() + slotMinutes * 60_000);
      if (!source.entries.some((e) => entryOverlaps(e, from, to))) return;
      setSheetDate(new Date(from.getFullYear(), from.getMonth(), from.getDate()));
      setSheetOpen(true);
    },
    [source],
  );

  const recognizer = useMemo(() => new TapGestureRecognizer(), []);
  useEffect(() => {
    recognizer.setHandlers({
      onLongPress: () => {
        const { x, y } = pointer.current;
        const hit = dateAtPoint(x, y);
        console.log("onLongPress " + currentView.current + " " + (hit?.element ?? "none") + " " + String(hit?.date));
        if (!hit) return;
        suppressClick.current = true;
        void addTaskAt(hit.date).catch(logged("addTaskAt"));
      },
    });
    return () => recognizer.dispose();
  }, [recognizer, addTaskAt]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary) return;
    suppressClick.current = false;
    pointer.current = { x: e.clientX, y: e.clientY };
    recognizer.pointerDown(e.clientX, e.clientY);
  };

  const common = {
    plugins,
    locales,
    locale,
    events,
    eventClick: onEventClick(false),
    defaultTimedEventDuration: "00:30",
    height: "100%",
    nowIndicator: true,
    // Entries as coloured boxes everywhere, not as dots in the month.
    eventDisplay: "block",
  };

  return (
    <div className="vn-calendar-page" data-testid="calendar-tab">
      <div
        ref={calendarMarkup}
        className="vn-calendar-host"
        data-testid="calendar-view"
        onPointerDown={onPointerDown}
        onPointerMove={(e) => recognizer.pointerMove(e.clientX, e.clientY)}
        onPointerUp={() => recognizer.pointerUp()}
        onPointerCancel={() => recognizer.pointerCancel()}
        onContextMenu={(e) => e.preventDefault()}
      >
        <FullCalendar
          ref={calendar}
          {...common}
          initialView="dayGridMonth"
          headerToolbar={{
            left: "prev,next",
            center: "title",
            right: "dayGridMonth,timeGridWeek,timeGridDay,listWeek",
          }}
          views={{
            dayGridMonth: {
              fixedWeekCount: true,
              dayMaxEvents: 5,
              dayHeaderFormat: { weekday: "short" },
            },
          }}
          dateClick={onDateClick}
          datesSet={(info: DatesSetArg) => (currentView.current = info.view.type)}
          loading={setLoading}
        />
        {loading && (
          <div className="vn-calendar-loading" data-testid="calendar-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
      <div className="vn-calendar-hint">{translateKey(uiTexts.longPressTheDateToQuicklyAddTask)}</div>
      {canAdd && (
        <IonFab vertical="bottom" horizontal="end" className="vn-calendar-fab">
          <IonFabButton
            data-testid="calendar-add-task"
            aria-label={translateKey(uiTexts.addTask)}
            onClick={() => void addTaskAt().catch(logged("addTaskAt"))}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, sheetBreakpoint]}
        initialBreakpoint={sheetBreakpoint}
        data-testid="schedule-sheet"
      >
        <div
          ref={calendarMarkup}
          className="vn-calendar-sheet"
          style={{ height: Math.round(screenSize().height * sheetBreakpoint) }}
        >
          {sheetDate && (
            <FullCalendar
              ref={sheetCalendar}
              {...common}
              eventClick={onEventClick(true)}
              initialView="list"
              duration={{ days: 7 }}
              initialDate={sheetDate}
              headerToolbar={{ left: "title", right: "prev,next" }}
              loading={setSheetLoading}
            />
          )}
          {sheetLoading && (
            <div className="vn-calendar-loading">
              <IonSpinner name="circular" />
            </div>
          )}
        </div>
      </IonModal>
    </div>
  );
}
