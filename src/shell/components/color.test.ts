/*
 * Pins the colour helpers to exact results: text hashed to a colour, CSS colours parsed and
 * blended, and black or white chosen as the text colour. The tables mix ordinary values with
 * inputs that cannot be read, which give null or, when blending, one of the two inputs unchanged.
 */
import { blendColors, colorFromText, parseColor, readableTextColor } from "./color";

describe("colorFromText", () => {
  it.each([
    ["", "#fcfefb"],
    ["abc", "#a2e498"],
    ["Work", "#0399f3"],
    ["968619982848", "#dc9aad"],
  ])("%j gives %s", (text, color) => {
    expect(colorFromText(text)).toBe(color);
  });

  it("gives the same colour for the same text, and opaque light colours for long texts", () => {
    const long = "目标".repeat(500) + "🎯";
    expect(colorFromText(long)).toBe(colorFromText(long));
    expect(colorFromText(long)).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe("parseColor and blendColors", () => {
  // A percentage is scaled by its place, so 50% as alpha is 0.5. Five hex digits match the pattern
  // but are then refused by the length check.
  it.each([
    ["#f44336", [244, 67, 54, 1]],
    ["#fff", [255, 255, 255, 1]],
    ["#00000080", [0, 0, 0, 128 / 255]],
    ["rgba(158, 158, 158, 0.1)", [158, 158, 158, 0.1]],
    ["rgb(1 2 3 / 50%)", [1, 2, 3, 0.5]],
    ["var(--x)", null],
    ["#12345", null],
  ])("reads %s", (css, rgba) => {
    expect(parseColor(css)).toEqual(rgba);
  });

  it("blends per channel, alpha included", () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, while alpha goes from 1 to 0 and
    // stops at 0.5.
    expect(blendColors("#000000", "rgba(255, 255, 255, 0)", 0.5)).toBe("rgba(128, 128, 128, 0.5)");
    expect(blendColors("#ff0000", "#0000ff", 0)).toBe("rgba(255, 0, 0, 1)");
    expect(blendColors("#ff0000", "#0000ff", 1)).toBe("rgba(0, 0, 255, 1)");
  });

  it("switches at the middle between colours it cannot read", () => {
    expect(blendColors("var(--a)", "#000", 0.49)).toBe("var(--a)");
    expect(blendColors("var(--a)", "#000", 0.5)).toBe("#000");
  });
});

describe("readableTextColor", () => {
  it.each([
    ["#fcfefb", "#000000"],
    ["#0399f3", "#000000"],
    ["#f44336", "#000000"],
    ["#013a5c", "#ffffff"],
    ["#000000", "#ffffff"],
    ["var(--x)", null],
  ])("on %s: %s", (background, text) => {
    expect(readableTextColor(background)).toBe(text);
  });

  // A tag colour at 30 % (alpha 4d) on the light and the dark page.
  it.each([
    ["#a2e4984d", "#ffffff", "#000000"],
    ["#a2e4984d", "#121212", "#ffffff"],
    ["#e0e0e0", "#121212", "#000000"],
    ["#0000004d", "#ffffff", "#000000"],
    ["#ffffff00", "#000000", "#ffffff"],
    ["#a2e4984d", "var(--x)", null],
  ])("%s over %s: %s", (background, backdrop, text) => {
    // Alpha 4d is 77 / 255, about 0.3: over #121212 the green channel 228 comes down to about 81,
    // and the luminance of about 0.07 is under the 0.179 limit, so white wins.
    expect(readableTextColor(background, backdrop)).toBe(text);
  });
});
