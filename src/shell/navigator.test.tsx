import { act, render, screen } from "@testing-library/react";
import {
  NavigatorHost,
  closeTopPage,
  handleBack,
  openPage,
  pageStack,
  routeObserver,
  useBrowserBack,
  usePage,
  homeRoute,
} from "./navigator";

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
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText("goal")).toBeNull();
  });

  it("tells the page underneath when the page above closes", () => {
    const seen: string[] = [];
    const home = { didPopNext: () => seen.push("home") };
    routeObserver.subscribe(homeRoute, home);
    void openPage(Editor, { label: "a" });
    const lower = pageStack.value[0].id;
    const onLower = { didPopNext: () => seen.push("lower") };
    routeObserver.subscribe(lower, onLower);
    void openPage(Editor, { label: "b" });

    closeTopPage();
    closeTopPage();
    routeObserver.unsubscribe(home);
    routeObserver.unsubscribe(onLower);
    expect(seen).toEqual(["lower", "home"]);
  });

  it("closes an overlay before a page, and a page before the home action", async () => {
    const atHome = vi.fn();
    let overlayOpen = true;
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
  const handlers = { closeOverlay: vi.fn(async () => false), atHome: vi.fn() };

  it("closes the top page on each back and keeps the spare history entry", async () => {
    render(<Host />);
    const depth = history.length;
    const result = openPage(Editor, { label: "x" });
    window.dispatchEvent(new PopStateEvent("popstate"));
    await expect(result).resolves.toBeUndefined();
    expect(pageStack.value).toHaveLength(0);
    expect(history.state).toEqual({ vnSpare: true });
    expect(history.length).toBeGreaterThanOrEqual(depth);

    window.dispatchEvent(new PopStateEvent("popstate"));
    await vi.waitFor(() => expect(handlers.atHome).toHaveBeenCalledTimes(1));
  });
});
