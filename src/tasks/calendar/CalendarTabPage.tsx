import type {
  CalendarApi,
  CalendarOptions,
  DatesSetArg,
  EventClickArg,
  EventContentArg,
  EventInput,
  EventMountArg,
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
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from "react";
import {
  HomeDataController,
  Observable,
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
import {
  TaskCalendarSource,
  calendarLocaleFor,
  cutToView,
  entryOverlaps,
  eventOrder,
  getTaskById,
  moreEventInput,
  toEventInput,
  type DayLimits,
} from "./calendarSource";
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

/**
 * What a day of each view draws; the rest of the day sits behind its "+N more". A month cell holds four
 * entries and the link, five lines in all. A time grid stands overlapping timed entries side by side up to
 * its columns, and caps its all-day row apart.
 */
const viewLimits: Record<string, DayLimits & { shortMore?: boolean }> = {
  dayGridMonth: { perDay: 4 },
  // A week's column is a few letters wide: one entry at a time, and its link says "+N" only.
  timeGridWeek: { perDay: 2, columns: 1, shortMore: true },
  timeGridDay: { perDay: 3, columns: 4 },
  listWeek: { perDay: 5 },
};

const commonOptions: CalendarOptions = {
  plugins,
  locales,
  defaultTimedEventDuration: "00:30",
  height: "100%",
  nowIndicator: true,
  // Entries as coloured boxes everywhere, not as dots in the month.
  eventDisplay: "block",
  eventOrder,
  // Each view cuts its days its own way, so a view asks for its entries even inside a range already read.
  lazyFetching: false,
  eventDidMount: markMoreLink,
};
const mainToolbar = { left: "prev,next", center: "title", right: "dayGridMonth,timeGridWeek,timeGridDay,listWeek" };
// A month cell and a week's column are a few letters wide: their entries show the title alone, which their
// place in the grid dates. The entries handed already fit a time grid; should it place one otherwise, it
// stacks no wider all the same.
const mainViews: CalendarOptions["views"] = {
  dayGridMonth: {
    fixedWeekCount: true,
    dayHeaderFormat: { weekday: "short" },
    eventContent: compactEntry,
    displayEventTime: false,
  },
  timeGrid: { eventContent: compactEntry },
  timeGridWeek: { eventMaxStack: viewLimits.timeGridWeek.columns, displayEventTime: false },
  timeGridDay: { eventMaxStack: viewLimits.timeGridDay.columns },
};
const sheetToolbar = { left: "title", right: "prev,next" };

/** "+N more" in the calendar's own language, as its own links say it. */
function moreLinkText(localeCode: string, n: number): string {
  const text = locales.find((l) => l.code === localeCode)?.moreLinkText ?? "more";
  return typeof text === "function" ? (text as (n: number) => string)(n) : `+${n} ${text}`;
}

type EventsReply = (events: EventInput[]) => void;
type EventsFailure = (error: Error) => void;

/**
 * Answers the view's request for a range from the source: the entries of the asked range only, each day cut
 * to what the view shows (`limits` are those of the view being drawn; none for a whole list). A range inside
 * one already read is answered at once, so that a new view is drawn once, with its own entries; it is read
 * again all the same, and `added` runs when that brought new entries. The view's end is exclusive, the
 * source's both ends inclusive.
 */
function answerRange(
  source: TaskCalendarSource,
  request: { info: EventSourceFuncArg; ok: EventsReply; fail: EventsFailure },
  view: { limits: () => (typeof viewLimits)[string] | null; locale: string; added: () => void },
) {
  const { info, ok, fail } = request;
  const end = new Date(info.end.getTime() - 1);
  const answer = () => {
    const entries = source.entriesIn(info.start, end);
    const limits = view.limits();
    if (!limits) return ok(entries.map(toEventInput));
    const { shown, more } = cutToView(entries, info.start, info.end, limits);
    const links = more.map((m) => {
      const text = moreLinkText(view.locale, m.count);
      return moreEventInput(m, limits.shortMore ? "+" + m.count : text, text);
    });
    ok([...shown.map(toEventInput), ...links]);
  };
  if (source.covers(info.start, end)) {
    answer();
    source
      .loadRange(info.start, end)
      .then((n) => n > 0 && view.added())
      .catch(logged("loadRange"));
    return;
  }
  source
    .loadRange(info.start, end)
    // Drawn in a task of its own: reading a crowded month and drawing it make one long task together.
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(answer)
    .catch((e: unknown) => {
      logged("loadRange")(e);
      fail(e instanceof Error ? e : new Error(String(e)));
    });
}

/**
 * An entry of the month or a time grid as its time and title only: the calendar's own markup nests four
 * boxes in each entry, and a crowded screen holds a few hundred entries.
 */
function compactEntry(arg: EventContentArg) {
  const title = document.createTextNode(arg.event.title);
  if (!arg.timeText) return { domNodes: [title] };
  const time = document.createElement("span");
  time.className = "fc-event-time";
  time.textContent = arg.timeText;
  return { domNodes: [time, title] };
}

/** A day's "+N more" is a button: it opens the day's list in place. */
function markMoreLink(info: EventMountArg) {
  const { kind, label } = info.event.extendedProps;
  if (kind !== "more") return;
  const button = info.el.matches("a") ? info.el : info.el.querySelector("a");
  button?.setAttribute("role", "button");
  if (label !== info.event.title) button?.setAttribute("aria-label", label as string);
}

/**
 * The calendar redraws all it shows whenever its options change, and a parent's render hands it new ones:
 * it renders only when its options object does.
 */
const CalendarView = memo(function CalendarView({
  calendarRef,
  options,
}: {
  calendarRef: Ref<FullCalendar>;
  options: CalendarOptions;
}) {
  return <FullCalendar ref={calendarRef} {...options} />;
});

/** The spinner over a loading calendar, apart so that a load drawing it does not redraw the calendar. */
function LoadingOverlay({ loading, testId }: { loading: Observable<boolean>; testId?: string }) {
  if (!useObservable(loading)) return null;
  return (
    <div className="vn-calendar-loading" data-testid={testId}>
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * The calendar's chevrons are images inside buttons that carry their own titles, and its day cells take
 * their name from the date alone while they also show entries: the chevrons are hidden from screen
 * readers and the cells named by what they show. The calendar redraws its own markup, so this follows it.
 */
function tidyCalendarMarkup(root: HTMLElement) {
  for (const icon of root.querySelectorAll(".fc-icon:not([aria-hidden])")) icon.setAttribute("aria-hidden", "true");
  for (const cell of root.querySelectorAll("td[aria-labelledby]")) cell.removeAttribute("aria-labelledby");
  // Its "+N more" of a time grid is an anchor that opens a popover and says whether it is open: a button;
  // the popover is named by its title, as a dialog is.
  for (const link of root.querySelectorAll(".fc-more-link:not([role])")) link.setAttribute("role", "button");
  for (const popover of root.querySelectorAll(".fc-popover:not([role])")) popover.setAttribute("role", "dialog");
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
  const loading = useMemo(() => new Observable(false), []);
  const sheetLoading = useMemo(() => new Observable(false), []);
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

  // A view button's tap, seen before the calendar's own handler: the view about to be drawn asks for its
  // entries before the calendar says it changed.
  const nextView = useRef<string | null>(null);
  const onClickCapture = (e: ReactMouseEvent) => {
    const button = (e.target as Element).closest(".fc-button");
    const type = Object.keys(viewLimits).find((t) => button?.classList.contains(`fc-${t}-button`));
    if (type) nextView.current = type;
  };

  const viewNow = useCallback(() => {
    const type = nextView.current ?? calendar.current?.getApi().view.type;
    return (type && viewLimits[type]) || null;
  }, []);
  const events = useCallback(
    (info: EventSourceFuncArg, ok: EventsReply, fail: EventsFailure) =>
      answerRange(
        source,
        { info, ok, fail },
        { limits: viewNow, locale, added: () => calendar.current?.getApi().refetchEvents() },
      ),
    [source, viewNow, locale],
  );
  // The schedule sheet lists a day whole: it is where the rest of a day is read.
  const sheetEvents = useCallback(
    (info: EventSourceFuncArg, ok: EventsReply, fail: EventsFailure) =>
      answerRange(
        source,
        { info, ok, fail },
        { limits: () => null, locale, added: () => sheetCalendar.current?.getApi().refetchEvents() },
      ),
    [source, locale],
  );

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

  const openDaySheet = useCallback((day: Date) => {
    setSheetDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    setSheetOpen(true);
  }, []);

  const onEventClick = useCallback(
    (info: EventClickArg, fromSheet: boolean) => {
      info.jsEvent.preventDefault();
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      const props = info.event.extendedProps;
      if (props.kind === "more") {
        console.log("onTap " + info.view.type + " more " + String(props.day));
        openDaySheet(props.day as Date);
        return;
      }
      console.log("onTap " + info.view.type + " appointment " + String(info.event.start));
      void openEntry(props.recordId as string, fromSheet).catch(logged("openTask"));
    },
    [openEntry, openDaySheet],
  );
  const onMainEventClick = useCallback((info: EventClickArg) => onEventClick(info, false), [onEventClick]);
  const onSheetEventClick = useCallback((info: EventClickArg) => onEventClick(info, true), [onEventClick]);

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
      openDaySheet(from);
    },
    [source, openDaySheet],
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

  const mainOptions = useMemo<CalendarOptions>(
    () => ({
      ...commonOptions,
      locale,
      events,
      eventClick: onMainEventClick,
      initialView: "dayGridMonth",
      headerToolbar: mainToolbar,
      views: mainViews,
      dateClick: onDateClick,
      datesSet: (info: DatesSetArg) => {
        currentView.current = info.view.type;
        nextView.current = null;
      },
      loading: (on: boolean) => loading.set(on),
    }),
    [locale, events, onMainEventClick, onDateClick, loading],
  );

  const sheetOptions = useMemo<CalendarOptions>(
    () => ({
      ...commonOptions,
      locale,
      events: sheetEvents,
      eventClick: onSheetEventClick,
      initialView: "listDay",
      initialDate: sheetDate ?? undefined,
      headerToolbar: sheetToolbar,
      loading: (on: boolean) => sheetLoading.set(on),
    }),
    [sheetDate, locale, sheetEvents, onSheetEventClick, sheetLoading],
  );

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
        onClickCapture={onClickCapture}
      >
        <CalendarView calendarRef={calendar} options={mainOptions} />
        <LoadingOverlay loading={loading} testId="calendar-loading" />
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
          {sheetDate && <CalendarView key={sheetDate.getTime()} calendarRef={sheetCalendar} options={sheetOptions} />}
          <LoadingOverlay loading={sheetLoading} />
        </div>
      </IonModal>
    </div>
  );
}
