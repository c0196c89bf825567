const minute = 60_000;
const hour = 60 * minute;

export interface TaskTimes {
  startTime: Date;
  endTime: Date;
}

/**
 * Start and end of a task added from the calendar. A chosen day or slot (`chosen`, else the calendar's
 * `selected` date) keeps its day and takes the current hour and minute where its own are 0, so a day cell
 * gets the time of the press and an hour slot the current minute. Without either the task starts 10 minutes
 * from now as it is: the 0 substitution is meant for dates without a time, not for a computed moment.
 */
export function newCalendarTaskTimes(chosen: Date | null, selected: Date | null, now: Date): TaskTimes {
  const base = chosen ?? selected;
  let start: Date;
  if (base) {
    start = new Date(
      base.getFullYear(),
      base.getMonth(),
      base.getDate(),
      base.getHours() || now.getHours(),
      base.getMinutes() || now.getMinutes(),
      0,
      0,
    );
  } else {
    start = new Date(now.getTime() + 10 * minute);
    start.setSeconds(0, 0);
  }
  return { startTime: start, endTime: new Date(start.getTime() + hour) };
}
