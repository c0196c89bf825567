import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from "react";
import { Observable, useObservable } from "./observable";

export interface PageEntry {
  id: number;
  Page: ComponentType<never>;
  props: object;
  resolve: (value: unknown) => void;
}

/** Route of the home page: it lies under every pushed page. */
export const homeRoute = 0;

export interface RouteAware {
  /** The page above this route closed; this route is visible again. */
  didPopNext(): void;
}

/** Tells a route when the page above it closes. */
export class RouteObserver {
  private readonly listeners = new Map<RouteAware, number>();

  subscribe(route: number, listener: RouteAware): void {
    this.listeners.set(listener, route);
  }

  unsubscribe(listener: RouteAware): void {
    this.listeners.delete(listener);
  }

  notifyPopNext(route: number): void {
    for (const [listener, r] of [...this.listeners]) if (r === route) listener.didPopNext();
  }
}

export const routeObserver = new RouteObserver();

export const pageStack = new Observable<readonly PageEntry[]>([]);
let nextPageId = 1;

/**
 * Pushes a full-screen page and resolves with the value it closes with (undefined on back).
 */
export function openPage<R = unknown, P extends object = object>(
  Page: ComponentType<P>,
  props: P,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const entry: PageEntry = {
      id: nextPageId++,
      Page: Page as ComponentType<never>,
      props,
      resolve: resolve as (v: unknown) => void,
    };
    pageStack.set([...pageStack.value, entry]);
  });
}

/** Closes the page with this id and every page above it. */
export function closePage(id: number, value?: unknown): void {
  const stack = pageStack.value;
  const index = stack.findIndex((e) => e.id === id);
  if (index < 0) return;
  const closing = stack.slice(index).reverse();
  pageStack.set(stack.slice(0, index));
  for (const e of closing) e.resolve(e === stack[index] ? value : undefined);
  routeObserver.notifyPopNext(index > 0 ? stack[index - 1].id : homeRoute);
}

/** Closes the top page; false when only the home page is left. */
export function closeTopPage(value?: unknown): boolean {
  const top = pageStack.value.at(-1);
  if (!top) return false;
  closePage(top.id, value);
  return true;
}

interface PageHandle {
  route: number;
  close(value?: unknown): void;
}

const PageContext = createContext<PageHandle>({ route: homeRoute, close: () => undefined });

/** The enclosing page's route and its close function. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

/** Renders the home content with the stack of pushed pages above it. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const stack = useObservable(pageStack);
  return (
    <>
      <div className="vn-page-layer vn-home-layer" inert={stack.length > 0}>
        {children}
      </div>
      {stack.map((entry, i) => {
        const Page = entry.Page as ComponentType<object>;
        return (
          <div
            key={entry.id}
            className="vn-page-layer vn-pushed-page"
            style={{ zIndex: 10 + i }}
            inert={i < stack.length - 1}
            data-testid="pushed-page"
          >
            <PageContext.Provider value={{ route: entry.id, close: (v) => closePage(entry.id, v) }}>
              <Page {...entry.props} />
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}

export interface BackHandlers {
  /** Closes an open dialog, sheet or the drawer; true when it did. */
  closeOverlay(): Promise<boolean>;
  /** Nothing else to close (home page). */
  atHome(): void;
}

/** One back press: an open overlay first, then the top page, then the home page's own action. */
export async function handleBack(handlers: BackHandlers): Promise<void> {
  if (await handlers.closeOverlay()) return;
  if (closeTopPage()) return;
  handlers.atHome();
}

/**
 * Browser back: keep one spare history entry above the app's own; each pop of it is one back press,
 * after which the spare entry is put back. Programmatic closes never touch history.
 */
export function useBrowserBack(handlers: BackHandlers): void {
  useEffect(() => {
    if (history.state?.vnSpare !== true) history.pushState({ vnSpare: true }, "");
    const onPop = () => {
      history.pushState({ vnSpare: true }, "");
      void handleBack(handlers);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [handlers]);
}
