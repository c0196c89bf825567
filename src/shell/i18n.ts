/*
 * Holds the app's Chinese wordings and the current UI locale, and turns an English text into the
 * wording for that locale. The field pairs are turned once, at load, into two maps keyed by
 * English wording, which take effect in lookups only after they are registered. A lookup tries the
 * table under the locale's full name, then the one under its language prefix, and ends with the
 * key itself. Setting a different locale notifies the subscribed components, which then render
 * again. The control labels go through the same name matching, so they follow the language of the
 * texts.
 */
import { useSyncExternalStore } from "react";
import { uiTextFields, uiTexts, type UiTextField } from "./texts";

/** A UI locale. `languageCode` may itself hold a script, as in "zh-Hant". */
export interface UiLocale {
  /**
   * Matched against table names with its case and hyphens as given, so "zh-Hant" and "zh" are
   * separate languages here.
   */
  languageCode: string;
  /**
   * Part of the comparison in setUiLocale but not read by the table lookup: zh with script Hant
   * gets the simplified table. To select traditional texts the script has to be inside
   * languageCode.
   */
  scriptCode?: string;
  /**
   * Joined to the language with an underscore to form the full table name, as in "he_IL".
   */
  countryCode?: string;
}

/** English wording to translated wording. */
export type TranslationTable = ReadonlyMap<string, string>;

// Fixed tables, so lookups do not depend on how far the engine canonicalises tags.
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);
/**
 * Applied only to the country half of a full table name; keys are upper case and matched exactly.
 */
const deprecatedRegions: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** The language code with a deprecated subtag replaced by its successor ("iw" to "he"). */
export function canonicalLanguageCode(code: string): string {
  // The whole code is looked up, so only a bare "iw" is replaced; a code that also carries a
  // script passes through unchanged.
  return deprecatedLanguages.get(code) ?? code;
}

/** The country code with a deprecated region subtag replaced by its successor ("BU" to "MM"). */
export function canonicalCountryCode(code: string): string {
  return deprecatedRegions.get(code) ?? code;
}

