/*
 * Turns a setting's number into a theme mode and keeps Ionic's dark palette class on the document
 * root in step with that mode or the device's scheme.
 */
import { useEffect } from "react";

export type ThemeMode = "light" | "dark" | "system";

export function themeModeFromSetting(value: number): ThemeMode | null {
  // Any other number gives null, which `useThemeMode` treats like "system".
  return value === 0 ? "light" : value === 1 ? "dark" : value === 2 ? "system" : null;
}

const darkQuery = () =>
  typeof window !== "undefined" && window.matchMedia ? window.matchMedia("(prefers-color-scheme: dark)") : null;

/** Applies the mode at once; "system" and no mode follow the device's scheme as it changes. */
export function useThemeMode(mode: ThemeMode | null): void {
  useEffect(() => {
    const root = document.documentElement;
    const query = darkQuery();
    const apply = () => {
      const dark = mode === "dark" || ((mode === "system" || mode === null) && (query?.matches ?? false));
      root.classList.toggle("ion-palette-dark", dark);
    };
    apply();
    // A fixed mode needs no listener, and without a media query there is nothing to follow.
    if (mode === "light" || mode === "dark" || !query) return;
    query.addEventListener("change", apply);
    return () => query.removeEventListener("change", apply);
  }, [mode]);
}
