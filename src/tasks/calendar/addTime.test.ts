/*
 * Checks how start and end are worked out for a task added from the calendar. Each table row feeds
 * a chosen date, a selected date and the current time through one call and compares the exact
 * start, with the end an hour on. A separate case sets the time zone to prove that this hour is
 * elapsed time, not a step on the wall clock.
 */
import { newCalendarTaskTimes } from "./addTime";

/**
 * Text without an offset is read as local time, the same clock that getHours and getMinutes use in
 * the function.
 */
const at = (text: string) => new Date(text);

describe("times of a task added from the calendar", () => {
  it.each([
    [
      "long press on a day cell takes the time of the press",
      "2024-05-12T00:00",
      null,
      "2024-05-08T09:37:42",
      "2024-05-12T09:37",
    ],
    [
      "an hour slot keeps its hour and takes the current minute",
      "2024-05-12T14:00",
      null,
      "2024-05-08T09:37:00",
      "2024-05-12T14:37",
    ],
    ["a half-hour slot keeps both", "2024-05-12T14:30", null, "2024-05-08T09:37:00", "2024-05-12T14:30"],
    ["a slot at midnight takes the current hour", "2024-05-12T00:30", null, "2024-05-08T09:37:00", "2024-05-12T09:30"],
    ["the button falls back to the selected date", null, "2024-05-20T00:00", "2024-05-08T09:37:00", "2024-05-20T09:37"],
    [
      "a chosen date wins over the selected one",
      "2024-05-12T00:00",
      "2024-05-20T00:00",
      "2024-05-08T09:37:00",
      "2024-05-12T09:37",
    ],
    ["the button alone: now plus 10 minutes, seconds dropped", null, null, "2024-05-08T09:37:20", "2024-05-08T09:47"],
    ["at 09:50 the start is 10:00, not 10:50", null, null, "2024-05-08T09:50:00", "2024-05-08T10:00"],
    ["at 23:55 the start is 00:05 next day, not 23:05", null, null, "2024-05-08T23:55:30", "2024-05-09T00:05"],
  ])("%s", (_case, chosen, selected, now, start) => {
    const times = newCalendarTaskTimes(chosen ? at(chosen) : null, selected ? at(selected) : null, at(now));
    expect(times.startTime).toEqual(at(start));
    expect(times.endTime.getTime() - times.startTime.getTime()).toBe(3_600_000);
  });

  it("ends one hour later in elapsed time across a daylight-saving change", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // 2024-03-31 02:00 local does not exist; 01:30 + 1 h is 03:30 on the wall clock.
      const times = newCalendarTaskTimes(null, null, new Date("2024-03-31T01:20:00+01:00"));
      // 01:20 at +01:00 is 00:20 UTC; ten minutes on gives 00:30 UTC. One elapsed hour later it is
      // 01:30 UTC, which Berlin's clocks, by then at +02:00, show as 3:30.
      expect(times.startTime.toISOString()).toBe("2024-03-31T00:30:00.000Z");
      expect(times.endTime.toISOString()).toBe("2024-03-31T01:30:00.000Z");
      expect(times.endTime.getHours()).toBe(3);
    } finally {
      process.env.TZ = zone;
    }
  });
});