// Simplified and traditional wording of every field. The traditional side copies some fixed wordings as
// they are, simplified characters included.
const chinese: { readonly [F in UiTextField]: readonly [simplified: string, traditional: string] } = {
  appName: ["Vornelle", "Vornelle"],
  search: ["搜索", "搜索"],
  searchHint: ["搜索目标、任务、记录...", "搜索目标、任务、记录..."],
  noResultsFound: ["未找到结果", "未找到结果"],
  searchResults: ["搜索结果", "搜索结果"],
  goalsHeading: ["目标", "目標"],
  tasksHeading: ["任务", "任务"],
  recordsHeading: ["记录", "记录"],
  searchError: ["搜索错误", "搜索错误"],
  confirm: ["确认", "確認"],
  cancel: ["取消", "取消"],
  toClose: ["关闭", "關閉"],
  save: ["保存", "保存"],
  successfully: ["成功", "成功"],
  yes: ["是", "是"],
  no: ["否", "否"],
  add: ["添加", "添加"],
  edit: ["编辑", "編輯"],
  delete: ["删除", "刪除"],
  share: ["分享", "分享"],
  setting: ["设置", "設置"],
  theme: ["主题", "主題"],
  dark: ["深色", "深色"],
  light: ["浅色", "淺色"],
  system: ["跟随系统", "跟隨系統"],
  common: ["通用", "通用"],
  followAuthor: ["关注作者", "關注作者"],
  photoEditing: ["图片编辑", "圖片編輯"],
  contactMeOnTwitter: ["Twitter", "Twitter"],
  contactMeOnWeibo: ["微博", "微博"],
  helpAndFeedback: ["帮助与反馈", "幫助與反饋"],
  userGroup: ["用户群", "用戶群"],
  feedbackTips: [
    "反馈问题或错误时，请提供截图/录屏、APP版本、手机/电脑系统版本以及详细的问题描述。",
    "反饋問題或錯誤時，請提供截圖/錄屏、APP 版本、手機/電腦系統版本以及詳細的問題描述。",
  ],
  copiedToClipboard: ["已复制到剪贴板", "已複製到剪貼板"],
  privacyPolicy: ["隐私政策", "隱私政策"],
  day: ["日", "日"],
  days: ["天", "天"],
  goals: ["目标", "目標"],
  goal: ["目标", "目標"],
  addGoal: ["添加目标", "添加目標"],
  keyResult: ["关键结果", "關鍵結果"],
  addKeyResult: ["添加关键结果", "添加關鍵結果"],
  task: ["任务", "任務"],
  subTask: ["子任务", "子任務"],
  addSubTask: ["添加子任务", "添加子任務"],
  addTask: ["添加任务", "添加任務"],
  record: ["记录", "記錄"],
  addRecord: ["添加记录", "添加記錄"],
  twoYears: ["2年", "2年"],
  oneYear: ["1年", "1年"],
  sixMonths: ["6个月", "6個月"],
  threeMonths: ["3个月", "3個月"],
  oneMonth: ["1个月", "1個月"],
  custom: ["自定义", "自定義"],
  startAt: ["开始时间", "開始時間"],
  endAt: ["结束时间", "結束時間"],
  noDeadline: ["无截止日期", "無截止日期"],
  goalPeriod: ["目标周期", "目標週期"],
  noPeriod: ["无周期", "無週期"],
  progress: ["进度", "進度"],
  remaining: ["剩余", "剩餘"],
  canNotBeEmpty: ["不能为空", "不能為空"],
  doneTasks: ["已完成任务", "已完成任務"],
  unDone: ["未完成", "未完成"],
  notStarted: ["未开始", "未開始"],
  doing: ["进行中", "進行中"],
  done: ["已完成", "已完成"],
  pause: ["暂停", "暫停"],
  cancelPause: ["取消暂停", "取消暫停"],
  paused: ["已暂停", "已暫停"],
  restart: ["重新开始", "重新開始"],
  areYouSureToPerformTheDeletion: ["确定要删除吗？", "確定要刪除嗎？"],
  thisActionWillAlsoDeleteAll: ["此操作将同时删除所有", "此操作將同時刪除所有"],
  notSetTime: ["不设置时间", "不設置時間"],
  expected: ["预计", "預計"],
  timeTaken: ["用时", "用時"],
  select: ["选择", "選擇"],
  uncategorized: ["未分类", "未分類"],
  targetValue: ["目标值", "目標值"],
  alreadyLatestVersion: ["已是最新版本", "已是最新版本"],
  whetherToUpdate: ["是否更新到最新版本", "是否更新到最新版本"],
  checkForUpdates: ["检查更新", "檢查更新"],
  mon: ["周一", "週一"],
  tues: ["周二", "週二"],
  wed: ["周三", "週三"],
  thur: ["周四", "週四"],
  fri: ["周五", "週五"],
  sat: ["周六", "週六"],
  sun: ["周日", "週日"],
  single: ["单次", "單次"],
  weekly: ["每周", "每週"],
  daily: ["每天", "每天"],
  habit: ["习惯", "習慣"],
  noNeedToDoItToday: ["今天无需打卡", "今天無需打卡"],
  reminder: ["提醒", "提醒"],
  reminderTime: ["提醒时间", "提醒時間"],
  advance: ["提前", "提前"],
  periodicTaskReminder: ["打卡任务提醒🥳", "打卡任務提醒🥳"],
  confirmTheClockIn: ["确认打卡", "確認打卡"],
  areYouSureToCancelTheClockIn: ["确定要取消打卡吗", "確定要取消打卡嗎"],
  clickClockInDateAndLongPressCancelClockIn: ["点击日期打卡，长按取消打卡。", "點擊日期打卡，長按取消打卡。"],
  more: ["更多", "更多"],
  moreInfo: ["更多信息", "更多資訊"],
  back: ["返回", "返回"],
  wakelockTips: [
    "此操作可能耗时较长，请勿关闭屏幕或切出应用，请耐心等待。",
    "此操作可能耗時較長，請勿關閉屏幕或切出應用，請耐心等待。",
  ],
  multiLanguage: ["多语言", "多語言"],
  longPressTheDateToQuicklyAddTask: ["长按日期可快速添加任务", "長按日期可快速添加任務"],
  notBoundToKeyResults: ["未绑定关键结果", "未綁定關鍵結果"],
  notBound: ["不绑定", "不綁定"],
  manual: ["手动", "手動"],
  auto: ["自动", "自動"],
  autoTips: [
    "自动模式下，自动更新进度 （进度 = 已完成任务数量 / 所有任务数量）。",
    "自動模式下，自動更新進度 （進度 = 已完成任務數量 / 所有任務數量）。",
  ],
  progressUpdate: ["进度更新", "進度更新"],
  tooManyKeyResultsTips: ["同一个目标，不要设置太多关键结果，要专注！", "同一個目標，不要設置太多關鍵結果，要專注！"],
  learnToUseVornelleApp: ["学会使用 Vornelle APP", "學會使用 Vornelle APP"],
  clickToLearnAboutGoalsKeyResultsTasks: ["点击了解：目标、关键结果、任务。", "點擊了解：目標、關鍵結果、任務。"],
  goalSomethingYouWantToAchieve: ["目标：你想要实现的事情", "目標：你想要實現的事情"],
  keyResultsTheyAreSubordinateToTheGoal: ["关键结果：从属于目标", "關鍵結果：從屬於目標"],
  taskBelongingToKeyResults: ["任务：隶属于关键结果", "任務：隸屬於關鍵結果"],
  longPressToDrag: ["长按可拖动", "長按可拖動"],
  longPressToDragTasksHere: ["长按可将任务拖到此处下方", "長按可將任務拖到此處下方"],
  clickOnTheProgress: ["点击上方的进度来更新进度", "點擊上方的進度來更新進度"],
  longPressOnTheCalendar: ["长按日历可快速添加当天的任务", "長按日曆可快速添加當天的任務"],
  addKeyResultsToTheGoal: ["为目标添加关键结果：点击右下角的 + 号", "為目標添加關鍵結果：點擊右下角的 + 號"],
  otherTabPagesAtTheBottom: ["底部的其他标签页：快捷任务、日历", "底部的其他標籤頁：快捷任務、日曆"],
  quickTasksTips: ["快捷任务：不绑定关键结果的任务", "快捷任務：不綁定關鍵結果的任務"],
  calendarTips: ["日历：按天查看和添加任务", "日曆：按天查看和添加任務"],
  allTextCopied: ["已复制全部文本", "已複製全部文本"],
  versionsAndUpdates: ["版本与更新", "版本與更新"],
  version: ["版本", "版本"],
  downloadLatestAPK: ["下载最新APK", "下載最新 APK"],
  download: ["下载", "下載"],
  syncSystemCalendar: ["同步到系统日历", "同步到系統日曆"],
  pleaseGrantPermission: ["请授予权限", "請授予權限"],
  calendarFullAccess: ["需要日历的完全访问权限", "需要日曆的完全訪問權限"],
  restartApp: ["重启应用", "重啟應用"],
  startTime: ["开始时", "開始時"],
  title: ["标题", "標題"],
  titleEmpty: ["标题不能为空", "標題不能為空"],
  description: ["描述", "描述"],
  data: ["数据", "數據"],
  import: ["导入", "導入"],
  export: ["导出", "導出"],
  backupFileIncomplete: ["备份文件不完整", "備份文件不完整"],
  importSuccess: ["导入成功", "導入成功"],
  syncOtherDeviceFilesSuccess: ["其他设备的文件同步成功", "其他設備的文件同步成功"],
  exportSuccess: ["导出成功", "導出成功"],
  exportFailed: ["导出失败", "導出失敗"],
  dataMigration: ["数据迁移", "數據遷移"],
  contactUs: ["联系我们", "聯繫我們"],
  calendar: ["日历", "日曆"],
  quickPreview: ["快速预览", "快速預覽"],
  multiDeviceSync: ["同步", "同步"],
  enableIcloudTips: [
    "请开启iCloud云盘，并为本APP打开iCloud同步开关。",
    "請開啟 iCloud 雲盤，並為本 APP 打開 iCloud 同步開關。",
  ],
  unSyncedTips: [
    "同步未完成，\n请确保开启了iCloud云盘，\n并为本APP打开iCloud同步开关，\n同时确保iCloud容量足够，\n然后耐心等待同步完成。",
    "同步未完成，\n請確保開啟了 iCloud 雲盤，\n並為本 APP 打開 iCloud 同步開關，\n同時確保 iCloud 容量足夠，\n然後耐心等待同步完成。",
  ],
  tags: ["标签", "標籤"],
  clear: ["清除", "清除"],
  userGuide: ["使用指南", "使用指南"],
  hideUserGuideTips: ["关闭后，仍可在侧边栏/设置中查看使用指南。", "關閉後，仍可在側邊欄/設置中查看使用指南。"],
  synchronizationIntervalTime: ["同步间隔时间", "同步間隔時間"],
  manualSynchronization: ["手动同步", "手動同步"],
  test: ["测试", "測試"],
  time: ["时间", "時間"],
  pleaseWriteYour: ["请输入您的", "請輸入你的"],
  markAs: ["标记为", "標記為"],
  doYouAgree: ["是否同意", "是否同意"],
  androidPrivacyTitle: [
    "本应用尊重并保护所有使用服务用户的个人隐私权，仅会申请App必要的信息用于应用功能正常使用。",
    "本應用尊重並保護所有使用服務用戶的個人隱私權，僅會申請App必要的信息。",
  ],
  details: ["详情", "詳情"],
  disagree: ["不同意", "不同意"],
  agree: ["同意", "同意"],
  disagreeTips: [
    "本应用仅使用必要信息，缺少这些信息，无法正常运行，非常抱歉。",
    "本應用僅使用必要信息，缺少這些信息，無法正常運行，非常抱歉。",
  ],
  permissionApplicationInstructions: ["权限申请说明", "權限申請說明"],
  userLegal: ["用户协议", "用戶協議"],
  storagePermissionTips: ["为了导入数据，需要您授权存储权限来选择文件导入", "存儲權限用於导出數據，請授權"],
  doubleClickToEditOrDelete: ["双击编辑/删除", "雙擊編輯/刪除"],

  // Shell
  somethingWentWrong: ["出错了", "出錯了"],
  reload: ["重新加载", "重新載入"],
  storageIsFull: ["存储空间已满", "儲存空間已滿"],
  sortableInstructions: [
    "长按或按空格键拿起。用方向键移动，按空格键放下，按 Esc 键取消。",
    "長按或按空白鍵拿起。用方向鍵移動，按空白鍵放下，按 Esc 鍵取消。",
  ],
  sortablePickedUp: ["已拿起{item}。", "已拿起{item}。"],
  sortableOver: ["{item}：第 {position} 位，共 {count} 位。", "{item}：第 {position} 位，共 {count} 位。"],
  sortableOverInList: [
    "{item}：{list}，第 {position} 位，共 {count} 位。",
    "{item}：{list}，第 {position} 位，共 {count} 位。",
  ],
  sortableDropped: [
    "已将{item}放在第 {position} 位，共 {count} 位。",
    "已將{item}放在第 {position} 位，共 {count} 位。",
  ],
  sortableDroppedInList: [
    "已将{item}放在{list}第 {position} 位，共 {count} 位。",
    "已將{item}放在{list}第 {position} 位，共 {count} 位。",
  ],
  sortableCancelled: ["已取消移动{item}。", "已取消移動{item}。"],
  openMenu: ["打开菜单", "打開選單"],
  decrease: ["减少", "減少"],
  increase: ["增加", "增加"],
  pageCouldNotOpen: ["无法打开此页面，请重试。", "無法開啟此頁面，請重試。"],
  // End of shell

  // Goals
  goalNotSaved: ["目标未保存", "目標未儲存"],
  keyResultNotSaved: ["关键结果未保存", "關鍵結果未儲存"],
  goalNotAdded: ["无法添加目标", "無法新增目標"],
  keyResultNotAdded: ["无法添加关键结果", "無法新增關鍵結果"],
  goalNotPaused: ["无法暂停目标", "無法暫停目標"],
  goalNotFinished: ["无法完成目标", "無法完成目標"],
  goalNotResumed: ["无法恢复目标", "無法恢復目標"],
  goalNotDeleted: ["无法删除目标", "無法刪除目標"],
  orderNotSaved: ["新的顺序未保存", "新的順序未儲存"],
  goalCardStateNotSaved: ["无法展开或收起目标", "無法展開或收起目標"],
  keyResultNotDeleted: ["无法删除关键结果", "無法刪除關鍵結果"],
  progressNotSaved: ["进度未保存", "進度未保存"],
  recordNotSaved: ["记录未保存", "記錄未保存"],
  recordNotDeleted: ["无法删除记录", "無法刪除記錄"],
  chooseEmoji: ["选择表情", "選擇表情符號"],
  // End of goals

  // Tasks
  all: ["全部", "全部"],
  taskNotSaved: ["任务未保存", "任務未保存"],
  taskNotDeleted: ["无法删除任务", "無法刪除任務"],
  habitNotSaved: ["习惯未保存", "習慣未保存"],
  habitNotDeleted: ["无法删除习惯", "無法刪除習慣"],
  // Habits
  habitChooseKeyResult: ["选择关键结果", "選擇關鍵結果"],
  habitPreviousMonth: ["上个月", "上個月"],
  habitNextMonth: ["下个月", "下個月"],
  habitDayClockedIn: ["已打卡", "已打卡"],
  // End of habits
  addTag: ["添加标签", "添加標籤"],
  addHabit: ["添加习惯", "添加習慣"],
  // End of tasks

  // Data migration
  importFailed: ["导入失败", "導入失敗"],
  importFailedNotBackup: ["导入失败：该文件不是 Vornelle 备份", "導入失敗：該文件不是 Vornelle 備份"],
  importFailedDamaged: ["导入失败：文件已损坏", "導入失敗：文件已損壞"],
  importFailedTooLarge: ["导入失败：文件太大", "導入失敗：文件太大"],
  importFailedStorageFull: ["导入失败：存储空间已满", "導入失敗：儲存空間已滿"],
  exportFailedStorageFull: ["导出失败：存储空间已满", "導出失敗：儲存空間已滿"],
  importingProgress: ["正在导入...", "正在導入..."],
  exportingProgress: ["正在导出...", "正在導出..."],
  // End of data migration
};

