/*
 * Draws one month as a fixed grid of 42 cells and reports taps and long presses on selectable days
 * to the caller. The month is its only state of its own; grid days, query bounds and arrow states
 * are derived from it on each render. Check-in counts come from a live query over the whole grid
 * and are looked up by day key, so cells fill by themselves when check-ins change. Pointer
 * gestures go through Tappable, and key presses through the day box inside it.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState, type KeyboardEvent } from "react";
import { Tappable, translateKey, uiTexts } from "../shell";
import type { RecordId } from "../store";
import { addCalendarDays, checkInCountsByDay, dayKey, type DayBounds } from "./checkIns";

/** The 42 days (six Monday-first weeks) shown for the month holding `month`. */
export function monthGridDays(month: Date): Date[] {
  // getDay counts from Sunday as 0, and (getDay + 6) % 7 turns that into days since Monday: a 1st
  // on a Wednesday gives (3 + 6) % 7 = 2, so the grid starts two days earlier; a Sunday gives 6.
  // Six weeks suffice, as 6 leading days plus 31 make 37.
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = addCalendarDays(first, -((first.getDay() + 6) % 7));
  return Array.from({ length: 42 }, (_, i) => addCalendarDays(start, i));
}

const deviceLanguage = () => navigator.languages?.[0] ?? navigator.language ?? "en";

function safeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The constructor throws a RangeError on a malformed language tag; English then keeps the
  // calendar from failing to render.
  try {
    return new Intl.DateTimeFormat(deviceLanguage(), options);
  } catch {
    return new Intl.DateTimeFormat("en", options);
  }
}

export interface HabitMonthCalendarProps {
  taskId: RecordId;
  /** The selectable days: start included, end excluded. */
  range: DayBounds;
  onTap: (day: Date) => void;
  onLongPress: (day: Date) => void;
}

/** Enter and Space do what a tap does; the context-menu key and Shift+F10 what a long press does. */
function dayKeyHandler(onTap: () => void, onLongPress: () => void) {
  return (e: KeyboardEvent) => {
    const action =
      e.key === "Enter" || e.key === " "
        ? onTap
        : e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)
          ? onLongPress
          : null;
    if (!action) return;
    // Comes before the repeat check, so a held Space does not scroll the page either.
    e.preventDefault();
    // A held key must not open its dialog again and again.
    if (!e.repeat) action();
  };
}

/**
 * A month of check-ins, weeks from Monday, in the device's language. Days outside `range` take no taps; a
 * day with a live check-in is filled. Each selectable day is a button of its own for the keyboard and a
 * screen reader, named by its full date and whether it is clocked in.
 */
export function HabitMonthCalendar({ taskId, range, onTap, onLongPress }: HabitMonthCalendarProps) {
  // Held as the first of the month, which the month arithmetic and the arrow checks below rely on.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  const days = monthGridDays(month);
  const from = days[0];
  const to = addCalendarDays(days[41], 1);
  // The dates are new objects on each render, so their times serve as dependencies; the Dates
  // themselves would restart the query each time. The counts are undefined until the first answer,
  // and the cells are drawn unfilled until then.
  const counts = useLiveQuery(() => checkInCountsByDay(taskId, from, to), [taskId, from.getTime(), to.getTime()]);

  // Date carries month -1 over to December of the year before, and 12 to January of the next.
  const prev = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  // A month can be shown when any of its days is selectable.
  const canPrev = range.start.getTime() < month.getTime();
  // With a range from the 1st to the 3rd of the shown month neither arrow works: the start is not
  // before the 1st, and the next month's first day is not before the end.
  const canNext = next.getTime() < range.end.getTime();
  const title = safeFormat({ year: "numeric", month: "long" }).format(month);
  const weekday = safeFormat({ weekday: "short" });
  const fullDate = safeFormat({ weekday: "long", year: "numeric", month: "long", day: "numeric" });
  const clockedIn = translateKey(uiTexts.habitDayClockedIn);
  const todayKey = dayKey(new Date());

  return (
    <div className="vn-habit-calendar" data-testid="habit-calendar">
      <div className="vn-habit-calendar-head">
        <IonButton
          fill="clear"
          disabled={!canPrev}
          aria-label={translateKey(uiTexts.habitPreviousMonth)}
          data-testid="calendar-prev"
          onClick={() => setMonth(prev)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <span className="vn-habit-calendar-title" data-testid="calendar-title">
          {title}
        </span>
        <IonButton
          fill="clear"
          disabled={!canNext}
          aria-label={translateKey(uiTexts.habitNextMonth)}
          data-testid="calendar-next"
          onClick={() => setMonth(next)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="vn-habit-calendar-grid">
        {days.slice(0, 7).map((d, i) => (
          <span key={"h" + i} className={"vn-habit-calendar-weekday" + (i >= 5 ? " vn-habit-weekend-day" : "")}>
            {weekday.format(d)}
          </span>
        ))}
        {days.map((d, i) => {
          // Comparing month numbers is enough, as 42 days cannot reach the same month of another
          // year.
          const inMonth = d.getMonth() === month.getMonth();
          const selectable = inMonth && d.getTime() >= range.start.getTime() && d.getTime() < range.end.getTime();
          const key = dayKey(d);
          const filled = (counts?.get(key) ?? 0) >= 1;
          const isToday = key === todayKey;
          const cls = [
            "vn-habit-day-cell",
            i % 7 >= 5 ? "vn-habit-weekend-day" : "",
            inMonth ? "" : "vn-habit-other-month",
            selectable ? "" : "vn-habit-unselectable",
            isToday ? "vn-habit-today" : "",
          ].join(" ");
          // Only a selectable day gets role, tab stop, label and key handler; any other is a plain
          // number.
          const box = (
            <span
              className={"vn-habit-day-box" + (filled ? " vn-habit-filled" : "")}
              data-testid="day-box"
              role={selectable ? "button" : undefined}
              tabIndex={selectable ? 0 : undefined}
              aria-label={selectable ? fullDate.format(d) + (filled ? ", " + clockedIn : "") : undefined}
              aria-current={selectable && isToday ? "date" : undefined}
              onKeyDown={
                selectable
                  ? dayKeyHandler(
                      () => onTap(d),
                      () => onLongPress(d),
                    )
                  : undefined
              }
            >
              {d.getDate()}
            </span>
          );
          // Days of other months keep an empty cell so that the days after them stay in their
          // weekday columns.
          return (
            <div
              key={key}
              className={cls}
              aria-disabled={selectable ? undefined : "true"}
              data-date={key}
              data-filled={filled ? "true" : "false"}
              data-testid="calendar-day"
            >
              {selectable ? (
                <Tappable className="vn-habit-day-tap" onTap={() => onTap(d)} onLongPress={() => onLongPress(d)}>
                  {box}
                </Tappable>
              ) : inMonth ? (
                box
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
