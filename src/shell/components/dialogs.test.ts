/*
 * Checks what the two dialog helpers hand to Ionic's alert controller and how they turn the
 * closing role into an answer. The controller is mocked: each create call records its options and
 * returns an alert that closes at once with the role the test has set. The record and the UI
 * language are reset before each test, and the language is cleared at the end.
 */
import { setUiLocale } from "../i18n";
import { showConfirmDialog, showOkAlert } from "./dialogs";

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role: string }>;
}

const created: AlertOptions[] = [];
let dismissRole: string | undefined;

vi.mock("@ionic/core/components/ion-alert.js", () => ({ defineCustomElement: () => undefined }));
vi.mock("@ionic/core/components", () => ({
  alertController: {
    // The mock factory runs before this module's own constants are set, so the record is touched
    // only inside create, which runs later.
    create: async (options: AlertOptions) => {
      created.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: dismissRole }) };
    },
  },
}));

beforeEach(() => {
  created.length = 0;
  setUiLocale({ languageCode: "en" });
});
afterAll(() => setUiLocale(null));

describe("showConfirmDialog", () => {
  // Only the confirm role counts as ok, so a closing without any role is a cancel too.
  it.each([
    ["confirm", "ok"],
    ["cancel", "cancel"],
    ["backdrop", "cancel"],
    [undefined, "cancel"],
  ])("an alert closed with role %s gives %s", async (role, result) => {
    dismissRole = role;
    await expect(showConfirmDialog("Delete?")).resolves.toBe(result);
  });

  it("passes title and message as text, and puts Cancel before OK", async () => {
    await showConfirmDialog("<b>x</b>", "<i>y</i>");
    expect(created[0]).toEqual({
      header: "<b>x</b>",
      message: "<i>y</i>",
      buttons: [
        { text: "Cancel", role: "cancel" },
        { text: "OK", role: "confirm" },
      ],
    });
  });

  it("uses the caller's labels, else the standard ones of the UI language", async () => {
    await showConfirmDialog("t", undefined, "Confirm", "Keep");
    expect(created[0].buttons.map((b) => b.text)).toEqual(["Keep", "Confirm"]);
    expect(created[0].message).toBeUndefined();
    // The labels are looked up on each call, so a language change shows in the very next dialog.
    setUiLocale({ languageCode: "zh-Hant" });
    await showConfirmDialog("t");
    expect(created[1].buttons.map((b) => b.text)).toEqual(["取消", "確定"]);
  });
});

describe("showOkAlert", () => {
  it("shows the text as the title with one OK action and no message", async () => {
    dismissRole = "backdrop";
    await showOkAlert("Too many");
    expect(created[0]).toEqual({ header: "Too many", buttons: [{ text: "OK", role: "confirm" }] });
  });
});
