import { Observable } from "./observable";

export interface ToastMessage {
  id: number;
  message: string;
  header?: string;
  duration: number;
  position: "top" | "bottom";
  icon?: string;
}

let nextToast = 1;

/** The toast on screen, if any; the root app renders it. Usable before the first frame. */
export const currentToast = new Observable<ToastMessage | null>(null);

/** Shows a short message at the bottom (2 s by default); a newer toast replaces an older one. */
export function showToast(
  message: string,
  options: { header?: string; duration?: number; position?: "top" | "bottom"; icon?: string } = {},
): number {
  const id = nextToast++;
  currentToast.set({
    id,
    message,
    header: options.header,
    duration: options.duration ?? 2000,
    position: options.position ?? "bottom",
    icon: options.icon,
  });
  return id;
}

export function dismissToast(id: number): void {
  if (currentToast.value?.id === id) currentToast.set(null);
}
