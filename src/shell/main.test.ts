/*
 * Runs start-up against a fake environment and checks which controllers are registered, which
 * failure text is kept and that the app still runs after a failure. Tests replace single steps
 * through env(), whose order array records what ran. The registry, failure text, toast and store
 * configuration are shared by the whole module, so they are reset before each test.
 */
import { createFakeFiles, createMemoryKeyValueStore, type PackageInfo } from "../platform";
import { closeAppDatabaseForTests, configureStore, openAppDatabase, resetStoreConfiguration } from "../store";
import { AppInfoController } from "./appInfo";
import { HomeDataController } from "./homeData";
import { main, startupFailure, type StartupEnv } from "./main";
import { registry } from "./registry";
import { SettingsController } from "./settings";
import { currentToast } from "./toast";

const packageInfo: PackageInfo = {
  appName: "Vornelle",
  packageName: "vornelle",
  version: "1.2.3",
  buildNumber: "",
  buildSignature: "",
  installerStore: null,
};
/**
 * Gives each opened database its own name, main-1, main-2 and so on.
 */
let n = 0;

function env(overrides: Partial<StartupEnv> = {}) {
  const order: string[] = [];
  const e: StartupEnv = {
    setupUi: () => void order.push("ui"),
    deviceTimeZone: async () => "Europe/Berlin",
    initNotifications: async () => void order.push("notifications"),
    openPreferences: async () => createMemoryKeyValueStore(),
    openDatabase: vi.fn(async () => {
      configureStore({ files: createFakeFiles() });
      await openAppDatabase({ name: "main-" + ++n });
    }),
    readPackageInfo: async () => packageInfo,
    reminders: {
      schedulePeriodicTaskReminder: () => undefined,
      cancelNotification: () => undefined,
      scheduleTaskReminder: () => undefined,
    },
    runApp: vi.fn(() => {
      // The registry is read at the moment the app runs, so a controller registered too late would
      // be absent from the entry.
      order.push(
        "run:" +
          registry
            .types()
            .map((t) => t.name)
            .join(","),
      );
    }),
    ...overrides,
  };
  return { env: e, order };
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Promises are not faked, so the awaits inside main finish without the clock being advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  registry.clear();
  startupFailure.set(null);
  currentToast.set(null);
  resetStoreConfiguration();
  // The logger looks up console.error at each call, so the spy sees its lines although the logger
  // was created at import.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers must come back first: the wait below uses setTimeout, which would never fire on
  // the stopped fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Let the home lists' first loads finish before their database goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await closeAppDatabaseForTests({ delete: true });
});

describe("start-up", () => {
  // The zone lookup throws before notifications, preferences and the database, so the registry
  // stays empty and the failure text is set.
  it.each([
    ["an unknown zone", "Mars/Phobos", "Invalid time zone specified: Mars/Phobos"],
    ["no zone", undefined, "Invalid return from platform getLocalTimezone()"],
  ])("with %s logs, toasts after 500 ms, opens nothing and still runs the app", async (_name, zone, text) => {
    const { env: e } = env({ deviceTimeZone: async () => zone });
    await main(e);
    // Matches part of the line because the logger puts its level prefix in front.
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("main " + text));
    expect(e.openDatabase).not.toHaveBeenCalled();
    expect(registry.types()).toEqual([]);
    expect(e.runApp).toHaveBeenCalledTimes(1);
    expect(startupFailure.value).toBe("main:  " + text);
    vi.advanceTimersByTime(499);
    expect(currentToast.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentToast.value?.message).toBe("main:  " + text);
  });

  it("registers the three controllers in order before the app runs", async () => {
    const { env: e, order } = env();
    await main(e);
    expect(order).toEqual(["ui", "notifications", "run:SettingsController,HomeDataController,AppInfoController"]);
    expect(registry.find(AppInfoController).packageInfo.version).toBe("1.2.3");
    expect(startupFailure.value).toBeNull();
    expect(registry.find(HomeDataController)).toBeInstanceOf(HomeDataController);
  });

  // Package information is read last, when the two controllers that decide about startupFailure
  // are already registered; the error is then only logged and toasted.
  it("stays usable when only the package information fails", async () => {
    const { env: e } = env({
      readPackageInfo: async () => {
        throw new Error("no package");
      },
    });
    await main(e);
    expect(registry.has(SettingsController) && registry.has(HomeDataController)).toBe(true);
    expect(registry.has(AppInfoController)).toBe(false);
    expect(startupFailure.value).toBeNull();
    expect(e.runApp).toHaveBeenCalled();
  });

  // setupUi throws synchronously, but inside main's try, so it ends like a rejected step.
  it("runs the app even when the first step throws", async () => {
    const { env: e } = env({
      setupUi: () => {
        throw new Error("no ui");
      },
    });
    await main(e);
    expect(e.runApp).toHaveBeenCalledTimes(1);
    expect(startupFailure.value).toBe("main:  no ui");
  });
});
