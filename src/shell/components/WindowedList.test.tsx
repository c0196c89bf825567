/*
 * Renders a list of 10,000 rows in jsdom and checks which rows reach the DOM, how much room the
 * list reserves and where a kept row is placed. The wrapper component passes the kept key through
 * the context, and the row texts are read back in document order.
 */
import { render, screen } from "@testing-library/react";
import { KeepDrawnContext, WindowedList } from "./WindowedList";

const items = Array.from({ length: 10_000 }, (_, i) => "row " + i);
const keyOf = (s: string) => s;

function List({ keep = null }: { keep?: string | null }) {
  return (
    <KeepDrawnContext.Provider value={keep}>
      <WindowedList
        items={items}
        itemKey={keyOf}
        estimateSize={60}
        renderItem={(s) => <div data-testid="row">{s}</div>}
        data-testid="list"
      />
    </KeepDrawnContext.Provider>
  );
}

const drawn = () => screen.queryAllByTestId("row").map((r) => r.textContent);

describe("WindowedList", () => {
  it("draws a screen of a long list from its top, and keeps the room of the rest", async () => {
    render(<List />);
    await vi.waitFor(() => expect(drawn()[0]).toBe("row 0"));
    // A screen high (jsdom lays nothing out: the window's height) plus the margin beyond it.
    expect(drawn().length).toBeLessThan(Math.ceil(window.innerHeight / 60) + 10);
    expect(screen.getByTestId("list").style.height).toBe(10_000 * 60 + "px");
  });

  it("keeps a row drawn far from the screen while it is dragged", async () => {
    render(<List keep="row 9000" />);
    await vi.waitFor(() => expect(drawn()).toContain("row 9000"));
    expect(drawn()[0]).toBe("row 0");
    const kept = screen.getByText("row 9000").closest(".vn-windowed-item") as HTMLElement;
    // Rows 0 to 8999 lie above it at the estimated 60 px each, so it starts at 540,000 px; jsdom's
    // zero rectangles leave the list's margin at 0.
    expect(kept.style.transform).toBe(`translateY(${9000 * 60}px)`);
  });
});
