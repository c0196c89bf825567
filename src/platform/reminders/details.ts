/** The fixed options of the one reminder channel, the same for task reminders and the daily one. */
export const reminderNotificationDetails = {
  channelId: "vornelle",
  channelName: "vornelle",
  channelDescription: null,
  createChannelWhenMissing: true,
  showBadge: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  /** Title and body are plain text everywhere, never markup. */
  style: "plain",
  audioUsage: 5,
  payload: "",
  scheduleMode: "exactAllowWhileIdle",
  smallIcon: "app_icon",
} as const;
