import { Observable, useObservable } from "../shell";

const entries = new Observable<readonly string[]>([]);

/** Demos write what their callbacks received; the browser tests read it from the page. */
export function logResult(line: string): void {
  entries.set([...entries.value, line]);
}

export function TestLog() {
  const lines = useObservable(entries);
  return (
    <ol data-testid="test-log">
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
}
