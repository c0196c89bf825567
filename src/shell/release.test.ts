import { ReleaseInfo } from "../store";
import { AppInfoController } from "./appInfo";
import { appConfig } from "./config";
import { ApiClient } from "./http";
import { setUiLocale } from "./i18n";
import { registry } from "./registry";
import { fetchLatestRelease, isNewerVersion, offerUpdate } from "./release";

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}
const created: AlertOptions[] = [];
const alertElement = document.createElement("div");

vi.mock("@ionic/core/components/ion-alert.js", () => ({ defineCustomElement: () => undefined }));
vi.mock("@ionic/core/components", () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      created.push(options);
      alertElement.replaceChildren(Object.assign(document.createElement("div"), { className: "alert-message" }));
      return Object.assign(alertElement, { present: async () => undefined });
    },
  },
}));
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../platform", async (original) => ({
  ...(await original<typeof import("../platform")>()),
  openExternalUrl: async (url: string) => {
    opened.push(url);
    return true;
  },
}));

const settable = appConfig as { -readonly [K in keyof typeof appConfig]: string };
const release = (tag: string | null, body: string | null = null) =>
  Object.assign(new ReleaseInfo(), { tagName: tag, body });
const installed = (version: string) =>
  registry.put(AppInfoController, new AppInfoController({ version } as AppInfoController["packageInfo"]));
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  created.length = 0;
  opened.length = 0;
  registry.clear();
  setUiLocale({ languageCode: "en" });
  settable.releaseApiBase = "";
  settable.downloadHost = "";
});
afterAll(() => {
  setUiLocale(null);
  registry.clear();
});

describe("fetchLatestRelease", () => {
  it("makes no request while the release address is not set", async () => {
    const fetch = vi.fn();
    await expect(fetchLatestRelease(new ApiClient({ fetch }))).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("GETs the latest release from the configured address", async () => {
    settable.releaseApiBase = "https://api.example.test/";
    const fetch = vi.fn(async (_r: RequestInfo | URL) => Response.json({ tag_name: "v1.4.0", body: "notes" }));
    const info = await fetchLatestRelease(new ApiClient({ fetch }));
    expect((fetch.mock.calls[0][0] as Request).url).toBe(
      "https://api.example.test/repos/Kestrune/vornelle/releases/latest",
    );
    expect([info?.tagName, info?.body]).toEqual(["v1.4.0", "notes"]);
  });

  it.each([
    ["an array", () => Response.json([1])],
    ["null", () => Response.json(null)],
    ["an error status", () => new Response("{}", { status: 500 })],
  ])("fails on %s", async (_, answer) => {
    settable.releaseApiBase = "https://api.example.test";
    await expect(fetchLatestRelease(new ApiClient({ fetch: async () => answer() }))).rejects.toBeTruthy();
  });
});

describe("version precedence", () => {
  it.each([
    ["1.4.0", "1.3.9", true],
    ["1.4.0", "1.4.0", false],
    ["1.4.0-beta", "1.4.0", false],
    ["1.4.0", "1.4.0-beta", true],
    ["1.4.0-beta.11", "1.4.0-beta.2", true],
    ["1.4.0-beta", "1.4.0-2", true],
    ["1.4.0-alpha.1", "1.4.0-alpha", true],
    ["1.4", "1.3.9", true],
    ["1.4.0.9", "1.4.0", false],
    ["1.4.1+build.7", "1.4.0", true],
    ["1.10.0", "1.9.0", true],
    [".5.0", "1.0.0", false],
    ["", "1.0.0", false],
    ["1.5.0", "not a version", false],
  ])("%s over %s: %s", (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));
});

describe("offerUpdate", () => {
  it("offers a newer release with the notes as plain text", async () => {
    installed("1.3.9");
    settable.downloadHost = "https://dl.example.test";
    offerUpdate(release("v1.4.0", "<b>fixes</b>\n  more"));
    await flush();
    expect(created).toHaveLength(1);
    expect(created[0].header).toBe("Whether to update the latest version v1.4.0 ?");
    expect(created[0].message).toBeUndefined();
    const notes = alertElement.querySelector(".alert-message > div") as HTMLElement;
    expect(notes.textContent).toBe("<b>fixes</b>\n  more");
    expect(notes.querySelector("b")).toBeNull();
    expect(notes.style.whiteSpace).toBe("pre-wrap");
    expect(created[0].buttons.map((b) => b.text)).toEqual(["Cancel", "Confirm"]);
    created[0].buttons[1].handler?.();
    await flush();
    expect(opened).toEqual(["https://dl.example.test/vornelle.apk"]);
  });

  it.each([
    ["same version", "1.4.0", release("v1.4.0")],
    ["pre-release of the installed one", "1.4.0", release("v1.4.0-beta")],
    ["tag without the leading letter", "1.4.0", release("1.5.0")],
    ["no tag", "1.0.0", release(null)],
    ["no release", "1.0.0", null],
    ["installed version unknown", null, release("v9.0.0")],
  ])("shows nothing: %s", async (_, version, info) => {
    if (version !== null) installed(version);
    offerUpdate(info);
    await flush();
    expect(created).toHaveLength(0);
  });

  it("Confirm opens nothing while the download host is not set", async () => {
    installed("1.0.0");
    offerUpdate(release("v2.0.0"));
    await flush();
    created[0].buttons[1].handler?.();
    await flush();
    expect(opened).toEqual([]);
  });
});
