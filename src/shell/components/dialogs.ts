import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { currentUiLocale, standardLabels } from "../i18n";

/** The answer of the confirm dialog. Callers act only on `ok`. */
export type ConfirmResult = "ok" | "cancel";

/**
 * Asks a yes/no question in the platform's alert style. Title and message are shown as plain text.
 * Closing the dialog without choosing (backdrop, back, Escape) is `cancel`.
 */
export async function showConfirmDialog(
  title: string,
  message?: string,
  confirmLabel?: string,
  cancelLabel?: string,
): Promise<ConfirmResult> {
  defineAlert();
  const labels = standardLabels(currentUiLocale());
  const alert = await alertController.create({
    header: title,
    message: message || undefined,
    buttons: [
      { text: cancelLabel ?? labels.cancel, role: "cancel" },
      { text: confirmLabel ?? labels.ok, role: "confirm" },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm" ? "ok" : "cancel";
}

/** Shows `text` as the title of an alert with one "OK" action; resolves when the alert has closed. */
export async function showOkAlert(text: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: text,
    buttons: [{ text: standardLabels(currentUiLocale()).ok, role: "confirm" }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
