import { useCallback, useSyncExternalStore } from "react";
import { Observable } from "../store";

export { Observable };

/** Rebuilds the component whenever the observable notifies (refresh included). */
export function useObservable<T>(o: Observable<T>): T {
  const subscribe = useCallback((notify: () => void) => o.subscribe(notify), [o]);
  useSyncExternalStore(subscribe, () => o.version);
  return o.value;
}
