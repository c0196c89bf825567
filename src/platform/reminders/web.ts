import type { KeyValueStore } from "../keyValue";
import {
  dailyReminderKey,
  maxTimerDelayMs,
  reminderTarget,
  type PendingReminder,
  type ReminderKind,
  type ReminderLog,
  type ReminderPlatform,
} from "./types";
import { nextDailyMoment } from "./wallClock";

/** The key-value entry holding the pending list. */
export const webPendingNotificationsKey = "web_pending_notifications";

interface StoredReminder {
  key: string;
  platformId: number;
  kind: ReminderKind;
  at: number;
  title: string;
  body: string;
}

/** The page's notification facility, behind a seam so tests need no browser. */
export interface WebNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the page is answering a user's tap now; a prompt is only shown then. */
  inUserAction(): boolean;
  show(title: string, body: string, tag: string): Promise<void>;
  close(tag: string): Promise<void>;
}

/** The browser's Notification API, or null where it has none. */
export function browserNotifications(): WebNotifications | null {
  if (typeof Notification === "undefined") return null;
  const open = new Map<string, Notification>();
  const registration = async () =>
    typeof navigator !== "undefined" && navigator.serviceWorker ? navigator.serviceWorker.getRegistration() : undefined;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    // Without the API (older engines) there is no telling, and the prompt is left to the browser.
    inUserAction: () => navigator.userActivation?.isActive ?? true,
    async show(title, body, tag) {
      try {
        const n = new Notification(title, { body, tag });
        open.set(tag, n);
        n.onclick = () => {
          n.close();
          window.focus();
        };
        n.onclose = () => {
          if (open.get(tag) === n) open.delete(tag);
        };
        return;
      } catch (e) {
        // Chrome on Android refuses the constructor; only a service worker's registration may show one.
        if (!(e instanceof TypeError)) throw e;
      }
      if (!(await registration())) throw new Error("no service worker registration to show a notification");
      const ready = await navigator.serviceWorker.ready;
      await ready.showNotification(title, { body, tag });
    },
    async close(tag) {
      open.get(tag)?.close();
      open.delete(tag);
      const reg = await registration();
      for (const n of (await reg?.getNotifications({ tag })) ?? []) n.close();
    },
  };
}

export interface WebReminderOptions {
  store: KeyValueStore;
  /** The zone whose wall clock a daily reminder keeps. */
  zone: () => string;
  log: ReminderLog;
  /** Defaults to the browser's; null for none. */
  notifications?: WebNotifications | null;
}

type EntryRef = { kind: ReminderKind; key: string };
const identity = (e: EntryRef) => e.kind + ":" + e.key;
// One tag per reminder, so a second open tab replaces the notification rather than doubling it.
const tagOf = (e: EntryRef) => "vornelle-" + e.kind + "-" + e.key;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function isStoredReminder(v: unknown): v is StoredReminder {
  if (typeof v !== "object" || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.key === "string" &&
    /^-?\d+$/.test(e.key) &&
    Number.isSafeInteger(e.platformId) &&
    (e.kind === "once" || e.kind === "daily") &&
    Number.isFinite(e.at) &&
    typeof e.title === "string" &&
    typeof e.body === "string"
  );
}

/**
 * Reminders in a browser: a persisted pending list and one timer for its earliest entry. Nothing can wake a
 * closed page, so reminders fire while the app runs, and a one-time reminder missed while it was closed is dropped.
 */
export class WebReminderPlatform implements ReminderPlatform {
  private entries: StoredReminder[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private readonly notifications: WebNotifications | null;
  // Background timers are throttled or frozen: look again whenever the page comes back.
  private readonly wake = () => this.fireDue();

  constructor(private readonly options: WebReminderOptions) {
    this.notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
    this.entries = this.load();
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const now = Date.now();
    const kept: StoredReminder[] = [];
    for (const e of this.entries) {
      if (e.at >= now) kept.push(e);
      else if (e.kind === "daily") kept.push({ ...e, at: this.nextDaily(e, now) });
      else
        this.options.log.info("reminder " + e.key + " missed while closed, dropped: " + new Date(e.at).toISOString());
    }
    const changed = kept.length !== this.entries.length || kept.some((e, i) => e !== this.entries[i]);
    this.entries = kept;
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.wake);
    if (typeof window !== "undefined") window.addEventListener("focus", this.wake);
    this.arm();
    if (changed) await this.save();
  }