// Keyed by the English wording: of two fields sharing one, the later pair wins ("Goals" takes that of `goals`).
function chineseTable(side: 0 | 1): TranslationTable {
  // `side` is the index into each pair: for `goals`, 0 gives "目标" and 1 gives "目標". The Map
  // constructor keeps the last value for a repeated key, so the order of uiTextFields decides
  // between fields that share a wording.
  return new Map(uiTextFields.map((field) => [uiTexts[field], chinese[field][side]]));
}

/**
 * Built when the module loads, so both lines must stay below `chinese` and `chineseTable`.
 */
export const simplifiedChineseTexts: TranslationTable = chineseTable(0);
export const traditionalChineseTexts: TranslationTable = chineseTable(1);

/**
 * Used for the wording tables and for the control labels alike, so both answer to the same four
 * names. A name added here has to make sense for both.
 */
function byTableName<T>(simplified: T, traditional: T): Map<string, T> {
  return new Map([
    ["zh", simplified],
    ["zh-Hans", simplified],
    ["zh-Hant", traditional],
    ["zh-HK", traditional],
  ]);
}

export const AppTranslations = {
  /** The tables the app registers, by locale name. */
  tables(): ReadonlyMap<string, TranslationTable> {
    // A new map on each call, but the two table objects in it are shared, with "zh" and "zh-Hans"
    // pointing to the same one.
    return byTableName(simplifiedChineseTexts, traditionalChineseTexts);
  },
};

