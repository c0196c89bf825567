import { LocaleType } from "../../store";
import { deviceLanguageCode } from "../dates";

/** The picker's own texts; callers that build a header row use "cancel", "done" and "no_ddl". */
export interface PickerTexts {
  no_ddl: string;
  cancel: string;
  done: string;
  today: string;
  tomorrow: string;
  monthShort: readonly string[];
  monthLong: readonly string[];
  /** Weekdays, Monday first. */
  day: readonly string[];
  am: string;
  pm: string;
}

const japaneseMonths = ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"];
const chineseMonths = [
  "一月",
  "二月",
  "三月",
  "四月",
  "五月",
  "六月",
  "七月",
  "八月",
  "九月",
  "十月",
  "十一月",
  "十二月",
];

const english: PickerTexts = {
  no_ddl: "No Time",
  cancel: "Cancel",
  done: "Done",
  today: "Today",
  tomorrow: "Tomorrow",
  monthShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  monthLong: [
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
  day: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
  am: "AM",
  pm: "PM",
};

const tables: ReadonlyMap<LocaleType, PickerTexts> = new Map([
  [LocaleType.en, english],
  [
    LocaleType.zh,
    {
      no_ddl: "不指定时间",
      cancel: "取消",
      done: "确定",
      today: "今天",
      tomorrow: "明天",
      monthShort: chineseMonths,
      monthLong: chineseMonths,
      day: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
      am: "上午",
      pm: "下午",
    },
  ],
  [
    LocaleType.ja,
    {
      no_ddl: "時間を指定しない",
      cancel: "キャンセル",
      done: "确定",
      today: "今日",
      tomorrow: "明日",
      monthShort: japaneseMonths,
      monthLong: japaneseMonths,
      day: ["月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日", "日曜日"],
      am: "アム",
      pm: "午後",
    },
  ],
]);

/** The texts of `locale`, or the English ones when it has none. */
export function pickerLocaleTexts(locale: LocaleType): PickerTexts {
  return tables.get(locale) ?? english;
}

/** The picker follows the device language, not the app's: only exactly "zh" and "ja" have tables. */
export function pickerLocaleForDevice(languages?: readonly string[]): LocaleType {
  const code = deviceLanguageCode(languages);
  return code === "zh" ? LocaleType.zh : code === "ja" ? LocaleType.ja : LocaleType.en;
}
