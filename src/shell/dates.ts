/**
 * Turns a `Date` into short local-time text whose words and field order follow the device's
 * language. The first preferred locale gives a language code, the code picks one of two name
 * tables, and the table decides which token list a pattern function builds. `formatTokens` then
 * replaces the code tokens and copies the rest. Name lists start at January and Monday, and the
 * same table must go to both the pattern function and `formatTokens`, or layout and words
 * disagree.
 */
export interface DateNames {
  shortMonths: readonly string[];
  longMonths: readonly string[];
  shortWeekdays: readonly string[];
  longWeekdays: readonly string[];
}

/**
 * Short months already contain 月, so the Chinese patterns add only 日 after the day.
 */
export const chineseDateNames: DateNames = {
  shortMonths: ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"],
  longMonths: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"],
  shortWeekdays: ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
  longWeekdays: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
};

export const englishDateNames: DateNames = {
  shortMonths: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  longMonths: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  shortWeekdays: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
  longWeekdays: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
};

const deprecatedLanguages: Record<string, string> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };

/** Language code of the first preferred locale ("und" when there is none), deprecated codes mapped. */
export function deviceLanguageCode(languages: readonly string[] = navigatorLanguages()): string {
  // Later entries have no say: ["en-US", "zh-CN"] gives "en".
  const first = languages[0];
  if (!first) return "und";
  let code: string;
  try {
    // Throws a RangeError on a malformed tag such as "zh_TW"; the fallback then cuts at the
    // underscore and still gets "zh".
    code = new Intl.Locale(first).language;
  } catch {
    code = first.split(/[-_]/)[0].toLowerCase();
  }
  return deprecatedLanguages[code] ?? code;
}

function navigatorLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** Dates follow the device language, not the app's: Chinese names only for "zh". */
export function dateNamesForDevice(languages?: readonly string[]): DateNames {
  return deviceLanguageCode(languages) === "zh" ? chineseDateNames : englishDateNames;
}

/**
 * Compared by identity, so a copy of the Chinese table would get the English layout.
 */
const isChinese = (names: DateNames) => names === chineseDateNames;
const two = (n: number) => String(n).padStart(2, "0");

/** Writes each token; tokens that are not codes are copied as they are. */
export function formatTokens(date: Date, tokens: readonly string[], names: DateNames): string {
  // `getDay` counts from Sunday as 0: Sunday gives (0 + 6) % 7 = 6, the last name, and Tuesday
  // gives (2 + 6) % 7 = 1.
  const weekday = (date.getDay() + 6) % 7; // Monday first
  return tokens
    .map((t) => {
      switch (t) {
        case "yyyy":
          return String(date.getFullYear()).padStart(4, "0");
        case "mm":
          return two(date.getMonth() + 1);
        case "dd":
          return two(date.getDate());
        case "d":
          return String(date.getDate());
        case "M":
          return names.shortMonths[date.getMonth()];
        case "D":
          return names.shortWeekdays[weekday];
        case "DD":
          return names.longWeekdays[weekday];
        case "HH":
          return two(date.getHours());
        case "nn":
          return two(date.getMinutes());
        default:
          return t;
      }
    })
    .join("");
}

export function formatDateSlashed(date: Date): string {
  // These tokens are all numeric or slashes, so the table passed here has no effect on the text.
  return formatTokens(date, ["yyyy", "/", "mm", "/", "dd"], englishDateNames);
}

export function dateTimePatternForDevice(withYear = false, names = dateNamesForDevice()): string[] {
  const zh = isChinese(names);
  const tokens = zh
    ? ["DD", " ", "M", "d", "日", " ", "HH", ":", "nn"]
    : ["D", " ", "M", " ", "d", " ", "HH", ":", "nn"];
  // Index 2 is just past the weekday and its space in both layouts, so the year lands before the
  // month.
  if (withYear) tokens.splice(2, 0, "yyyy", zh ? "年" : " ");
  return tokens;
}

export function monthDayTimePatternForDevice(withYear = false, names = dateNamesForDevice()): string[] {
  const zh = isChinese(names);
  const tokens = zh ? ["M", "d", "日", " ", "HH", ":", "nn"] : ["M", " ", "d", " ", "HH", ":", "nn"];
  if (withYear) tokens.unshift("yyyy", zh ? "年" : " ");
  return tokens;
}

/** "Tue Mar 5 09:07", or "星期二 3月5日 09:07" on a Chinese device. */
export function formatDateTimeShort(date: Date): string {
  // Read once and used for both arguments, so the token list and the words come from the same
  // table.
  const names = dateNamesForDevice();
  return formatTokens(date, dateTimePatternForDevice(false, names), names);
}
