import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryKeyValueStore } from "../platform";
import { NavigatorHost, closeTopPage, openPage } from "./navigator";
import { TimeColumnsModel, showWheelPicker, type WheelPickerOptions } from "./picker";
import { registry } from "./registry";
import { SettingsController, prefKeys } from "./settings";
import { SettingsPage } from "./SettingsPage";

vi.mock("./picker", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./picker")>()),
  showWheelPicker: vi.fn(async () => undefined),
}));

const reminders = { cancelled: [] as number[] };
let settings: SettingsController;

function setUp(entries: Record<string, string> = {}) {
  reminders.cancelled = [];
  const kv = createMemoryKeyValueStore(entries);
  settings = registry.put(
    SettingsController,
    SettingsController.construct(kv, {
      schedulePeriodicTaskReminder: () => undefined,
      cancelNotification: (id) => void reminders.cancelled.push(Number(id)),
      scheduleTaskReminder: () => undefined,
    }),
  );
  render(<NavigatorHost>{null}</NavigatorHost>);
  act(() => void openPage(SettingsPage, {}));
  return kv;
}

afterEach(() => {
  act(() => {
    act(() => {
      while (closeTopPage()) {
        /* empty the stack */
      }
    });
  });
  cleanup();
  registry.clear();
  vi.mocked(showWheelPicker).mockClear();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const chips = () => screen.getAllByRole("radio").map((c) => [c.textContent, c.getAttribute("aria-checked")]);

describe("SettingsPage", () => {
  it("shows System selected by default and turns to Dark through setThemeMode(1)", async () => {
    const kv = setUp();
    const setThemeMode = vi.spyOn(settings, "setThemeMode");
    expect(chips()).toEqual([
      ["System", "true"],
      ["Dark", "false"],
      ["Light", "false"],
    ]);

    fireEvent.click(screen.getByTestId("settings-theme-1"));
    await settle();
    expect(setThemeMode).toHaveBeenCalledWith(1);
    expect(kv.getInt(prefKeys.themeMode)).toBe(1);
    expect(chips().map(([, c]) => c)).toEqual(["false", "true", "false"]);
  });

  it("shows the Daily tile with two blanks and the time, hides it while the switch is off and shows the kept time again", async () => {
    setUp({ [prefKeys.notificationEverydayTime]: String(new Date(2024, 2, 5, 7, 5).getTime()) });
    expect(screen.getByTestId("settings-daily-time").textContent).toBe("Daily  07:05");

    const toggle = screen.getByTestId("settings-reminder-switch");
    act(() => void toggle.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: false } })));
    await settle();
    expect(settings.notificationSwitch.value).toBe(false);
    expect(reminders.cancelled).toEqual([1]);
    expect(screen.queryByTestId("settings-daily-time")).toBeNull();

    act(() => void toggle.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: true } })));
    await settle();
    expect(screen.getByTestId("settings-daily-time").textContent).toBe("Daily  07:05");
  });

  it("starts without the Daily tile when reminders are stored off", () => {
    setUp({ [prefKeys.notificationSwitch]: "false" });
    expect(screen.queryByTestId("settings-daily-time")).toBeNull();
  });

  it("has no Multi-language tile in a browser, which has no settings page for the app", () => {
    setUp();
    expect(screen.queryByTestId("settings-multi-language")).toBeNull();
  });

  it("opens the time wheels at the stored time and stores every stop of a wheel", async () => {
    const kv = setUp({ [prefKeys.notificationEverydayTime]: String(new Date(2024, 2, 5, 9, 0).getTime()) });
    fireEvent.click(screen.getByTestId("settings-daily-time"));
    expect(showWheelPicker).toHaveBeenCalledTimes(1);
    const options: WheelPickerOptions = vi.mocked(showWheelPicker).mock.calls[0][0];
    expect(options.titleBar).toBe(false);
    expect(options.model).toBeInstanceOf(TimeColumnsModel);
    expect(options.model.finalTime).toEqual(new Date(2024, 2, 5, 9, 0));

    const stops = [new Date(2024, 2, 5, 20, 0), new Date(2024, 2, 5, 21, 30)];
    const setTime = vi.spyOn(settings, "setNotificationEverydayTime");
    for (const stop of stops) act(() => options.onChanged!(stop));
    await settle();
    expect(kv.getInt(prefKeys.notificationEverydayTime)).toBe(stops[1].getTime());
    expect(screen.getByTestId("settings-daily-time").textContent).toBe("Daily  21:30");
    expect(setTime.mock.calls).toEqual([[stops[0]], [stops[1]]]);
  });
});