/**
 * "he_IL" gives "he". A hyphen does not count, so "zh-Hant" stays whole and does not fall back to
 * the "zh" table.
 */
function beforeUnderscore(name: string): string {
  const at = name.indexOf("_");
  return at < 0 ? name : name.slice(0, at);
}

/**
 * When two names share a prefix the later one wins: he_IL followed by he_US leaves he_US under
 * "he". A name without an underscore is its own prefix.
 */
function byPrefix<T>(named: ReadonlyMap<string, T>): Map<string, T> {
  const prefixed = new Map<string, T>();
  for (const [name, value] of named) prefixed.set(beforeUnderscore(name), value);
  return prefixed;
}

/** What `translateKey` consults for `locale`, in order: the entry under its full name, then under its prefix. */
function lookupChain<T>(locale: UiLocale, named: ReadonlyMap<string, T>, prefixed: ReadonlyMap<string, T>): T[] {
  // Replaced before either name is built, so a locale with "iw" finds tables registered under
  // "he".
  const language = canonicalLanguageCode(locale.languageCode);
  // A missing or empty country becomes the literal text "null": plain zh looks for "zh_null",
  // which the app's own tables do not use, and the prefix step then answers.
  const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : "null";
  const chain: T[] = [];
  const full = named.get(`${language}_${country}`);
  // Compared with undefined, not tested for truth, because T is open and a falsy value would still
  // be a valid entry.
  if (full !== undefined) chain.push(full);
  // Both steps may find the same entry, for example he_US under its full name and again as the
  // last "he" table. The repeat costs one more failed lookup and changes no result.
  const byLanguage = prefixed.get(beforeUnderscore(language));
  if (byLanguage !== undefined) chain.push(byLanguage);
  return chain;
}

