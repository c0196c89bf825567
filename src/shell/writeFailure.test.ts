/*
 * Checks both outputs of `reportWriteFailure` for one failed write: the translated toast the user
 * sees and the technical line in the log. The toast is read from the shared `currentToast`, and
 * the logger is replaced by a spy.
 */
import { AppTranslations, addTranslationTables, setUiLocale } from "./i18n";
import { appLogger } from "./log";
import { uiTexts } from "./texts";
import { currentToast } from "./toast";
import { reportWriteFailure } from "./writeFailure";

const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
// Dexie reports a failed transaction as its own error holding the browser's one.
const wrapped = (inner: unknown) => Object.assign(new Error("Transaction aborted"), { name: "AbortError", inner });

// Translation tables are loaded once for the whole run; the tests change only the locale.
beforeAll(() => addTranslationTables(AppTranslations.tables()));
// Locale, toast and logger spy are module-wide state, so each test must hand them back or the next
// would see its leftovers.
afterEach(() => {
  setUiLocale(null);
  currentToast.set(null);
  vi.restoreAllMocks();
});

describe("reportWriteFailure", () => {
  // Each row holds a name, the error, the toast's message and header, and a pattern for the log.
  // With full storage the message names the cause and the failed action moves to the header;
  // otherwise the action is the message and there is no header.
  it.each([
    ["a full storage", quota(), "Storage is full", "The goal was not saved", /QuotaExceededError: The quota/],
    [
      "a full storage under the database's error",
      wrapped(quota()),
      "Storage is full",
      "The goal was not saved",
      /AbortError: Transaction aborted \(QuotaExceededError/,
    ],
    [
      "any other failure",
      new Error("Database has been closed"),
      "The goal was not saved",
      undefined,
      /Error: Database has been closed/,
    ],
    ["a thrown text", "gone", "The goal was not saved", undefined, /gone/],
  ])("for %s toasts %j (header %j) and logs the detail", (_, error, message, header, logged) => {
    const log = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    reportWriteFailure("GoalEditorPage save", uiTexts.goalNotSaved, error);
    expect(currentToast.value).toMatchObject({ message, header });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^GoalEditorPage save error: /);
    expect(log.mock.calls[0][0]).toMatch(logged);
    // The user never reads the technical name.
    expect(currentToast.value?.message).not.toMatch(/QuotaExceeded|Error/);
  });

  it.each([
    [{ languageCode: "zh", countryCode: "CN" }, "存储空间已满", "目标未保存"],
    [{ languageCode: "zh-Hant" }, "儲存空間已滿", "目標未儲存"],
  ])("speaks the UI language %j", (locale, message, header) => {
    vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    // The locale must be set first, because the wordings are translated at the moment the toast is
    // made.
    setUiLocale(locale);
    reportWriteFailure("GoalEditorPage save", uiTexts.goalNotSaved, quota());
    expect(currentToast.value).toMatchObject({ message, header });
  });
});
