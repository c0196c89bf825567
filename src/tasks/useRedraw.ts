import { useCallback, useEffect, useReducer, useRef } from "react";

/** A redraw for objects edited in place, which React cannot see change. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** One-shot timers that die with the component. */
export function useLater(): (ms: number, action: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return useCallback((ms, action) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      action();
    }, ms);
    timers.current.add(t);
  }, []);
}
