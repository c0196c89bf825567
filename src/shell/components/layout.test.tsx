/*
 * Renders each layout shorthand and reads the inline style of the wrapper element it adds, so the
 * checks cover the style values set on that wrapper, not measured positions.
 */
import { render } from "@testing-library/react";
import { aligned, flexExpanded, padAll, padOnly, withWidth } from "./layout";

function box(el: React.ReactElement): HTMLElement {
  // The container's first child is the wrapper div the shorthand added; the span passed in sits
  // inside it.
  return render(el).container.firstElementChild as HTMLElement;
}

describe("layout shorthands", () => {
  it("padOnly pads only the sides given", () => {
    const s = box(padOnly(<span />, { left: 20 })).style;
    expect([s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom]).toEqual(["20px", "0px", "0px", "0px"]);
    expect(box(padAll(<span />, 6)).style.padding).toBe("6px");
  });

  it("flexExpanded takes one share by default and any factor given", () => {
    expect(box(flexExpanded(<span />)).style.flex).toBe("1 1 0%");
    expect(box(flexExpanded(<span />, 3)).style.flex).toBe("3 3 0%");
  });

  it("withWidth fixes the width only", () => {
    const s = box(withWidth(<span />, 120)).style;
    // An empty string means no inline height was set, so the content still decides it.
    expect([s.width, s.minWidth, s.maxWidth, s.height]).toEqual(["120px", "120px", "120px", ""]);
  });

  it.each([
    ["centerLeft", "flex-start", "center"],
    ["bottomRight", "flex-end", "flex-end"],
    ["topCenter", "center", "flex-start"],
  ] as const)("aligned %s", (alignment, justify, align) => {
    const s = box(aligned(<span />, alignment)).style;
    expect([s.justifyContent, s.alignItems]).toEqual([justify, align]);
  });
});
