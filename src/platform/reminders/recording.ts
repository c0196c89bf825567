/*
 * Keeps reminders in memory and logs the calls in order, so a test can check what was asked for
 * and decide when reminders fire. Both schedule methods go through put, which logs the call and
 * stores the entry; scheduling the same key again replaces it. No timer runs: nothing fires until
 * the test calls fireDue.
 */
import { dailyReminderKey, reminderTarget, type PendingReminder, type ReminderPlatform } from "./types";
import { nextDailyMoment } from "./wallClock";

export interface RecordedReminderCall {
  op: "init" | "requestPermission" | "scheduleOnce" | "scheduleDaily" | "cancel";
  key?: bigint | number;
  platformId?: number;
  at?: Date;
  title?: string;
  body?: string;
}

/** A fake for tests: records every call, answers permission as told, keeps a pending list it can fire. */
export class RecordingReminderPlatform implements ReminderPlatform {
  /** true, false, or null for "no implementation". */
  permission: boolean | null = true;
  readonly calls: RecordedReminderCall[] = [];
  readonly fired: PendingReminder[] = [];
  private readonly entries = new Map<string, PendingReminder>();

  constructor(private readonly zone: string = "UTC") {}

  async init(): Promise<void> {
    this.calls.push({ op: "init" });
  }

  async requestPermission(): Promise<boolean | null> {
    this.calls.push({ op: "requestPermission" });
    return this.permission;
  }

  async scheduleOnce(key: bigint, at: Date, title: string, body: string): Promise<void> {
    this.put("scheduleOnce", key, at, title, body);
  }

  async scheduleDaily(key: typeof dailyReminderKey, firstAt: Date, title: string, body: string): Promise<void> {
    this.put("scheduleDaily", key, firstAt, title, body);
  }

  async cancel(key: bigint | number): Promise<void> {
    const target = reminderTarget(key);
    this.calls.push({ op: "cancel", key: target.key, platformId: target.platformId });
    // The kind is part of the map key so that the daily reminder and a task with id 1n stay apart,
    // as "daily:1" and "once:1". It must match the key built in put.
    this.entries.delete(target.kind + ":" + String(target.key));
  }

  async pending(): Promise<PendingReminder[]> {
    return [...this.entries.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /** Fires every entry due at `now`: one-time ones go, the daily one moves to its next day. */
  fireDue(now: Date = new Date()): PendingReminder[] {
    // Copied into an array first, because the loop below changes the map. An entry due exactly at
    // `now` counts as due.
    const due = [...this.entries.entries()].filter(([, e]) => e.at.getTime() <= now.getTime());
    for (const [id, e] of due) {
      this.fired.push(e);
      // Counts on from `now`, not from the old time, so a daily entry three days overdue fires
      // once and then lies in the future. The spread makes a new object, which leaves the one in
      // `fired` with the time it fired for.
      if (e.kind === "daily") this.entries.set(id, { ...e, at: nextDailyMoment(e.at, now.getTime(), this.zone) });
      else this.entries.delete(id);
    }
    return due.map(([, e]) => e);
  }

  /** The calls of the given operations only. */
  callsOf(...ops: RecordedReminderCall["op"][]): RecordedReminderCall[] {
    return this.calls.filter((c) => ops.includes(c.op));
  }

  private put(op: "scheduleOnce" | "scheduleDaily", key: bigint | number, at: Date, title: string, body: string) {
    const target = reminderTarget(key);
    this.calls.push({ op, key: target.key, platformId: target.platformId, at, title, body });
    const entry: PendingReminder = { ...target, at, title, body };
    this.entries.set(target.kind + ":" + String(target.key), entry);
  }
}
