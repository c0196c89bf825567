/*
 * Checks how other apps, the clipboard and the settings page are reached on the web, iOS and
 * Android. The Capacitor plugins are replaced by mocks, and a test that depends on the platform
 * first sets it through onPlatform, which the code under test then reads from Capacitor. Besides
 * the returned booleans, the tests check which plugin was called, as a refused address must stop
 * before the launcher.
 */
import { Capacitor } from "@capacitor/core";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { canOpenAppSettings, copyToClipboard, openAppSettings, openAppUrl, safeAppUrl } from "./apps";

// Vitest hoists these mocks above the imports, and they also answer the dynamic imports inside the
// tested functions.
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));

/**
 * Both answers are faked together because canOpenAppSettings needs a native platform as well as a
 * platform name that has a settings address.
 */
function onPlatform(platform: "web" | "ios" | "android") {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(platform !== "web");
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(AppLauncher.canOpenUrl).mockReset();
  vi.mocked(AppLauncher.openUrl).mockReset();
  // Cleared rather than reset: the call history goes, while the launcher mocks above also lose the
  // results a test gave them.
  vi.mocked(Clipboard.write).mockClear();
});

describe("app addresses", () => {
  // Only the parsed scheme decides. "not a url" makes the URL constructor throw, which safeAppUrl
  // turns into null.
  it.each([
    ["sinaweibo://userinfo?uid=1", true],
    ["weibointernational://userinfo?uid=1", true],
    ["twitter://user?screen_name=a", true],
    ["xhsdiscover://user/5f", true],
    ["https://example.org", false],
    ["mailto:a@example.org", false],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["tel:123", false],
    ["not a url", false],
  ])("%s allowed: %s", (address, ok) => {
    expect(safeAppUrl(address) !== null).toBe(ok);
  });

  it("never reaches the launcher on the web", async () => {
    onPlatform("web");
    expect(await openAppUrl("twitter://user?screen_name=a")).toBe(false);
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it("natively refuses other schemes before asking the launcher", async () => {
    onPlatform("android");
    expect(await openAppUrl("intent://x#Intent;end")).toBe(false);
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  });

  // In the first row completed is true yet the result is false: when the launcher can't open the
  // address, openAppUrl returns before openUrl, hence 0 calls.
  it.each([
    { canOpen: false, completed: true, opened: false, openCalls: 0 },
    { canOpen: true, completed: false, opened: false, openCalls: 1 },
    { canOpen: true, completed: true, opened: true, openCalls: 1 },
  ])(
    "natively: can open $canOpen, completed $completed -> $opened",
    async ({ canOpen, completed, opened, openCalls }) => {
      onPlatform("ios");
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: canOpen });
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed });
      expect(await openAppUrl("sinaweibo://userinfo?uid=1")).toBe(opened);
      expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: "sinaweibo://userinfo?uid=1" });
      expect(AppLauncher.openUrl).toHaveBeenCalledTimes(openCalls);
    },
  );
});

describe("clipboard", () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    writeText.mockReset();
    // Configurable, so that a later test can redefine it as undefined and afterAll can delete it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterAll(() => Reflect.deleteProperty(navigator, "clipboard"));

  it("writes through the browser on the web and reports a refusal", async () => {
    onPlatform("web");
    // The first write resolves and the second rejects; copyToClipboard catches the rejection and
    // returns false.
    writeText.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException("denied"));
    expect(await copyToClipboard("help@example.org")).toBe(true);
    expect(await copyToClipboard("help@example.org")).toBe(false);
    expect(writeText).toHaveBeenCalledWith("help@example.org");
    expect(Clipboard.write).not.toHaveBeenCalled();
  });

  it("is false where the browser has no clipboard", async () => {
    onPlatform("web");
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    expect(await copyToClipboard("x")).toBe(false);
  });

  it("writes through the plugin natively", async () => {
    onPlatform("android");
    expect(await copyToClipboard("help@example.org")).toBe(true);
    expect(Clipboard.write).toHaveBeenCalledWith({ string: "help@example.org" });
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe("app settings page", () => {
  it("is unavailable on the web", async () => {
    onPlatform("web");
    expect(canOpenAppSettings()).toBe(false);
    expect(await openAppSettings()).toBe(false);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  // The platform name picks the address, and the true result is the completed value the launcher
  // reported.
  it.each([
    ["ios", "app-settings:"],
    ["android", "android.settings.LOCALE_SETTINGS"],
  ] as const)("on %s opens %s", async (platform, url) => {
    onPlatform(platform);
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    expect(canOpenAppSettings()).toBe(true);
    expect(await openAppSettings()).toBe(true);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });
});
