import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { menuController } from "@ionic/core/components";
import { openExternalUrl } from "../platform";
import { AppInfoController } from "./appInfo";
import { appConfig } from "./config";
import { DataMigrationPage, FollowAuthorPage, HelpFeedbackPage, SettingsPage } from "./lazyPages";
import { pageStack } from "./navigator";
import { registry } from "./registry";
import { SideDrawer } from "./SideDrawer";

vi.mock("../platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform")>()),
  openExternalUrl: vi.fn(async () => true),
}));

const config = appConfig as Record<keyof typeof appConfig, string>;
const savedConfig = { ...appConfig };

function info(version: string) {
  return new AppInfoController({
    appName: "Vornelle",
    packageName: "vornelle",
    version,
    buildNumber: "",
    buildSignature: "",
    installerStore: null,
  });
}

let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  close = vi.spyOn(menuController, "close").mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  registry.clear();
  act(() => pageStack.set([]));
  Object.assign(config, savedConfig);
  vi.mocked(openExternalUrl).mockClear();
  vi.restoreAllMocks();
});

describe("drawer header", () => {
  it("shows the app name and the installed version after a v", () => {
    registry.put(AppInfoController, info("2.3.1"));
    render(<SideDrawer />);
    expect(screen.getByTestId("drawer-app-name").textContent).toBe("Vornelle");
    expect(screen.getByTestId("drawer-version").textContent).toBe("v2.3.1");
  });

  it("shows a bare v when start-up could not read the package", () => {
    render(<SideDrawer />);
    expect(screen.getByTestId("drawer-version").textContent).toBe("v");
  });
});

describe("drawer entries", () => {
  it("lists the six entries in order with a divider after Data Migration and after Follow Author", () => {
    const { container } = render(<SideDrawer />);
    const rows = [...container.querySelectorAll(".vn-drawer-list > *")].map((el) =>
      el.getAttribute("role") === "separator" ? "-" : el.getAttribute("data-testid") + " " + el.textContent,
    );
    expect(rows).toEqual([
      "drawer-setting Setting",
      "drawer-data-migration Data Migration",
      "-",
      "drawer-user-guide User Guide",
      "drawer-help Contact UsHelp & Feedback",
      "drawer-follow Follow Author",
      "-",
      "drawer-privacy Privacy Policy",
    ]);
  });

  it.each([
    ["drawer-setting", SettingsPage, 1],
    ["drawer-data-migration", DataMigrationPage, 0],
    ["drawer-help", HelpFeedbackPage, 0],
    ["drawer-follow", FollowAuthorPage, 0],
  ] as const)("%s pushes its page and closes the drawer %i times", (testId, Page, closes) => {
    render(<SideDrawer />);
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(pageStack.value.map((e) => e.Page)).toEqual([Page.component()]);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ["drawer-user-guide", { userGuideUrl: "https://guide.example.org/doc" }, "https://guide.example.org/doc"],
    ["drawer-privacy", { makerWebsite: "https://example.org/" }, "https://example.org/privacy.html"],
    ["drawer-privacy", { makerWebsite: "example.org" }, "https://example.org/privacy.html"],
  ])("%s opens %o outside the app", (testId, settings, address) => {
    Object.assign(config, settings);
    render(<SideDrawer />);
    fireEvent.click(screen.getByTestId(testId));
    expect(openExternalUrl).toHaveBeenCalledWith(address);
    expect(pageStack.value).toEqual([]);
  });

  it.each(["drawer-user-guide", "drawer-privacy"])("%s does nothing when its address is not configured", (testId) => {
    Object.assign(config, { userGuideUrl: "", makerWebsite: "" });
    render(<SideDrawer />);
    fireEvent.click(screen.getByTestId(testId));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});
