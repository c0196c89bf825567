import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { isNative, openAppUrl, openExternalUrl } from "../platform";
import { appConfig } from "./config";
import {
  FollowAuthorPage,
  openSocialProfile,
  twitterProfile,
  webAddress,
  weiboProfile,
  xhsProfile,
} from "./FollowAuthorPage";

vi.mock("../platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform")>()),
  isNative: vi.fn(() => true),
  openAppUrl: vi.fn(async () => false),
  openExternalUrl: vi.fn(async () => true),
}));

const config = appConfig as Record<keyof typeof appConfig, string>;
const savedConfig = { ...appConfig };

afterEach(() => {
  cleanup();
  Object.assign(config, savedConfig);
  vi.mocked(isNative).mockReset().mockReturnValue(true);
  vi.mocked(openAppUrl).mockReset().mockResolvedValue(false);
  vi.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
});

const apps = ["sinaweibo://userinfo?uid=1", "weibointernational://userinfo?uid=1"];
const web = "https://weibo.example/u/1";

describe("openSocialProfile", () => {
  it.each([
    { case: "the first app opens", results: [true], tried: [apps[0]], webOpened: false },
    { case: "only the second app opens", results: [false, true], tried: apps, webOpened: false },
    { case: "no app opens", results: [false, false], tried: apps, webOpened: true },
    { case: "the launcher fails", results: [new Error("no plugin"), false], tried: apps, webOpened: true },
  ])("natively, $case", async ({ results, tried, webOpened }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    for (const r of results) {
      if (r instanceof Error) vi.mocked(openAppUrl).mockRejectedValueOnce(r);
      else vi.mocked(openAppUrl).mockResolvedValueOnce(r);
    }
    await openSocialProfile(apps, web);
    expect(vi.mocked(openAppUrl).mock.calls.map(([u]) => u)).toEqual(tried);
    expect(openExternalUrl).toHaveBeenCalledTimes(webOpened ? 1 : 0);
    if (webOpened) expect(openExternalUrl).toHaveBeenCalledWith(web);
    error.mockRestore();
  });

  it("goes straight to the web page in a browser", async () => {
    vi.mocked(isNative).mockReturnValue(false);
    await openSocialProfile(apps, web);
    expect(openAppUrl).not.toHaveBeenCalled();
    expect(openExternalUrl).toHaveBeenCalledWith(web);
  });

  it("ignores the web page's own result and has none to open without a host", async () => {
    vi.mocked(openExternalUrl).mockResolvedValue(false);
    await expect(openSocialProfile(apps, web)).resolves.toBeUndefined();
    vi.mocked(openExternalUrl).mockClear();
    await openSocialProfile(apps, null);
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});

describe("profile addresses", () => {
  it.each([
    [
      "weibo",
      weiboProfile,
      { weiboUid: "12 34", weiboWebHost: "weibo.example" },
      ["sinaweibo://userinfo?uid=12%2034", "weibointernational://userinfo?uid=12%2034"],
      "https://weibo.example/u/12%2034",
    ],
    [
      "twitter",
      twitterProfile,
      { twitterName: "a&b", twitterWebHost: "https://x.example/" },
      ["twitter://user?screen_name=a%26b"],
      "https://x.example/a%26b",
    ],
    [
      "xhs",
      xhsProfile,
      { xhsId: "5f/../x", xhsWebHost: "xhs.example" },
      ["xhsdiscover://user/5f%2F..%2Fx"],
      "https://xhs.example/user/profile/5f%2F..%2Fx",
    ],
  ])("%s: ids are percent-encoded into every address", (_name, addresses, settings, appUrls, webUrl) => {
    Object.assign(config, settings);
    expect(addresses()).toEqual({ appUrls, webUrl });
  });

  it("has app addresses only without a web host, and nothing without an id", () => {
    Object.assign(config, { twitterName: "vn", twitterWebHost: "", xhsId: "", xhsWebHost: "xhs.example" });
    expect(twitterProfile()).toEqual({ appUrls: ["twitter://user?screen_name=vn"], webUrl: null });
    expect(xhsProfile()).toBeNull();
  });

  it.each([
    ["example.org", "https://example.org/p"],
    ["example.org/", "https://example.org/p"],
    ["http://example.org", "http://example.org/p"],
    ["https://example.org//", "https://example.org/p"],
  ])("web address of host %s", (host, address) => {
    expect(webAddress(host, "/p")).toBe(address);
  });
});

describe("FollowAuthorPage", () => {
  it("lists Weibo, Twitter and 小红书 in order; a tile opens its profile", async () => {
    Object.assign(config, { xhsId: "5f", xhsWebHost: "xhs.example" });
    render(<FollowAuthorPage />);
    expect(screen.getAllByTestId(/^follow-(weibo|twitter|xhs)$/).map((t) => t.textContent)).toEqual([
      "Weibo",
      "Twitter",
      "小红书",
    ]);
    fireEvent.click(screen.getByTestId("follow-xhs"));
    await vi.waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith("https://xhs.example/user/profile/5f"));
    expect(openAppUrl).toHaveBeenCalledWith("xhsdiscover://user/5f");
  });
});
