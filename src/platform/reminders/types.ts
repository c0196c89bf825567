/** The daily reminder's key and notification id. */
export const dailyReminderKey = 1;

export type ReminderKind = "once" | "daily";

export interface PendingReminder {
  /** The full task id of a one-time reminder; `dailyReminderKey` for the daily one. */
  key: bigint | number;
  /** The 31-bit id the operating system knows the notification by. */
  platformId: number;
  kind: ReminderKind;
  at: Date;
  title: string;
  body: string;
}

/** The notification facility: one implementation per platform and a recording fake for tests. */
export interface ReminderPlatform {
  /** Native: the channel. Web: restores the persisted list and arms the timer. */
  init(): Promise<void>;
  /** null when this platform has no notifications at all. Never throws. */
  requestPermission(): Promise<boolean | null>;
  scheduleOnce(key: bigint, at: Date, title: string, body: string): Promise<void>;
  /** Repeats every day at the wall-clock time of `firstAt`. */
  scheduleDaily(key: typeof dailyReminderKey, firstAt: Date, title: string, body: string): Promise<void>;
  /** A task's id, or `dailyReminderKey` (a number) for the daily reminder. */
  cancel(key: bigint | number): Promise<void>;
  pending(): Promise<PendingReminder[]>;
}

export interface ReminderLog {
  info(message: string): void;
  error(message: string): void;
}

/** The longest delay a browser timer keeps; a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

const fibonacciMultiplier = 0x9e3779b97f4a7c15n;
const idSpan = 2n ** 31n - 2n;

/**
 * The notification id of a task: a multiplicative hash of the whole 64-bit id scaled into 2..2^31-1.
 * Masking the low 31 bits would give tasks created a multiple of 512 ms apart the same id; 1 is the daily one's.
 */
export function notificationIdOf(taskId: bigint): number {
  const mixed = BigInt.asUintN(64, BigInt.asUintN(64, taskId) * fibonacciMultiplier);
  return Number((mixed * idSpan) >> 64n) + 2;
}

/** Where a key lands: the daily reminder is the number 1, every other key a task id. */
export function reminderTarget(key: bigint | number): { kind: ReminderKind; key: bigint | number; platformId: number } {
  if (typeof key === "number" && key === dailyReminderKey) {
    return { kind: "daily", key: dailyReminderKey, platformId: dailyReminderKey };
  }
  const id = BigInt(key);
  return { kind: "once", key: id, platformId: notificationIdOf(id) };
}
