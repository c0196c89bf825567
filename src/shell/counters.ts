import { useCallback, useSyncExternalStore } from "react";
import { Observable } from "./observable";

/**
 * App-wide: `refresh()` makes every key-result row count again. Its value stays 0; only its version moves.
 * It lives here because the goals rows listen and the task screens refresh it.
 */
export const countersRefreshTrigger = new Observable<number>(0);

/** The trigger's version, re-rendering the caller on every refresh. */
export function useCountersRefreshVersion(): number {
  const subscribe = useCallback((notify: () => void) => countersRefreshTrigger.subscribe(notify), []);
  return useSyncExternalStore(subscribe, () => countersRefreshTrigger.version);
}

const displayable = /^[\u4e00-\u9fa5a-zA-Z0-9]/;

/** The badge of a goal without an emoji: its first character when it is a letter, digit or ideograph. */
export function firstDisplayChar(text: string): string {
  return displayable.test(text) ? text[0] : "";
}
