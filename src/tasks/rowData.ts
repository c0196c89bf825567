import { useCallback, useSyncExternalStore } from "react";
import { appLogger } from "../shell";
import { watchRead } from "../store";

/** Equal as a row shows them: the same value, or objects and arrays whose own entries are the same values. */
export function sameShown(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every(
    (k) => Object.is(ra[k], rb[k]) || (ra[k] instanceof Date && rb[k] instanceof Date && +ra[k] === +rb[k]),
  );
}

/** Values kept for rows that left the screen, so scrolling back shows them at once. */
const keptValues = 2000;

/**
 * What a list's rows show besides their own record (counters, names of what they belong to), read for all
 * the rows on screen at once by one live query of the list. A row asks for its keys while it is drawn
 * (`useRowData`); keys asked for in one go are read together, and a change in the database reads them all
 * again. Only the rows whose values changed are told.
 */
export class RowData<V> {
  private readonly values = new Map<string, V>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly wanted = new Map<string, number>();
  private live = new Set<string>();
  private stop: (() => void) | null = null;
  private scheduled = false;
  private disposed = false;

  constructor(
    private readonly name: string,
    /** One value per key it can answer; a key left out keeps no value. Runs inside a live query. */
    private readonly read: (keys: readonly string[]) => Promise<ReadonlyMap<string, V>>,
  ) {}

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  /** A drawn row wants `key` while subscribed. */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    this.wanted.set(key, (this.wanted.get(key) ?? 0) + 1);
    if (!this.live.has(key)) this.schedule();
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
      const n = (this.wanted.get(key) ?? 1) - 1;
      if (n > 0) this.wanted.set(key, n);
      else this.wanted.delete(key);
    };
  }

  /** Stops the live query; the rows keep what they show. */
  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }

  // The rows of one drawing subscribe one after the other: they are read together once they all have.
  private schedule(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.disposed) this.restart();
    });
  }

  private restart(): void {
    const keys = [...this.wanted.keys()];
    this.live = new Set(keys);
    this.stop?.();
    this.stop = null;
    if (this.values.size > keptValues) {
      for (const key of this.values.keys()) if (!this.live.has(key)) this.values.delete(key);
    }
    if (keys.length === 0) return;
    this.stop = watchRead(
      () => this.read(keys),
      (found) => this.apply(found),
      (e: unknown) => appLogger.error(this.name + " error: " + String(e)),
    );
  }

  private apply(found: ReadonlyMap<string, V>): void {
    const changed: string[] = [];
    for (const [key, value] of found) {
      if (this.values.has(key) && sameShown(this.values.get(key), value)) continue;
      this.values.set(key, value);
      changed.push(key);
    }
    for (const key of changed) for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }
}

const noSubscription = () => () => undefined;

/** The value of `key` for a drawn row, undefined until read; no key, no value. */
export function useRowData<V>(data: RowData<V>, key: string | null): V | undefined {
  const subscribe = useCallback(
    (listener: () => void) => (key === null ? noSubscription() : data.subscribe(key, listener)),
    [data, key],
  );
  return useSyncExternalStore(subscribe, () => (key === null ? undefined : data.get(key)));
}
