/*
 * Checks the placement arithmetic on plain boxes, without a DOM, against one fixed screen size.
 */
import { menuPlacement } from "./menuPlacement";

const screen = { width: 390, height: 844 };
const menu = { width: 200, height: 90 };

describe("menuPlacement", () => {
  it.each([
    ["top left: below, left edges aligned", { left: 16, top: 60, width: 40, height: 40 }, { left: 16, top: 108 }],
    ["top right: below, right edges aligned", { left: 334, top: 60, width: 40, height: 40 }, { left: 174, top: 108 }],
    ["bottom: above", { left: 16, top: 780, width: 40, height: 40 }, { left: 16, top: 682 }],
    ["at the very left: kept on screen", { left: 0, top: 60, width: 20, height: 20 }, { left: 8, top: 88 }],
  ])("%s", (_, anchor, expected) => {
    expect(menuPlacement(anchor, screen, menu)).toMatchObject(expected);
  });

  it("lets a list taller than the room scroll", () => {
    // Room below is 844 - 440 - 16 = 388 and above 400 - 16 = 384. A height of 2000 fits neither,
    // so the roomier side, below, is taken and top is 440 + 8.
    const place = menuPlacement({ left: 16, top: 400, width: 40, height: 40 }, screen, { width: 200, height: 2000 });
    expect(place.maxHeight).toBe(844 - 440 - 16);
    expect(place.top).toBe(448);
  });
});
