import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { copyToClipboard, openExternalUrl } from "../platform";
import { appConfig } from "./config";
import { HelpFeedbackPage, contactByEmail, mailtoAddress } from "./HelpFeedbackPage";
import { currentToast } from "./toast";

vi.mock("../platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform")>()),
  openExternalUrl: vi.fn(async () => true),
  copyToClipboard: vi.fn(async () => true),
}));

const config = appConfig as Record<keyof typeof appConfig, string>;
const savedConfig = { ...appConfig };
const tips =
  "Feedback problems or bugs, please provide screenshots/screen recordings, APP version and mobile/PC version, and detailed problem descriptions.";

afterEach(() => {
  cleanup();
  Object.assign(config, savedConfig);
  currentToast.set(null);
  vi.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
  vi.mocked(copyToClipboard).mockReset().mockResolvedValue(true);
});

const toast = () => currentToast.value && { header: currentToast.value.header, message: currentToast.value.message };

describe("contactByEmail", () => {
  it.each([
    { case: "a mail app opens", open: async () => true, copied: true, toast: null },
    {
      case: "no mail app",
      open: async () => false,
      copied: true,
      toast: { header: "Copied to clipboard", message: "help@example.org" },
    },
    {
      case: "the opener throws",
      open: async () => Promise.reject(new Error("no browser")),
      copied: true,
      toast: { header: "Copied to clipboard", message: "help@example.org" },
    },
    // The header would claim a copy that did not happen.
    {
      case: "no mail app and the clipboard refuses",
      open: async () => false,
      copied: false,
      toast: { header: undefined, message: "help@example.org" },
    },
  ])("$case: mail opened through mailto, address copied, snack bar $toast", async (c) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.mocked(openExternalUrl).mockImplementation(c.open);
    vi.mocked(copyToClipboard).mockResolvedValue(c.copied);
    await contactByEmail("help@example.org");
    expect(openExternalUrl).toHaveBeenCalledWith("mailto:help@example.org");
    expect(copyToClipboard).toHaveBeenCalledWith("help@example.org");
    expect(toast()).toEqual(c.toast);
    expect(currentToast.value?.position ?? "bottom").toBe("bottom");
    error.mockRestore();
  });

  it("opens and copies nothing without a configured address", async () => {
    config.supportEmail = "";
    await contactByEmail();
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(copyToClipboard).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it.each([
    ["help@example.org", "mailto:help@example.org"],
    ["a b@example.org", "mailto:a%20b@example.org"],
    ["x@example.org?bcc=y@example.org", "mailto:x@example.org%3Fbcc%3Dy@example.org"],
  ])("writes %s as %s", (address, uri) => {
    expect(mailtoAddress(address)).toBe(uri);
  });
});

describe("HelpFeedbackPage", () => {
  it("shows the address, then the tips with the address on a line of its own, and contacts on a tap", async () => {
    config.supportEmail = "help@example.org";
    render(<HelpFeedbackPage />);
    expect(screen.getByTestId("help-address").textContent).toBe("help@example.org");
    expect(screen.getByTestId("help-tips").textContent).toBe(tips + "\n📮 help@example.org");
    expect(screen.getByTestId("help-tips")).toHaveClass("vn-pre-wrap");
    await act(async () => fireEvent.click(screen.getByTestId("help-contact")));
    expect(openExternalUrl).toHaveBeenCalledWith("mailto:help@example.org");
  });

  it("shows only the tips, with nothing to tap, when no address is configured", () => {
    config.supportEmail = "";
    render(<HelpFeedbackPage />);
    expect(screen.getByTestId("help-tips").textContent).toBe(tips);
    expect(screen.queryByTestId("help-address")).toBeNull();
    expect(screen.queryByTestId("help-contact")).toBeNull();
  });
});