  /** Stops the timer and the listeners (a page going away, or a test). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.wake);
    if (typeof window !== "undefined") window.removeEventListener("focus", this.wake);
    this.started = false;
  }

  async requestPermission(): Promise<boolean | null> {
    const n = this.notifications;
    if (!n) return null;
    try {
      const state = n.permission();
      if (state === "granted") return true;
      if (state === "denied") return false;
      // A prompt nobody asked for is blocked or held against the site: ask only in answer to a tap.
      if (!n.inUserAction()) {
        this.options.log.info("notification permission not asked outside a user action");
        return false;
      }
      return (await n.requestPermission()) === "granted";
    } catch (e) {
      this.options.log.error("notification permission: " + errorText(e));
      return false;
    }
  }

  scheduleOnce(key: bigint, at: Date, title: string, body: string): Promise<void> {
    return this.put(key, at, title, body);
  }

  scheduleDaily(key: typeof dailyReminderKey, firstAt: Date, title: string, body: string): Promise<void> {
    return this.put(key, firstAt, title, body);
  }

  async cancel(key: bigint | number): Promise<void> {
    const target = reminderTarget(key);
    const ref: EntryRef = { kind: target.kind, key: String(target.key) };
    const id = identity(ref);
    const gone = this.entries.find((e) => identity(e) === id);
    this.entries = this.entries.filter((e) => identity(e) !== id);
    this.arm();
    if (gone) await this.save();
    if (this.notifications) {
      await this.notifications
        .close(tagOf(ref))
        .catch((e: unknown) => this.options.log.error("closing a notification: " + errorText(e)));
    }
  }

  async pending(): Promise<PendingReminder[]> {
    return [...this.entries]
      .sort((a, b) => a.at - b.at)
      .map((e) => ({
        key: e.kind === "daily" ? dailyReminderKey : BigInt(e.key),
        platformId: e.platformId,
        kind: e.kind,
        at: new Date(e.at),
        title: e.title,
        body: e.body,
      }));
  }

  private async put(key: bigint | number, at: Date, title: string, body: string): Promise<void> {
    const target = reminderTarget(key);
    const entry: StoredReminder = {
      key: String(target.key),
      platformId: target.platformId,
      kind: target.kind,
      at: at.getTime(),
      title,
      body,
    };
    this.entries = [...this.entries.filter((e) => identity(e) !== identity(entry)), entry];
    this.arm();
    await this.save();
  }

  private nextDaily(e: StoredReminder, now: number): number {
    return nextDailyMoment(new Date(e.at), now, this.options.zone()).getTime();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.entries.length === 0) return;
    const earliest = Math.min(...this.entries.map((e) => e.at));
    // A longer delay would fire at once; a clamped timer finds nothing due and arms again.
    const delay = Math.min(Math.max(0, earliest - Date.now()), maxTimerDelayMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fireDue();
    }, delay);
  }

  private fireDue(): void {
    const now = Date.now();
    const due = this.entries.filter((e) => e.at <= now);
    if (due.length > 0) {
      this.entries = this.entries.flatMap((e) =>
        e.at > now ? [e] : e.kind === "daily" ? [{ ...e, at: this.nextDaily(e, now) }] : [],
      );
      this.save().catch((e: unknown) => this.options.log.error("saving reminders: " + errorText(e)));
      for (const e of due) void this.show(e);
    }
    this.arm();
  }

  private async show(e: StoredReminder): Promise<void> {
    const n = this.notifications;
    if (!n) return;
    try {
      if (n.permission() !== "granted") {
        this.options.log.info("reminder " + e.key + " not shown: permission " + n.permission());
        return;
      }
      await n.show(e.title, e.body, tagOf(e));
    } catch (err) {
      this.options.log.error("reminder " + e.key + " not shown: " + errorText(err));
    }
  }

  private load(): StoredReminder[] {
    const text = this.options.store.getString(webPendingNotificationsKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error("not a list");
      const entries = parsed.filter(isStoredReminder);
      if (entries.length !== parsed.length) {
        this.options.log.error(
          webPendingNotificationsKey + ": " + (parsed.length - entries.length) + " bad entries dropped",
        );
      }
      return entries;
    } catch (e) {
      this.options.log.error(webPendingNotificationsKey + " unreadable: " + errorText(e));
      return [];
    }
  }

  private save(): Promise<void> {
    return this.options.store.setString(webPendingNotificationsKey, JSON.stringify(this.entries));
  }
}
