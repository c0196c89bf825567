/*
 * Exercises the page stack, the route observer, back handling and pages loaded on demand. The
 * stack is shared by the whole module and works without a rendered host, so some tests drive it
 * directly while others render NavigatorHost to check what appears. Whatever a test leaves open is
 * closed after it, or the next test would start with a page already on the stack.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, lazy, type ReactNode } from "react";
import {
  failedModuleUrl,
  NavigatorHost,
  closeTopPage,
  handleBack,
  lazyPage,
  openPage,
  pageStack,
  routeObserver,
  useBrowserBack,
  usePage,
  homeRoute,
} from "./navigator";
import { currentToast } from "./toast";

/**
 * Closes itself through the handle from usePage, so a click also proves that each page gets its
 * own close function: "goal" resolves with "goal saved".
 */
function Editor({ label }: { label: string }) {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.close(label + " saved")}>
      {label}
    </button>
  );
}

afterEach(() => {
  act(() => {
    while (closeTopPage()) {
      /* empty the stack */
    }
  });
});

describe("navigator", () => {
  it("stacks pages and resolves each with the value it closes with", async () => {
    render(
      <NavigatorHost>
        <p>home</p>
      </NavigatorHost>,
    );
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned: act would take it for asynchronous work
      // and wait for a page that has not closed yet.
      first = openPage(Editor, { label: "goal" });
    });
    act(() => {
      second = openPage(Editor, { label: "task" });
    });
    expect(screen.getByText("home")).toBeInTheDocument(); // pages below stay mounted
    expect(pageStack.value).toHaveLength(2);

    act(() => screen.getByText("task").click());
    await expect(second).resolves.toBe("task saved");
    expect(pageStack.value).toHaveLength(1);

    act(() => void closeTopPage());
    // Closed without a value, as a back press does, so the promise resolves with undefined instead
    // of staying pending.
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText("goal")).toBeNull();
  });

  it("tells the page underneath when the page above closes", () => {
    const seen: string[] = [];
    const home = { didPopNext: () => seen.push("home") };
    routeObserver.subscribe(homeRoute, home);
    void openPage(Editor, { label: "a" });
    // A page's stack id is also its route, which is what the observer compares.
    const lower = pageStack.value[0].id;
    const onLower = { didPopNext: () => seen.push("lower") };
    routeObserver.subscribe(lower, onLower);
    void openPage(Editor, { label: "b" });

    closeTopPage();
    closeTopPage();
    routeObserver.unsubscribe(home);
    routeObserver.unsubscribe(onLower);
    // Closing "b" notifies the id of "a"; closing "a", at index 0, notifies homeRoute.
    expect(seen).toEqual(["lower", "home"]);
  });

  it("closes an overlay before a page, and a page before the home action", async () => {
    const atHome = vi.fn();
    let overlayOpen = true;
    // Answers true once and false from then on, so three back presses reach the overlay, the page
    // and the home action in turn.
    const closeOverlay = async () => {
      const was = overlayOpen;
      overlayOpen = false;
      return was;
    };
    void openPage(Editor, { label: "a" });
    await handleBack({ closeOverlay, atHome });
    expect(pageStack.value).toHaveLength(1);
    await handleBack({ closeOverlay, atHome });
    expect(pageStack.value).toHaveLength(0);
    expect(atHome).not.toHaveBeenCalled();
    await handleBack({ closeOverlay, atHome });
    expect(atHome).toHaveBeenCalledTimes(1);
  });
});

describe("browser back", () => {
  function Host() {
    useBrowserBack(handlers);
    return null;
  }
  // One lasting object, because the hook's effect depends on its identity; a new one at each
  // render would remove and add the popstate listener again.
  const handlers = { closeOverlay: vi.fn(async () => false), atHome: vi.fn() };

  it("closes the top page on each back and keeps the spare history entry", async () => {
    render(<Host />);
    // Measured after rendering, so the spare entry is already counted.
    const depth = history.length;
    const result = openPage(Editor, { label: "x" });
    // A dispatched event pops nothing from the real history, yet the handler still pushes a spare
    // entry, so the length may grow and is only checked against a lower bound.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await expect(result).resolves.toBeUndefined();
    expect(pageStack.value).toHaveLength(0);
    expect(history.state).toEqual({ vnSpare: true });
    expect(history.length).toBeGreaterThanOrEqual(depth);

    window.dispatchEvent(new PopStateEvent("popstate"));
    // atHome runs only after the awaited closeOverlay, so it has not been called yet when
    // dispatchEvent returns.
    await vi.waitFor(() => expect(handlers.atHome).toHaveBeenCalledTimes(1));
  });
});

