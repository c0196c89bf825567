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
  lazyPage,
  LazyPage,
  isPageLoadError,
  importAgainOnRetry,
  PageLoadBoundary,
  PageLoadError,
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
// Pages loaded on demand: only their handles are public, so their modules stay out of the first load.
export { DataMigrationPage, HelpFeedbackPage, FollowAuthorPage, SettingsPage } from "./lazyPages";
export { SideDrawer } from "./SideDrawer";
export { confirmHideUserGuide } from "./userGuide";
export { installedVersion, openUserGuide, openPrivacyPolicy } from "./SideDrawer";
export { webAddress } from "./config";
export type { ProfileAddresses } from "./FollowAuthorPage";
export type { ApiClientOptions } from "./http";
export { runFirstShowActions, createDemoData, showPrivacyConsentDialog, autoCheckVersionTodayKey } from "./firstShow";
