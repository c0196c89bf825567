import { formatTokens, dateNamesForDevice, deviceLanguageCode, translateKey, uiTexts } from "../shell";

export type DurationUnit = "year" | "month" | "week" | "day" | "hour" | "minute";

const unitMs: Record<DurationUnit, number> = {
  year: 31_557_600_000,
  month: 2_629_800_000,
  week: 604_800_000,
  day: 86_400_000,
  hour: 3_600_000,
  minute: 60_000,
};

const englishWords: Record<DurationUnit, [string, string]> = {
  year: ["year", "years"],
  month: ["month", "months"],
  week: ["week", "weeks"],
  day: ["day", "days"],
  hour: ["hour", "hours"],
  minute: ["minute", "minutes"],
};

const chineseWords: Record<DurationUnit, string> = {
  year: "年",
  month: "个月",
  week: "周",
  day: "天",
  hour: "小时",
  minute: "分钟",
};

export const allDurationUnits: readonly DurationUnit[] = ["year", "month", "week", "day", "hour", "minute"];
export const leadUnits: readonly DurationUnit[] = ["day", "hour", "minute"];

const byLength = (units: readonly DurationUnit[]) => [...units].sort((a, b) => unitMs[b] - unitMs[a]);

/**
 * A span in words, largest unit first: "3 days, 2 hours, 30 minutes". Units of amount 0 are left out and
 * seconds are dropped, so a span under a minute gives "". The words follow the device language.
 */
export function durationWords(
  spanMs: number,
  units: readonly DurationUnit[] = allDurationUnits,
  languages?: readonly string[],
): string {
  const zh = deviceLanguageCode(languages) === "zh";
  let rest = Math.abs(spanMs);
  const pieces: string[] = [];
  for (const unit of byLength(units)) {
    const amount = Math.floor(rest / unitMs[unit]);
    rest -= amount * unitMs[unit];
    if (amount === 0) continue;
    const word = zh ? chineseWords[unit] : englishWords[unit][amount === 1 ? 0 : 1];
    pieces.push(amount + " " + word);
  }
  return pieces.join(", ");
}

/** How long before the start the reminder fires: "Advance: 1 hour", "Start Time" or "" (after the start). */
export function reminderLeadText(start: Date, reminder: Date, languages?: readonly string[]): string {
  const seconds = Math.trunc((start.getTime() - reminder.getTime()) / 1000);
  if (seconds < 0) return "";
  if (seconds === 0) return translateKey(uiTexts.startTime);
  return translateKey(uiTexts.advance) + ": " + durationWords(seconds * 1000, leadUnits, languages);
}

/** The editor's two-line date: "2024 Mar 5\nTue 09:07", "2024年3月5日\n星期二 09:07". */
export function editorDateTimePattern(languages?: readonly string[]): string[] {
  return deviceLanguageCode(languages) === "zh"
    ? ["yyyy", "年", "M", "d", "日", "\n", "DD", " ", "HH", ":", "nn"]
    : ["yyyy", " ", "M", " ", "d", "\n", "D", " ", "HH", ":", "nn"];
}

export function formatEditorDateTime(date: Date, languages?: readonly string[]): string {
  return formatTokens(date, editorDateTimePattern(languages), dateNamesForDevice(languages));
}

// ---- the time box's rules ------------------------------------------------------------------------

export interface EditedTimes {
  start: Date | null;
  end: Date | null;
  reminder: Date | null;
}

export const taskPresets = [
  { key: "10min", seconds: 600 },
  { key: "1h", seconds: 3600 },
  { key: "1d", seconds: 86_400 },
  { key: "3d", seconds: 259_200 },
  { key: "7d", seconds: 604_800 },
] as const;
export type TaskPresetKey = (typeof taskPresets)[number]["key"];

const tenMinutesMs = 600_000;
const hourMs = 3_600_000;
const at = (ms: number) => new Date(ms);

/** Opening the start picker on an empty start fills it with now + 10 minutes, kept even if it is dismissed. */
export function startForPicker(times: EditedTimes, nowMs: number): EditedTimes {
  return times.start ? times : { ...times, start: at(nowMs + tenMinutesMs) };
}

/** A picked start: the end moves to start + 1 h when empty or before it; the reminder never after the start. */
export function applyStart(times: EditedTimes, start: Date): EditedTimes {
  const end = times.end === null || start > times.end ? at(start.getTime() + hourMs) : times.end;
  const reminder = times.reminder === null || times.reminder > start ? start : times.reminder;
  return { start, end, reminder };
}

/** A preset: the end is the start plus the preset's span. */
export function applyPreset(times: EditedTimes, key: TaskPresetKey, nowMs: number): EditedTimes {
  const preset = taskPresets.find((p) => p.key === key)!;
  const start = times.start ?? at(nowMs + tenMinutesMs);
  const reminder = times.reminder === null || times.reminder > start ? start : times.reminder;
  return { start, end: at(start.getTime() + preset.seconds * 1000), reminder };
}

/** A picked end; one before the start (or without a start) moves the start to an hour before it. */
export function applyEnd(times: EditedTimes, end: Date): EditedTimes {
  if (times.start !== null && end >= times.start) return { ...times, end };
  const start = at(end.getTime() - hourMs);
  const reminder = times.reminder !== null && times.reminder > start ? start : times.reminder;
  return { start, end, reminder };
}
