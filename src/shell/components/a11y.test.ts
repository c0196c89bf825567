import { progressName, wholePercent } from "./a11y";

describe("spoken progress", () => {
  it.each([
    [0, 0],
    [0.375, 37],
    // 0.29 * 100 is 28.999999999999996 in floating point: still 29, as the progress texts show it.
    [0.29, 29],
    [0.999, 99],
    [1, 100],
    [1.5, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])("%d is %d percent", (share, percent) => {
    expect(wholePercent(share)).toBe(percent);
  });

  it("names the indicator after what it measures", () => {
    expect(progressName("Read 12 books", 0.375)).toBe("Read 12 books: 37 %");
  });
});
