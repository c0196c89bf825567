import type { UiTextField } from "../texts";

/** Chinese wordings fixed from outside, copied exactly, oddities included: [field, simplified, traditional]. */
export const fixedChinese: readonly (readonly [UiTextField, string, string])[] = [
  ["appName", "Vornelle", "Vornelle"],
  ["searchHint", "搜索目标、任务、记录...", "搜索目标、任务、记录..."],
  ["noResultsFound", "未找到结果", "未找到结果"],
  ["searchResults", "搜索结果", "搜索结果"],
  ["goalsHeading", "目标", "目標"],
  ["tasksHeading", "任务", "任务"],
  ["recordsHeading", "记录", "记录"],
  ["searchError", "搜索错误", "搜索错误"],
  ["toClose", "关闭", "關閉"],
  ["successfully", "成功", "成功"],
  ["add", "添加", "添加"],
  ["contactMeOnTwitter", "Twitter", "Twitter"],
  ["contactMeOnWeibo", "微博", "微博"],
  ["day", "日", "日"],
  ["goals", "目标", "目標"],
  ["unDone", "未完成", "未完成"],
  ["periodicTaskReminder", "打卡任务提醒🥳", "打卡任務提醒🥳"],
  ["moreInfo", "更多信息", "更多資訊"],
  [
    "autoTips",
    "自动模式下，自动更新进度 （进度 = 已完成任务数量 / 所有任务数量）。",
    "自動模式下，自動更新進度 （進度 = 已完成任務數量 / 所有任務數量）。",
  ],
  ["learnToUseVornelleApp", "学会使用 Vornelle APP", "學會使用 Vornelle APP"],
  ["version", "版本", "版本"],
  ["multiDeviceSync", "同步", "同步"],
  [
    "unSyncedTips",
    "同步未完成，\n请确保开启了iCloud云盘，\n并为本APP打开iCloud同步开关，\n同时确保iCloud容量足够，\n然后耐心等待同步完成。",
    "同步未完成，\n請確保開啟了 iCloud 雲盤，\n並為本 APP 打開 iCloud 同步開關，\n同時確保 iCloud 容量足夠，\n然後耐心等待同步完成。",
  ],
  ["pleaseWriteYour", "请输入您的", "請輸入你的"],
  [
    "androidPrivacyTitle",
    "本应用尊重并保护所有使用服务用户的个人隐私权，仅会申请App必要的信息用于应用功能正常使用。",
    "本應用尊重並保護所有使用服務用戶的個人隱私權，僅會申請App必要的信息。",
  ],
  [
    "disagreeTips",
    "本应用仅使用必要信息，缺少这些信息，无法正常运行，非常抱歉。",
    "本應用僅使用必要信息，缺少這些信息，無法正常運行，非常抱歉。",
  ],
  ["storagePermissionTips", "为了导入数据，需要您授权存储权限来选择文件导入", "存儲權限用於导出數據，請授權"],
  ["doubleClickToEditOrDelete", "双击编辑/删除", "雙擊編輯/刪除"],
];
