/*
 * Checks how EmojiPickerPanel sets up, listens to and removes its picker, using a fake element
 * that just keeps the options it was built with. mountPanel waits for the panel's asynchronous
 * mount and hands back that element, on which tests read options or fire picks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { setUiLocale } from "../shell";
import { EmojiPickerPanel } from "./EmojiPickerSheet";

interface FakeOptions {
  dataSource?: string;
  locale?: string;
  i18n?: { searchLabel: string };
}

vi.mock("emoji-picker-element/picker", () => {
  class FakePicker extends HTMLElement {
    constructor(readonly options: FakeOptions) {
      super();
    }
  }
  // A custom element class must be registered before `new` works on it, and a name can be
  // registered once.
  customElements.define("fake-emoji-picker", FakePicker);
  return { default: FakePicker };
});

type Picker = HTMLElement & { options: FakeOptions };

async function mountPanel(onPick = vi.fn()) {
  render(<EmojiPickerPanel onPick={onPick} />);
  // The panel appends the picker after a dynamic import, so the host is empty at first; the throw
  // makes waitFor try again.
  const picker = await vi.waitFor(() => {
    const el = screen.getByTestId("emoji-picker").firstElementChild;
    if (!el) throw new Error("not mounted yet");
    return el as Picker;
  });
  return { picker, onPick };
}

// The locale and the root class live outside React and would carry over into the next test.
afterEach(() => {
  cleanup();
  setUiLocale(null);
  document.documentElement.classList.remove("ion-palette-dark");
});

describe("EmojiPickerPanel", () => {
  it.each([
    [null, "en", "/en/emojibase/data.json"],
    [{ languageCode: "en", countryCode: "US" }, "en", "/en/emojibase/data.json"],
    [{ languageCode: "zh" }, "zh", "/zh/emojibase/data.json"],
    [{ languageCode: "zh-Hant" }, "zh", "/zh/emojibase/data.json"],
  ])("for the UI locale %j reads the %s emoji data from the app's own files", async (locale, lang, file) => {
    setUiLocale(locale);
    const { picker } = await mountPanel();
    expect(picker.options.locale).toBe(lang);
    // The path's dots and slashes are escaped to match literally, and "$" ties it to the end, so a
    // prefix before it is allowed.
    expect(picker.options.dataSource).toMatch(new RegExp(file.replace(/[./]/g, "\\$&") + "$"));
    expect(picker.options.dataSource).not.toMatch(/^(https?:)?\/\//);
  });

  it("labels the picker in Chinese for a Chinese UI", async () => {
    setUiLocale({ languageCode: "zh" });
    const { picker } = await mountPanel();
    // This label comes from the real Chinese label module; just the picker itself is mocked.
    expect(picker.options.i18n?.searchLabel).toBe("搜索");
  });

  it("reports every pick and follows the app's brightness", async () => {
    document.documentElement.classList.add("ion-palette-dark");
    const { picker, onPick } = await mountPanel();
    expect(picker.classList.contains("dark")).toBe(true);
    act(() => {
      picker.dispatchEvent(new CustomEvent("emoji-click", { detail: { unicode: "🏃🏽" } }));
      picker.dispatchEvent(new CustomEvent("emoji-click", { detail: { unicode: "📚" } }));
    });
    // Two calls with one argument each show that the panel keeps listening after a pick and passes
    // the skin tone on unchanged.
    expect(onPick.mock.calls).toEqual([["🏃🏽"], ["📚"]]);
  });

  it("removes the picker when the sheet's content goes", async () => {
    const { picker } = await mountPanel();
    cleanup();
    expect(picker.isConnected).toBe(false);
  });
});
