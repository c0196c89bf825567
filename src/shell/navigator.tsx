import { IonContent, IonPage } from "@ionic/react";
import {
  Component,
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from "react";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { Observable, useObservable } from "./observable";
import { PageHeader } from "./PageHeader";
import { uiTexts } from "./texts";
import { showToast } from "./toast";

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

/** The code of a page loaded on demand did not arrive (offline before it was cached, a stale build). */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super("page load failed: " + String(reason));
    this.name = "PageLoadError";
  }
}

// What the browsers throw when a dynamic import fails, for pages handed over as a bare React.lazy.
const importFailure = /dynamically imported module|Importing a module script failed|Unable to preload/i;

export function isPageLoadError(error: unknown): boolean {
  return error instanceof PageLoadError || (error instanceof Error && importFailure.test(error.message));
}

/** The module a failed dynamic import names in its message, when it is one of ours. */
export function failedModuleUrl(error: unknown): string | null {
  const match = /https?:\/\/[^\s'"]+/.exec(error instanceof Error ? error.message : String(error));
  if (!match) return null;
  try {
    const url = new URL(match[0]);
    return url.origin === globalThis.location?.origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Browsers keep a failed dynamic import failed under its URL for the life of the page, so after a failure the
 * next call imports the same file under a fresh query. The file is known from the error where the browser
 * names it; otherwise `load` is simply tried again.
 */
export function importAgainOnRetry<M>(load: () => Promise<M>): () => Promise<M> {
  let failedAt: string | null = null;
  let retries = 0;
  return () => {
    let attempt = load;
    if (failedAt) {
      const url = new URL(failedAt);
      url.searchParams.set("retry", String(++retries));
      attempt = () => import(/* @vite-ignore */ url.href) as Promise<M>;
    }
    return attempt().then(
      (m) => {
        failedAt = null;
        return m;
      },
      (e: unknown) => {
        failedAt = failedModuleUrl(e) ?? failedAt;
        throw e;
      },
    );
  };
}

/**
 * A page whose code is fetched the first time it opens: `lazyPage(() => import("./X"), (m) => m.X)`.
 * Hand it to `openPage` like any page. A failed fetch is tried again on the next open.
 */
export class LazyPage<P extends object> {
  private loaded: ComponentType<P> | null = null;
  private pending: LazyExoticComponent<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** What to render for the next open: the page once it is here, else a stand-in that waits for it. */
  component(): ComponentType<P> | LazyExoticComponent<ComponentType<P>> {
    if (this.loaded) return this.loaded;
    this.pending ??= lazy(() =>
      this.load().then(
        (Page) => {
          this.loaded = Page;
          return { default: Page };
        },
        (e: unknown) => {
          this.pending = null;
          throw new PageLoadError(e);
        },
      ),
    );
    return this.pending;
  }
}

export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  const again = importAgainOnRetry(load);
  return new LazyPage(() => again().then(pick));
}

/**
 * Pushes a full-screen page and resolves with the value it closes with (undefined on back).
 * The page may be loaded on demand (`lazyPage` or `React.lazy`): a neutral frame shows until it arrives.
 */
export function openPage<R = unknown, P extends object = object>(
  Page: ComponentType<P> | LazyExoticComponent<ComponentType<P>> | LazyPage<P>,
  props: P,
): Promise<R | undefined> {
  const component = Page instanceof LazyPage ? Page.component() : Page;
  return new Promise((resolve) => {
    const entry: PageEntry = {
      id: nextPageId++,
      Page: component as ComponentType<never>,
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

/** Stands in for a page whose code is still on its way: its app bar's back arrow already works. */
function LoadingPage() {
  return (
    <IonPage data-testid="page-loading">
      <PageHeader title="" />
      <IonContent />
    </IonPage>
  );
}

/**
 * Code that failed to arrive is told with a toast and `fallback` takes its place (a page frame by default);
 * any other fault goes on to the root boundary.
 */
export class PageLoadBoundary extends Component<
  { onLoadFailed: () => void; fallback?: ReactNode; children: ReactNode },
  { error: unknown }
> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!isPageLoadError(error)) return;
    appLogger.error("page load error: " + String(error instanceof PageLoadError ? error.reason : error));
    showToast(translateKey(uiTexts.pageCouldNotOpen));
    this.props.onLoadFailed();
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isPageLoadError(error)) return this.props.fallback === undefined ? <LoadingPage /> : this.props.fallback;
    throw error;
  }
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
              <PageLoadBoundary onLoadFailed={() => closePage(entry.id)}>
                <Suspense fallback={<LoadingPage />}>
                  <Page {...entry.props} />
                </Suspense>
              </PageLoadBoundary>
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