/** The entry of `named` that a table registered under the same name would be found by for `locale`. */
export function pickForLocale<T>(locale: UiLocale | null, named: ReadonlyMap<string, T>): T | undefined {
  // Takes the first match only. Unlike translateKey it does not move on to the next entry, so
  // every value in `named` must be complete in itself. The prefix map is rebuilt on each call,
  // which suits small maps.
  return locale ? lookupChain(locale, named, byPrefix(named))[0] : undefined;
}

/**
 * Insertion order matters, as the last name of a prefix wins. Registering an existing name again
 * replaces its table but keeps its old position in that order.
 */
const registeredTables = new Map<string, TranslationTable>();
/**
 * Derived from registeredTables and replaced as a whole; it must be rebuilt after each change to
 * that map.
 */
let tablesByPrefix = new Map<string, TranslationTable>();
/**
 * Null until a locale is set, and translateKey then returns its keys unchanged. Otherwise a frozen
 * copy that is replaced, never edited, so a new reference always means a new locale.
 */
let current: UiLocale | null = null;
const listeners = new Set<() => void>();

/** Adds (or replaces) tables by locale name; the root app registers `AppTranslations.tables()` once. */
export function addTranslationTables(tables: ReadonlyMap<string, TranslationTable>): void {
  for (const [name, table] of tables) registeredTables.set(name, table);
  // Rebuilt from all registered tables, not just the new ones, so the order across several calls
  // is kept. Listeners are not called here: text already on screen changes only at its next
  // render, so tables belong before the first one.
  tablesByPrefix = byPrefix(registeredTables);
}

