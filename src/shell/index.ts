export { appLogger, createAppLogger, AppLogPrinter, LogLevel } from "./log";
export type { AppLogger, LogSink } from "./log";
export { Observable, useObservable } from "./observable";
export { Registry, registry } from "./registry";
export {
  SettingsController,
  prefKeys,
  runSetter,
  dailyReminderNotificationId,
  configureReminders,
  appReminders,
} from "./settings";
export type { ReminderHooks } from "./settings";
export { HomeDataController } from "./homeData";
export { countersRefreshTrigger, useCountersRefreshVersion, firstDisplayChar } from "./counters";
export { AppInfoController } from "./appInfo";
export { main, localLocation, startupFailure } from "./main";
export type { StartupEnv, TimeZoneLocation } from "./main";
export { startVornelle } from "./start";
export { RootApp, appTitle } from "./RootApp";
export { HomePage, openHomeDrawer } from "./HomePage";
export { configureHomeTabs, configureFirstShowActions } from "./homeTabs";
export type { HomeTabPages } from "./homeTabs";
export { TabPage } from "./TabPage";
export {
  openPage,
  closePage,
  closeTopPage,
  usePage,
  pageStack,
  routeObserver,
  RouteObserver,
  homeRoute,
  NavigatorHost,
} from "./navigator";
export type { RouteAware } from "./navigator";
export { showToast, currentToast } from "./toast";
export { reportWriteFailure } from "./writeFailure";
export { appConfig, fixedPaths, configured } from "./config";
export { themeModeFromSetting } from "./theme";
export * from "./dates";
export * from "./texts";
export * from "./i18n";
export * from "./device";
export { PageHeader } from "./PageHeader";
export * from "./components";
export * from "./picker";
export { DataMigrationPage } from "./DataMigrationPage";
export { SideDrawer } from "./SideDrawer";
export { confirmHideUserGuide } from "./userGuide";
export { installedVersion, openUserGuide, openPrivacyPolicy } from "./SideDrawer";
export { HelpFeedbackPage, contactByEmail, mailtoAddress } from "./HelpFeedbackPage";
export {
  FollowAuthorPage,
  openSocialProfile,
  webAddress,
  weiboProfile,
  twitterProfile,
  xhsProfile,
} from "./FollowAuthorPage";
export type { ProfileAddresses } from "./FollowAuthorPage";
export { SettingsPage, chooseDailyTime, dailyTimeTitle, themeChoices } from "./SettingsPage";
export { ApiClient, ApiError, apiClient, convertApiError, reportApiError } from "./http";
export type { ApiClientOptions } from "./http";
export { fetchLatestRelease, offerUpdate, isNewerVersion, parseVersion } from "./release";
export { runFirstShowActions, createDemoData, showPrivacyConsentDialog, autoCheckVersionTodayKey } from "./firstShow";
