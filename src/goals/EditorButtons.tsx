/*
 * Draws two buttons without state of its own: taps go straight to the callbacks, so checking,
 * saving and closing are the caller's work.
 */
import { IonButton } from "@ionic/react";
import { translateKey, uiTexts } from "../shell";

/** The editors' Cancel (outlined) and Confirm (filled) row. */
export function EditorButtons({
  onCancel,
  onConfirm,
  confirmTestId,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Left out, the button can still be found by its label.
   */
  confirmTestId?: string;
}) {
  return (
    <div className="vn-editor-buttons">
      <IonButton shape="round" fill="outline" onClick={onCancel}>
        {translateKey(uiTexts.cancel)}
      </IonButton>
      <IonButton shape="round" fill="solid" data-testid={confirmTestId} onClick={onConfirm}>
        {translateKey(uiTexts.confirm)}
      </IonButton>
    </div>
  );
}
