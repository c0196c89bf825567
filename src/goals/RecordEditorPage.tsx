/*
 * Edits the text of one record on a page of its own, and deletes the record if it had text before.
 * Typed text stays in component state until confirm, when `confirmRecord` puts it into the shared
 * record object and saves it. A successful save or delete closes the page; a failed one is
 * reported and leaves it open with the text intact. `RecordListPage` reloads after a result of
 * true and otherwise just redraws, relying on the object having been changed in place.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonTextarea } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import {
  blurOutsideField,
  PageHeader,
  reportWriteFailure,
  translateKey,
  uiTexts,
  usePage,
  useUiLocale,
} from "../shell";
import { saveRecord, softDeleteRecord, type Records } from "../store";
import { EditorButtons } from "./EditorButtons";
import "./editors.css";

/**
 * Stores `record` with its trimmed text; a blank text is refused. Only `content` changes, and it changes
 * only when the write succeeded. True when stored.
 */
export async function confirmRecord(record: Records, text: string): Promise<boolean> {
  const content = text.trim();
  if (!content) return false;
  const before = record.content;
  // `saveRecord` takes the object itself, so the new text must be in place before the call. Other
  // holders of this object can see it while the write is still running.
  record.content = content;
  try {
    await saveRecord(record);
    return true;
  } catch (e) {
    record.content = before;
    reportWriteFailure("saveRecord", uiTexts.recordNotSaved, e);
    return false;
  }
}

/** Writes a new record or changes or deletes a stored one; closes with true after a delete. */
export function RecordEditorPage({ record }: { record: Records }) {
  useUiLocale();
  const page = usePage();
  const [text, setText] = useState(record.content);
  // A ref changes at once, without waiting for a render, so a second tap right after the first is
  // already stopped. Save and delete share it and so cannot overlap.
  const busy = useRef(false);
  // A record with text was stored before: only that one can be deleted.
  const stored = record.content !== "";

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    // `confirmRecord` turns a failed write into false, so the flag is released on either outcome.
    const ok = await confirmRecord(record, text);
    busy.current = false;
    if (ok) page.close();
  };

  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await softDeleteRecord(record);
      page.close(true);
    } catch (e) {
      reportWriteFailure("softDeleteRecord", uiTexts.recordNotDeleted, e);
      // Released only on failure: after a delete the flag stays set, so no save can start on the
      // deleted record while the page closes.
      busy.current = false;
    }
  };

  // A new record gets an invisible, disabled copy of the button, so the header's action slot is
  // filled either way.
  const action = stored ? (
    <IonButton
      color="danger"
      aria-label={translateKey(uiTexts.delete)}
      data-testid="record-delete"
      onClick={() => void remove()}
    >
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  ) : (
    <IonButton className="vn-invisible" disabled aria-hidden="true" tabIndex={-1}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonPage>
      <PageHeader
        title={<span className="vn-record-editor-title">{translateKey(uiTexts.record)}</span>}
        actions={action}
      />
      <IonContent>
        <div className="vn-editor-body" onClick={blurOutsideField}>
          <div className="vn-editor-card vn-record-box">
            <IonTextarea
              className="vn-record-input"
              value={text}
              autoGrow
              rows={4}
              enterkeyhint="enter"
              data-testid="record-content"
              onIonInput={(e) => setText(String(e.detail.value ?? ""))}
            />
          </div>
          <EditorButtons onCancel={() => page.close()} onConfirm={() => void confirm()} confirmTestId="record-save" />
        </div>
      </IonContent>
    </IonPage>
  );
}
