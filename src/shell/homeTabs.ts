import type { ComponentType } from "react";

/** The home page's three tab pages; the goals and tasks folders provide them at start-up. */
export interface HomeTabPages {
  goals: ComponentType;
  tasks: ComponentType;
  calendar: ComponentType;
  /** The side drawer's content. */
  drawer?: ComponentType;
}

const Empty = () => null;
let pages: HomeTabPages = { goals: Empty, tasks: Empty, calendar: Empty };

export function configureHomeTabs(p: HomeTabPages): void {
  pages = p;
}

export function homeTabPages(): HomeTabPages {
  return pages;
}

let firstShowActions: () => void = () => undefined;
let firstShowDone = false;

/** The actions the home page runs once when it is first shown. */
export function configureFirstShowActions(run: () => void): void {
  firstShowActions = run;
}

export function runFirstShowActionsOnce(): void {
  if (firstShowDone) return;
  firstShowDone = true;
  firstShowActions();
}
