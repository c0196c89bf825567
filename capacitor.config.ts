/*
 * Gives Capacitor the app's identity, its web folder and its notification icon.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vornelle",
  appName: "Vornelle",
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      smallIcon: "app_icon",
    },
  },
};

export default config;