/**
 * Returns the same object until the locale changes. useSyncExternalStore compares snapshots by
 * identity, so building a copy here would make it see a change on every read.
 */
export function currentUiLocale(): UiLocale | null {
  return current;
}

export function setUiLocale(locale: UiLocale | null): void {
  // An equal locale keeps the stored object and wakes no listener, even when the caller passes a
  // fresh object with the same codes.
  if (sameLocale(current, locale)) return;
  // A copy, so a caller changing its object later cannot change the UI language unseen.
  current = locale && Object.freeze({ ...locale });
  // Runs after `current` is assigned, so listeners read the new locale. It loops over a copy
  // because a listener may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

function sameLocale(a: UiLocale | null, b: UiLocale | null): boolean {
  // Two nulls are equal and null differs from any locale; past this line both sides are objects.
  if (a === null || b === null) return a === b;
  // An absent script or country equals one set to undefined, but not an empty string.
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode;
}

/**
 * Kept at module level so its identity is stable; a function created in the hook would make React
 * unsubscribe and subscribe again on each render.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current UI locale; the component renders again when it changes. */
export function useUiLocale(): UiLocale | null {
  // No server snapshot is given, so React throws if a component using this hook is rendered on the
  // server.
  return useSyncExternalStore(subscribe, currentUiLocale);
}

/** The wording of `key` in the current UI language, or `key` itself when no table holds it. */
export function translateKey(key: string): string {
  // Reads the locale at the moment of the call and subscribes to nothing; a component that shows
  // the result also needs useUiLocale to follow a change.
  if (!current) return key;
  // A key missing from the first table is still looked for in the second. With he_IL and he_US
  // registered, he with IL finds a key that only he_US holds.
  for (const table of lookupChain(current, registeredTables, tablesByPrefix)) {
    const wording = table.get(key);
    // Only undefined counts as missing; an empty wording would be returned as it is.
    if (wording !== undefined) return wording;
  }
  return key;
}

/** Labels of the toolkit's own controls (alert buttons, pickers, back button). */
export interface StandardLabels {
  ok: string;
  cancel: string;
  dismiss: string;
  back: string;
}

/**
 * Used for a null locale and for languages with no label set, such as French, where translateKey
 * shows the English keys too.
 */
const englishLabels: StandardLabels = { ok: "OK", cancel: "Cancel", dismiss: "Dismiss", back: "Back" };
/**
 * Each entry is a full set of labels, because pickForLocale returns one entry and does not fill
 * gaps from another.
 */
const labelsByName = byTableName<StandardLabels>(
  { ok: "确定", cancel: "取消", dismiss: "关闭", back: "返回" },
  { ok: "確定", cancel: "取消", dismiss: "關閉", back: "返回" },
);

/** The control labels in the language `translateKey` would show for `locale`. */
export function standardLabels(locale: UiLocale | null): StandardLabels {
  // For zh with TW, "zh_TW" finds nothing and the prefix "zh" gives the simplified set. The
  // returned object is shared between calls, so callers must not change it.
  return pickForLocale(locale, labelsByName) ?? englishLabels;
}
