/*
 * Holds the title and the progress mode as drafts and passes them to commitEdit together with the
 * save function when the user confirms. The page closes only if commitEdit reports success;
 * otherwise it stays open with the drafts intact. Cancel closes without touching the key result.
 */
import { IonContent, IonInput, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { blurOnEnter, blurOutsideField, PageHeader, translateKey, uiTexts, usePage, useUiLocale } from "../shell";
import { ScoreModeSwitch } from "./ScoreModeSwitch";
import { KrScoreMode, saveKeyResult, type KeyResults } from "../store";
import { commitEdit } from "./commitEdit";
import { EditorButtons } from "./EditorButtons";
import "./editors.css";

/**
 * Title and progress mode of a new or stored key result. Title and mode live in the page until Confirm, so
 * Cancel and back leave the caller's object as stored.
 */
export function KeyResultEditorPage({ kr }: { kr: KeyResults }) {
  useUiLocale();
  const page = usePage();
  // The drafts take their start values from kr at mount only; later changes to kr do not reach the
  // fields.
  const [title, setTitle] = useState(kr.title);
  const [mode, setMode] = useState(kr.scoreMode);
  // A ref, not state, because it changes at once: a second tap before the next render would still
  // see the old state value and save again.
  const saving = useRef(false);

  async function confirm() {
    const text = title.trim();
    // A title of blanks such as "   " trims to "" and ends here without a message, with the page
    // still open.
    if (!text || saving.current) return;
    saving.current = true;
    // The caller owns the object and shows it after the page closes.
    if (
      !(await commitEdit(
        kr,
        { title: text, scoreMode: mode },
        saveKeyResult,
        "KeyResultEditorPage",
        uiTexts.keyResultNotSaved,
      ))
    ) {
      saving.current = false; // unsaved: the page stays for another try
      return;
    }
    // saving stays true after a success, so another tap while the page is closing cannot start a
    // second save.
    page.close();
  }

  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.keyResult)} />
      <IonContent>
        <div className="vn-editor-body" onClick={blurOutsideField}>
          <div className="vn-editor-box">
            <IonInput
              autocapitalize="sentences"
              className="vn-editor-input"
              value={title}
              placeholder={translateKey(uiTexts.pleaseWriteYour) + translateKey(uiTexts.keyResult) + "..."}
              enterkeyhint="done"
              data-testid="kr-title"
              onIonInput={(e) => setTitle(String(e.detail.value ?? ""))}
              onKeyDown={blurOnEnter}
            />
          </div>

          <div className="vn-editor-box vn-mode-box">
            <div className="vn-mode-row">
              <span className="vn-editor-heading vn-pre-wrap">{translateKey(uiTexts.progressUpdate) + ": "}</span>
              <ScoreModeSwitch mode={mode} testId="kr-mode" onChange={setMode} />
            </div>
            {mode === KrScoreMode.auto && (
              <p className="vn-auto-tips" data-testid="kr-auto-tips">
                {translateKey(uiTexts.autoTips)}
              </p>
            )}
          </div>

          <EditorButtons onCancel={() => page.close()} onConfirm={() => void confirm()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
