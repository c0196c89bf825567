import { lazyPage } from "./navigator";

// Pages the first screen does not need: their code (and what only they use) arrives on first open.
export const SettingsPage = lazyPage(
  () => import("./SettingsPage"),
  (m) => m.SettingsPage,
);
export const DataMigrationPage = lazyPage(
  () => import("./DataMigrationPage"),
  (m) => m.DataMigrationPage,
);
export const HelpFeedbackPage = lazyPage(
  () => import("./HelpFeedbackPage"),
  (m) => m.HelpFeedbackPage,
);
export const FollowAuthorPage = lazyPage(
  () => import("./FollowAuthorPage"),
  (m) => m.FollowAuthorPage,
);
