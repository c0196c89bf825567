type Listener<T> = (value: T) => void;

/**
 * A value holder that notifies when it gets a different value, on its very first value, and on refresh.
 */
export class Observable<T> {
  private current: T;
  private assigned = false;
  private readonly listeners = new Set<Listener<T>>();
  /** Counts notifications, so a refresh of the same value still reads as a change. */
  version = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    const first = !this.assigned;
    this.assigned = true;
    const changed = !Object.is(this.current, value);
    this.current = value;
    if (first || changed) this.notify();
  }

  /** Notifies even when nothing changed (a list whose elements were edited in place). */
  refresh(): void {
    this.notify();
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l(this.current);
  }
}
