import type { KeyboardEvent, MouseEvent } from "react";

// Every kind of field the app renders. A toolkit field sends a second click on its host element, so the
// host counts as the field too; a select's inside is its own overlay.
const fieldSelector =
  "input, textarea, select, [contenteditable]:not([contenteditable=false]), ion-input, ion-textarea, ion-searchbar, ion-select, ion-select-popover, ion-select-modal";

/** True when the event's target is inside a field, where a tap places the caret rather than closing the keyboard. */
export function isInsideField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(fieldSelector) !== null;
}

/** A tap outside every field closes the on-screen keyboard. */
export function blurOutsideField(e: MouseEvent): void {
  if (!isInsideField(e.target)) (document.activeElement as HTMLElement | null)?.blur();
}

/** Enter (the keyboard's done key) in a one-line field closes the on-screen keyboard. */
export function blurOnEnter(e: KeyboardEvent): void {
  if (e.key === "Enter") (document.activeElement as HTMLElement | null)?.blur();
}