describe("pages loaded on demand", () => {
  /** A loader that waits until the test lets it settle. */
  function gate() {
    let settle!: (ok: boolean) => void;
    const load = vi.fn(
      () =>
        new Promise<typeof Editor>((resolve, reject) => {
          // Set when the loader is called, which happens once the opened page renders; a test must
          // therefore open the page before settling. A second load replaces it, so settling acts
          // on the newest attempt.
          settle = (ok) => (ok ? resolve(Editor) : reject(new TypeError("Failed to fetch")));
        }),
    );
    // The asynchronous act lets the promise chain and the render that follows finish before the
    // test goes on.
    return { load, settle: (ok: boolean) => act(async () => settle(ok)) };
  }

  // Plays the root boundary: "recovery" appears only when an error gets past the page's own
  // PageLoadBoundary.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? <p>recovery</p> : this.props.children;
    }
  }

  beforeEach(() => {
    currentToast.set(null);
    // React reports each error a boundary catches.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.mocked(console.error).mockRestore());

  it("shows a frame with a back arrow until the page arrives, then the page", async () => {
    const { load, settle } = gate();
    const Page = lazyPage(load, (m) => m);
    render(
      <NavigatorHost>
        <p>home</p>
      </NavigatorHost>,
    );
    let opened!: Promise<unknown>;
    act(() => void (opened = openPage(Page, { label: "goal" })));
    expect(screen.getByTestId("page-loading")).toBeInTheDocument();
    expect(screen.getByTestId("page-back")).toBeInTheDocument();
    await settle(true);
    act(() => screen.getByText("goal").click());
    await expect(opened).resolves.toBe("goal saved");
    // Loaded once: the next open shows the page at once.
    act(() => void openPage(Page, { label: "task" }));
    expect(screen.getByText("task")).toBeInTheDocument();
    // LazyPage keeps the arrived component, so the second open skips both the loader and the
    // waiting frame.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("closes the page with a toast when its code does not arrive, and tries again on the next open", async () => {
    const { load, settle } = gate();
    const Page = lazyPage(load, (m) => m);
    render(
      <Boundary>
        <NavigatorHost>
          <p>home</p>
        </NavigatorHost>
      </Boundary>,
    );
    let opened!: Promise<unknown>;
    act(() => void (opened = openPage(Page, { label: "goal" })));
    await settle(false);
    // The rejected load becomes a PageLoadError, the page's boundary shows the toast and closes
    // the page, and that close resolves the promise.
    await expect(opened).resolves.toBeUndefined();
    expect(pageStack.value).toHaveLength(0);
    expect(currentToast.value?.message).toBe("This page could not be opened. Please try again.");
    expect(screen.getByText("home")).toBeInTheDocument();
    expect(screen.queryByText("recovery")).toBeNull();

    act(() => void openPage(Page, { label: "goal" }));
    await settle(true);
    expect(screen.getByText("goal")).toBeInTheDocument();
    // "Failed to fetch" names no address, so the retry calls the same loader again and the count
    // reaches 2; with an address it would import that file under a new query instead.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A bare React.lazy has no PageLoadError around its failure, so it is recognised by the message
  // text. "render fault" matches nothing there, and the page's boundary throws it on.
  it.each([
    ["a bare React.lazy whose import fails", true],
    ["a page that throws once loaded", false],
  ])("%s: a load failure closes with a toast, any other fault reaches the root boundary", async (_, loadFails) => {
    const Broken = () => {
      throw new Error("render fault");
    };
    const Page = lazy(() =>
      loadFails
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module: /assets/Page.js"))
        : Promise.resolve({ default: Broken }),
    );
    render(
      <Boundary>
        <NavigatorHost>
          <p>home</p>
        </NavigatorHost>
      </Boundary>,
    );
    await act(async () => void openPage(Page, {}));
    // The two outcomes exclude each other: a load failure gives a toast and no recovery text, a
    // render fault the reverse.
    expect(screen.queryByText("recovery") === null).toBe(loadFails);
    expect(currentToast.value !== null).toBe(loadFails);
  });
});

describe("the module a failed import names", () => {
  // Built from the current origin, since an address from elsewhere is answered with null.
  const here = location.origin + "/assets/SettingsPage-DVj6mUt0.js";
  // An existing retry query is kept in the result; the next retry overwrites its number rather
  // than adding a second one.
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: " + here, here],
    ["Firefox", "error loading dynamically imported module: " + here + "?retry=1", here + "?retry=1"],
    ["Safari, which names none", "Importing a module script failed.", null],
    ["another origin", "Failed to fetch dynamically imported module: https://elsewhere.example/x.js", null],
  ])("%s", (_, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
