import { actionSheetController, alertController } from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { showConfirmDialog, standardLabels, currentUiLocale, translateKey, uiTexts } from "../shell";
import { Tags, nextRecordId, saveTag, softDeleteTag, type KeyResults } from "../store";

/** The one-field text dialog titled "Tags"; resolves with the trimmed text, or null when cancelled or blank. */
export async function askTagName(initial = ""): Promise<string | null> {
  defineAlert();
  const labels = standardLabels(currentUiLocale());
  const alert = await alertController.create({
    header: translateKey(uiTexts.tags),
    inputs: [
      {
        name: "name",
        type: "text",
        value: initial,
        placeholder: translateKey(uiTexts.task),
        attributes: { autocapitalize: "sentences", enterkeyhint: "done" },
      },
    ],
    buttons: [
      { text: labels.cancel, role: "cancel" },
      { text: labels.ok, role: "confirm" },
    ],
  });
  await alert.present();
  // The keyboard opens with the dialog, and its done key adds the tag as OK does.
  const field = alert.querySelector("input");
  field?.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && !e.isComposing) void alert.dismiss({ values: { name: field.value } }, "confirm");
  });
  field?.focus();
  const { role, data } = await alert.onDidDismiss<{ values?: { name?: string } }>();
  if (role !== "confirm") return null;
  const text = String(data?.values?.name ?? "").trim();
  return text || null;
}

/** The board's add-tag button: a new tag of the key result's goal. */
export async function addTag(kr: KeyResults, reloadTags: () => unknown): Promise<void> {
  const name = await askTagName();
  if (name === null) return;
  await saveTag(Tags.construct(kr.goalID, nextRecordId(), name));
  await reloadTags();
}

/** A tag chip's double tap: rename or delete it; the tags are reloaded whenever the sheet closes unused. */
export async function editOrDeleteTag(tag: Tags, reloadTags: () => unknown): Promise<void> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    header: translateKey(uiTexts.tags),
    buttons: [
      { text: translateKey(uiTexts.edit), data: { action: "edit" } },
      { text: translateKey(uiTexts.delete), role: "destructive", data: { action: "delete" } },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<{ action?: string }>();
  if (data?.action === "edit") {
    const name = await askTagName(tag.name);
    if (name === null) return;
    tag.name = name;
    await saveTag(tag);
    await reloadTags();
  } else if (data?.action === "delete") {
    if ((await showConfirmDialog(translateKey(uiTexts.areYouSureToPerformTheDeletion))) !== "ok") return;
    await softDeleteTag(tag);
    await reloadTags();
  } else {
    await reloadTags();
  }
}
